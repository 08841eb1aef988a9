/**
 * How the toll data's codes are matched, shared by the toll computation and the check that a set
 * installed gives each trip one toll: the vehicle classes and road types loosely, the time period
 * strictly.
 */

/** Time period codes of the tariff table, compared strictly. */
export const TIME_PERIOD = { friday: 0, standard: 1 } as const;

/** Road type codes of the tariff table and the roads, compared loosely. */
export const ROAD_TYPE = { highway: 0, firstClass: 1 } as const;

/**
 * Compares a code of the toll data with another the way the tariff table is matched: a number equals
 * a text that reads as that number (2, "2", " 2", "02"; an empty text reads as 0), two texts are equal
 * only when identical, and null equals only null or undefined.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b);
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b;
  return a === b;
}

/** The road type a value counts as (loosely), or null when it is neither a highway nor a first-class road. */
export function roadTypeOf(value: unknown): 0 | 1 | null {
  if (looseEquals(value, ROAD_TYPE.highway)) return ROAD_TYPE.highway;
  if (looseEquals(value, ROAD_TYPE.firstClass)) return ROAD_TYPE.firstClass;
  return null;
}

/** The time period of a tariff row (exactly the number 0 or 1), or null when the row adds to no sum. */
export function timePeriodOf(value: unknown): 0 | 1 | null {
  return value === TIME_PERIOD.friday || value === TIME_PERIOD.standard ? value : null;
}

/** Whether a select's value (a text that is not blank) could match `code` as `looseEquals` matches it. */
function matchable(code: unknown): code is number | string {
  return typeof code === 'number' ? Number.isFinite(code) : typeof code === 'string' && code.trim() !== '';
}

/**
 * Whether one chosen class, which is always a select's text, can match both codes: two texts when
 * identical, two numbers when equal, a number and a text when the text reads as the number. A code
 * of any other kind matches no choice.
 */
export function classCodesMeet(a: unknown, b: unknown): boolean {
  if (!matchable(a) || !matchable(b)) return false;
  if (typeof a === typeof b) return a === b;
  return looseEquals(a, b);
}
