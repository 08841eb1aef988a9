import type { Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import { withoutNulls } from './emptySets';
import { routeRowsProblem, tollNumbersProblem } from './usableNumbers';
import type {
  DpListSet,
  DpOfflineSet,
  DpRecord,
  JsonRecord,
  RouteMatrixSet,
  TollCalculatorSet,
} from './types';

/** The two orders the lists are kept in. */
export interface Collation {
  czechCompare(a: string, b: string): number;
  naturalCompare(a: string, b: string): number;
}

/** The two orders bound to the collation utilities, so they can be handed on as plain functions. */
export function collationOf(utils: Collation): Collation {
  return {
    czechCompare: (a, b) => utils.czechCompare(a, b),
    naturalCompare: (a, b) => utils.naturalCompare(a, b),
  };
}

/**
 * The list inside the record of the same name (`payload.cities.cities`) without its null entries; a
 * missing one is taken as empty, null entries are dropped (each logged), one of the wrong shape answers null.
 */
function innerList(payload: JsonRecord, name: string, log: Log): JsonRecord[] | null {
  const outer = payload[name];
  const list = isRecord(outer) ? outer[name] : undefined;
  if (outer === undefined || (isRecord(outer) && list === undefined)) {
    log.line(`ERR setTollCalculatorData: payload without ${name}, taken as empty`);
    return [];
  }
  return Array.isArray(list) ? listWithoutNulls(list as JsonRecord[], name, log) : null;
}

/** A list without its null entries; dropping any is logged once, with the list's name. */
export function listWithoutNulls<T>(list: readonly (T | null)[], name: string, log: Log): T[] {
  const kept = withoutNulls(list);
  if (kept.length !== list.length) log.line(`ERR ${name}: ${list.length - kept.length} null entries dropped`);
  return kept;
}

/** Whether a payload carries a version: an answer without one (an empty record) is no data set. */
export function carriesPayloadVersion(payload: unknown): payload is JsonRecord {
  if (!isRecord(payload)) return false;
  const v = payload.version;
  return v !== undefined && v !== null && v !== '';
}

function nameOf(record: JsonRecord): string {
  const name = record.name;
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
}

/** A sorted copy: the received list keeps its order, and equal names keep theirs (the sort is stable). */
function sortedBy(list: JsonRecord[], compare: (a: string, b: string) => number): JsonRecord[] {
  return [...list].sort((a, b) => compare(nameOf(a), nameOf(b)));
}

/**
 * Builds the toll calculator set of a payload: cities in Czech order, roads in natural order; a missing
 * list is taken as empty. Answers null (and logs) for a payload without a version, with a list of the
 * wrong shape, or with numbers that would give a trip a wrong toll (`tollNumbersProblem`), so the
 * previous set stays.
 */
export function buildTollCalculatorData(
  payload: unknown,
  time: string,
  collation: Collation,
  log: Log,
): TollCalculatorSet | null {
  log.line('---setTollCalculatorData---');
  if (!carriesPayloadVersion(payload)) {
    log.line('ERR setTollCalculatorData: payload without a version refused');
    return null;
  }
  const [cities, roads, tollTariffs, waypoints] = (
    ['cities', 'roads', 'tollTariffs', 'waypoints'] as const
  ).map((name) => innerList(payload, name, log));
  if (!cities || !roads || !tollTariffs || !waypoints) {
    log.line('ERR setTollCalculatorData: cities, roads, tollTariffs or waypoints not a list; refused');
    return null;
  }
  const numbers = tollNumbersProblem({ tollTariffs, waypoints });
  if (numbers !== null) {
    log.line(`ERR setTollCalculatorData: payload refused, it would give a wrong toll (${numbers})`);
    return null;
  }
  return {
    syncDate: time,
    version: payload.version,
    cities: sortedBy(cities, (a, b) => collation.czechCompare(a, b)),
    roads: sortedBy(roads, (a, b) => collation.naturalCompare(a, b)),
    tollTariffs,
    waypoints,
  };
}

/**
 * Builds the point list from a `DPs` record; a missing record or list is taken as empty (and logged), one
 * of the wrong shape answers null (and logs).
 */
export function buildDpList(
  dpsRecord: unknown,
  time: string,
  collation: Collation,
  log: Log,
): DpListSet | null {
  log.line('---setDPData---');
  let list = isRecord(dpsRecord) ? dpsRecord.DPs : undefined;
  if (dpsRecord === undefined || (isRecord(dpsRecord) && list === undefined)) {
    log.line('ERR setDPData: no DPs list, taken as empty');
    list = [];
  }
  if (!Array.isArray(list)) {
    log.line('ERR setDPData: record without a DPs list refused');
    return null;
  }
  const records = listWithoutNulls(list as JsonRecord[], 'setDPData', log);
  const sorted = sortedBy(records, (a, b) => collation.czechCompare(a, b)) as DpRecord[];
  return { syncDate: time, sorted, byId: dpIndexBuild(sorted) };
}

/**
 * The index of a point list by `dpId`, over the very records of the list: a later record with the same
 * id takes the entry. Entries that are no record are left out.
 */
export function dpIndexBuild(sorted: readonly DpRecord[]): Record<string, DpRecord> {
  const byId: Record<string, DpRecord> = {};
  for (const record of sorted) if (isRecord(record)) byId[String(record.dpId)] = record;
  return byId;
}

/**
 * The out-of-service set of a payload with its `syncDate`; a payload without a `DPs` list (an empty body)
 * lists no point out of service. Null (and a log line) when it is no record or its `DPs` is no list.
 */
export function buildDpOffline(payload: unknown, time: string, log: Log): DpOfflineSet | null {
  log.line('---setDPofflineData---');
  const listed = isRecord(payload) ? (payload.DPs ?? []) : null;
  if (!isRecord(payload) || !Array.isArray(listed)) {
    log.line('ERR setDPofflineData: payload whose DPs is no list refused');
    return null;
  }
  const DPs = listWithoutNulls(listed as NonNullable<DpOfflineSet['DPs']>, 'setDPofflineData', log);
  return { ...payload, DPs, syncDate: time };
}

/**
 * The route matrix set of a payload; null (and a log line) when it holds no `matrix` list or a row that
 * is no list. A cell that is not a text is no route for its pair, and a diagonal cell (entry = exit, never
 * read) that names another waypoint than its own is cleared, so that the stored rows keep the mark by
 * which a row out of place shows (`routeMatrixProblem`); each is logged once, with its count.
 */
export function buildRouteMatrix(payload: unknown, time: string, log: Log): RouteMatrixSet | null {
  log.line('---setRouteMatrix---');
  const problem = isRecord(payload) ? routeMatrixProblem(payload.matrix, false) : 'not a record';
  if (problem !== null || !isRecord(payload)) {
    log.line('ERR setRouteMatrix: payload refused: ' + (problem ?? ''));
    return null;
  }
  const matrix = payload.matrix as unknown[][];
  let notText = 0;
  let diagonal = 0;
  for (let r = 0; r < matrix.length; r++) {
    const row = matrix[r] as unknown[];
    for (let c = 0; c < row.length; c++) {
      if (typeof row[c] !== 'string') {
        row[c] = '';
        notText++;
      } else if (c === r && namesOther(row[c] as string, r + 1)) {
        row[c] = '';
        diagonal++;
      }
    }
  }
  if (notText > 0) log.line(`ERR setRouteMatrix: ${notText} cells are no text; no route for those pairs`);
  if (diagonal > 0) log.line(`setRouteMatrix: ${diagonal} diagonal cells name other waypoints; cleared`);
  return { matrix: matrix as string[][], syncDate: time, version: payload.version };
}

/** Whether a cell names a waypoint other than `own` (a zero-length route names only its own waypoint). */
function namesOther(cell: string, own: number): boolean {
  return cell.split('|').some((code) => code !== '' && Number(code) !== own);
}

/**
 * What is wrong with a route matrix, or null when it can be used: a list of rows (none is a lawful
 * answer), each a list as long as the matrix has rows. With `inPlace` each row's own cell (the trip from a waypoint to itself, never
 * read) is looked at too: in a stored matrix, whose download had such cells emptied or naming only their
 * own waypoint, a cell there naming another one shows a row out of place (halves swapped). Only the rows
 * and their own cells are looked at: a restart of a large network never walks every cell.
 */
export function routeMatrixProblem(matrix: unknown, inPlace = true): string | null {
  if (!Array.isArray(matrix)) return 'no matrix';
  for (let r = 0; r < matrix.length; r++) {
    const row: unknown = matrix[r];
    if (!Array.isArray(row)) return `row ${r} is not a list`;
    const own: unknown = row[r];
    if (inPlace && typeof own === 'string' && namesOther(own, r + 1)) return `row ${r} is out of place`;
  }
  return routeRowsProblem(matrix);
}
