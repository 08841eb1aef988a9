import type { LatLon } from './coordinates';

/** What the web map is opened on: the map's centre and zoom. */
export interface MapViewPlace extends LatLon {
  zoom: number;
}

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** Answers the web map's base address for a configured host name ("mapy.example"); null for anything else. */
export function webMapBaseGet(host: unknown): string | null {
  if (typeof host !== 'string' || !HOST.test(host)) return null;
  return `https://${host}/turisticka`;
}

/** The view pairs `x` (longitude), `y` (latitude), `z` (zoom), each number in its shortest exact form. */
function viewPart(view: MapViewPlace): string {
  return `x=${String(view.lon)}&y=${String(view.lat)}&z=${String(view.zoom)}`;
}

/** Our compact coordinate list: "longitude,latitude" pairs joined by ";". */
export function compactCoordinates(points: readonly LatLon[]): string {
  return points.map((p) => `${String(p.lon)},${String(p.lat)}`).join(';');
}

/** Our WGS84 text of one coordinate: degrees with the hemisphere letter, latitude first ("50.0716N, 14.3019E"). */
export function wgs84Text(point: LatLon): string {
  const lat = `${String(Math.abs(point.lat))}${point.lat < 0 ? 'S' : 'N'}`;
  const lon = `${String(Math.abs(point.lon))}${point.lon < 0 ? 'W' : 'E'}`;
  return `${lat}, ${lon}`;
}

/** The web map opened on the view; null when the host setting is no host name. */
export function webMapViewAddress(host: unknown, view: MapViewPlace): string | null {
  const base = webMapBaseGet(host);
  return base === null ? null : `${base}?${viewPart(view)}`;
}

/** Route planning to one point, opened on the view; null when the host setting is no host name. */
export function webMapRouteAddress(host: unknown, view: MapViewPlace, point: LatLon): string | null {
  const base = webMapBaseGet(host);
  if (base === null) return null;
  const pairs = [
    viewPart(view),
    'l=-1',
    `rc=${encodeURIComponent(compactCoordinates([point]))}`,
    'rl=',
    `rl=${encodeURIComponent(wgs84Text(point))}`,
    `rp=${encodeURIComponent(JSON.stringify({ criterion: 'fast' }))}`,
  ];
  return `${base}?planovani-trasy&${pairs.join('&')}`;
}
