/**
 * Map tiles on loopback, so that browser tests draw the live map without leaving the machine:
 * `/tiles/<layer>/<z>/<x>/<y>.svg` under the stand-in's mount, layers `base`, `trails` and `cycle`.
 * A base tile is a light square with its grid line and its address; overlay tiles are transparent
 * with one coloured stroke.
 */

const LAYERS = {
  base: null,
  trails: '#c62828',
  cycle: '#6a1b9a',
} as const;

type Layer = keyof typeof LAYERS;

/** An answer of the tile route. */
export interface TileAnswer {
  status: number;
  type: string;
  body: string;
}

const TILE = /^\/tiles\/([a-z]+)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;

/** Whether the path is the tile route's. */
export function isTilePath(pathname: string): boolean {
  return pathname.startsWith('/tiles/');
}

/** Answers a tile, or 404 for a path or tile number outside the route. */
export function tileAnswer(pathname: string): TileAnswer {
  const m = TILE.exec(pathname);
  const layer = m?.[1];
  if (!m || !layer || !Object.prototype.hasOwnProperty.call(LAYERS, layer)) return notFound();
  const [z, x, y] = [Number(m[2]), Number(m[3]), Number(m[4])];
  const side = 2 ** z;
  if (z > 20 || x >= side || y >= side) return notFound();
  const colour = LAYERS[layer as Layer];
  const body =
    colour === null
      ? `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${(x + y) % 2 === 0 ? '#eef2e6' : '#e8eee0'}"/><path d="M0 0H256V256" fill="none" stroke="#c9d3bd" stroke-width="2"/><text x="128" y="134" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#9aa78b">${String(z)}/${String(x)}/${String(y)}</text></svg>`
      : `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><path d="M0 ${layer === 'trails' ? 64 : 192}L256 ${layer === 'trails' ? 96 : 160}" stroke="${colour}" stroke-width="3" stroke-dasharray="8 6" opacity="0.6"/></svg>`;
  return { status: 200, type: 'image/svg+xml', body };
}

function notFound(): TileAnswer {
  return {
    status: 404,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({ message: 'no such tile' }),
  };
}
