/**
 * Point records carry each coordinate as a text of decimal degrees followed by one letter ("50.07160N").
 * Everything that places a point (markers, a city's centre, re-centring, navigation) reads it here, so
 * a coordinate that does not read as a number is refused in one place instead of becoming NaN.
 */

/** A position in degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Answers the coordinate as a number: a finite number as it is; a text without its last character,
 * read as a decimal number. Anything else (absent, empty, not a decimal) answers null.
 */
export function coordinateParse(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const number = value.slice(0, -1).trim();
  return DECIMAL.test(number) ? Number(number) : null;
}

/** Answers the coordinate text without its trailing character, as navigation receives it; null when unreadable. */
export function coordinateCut(value: unknown): string | null {
  if (coordinateParse(value) === null) return null;
  return typeof value === 'string' ? value.slice(0, -1).trim() : String(value);
}

/**
 * Answers the position of something carrying `gpsX` (latitude) and `gpsY` (longitude) in the record's
 * form or as numbers; null when either is unreadable or out of the range of degrees.
 */
export function pointPositionGet(point: unknown): LatLon | null {
  if (point === null || typeof point !== 'object') return null;
  const { gpsX, gpsY } = point as { gpsX?: unknown; gpsY?: unknown };
  const lat = coordinateParse(gpsX);
  const lon = coordinateParse(gpsY);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

/** Answers the arithmetic mean of the positions, or null for none. */
export function positionsMean(positions: readonly LatLon[]): LatLon | null {
  if (positions.length === 0) return null;
  let lat = 0;
  let lon = 0;
  for (const p of positions) {
    lat += p.lat;
    lon += p.lon;
  }
  return { lat: lat / positions.length, lon: lon / positions.length };
}
