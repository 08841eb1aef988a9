// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer, type ViteDevServer } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapTilesGet, tileImageSource } from '../../src/lib/map/mapSettings.ts';
import { withStandInTiles } from '../../server/vite-mount.ts';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const shipped = JSON.parse(readFileSync('public/app.json', 'utf8')) as Record<string, unknown>;

/**
 * Kept outside the tests so that `afterEach` can close the server even when an assertion fails; it
 * stays `null` where none was started.
 */
let server: ViteDevServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
  // Without this, `STANDIN_TILES` from one case would still be set in the next.
  vi.unstubAllEnvs();
});

/** `npm start`'s dev server on a free loopback port, with the environment given. */
async function devServer(env: Record<string, string>): Promise<string> {
  // The variables must be set before `createServer`, which loads the config file.
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    // Only app.json and a tile are asked for: no dependency scan of the page.
    optimizeDeps: { noDiscovery: true, include: [] },
    logLevel: 'silent',
  });
  await server.listen();
  const address = server.httpServer?.address();
  // `address()` may be null or a pipe name; only the object form has a port.
  if (!address || typeof address === 'string') throw new Error('no address');
  return `http://127.0.0.1:${String(address.port)}/`;
}

describe("the stand-in's own tiles", () => {
  it('replace only the map layers, on the page origin, so the page policy needs no tile host', () => {
    const config = withStandInTiles(shipped);
    // Putting the shipped `mapTiles` back must restore the shipped config exactly, which proves
    // that nothing else was changed.
    expect({ ...config, mapTiles: shipped.mapTiles }).toEqual(shipped);
    const tiles = mapTilesGet(config);
    // The addresses are relative, so `tileImageSource` has no foreign host to report and gives
    // `null`.
    expect([tiles.base, ...tiles.overlays].map((layer) => [layer.url, tileImageSource(layer.url)])).toEqual([
      ['api/tiles/base/{z}/{x}/{y}.svg', null],
      ['api/tiles/trails/{z}/{x}/{y}.svg', null],
      ['api/tiles/cycle/{z}/{x}/{y}.svg', null],
    ]);
  });

  it.each([
    [{}, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [{ STANDIN_TILES: '0' }, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [{ STANDIN_TILES: '1' }, 'api/tiles/base/{z}/{x}/{y}.svg'],
  ])(
    'the dev server with %j hands the page the base layer %s, and the stand-in answers it',
    async (env, url) => {
      const base = await devServer(env);
      const config = (await (await fetch(`${base}app.json`)).json()) as Record<string, unknown>;
      expect(mapTilesGet(config).base.url).toBe(url);
      expect(config.langs).toEqual(shipped.langs);
      if (url.startsWith('api/')) {
        const tile = await fetch(base + url.replace('{z}/{x}/{y}', '3/4/2'));
        expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      }
    },
  );
});
