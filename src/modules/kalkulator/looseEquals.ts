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
