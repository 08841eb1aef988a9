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

/** The list inside the record of the same name (`payload.cities.cities`), or null when it is not a list. */
function innerList(payload: JsonRecord, name: string): JsonRecord[] | null {
  const outer = payload[name];
  const list = isRecord(outer) ? outer[name] : undefined;
  return Array.isArray(list) ? (list as JsonRecord[]) : null;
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
 * Builds the toll calculator set of a payload: cities in Czech order, roads in natural order; answers
 * null (and logs) when one of the four lists is missing, so the previous set stays.
 */
export function buildTollCalculatorData(
  payload: unknown,
  time: string,
  collation: Collation,
  log: Log,
): TollCalculatorSet | null {
  log.line('---setTollCalculatorData---');
  const lists = isRecord(payload)
    ? (['cities', 'roads', 'tollTariffs', 'waypoints'] as const).map((name) => innerList(payload, name))
    : [];
  const [cities, roads, tollTariffs, waypoints] = lists;
  if (!isRecord(payload) || !cities || !roads || !tollTariffs || !waypoints) {
    log.line('ERR setTollCalculatorData: payload without cities, roads, tollTariffs or waypoints refused');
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

/** Builds the point list from a `DPs` record; answers null (and logs) when it holds no `DPs` list. */
export function buildDpList(
  dpsRecord: unknown,
  time: string,
  collation: Collation,
  log: Log,
): DpListSet | null {
  log.line('---setDPData---');
  const list = isRecord(dpsRecord) ? dpsRecord.DPs : undefined;
  if (!Array.isArray(list)) {
    log.line('ERR setDPData: record without a DPs list refused');
    return null;
  }
  const sorted = sortedBy(list as JsonRecord[], (a, b) => collation.czechCompare(a, b)) as DpRecord[];
  const byId: Record<string, DpRecord> = {};
  for (const record of sorted) byId[String(record.dpId)] = record;
  return { syncDate: time, sorted, byId };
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
 * of their place show.
 */
export function routeMatrixProblem(matrix: unknown): string | null {
  if (!Array.isArray(matrix)) return 'no matrix';
  if (matrix.length === 0) return 'an empty matrix';
  for (let r = 0; r < matrix.length; r++) {
    const row: unknown = matrix[r];
    if (!Array.isArray(row) || !row.every((cell) => typeof cell === 'string'))
      return `row ${r} is not a list of texts`;
    if (row[r] !== undefined && row[r] !== '') return `row ${r} is out of place`;
  }
  return null;
}
