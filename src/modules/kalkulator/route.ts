/**
 * The calculator's route computations over the route matrix: which roads and waypoints the picker
 * offers, and which road segments a trip from an entry to an exit runs over. Pure functions of the
 * toll data, so they can be measured and tested without a screen.
 */
import type { Code, RoadRecord, RouteMatrix, RouteSegment, WaypointRecord } from './calculatorTypes';
import { exactDecimalOf, exactDistance, exactToNumber } from './exactDecimal';

/** Indexes of the toll data by code as text; a later record with the same code replaces an earlier one. */
export interface RouteIndexes {
  waypointsById: Map<string, WaypointRecord>;
  roadsById: Map<string, RoadRecord>;
}

/** What the picker lists. */
export interface PickerLists {
  roads: RoadRecord[];
  waypoints: WaypointRecord[];
}

/** Orders two names; the calculator passes the app's natural order. */
export type NameCompare = (a: string, b: string) => number;

/** Where a skipped record or a missing route is reported. */
export type RouteLog = (line: string) => void;

/** The diagnostic line for a trip without a route. */
export const NO_ROUTE_LINE = 'ERR: nenalezena zadna cesta';

/** Builds both indexes once per shown screen; answers empty indexes for absent lists. */
export function routeIndexesBuild(
  waypoints: readonly WaypointRecord[] | null | undefined,
  roads: readonly RoadRecord[] | null | undefined,
): RouteIndexes {
  const waypointsById = new Map<string, WaypointRecord>();
  for (const waypoint of waypoints ?? []) waypointsById.set(String(waypoint.code), waypoint);
  const roadsById = new Map<string, RoadRecord>();
  for (const road of roads ?? []) roadsById.set(String(road.code), road);
  return { waypointsById, roadsById };
}

/** Answers the road record of a waypoint, or undefined when the waypoint has no road the data know. */
function roadOf(waypoint: WaypointRecord, indexes: RouteIndexes): RoadRecord | undefined {
  const code = (waypoint.Road as RoadRecord | undefined)?.code;
  return code === undefined ? undefined : indexes.roadsById.get(String(code));
}

/** Answers the matrix row of an entry code, or undefined when the code names no row. */
function rowOf(matrix: RouteMatrix | null | undefined, entry: Code): readonly string[] | undefined {
  const position = Number(entry) - 1;
  if (!matrix || !Number.isInteger(position) || position < 0) return undefined;
  return matrix[position];
}

function byKm(a: WaypointRecord, b: WaypointRecord): number {
  return a.km - b.km;
}

/**
 * Answers the roads and waypoints the picker offers: with no entry every waypoint with its road, with
 * an entry every waypoint named in the entry's matrix row except the entry itself. Roads come sorted by
 * `compare` of their names, waypoints by km; a code that names no waypoint, or a waypoint whose road is
 * unknown, is left out and logged.
 */
export function pickerListsGet(
  entry: Code | null | undefined,
  matrix: RouteMatrix | null | undefined,
  allWaypoints: readonly WaypointRecord[],
  indexes: RouteIndexes,
  compare: NameCompare,
  log: RouteLog,
): PickerLists {
  let candidates: WaypointRecord[];
  if (entry === null || entry === undefined) {
    candidates = [...allWaypoints];
  } else {
    candidates = [];
    const row = rowOf(matrix, entry);
    const entryNumber = Number(entry);
    const seen = new Set<string>();
    for (const cell of row ?? []) {
      // A cell that is no text (a data file changed by hand) is no route, as an empty one.
      if (!cell || typeof cell !== 'string') continue;
      for (const code of cell.split('|')) {
        if (code === '' || Number(code) === entryNumber || seen.has(code)) continue;
        seen.add(code);
        const waypoint = indexes.waypointsById.get(code);
        if (waypoint) candidates.push(waypoint);
        else log(`Kalkulator: route matrix code ${code} names no waypoint; left out`);
      }
    }
  }
  const roads: RoadRecord[] = [];
  const roadSeen = new Set<RoadRecord>();
  const waypoints: WaypointRecord[] = [];
  for (const waypoint of candidates) {
    const road = roadOf(waypoint, indexes);
    if (!road) {
      log(`Kalkulator: waypoint ${String(waypoint.code)} has no known road; left out`);
      continue;
    }
    waypoints.push(waypoint);
    if (!roadSeen.has(road)) {
      roadSeen.add(road);
      roads.push(road);
    }
  }
  roads.sort((a, b) => compare(a.name, b.name));
  waypoints.sort(byKm);
  return { roads, waypoints };
}

/**
 * Answers the segments of the trip from `entry` to `exit` (pairs of codes of their matrix cell, an odd
 * last code ignored), or null when there is no route: no row, no cell, an empty cell, or a cell naming a
 * waypoint or road the data do not hold, which would otherwise give a toll that is too low.
 */
export function routeSegmentsGet(
  entry: Code,
  exit: Code,
  matrix: RouteMatrix | null | undefined,
  indexes: RouteIndexes,
  log: RouteLog,
): RouteSegment[] | null {
  const position = Number(exit) - 1;
  const row = rowOf(matrix, entry);
  const cell = row && Number.isInteger(position) && position >= 0 ? row[position] : undefined;
  if (!cell || typeof cell !== 'string') {
    log(NO_ROUTE_LINE);
    return null;
  }
  const codes = cell.split('|');
  const segments: RouteSegment[] = [];
  for (let i = 0; i + 1 < codes.length; i += 2) {
    const first = indexes.waypointsById.get(codes[i] ?? '');
    const second = indexes.waypointsById.get(codes[i + 1] ?? '');
    if (!first || !second || !roadOf(first, indexes) || !roadOf(second, indexes)) {
      log(`${NO_ROUTE_LINE}: cell ${cell} names a waypoint or road that the data do not hold`);
      return null;
    }
    segments.push(segmentOf(first, second));
  }
  return segments;
}

function segmentOf(first: WaypointRecord, second: WaypointRecord): RouteSegment {
  const from = exactDecimalOf(first.km);
  const to = exactDecimalOf(second.km);
  return {
    roadName: first.Road.name,
    roadType: first.Road.roadType,
    beginName: first.name,
    beginExit: first.exit,
    endName: second.name,
    endExit: second.exit,
    km: from && to ? exactToNumber(exactDistance(to, from)) : NaN,
  };
}
