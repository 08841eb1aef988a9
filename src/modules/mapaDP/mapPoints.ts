/** The map screen's rules over roads, cities and points; pure, so that tables of cases test them. */
import { type LatLon, pointPositionGet, positionsMean } from '../../lib/map/coordinates';

/** A road or city record as the map reads it: a name and the ids of its points. */
export interface PlaceRecord {
  name?: unknown;
  DPs?: unknown;
  [field: string]: unknown;
}

/** Answers the roads that have at least one point, in their order. */
export function roadsWithPoints<T extends PlaceRecord>(roads: readonly T[] | null | undefined): T[] {
  return (roads ?? []).filter((r) => Array.isArray(r.DPs) && r.DPs.length > 0);
}

/** Writes a record's point ids for `data-dps_ids`: a JSON array, "[]" when it has none. */
export function dpsIdsWrite(ids: unknown): string {
  return JSON.stringify(Array.isArray(ids) ? ids : []);
}

/** Reads `data-dps_ids` back; anything that is not a JSON array of ids gives no ids. */
export function dpsIdsRead(text: string | null | undefined): (number | string)[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string');
  } catch {
    return [];
  }
}

/**
 * Answers the mean position of the points with these ids, looked up in `byId` by their text; ids
 * without a record and records without readable coordinates are left out; null when none is left.
 */
export function cityCentreGet(
  ids: readonly unknown[],
  byId: Readonly<Record<string, unknown>> | null | undefined,
): LatLon | null {
  if (!byId) return null;
  const positions: LatLon[] = [];
  for (const id of ids) {
    const key = String(id);
    const record = Object.prototype.hasOwnProperty.call(byId, key) ? byId[key] : undefined;
    const position = pointPositionGet(record);
    if (position) positions.push(position);
  }
  return positionsMean(positions);
}

/** The offline picture: "mapaA41.png" on a device with Android older than 4.4.0, "mapa.png" otherwise. */
export function mapImageNameGet(mobileApp: boolean, olderThanKitKat: boolean): string {
  return mobileApp && olderThanKitKat ? 'mapaA41.png' : 'mapa.png';
}
