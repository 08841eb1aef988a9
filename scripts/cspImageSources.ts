// Build step of the page's security policy: images may come from the page itself and from the hosts
// that `public/app.json` configures (the map's tile sources, the REST server's pictures), nothing else.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { tileImageSource } from '../src/lib/map/mapSettings.ts';

/** The `img-src` sources for a configuration record. */
export function imageSourcesFor(config: Record<string, unknown>): string[] {
  const sources = ["'self'", 'data:', 'blob:'];
  const add = (source: string | null): void => {
    if (source !== null && !sources.includes(source)) sources.push(source);
  };
  const tiles = config.mapTiles as { url?: unknown; overlays?: unknown } | undefined;
  if (tiles && typeof tiles.url === 'string') add(tileImageSource(tiles.url));
  else add(tileImageSource('https://tile.openstreetmap.org/{z}/{x}/{y}.png'));
  for (const overlay of Array.isArray(tiles?.overlays) ? (tiles.overlays as unknown[]) : []) {
    const url = (overlay as { url?: unknown } | null)?.url;
    if (typeof url === 'string') add(tileImageSource(url));
  }
  for (const key of ['apiUrl', 'imageCacheBaseUrl']) {
    const value = config[key];
    if (typeof value === 'string') add(tileImageSource(value));
  }
  return sources;
}

/** Replaces the `img-src` directive of the page's policy; a page without one is left as it is. */
export function policyWithImageSources(html: string, sources: readonly string[]): string {
  return html.replace(/img-src [^;"]*/, `img-src ${sources.join(' ')}`);
}

/** Writes the image sources of `configFile` into the page's policy, in the dev server and the build. */
export function cspImageSources(configFile: string): Plugin {
  return {
    name: 'csp-image-sources',
    transformIndexHtml(html) {
      const config = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
      return policyWithImageSources(html, imageSourcesFor(config));
    },
  };
}
