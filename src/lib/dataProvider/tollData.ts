import type { Log } from '../../platform/ports';
import { isRecord } from '../api/isRecord';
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
 * The list inside the record of the same name (`payload.cities.cities`); a missing one is taken as empty
 * (and logged), one of the wrong shape answers null.
 */
function innerList(payload: JsonRecord, name: string, log: Log): JsonRecord[] | null {
  const outer = payload[name];
  const list = isRecord(outer) ? outer[name] : undefined;
  if (outer === undefined || (isRecord(outer) && list === undefined)) {
    log.line(`ERR setTollCalculatorData: payload without ${name}, taken as empty`);
    return [];
  }
  return Array.isArray(list) ? (list as JsonRecord[]) : null;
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
 * list is taken as empty. Answers null (and logs) for a payload without a version or with a list of the
 * wrong shape, so the previous set stays.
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
  const sorted = sortedBy(list as JsonRecord[], (a, b) => collation.czechCompare(a, b)) as DpRecord[];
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

/** The out-of-service set of a payload with its `syncDate`; null (and a log line) when it is no record. */
export function buildDpOffline(payload: unknown, time: string, log: Log): DpOfflineSet | null {
  log.line('---setDPofflineData---');
  if (!isRecord(payload) || !Array.isArray(payload.DPs)) {
    log.line('ERR setDPofflineData: payload without a DPs list refused');
    return null;
  }
  return { ...payload, syncDate: time };
}

/** The route matrix set of a payload; null (and a log line) when it holds no `matrix` list. */
export function buildRouteMatrix(payload: unknown, time: string, log: Log): RouteMatrixSet | null {
  log.line('---setRouteMatrix---');
  const problem = isRecord(payload) ? routeMatrixProblem(payload.matrix) : 'not a record';
  if (problem !== null || !isRecord(payload)) {
    log.line('ERR setRouteMatrix: payload refused: ' + (problem ?? ''));
    return null;
  }
  return { matrix: payload.matrix as string[][], syncDate: time, version: payload.version };
}

/**
 * What is wrong with a route matrix, or null when it is sound: a non-empty list of rows, each a list of
 * texts, in which row r's own cell r (the trip from a waypoint to itself) is empty, so that rows moved out
 * of their place show. With `everyCell` false only the rows and their own cells are looked at: enough for
 * the data files, which hold a download checked whole, where a mix-up of rows is what can go wrong, and
 * far cheaper on a large network at start.
 */
export function routeMatrixProblem(matrix: unknown, everyCell = true): string | null {
  if (!Array.isArray(matrix)) return 'no matrix';
  if (matrix.length === 0) return 'an empty matrix';
  for (let r = 0; r < matrix.length; r++) {
    const row: unknown = matrix[r];
    if (!Array.isArray(row) || (everyCell && !allTexts(row))) return `row ${r} is not a list of texts`;
    if (row[r] !== undefined && row[r] !== '') return `row ${r} is out of place`;
  }
  return null;
}

function allTexts(row: readonly unknown[]): boolean {
  for (const cell of row) if (typeof cell !== 'string') return false;
  return true;
}
