/**
 * Whether a toll set, a route matrix or the code lists give every trip one toll, computed from usable
 * numbers. Each is checked once, where the set is installed: a download that fails is refused, and a
 * stored set that fails counts as not held and loses what would give a wrong toll, so the calculator
 * never shows one as if it were right.
 */
import { classCodesMeet, roadTypeOf, timePeriodOf } from '../core/tollCodes';
import { isRecord } from '../core/guards';
import { withoutNulls } from './emptySets';

type Problem = string | null;

/** The fields by which the calculator picks a tariff row for the chosen vehicle. */
const CLASS_FIELDS = ['vehicleType', 'weightClass', 'emissionClass', 'axleClass'] as const;

/** The code lists that fill the calculator's four selects. */
export const VEHICLE_CLASS_LISTS = ['vehicletype', 'weightclass', 'emissionclass', 'axleclass'] as const;

const usableNumber = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * A key under which every two rows that one trip could both add fall together: the road type, the
 * period and each class code as the number it reads as (a text that reads as none stays itself).
 * Rows under different keys never both add; rows under one key are then compared pairwise.
 */
function rowKey(row: Record<string, unknown>, roadType: 0 | 1, period: 0 | 1): string {
  const codes = CLASS_FIELDS.map((field) => {
    const code = row[field];
    const n = typeof code === 'string' ? Number(code) : code;
    return typeof n === 'number' && !Number.isNaN(n) ? `n${n}` : `t${String(code)}`;
  });
  return JSON.stringify([roadType, period, ...codes]);
}

function bothAdd(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return CLASS_FIELDS.every((field) => classCodesMeet(a[field], b[field]));
}

/** The first tariff row that is no record or has a price that is not a number of at least 0. */
function tariffProblem(tariffs: readonly unknown[]): Problem {
  const rows = new Map<string, Record<string, unknown>[]>();
  for (let i = 0; i < tariffs.length; i++) {
    const row = tariffs[i];
    if (!isRecord(row)) return `tariff row ${i} is no record`;
    if (!usableNumber(row.tariff)) return `tariff row ${i} has the price ${JSON.stringify(row.tariff)}`;
    const roadType = roadTypeOf(row.roadType);
    const period = timePeriodOf(row.timePeriod);
    // A row of another road type or period adds to no sum, so it doubles no other row.
    if (roadType === null || period === null) continue;
    const key = rowKey(row, roadType, period);
    const same = rows.get(key) ?? [];
    if (same.some((other) => bothAdd(other, row)))
      return `tariff row ${i} adds to the same toll as an earlier row`;
    same.push(row);
    rows.set(key, same);
  }
  return null;
}

function waypointProblem(waypoints: readonly unknown[]): Problem {
  const codes = new Set<string>();
  for (let i = 0; i < waypoints.length; i++) {
    const waypoint = waypoints[i];
    if (!isRecord(waypoint)) return `waypoint ${i} is no record`;
    const code = String(waypoint.code);
    if (!usableNumber(waypoint.km)) return `waypoint ${code} has the km ${JSON.stringify(waypoint.km)}`;
    // The calculator indexes waypoints by their code as text: a second one would take the first's place.
    if (codes.has(code)) return `waypoint code ${code} is listed twice`;
    codes.add(code);
    // A waypoint without a road is never offered, so it gives no toll at all; one with a road counts
    // its kilometres only on a highway or a first-class road.
    const road = waypoint.Road;
    if (isRecord(road) && roadTypeOf(road.roadType) === null)
      return `waypoint ${code} lies on a road of type ${JSON.stringify(road.roadType)}`;
  }
  return null;
}

/**
 * Why the toll set's waypoints or tariffs cannot give every trip its one toll, or null. Lists that are
 * absent or no lists are left to the shape checks.
 */
export function tollNumbersProblem(set: { tollTariffs?: unknown; waypoints?: unknown }): Problem {
  return (
    (Array.isArray(set.waypoints) ? waypointProblem(withoutNulls(set.waypoints)) : null) ??
    (Array.isArray(set.tollTariffs) ? tariffProblem(withoutNulls(set.tollTariffs)) : null)
  );
}

/** Why a route matrix's rows do not make it square (every row as long as the matrix), or null. */
export function routeRowsProblem(matrix: readonly unknown[]): Problem {
  for (let r = 0; r < matrix.length; r++) {
    const row = matrix[r];
    if (Array.isArray(row) && row.length !== matrix.length)
      return `row ${r} holds ${row.length} cells in a matrix of ${matrix.length} rows`;
  }
  return null;
}

/**
 * Why the vehicle-class lists of the code lists leave a select of the calculator without a choice, or
 * null: a list that a language holds and that has no value. A list that a language lacks is not checked.
 */
export function vehicleClassesProblem(byLanguage: unknown): Problem {
  if (!isRecord(byLanguage)) return null;
  for (const [lang, lists] of Object.entries(byLanguage)) {
    if (!isRecord(lists)) continue;
    for (const name of VEHICLE_CLASS_LISTS) {
      const list = lists[name];
      if (Array.isArray(list) && withoutNulls(list).length === 0) return `${lang}.${name} is empty`;
    }
  }
  return null;
}
