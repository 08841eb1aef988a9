/**
 * The map's settings in `app.json`: `mapTiles` (the base tile source and up to two overlays) and
 * `webMapHost` (the public web map the link area opens). Absent or broken values fall back to the
 * defaults below, which the shipped `app.json` repeats.
 */
import type { MapTileSettings, TileLayerSettings } from './MapProvider';

/** The shipped base map: OpenStreetMap's public tile server, with its credit. */
export const DEFAULT_TILES: MapTileSettings = {
  base: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
    maxZoom: 19,
  },
  overlays: [],
};

const MAX_OVERLAYS = 2;

function layerGet(value: unknown): TileLayerSettings | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.url !== 'string' || !tileUrlUsable(v.url)) return null;
  const maxZoom =
    typeof v.maxZoom === 'number' && v.maxZoom >= 0 && v.maxZoom <= 24 ? Math.floor(v.maxZoom) : 19;
  return { url: v.url, attribution: typeof v.attribution === 'string' ? v.attribution : '', maxZoom };
}

/** A tile address template is an http(s) address or one relative to the page (the loopback tiles of tests). */
export function tileUrlUsable(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true;
  return !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//');
}

/** Reads `mapTiles` of the configuration: `{ url, attribution, maxZoom, overlays: [...] }`. */
export function mapTilesGet(config: Readonly<Record<string, unknown>>): MapTileSettings {
  const base = layerGet(config.mapTiles);
  if (!base) return DEFAULT_TILES;
  const raw = (config.mapTiles as { overlays?: unknown }).overlays;
  const overlays = (Array.isArray(raw) ? raw : [])
    .map(layerGet)
    .filter((l): l is TileLayerSettings => l !== null)
    .slice(0, MAX_OVERLAYS);
  return { base, overlays };
}

/** The web map's host name from `webMapHost`; checked again where the address is built. */
export function webMapHostGet(config: Readonly<Record<string, unknown>>): string {
  return typeof config.webMapHost === 'string' ? config.webMapHost : '';
}

/**
 * The image sources a tile source needs in the page's policy: its scheme and host, with a `{s}`
 * subdomain as a wildcard; nothing for a relative address, which the page's own origin covers.
 */
export function tileImageSource(url: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url);
  if (!m?.[1] || !m[2]) return null;
  const host = m[2].replace(/\{s\}/g, '*');
  if (!/^(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/i.test(host)) return null;
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}
