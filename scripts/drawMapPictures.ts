// Draws the pictures of the distribution-point map that the app ships, from data in this repository:
// the offline map of the country (outline from Natural Earth, large towns, the motorways as lines
// through the sample points, the points themselves) and the two marker icons. Rerun it after the
// sample points change: `npm run map-pictures`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PICTURE_FONTS } from './pictureFonts.ts';
import { feature } from 'topojson-client';
import { buildDataset } from '../server/data/buildDataset.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The size at which the map screen shows the picture. */
const WIDTH = 1638;
const HEIGHT = 1016;
const MARGIN = 40;

/** Where a town's name stands beside its mark. */
type Side = 'below' | 'above' | 'left' | 'right';

/** Large towns, for orientation: name, latitude, longitude, and where the name goes. */
const TOWNS: readonly (readonly [string, number, number, Side?])[] = [
  ['Praha', 50.0755, 14.4378, 'left'],
  ['Brno', 49.1951, 16.6068],
  ['Ostrava', 49.8209, 18.2625, 'above'],
  ['Plzeň', 49.7384, 13.3736],
  ['Liberec', 50.7663, 15.0543],
  ['Olomouc', 49.5938, 17.2509, 'right'],
  ['České Budějovice', 48.9745, 14.4743],
  ['Hradec Králové', 50.2092, 15.8328, 'right'],
  ['Ústí nad Labem', 50.6607, 14.0323, 'above'],
  ['Pardubice', 50.0343, 15.7812],
  ['Zlín', 49.2265, 17.6707],
  ['Jihlava', 49.3961, 15.5912],
  ['Karlovy Vary', 50.231, 12.871, 'above'],
  ['Kladno', 50.1473, 14.1029, 'left'],
  ['Opava', 49.9387, 17.9026],
  ['Most', 50.503, 13.6362, 'left'],
  ['Teplice', 50.6404, 13.8245, 'left'],
  ['Tábor', 49.4144, 14.6578],
  ['Znojmo', 48.8555, 16.0488],
  ['Cheb', 50.0796, 12.3739],
];

type Ring = [number, number][];

function outline(): Ring[] {
  const topo = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8')) as {
    objects: { countries: unknown };
  };
  const countries = feature(topo, topo.objects.countries);
  const czechia = countries.features.find((f) => f.properties.name === 'Czechia');
  if (!czechia) throw new Error('Czechia is not in countries-50m.json');
  const g = czechia.geometry;
  if (g.type === 'Polygon') return g.coordinates as Ring[];
  if (g.type === 'MultiPolygon') return (g.coordinates as Ring[][]).flat();
  throw new Error('unexpected geometry ' + g.type);
}

/** An equirectangular projection true to scale at the country's middle latitude, fitted to the picture. */
function projection(rings: Ring[]): (lon: number, lat: number) => [number, number] {
  const points = rings.flat();
  const lons = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  const [minLon, maxLon, minLat, maxLat] = [
    Math.min(...lons),
    Math.max(...lons),
    Math.min(...lats),
    Math.max(...lats),
  ];
  const k = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const scale = Math.min(
    (WIDTH - 2 * MARGIN) / ((maxLon - minLon) * k),
    (HEIGHT - 2 * MARGIN) / (maxLat - minLat),
  );
  const offX = (WIDTH - (maxLon - minLon) * k * scale) / 2;
  const offY = (HEIGHT - (maxLat - minLat) * scale) / 2;
  return (lon, lat) => [offX + (lon - minLon) * k * scale, offY + (maxLat - lat) * scale];
}

const escape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const n = (v: number): string => v.toFixed(1);

function mapSvg(): string {
  const rings = outline();
  const at = projection(rings);
  const points = buildDataset('sample').tollCalculatorData.DPs.DPs;
  const coordinate = (text: string): number => Number.parseFloat(text.slice(0, -1));
  const parts: string[] = [];
  parts.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="#dfe9f2"/>`);
  const d = rings
    .map((ring) => 'M' + ring.map(([lon, lat]) => at(lon, lat).map(n).join(',')).join('L') + 'Z')
    .join('');
  parts.push(`<path d="${d}" fill="#f7f4ea" stroke="#7d8b99" stroke-width="3" stroke-linejoin="round"/>`);

  // The tolled roads, drawn schematically through their points in the order of their kilometres.
  // Layers, bottom to top: road lines, town marks, points (often in the same town), names, badges.
  const lines: string[] = [];
  const townMarks: string[] = [];
  const dots: string[] = [];
  const names: string[] = [];
  const badges: string[] = [];
  const byRoad = new Map<string, typeof points>();
  for (const p of points) byRoad.set(p.road, [...(byRoad.get(p.road) ?? []), p]);
  for (const [road, list] of byRoad) {
    const sorted = [...list].sort((a, b) => a.km - b.km);
    const xy = sorted.map((p) => at(coordinate(p.gpsY), coordinate(p.gpsX)));
    const motorway = road.startsWith('D');
    if (xy.length > 1) {
      lines.push(
        `<polyline points="${xy.map((q) => q.map(n).join(',')).join(' ')}" fill="none" stroke="${motorway ? '#d9822b' : '#b8a25a'}" stroke-width="${motorway ? 5 : 3.5}" stroke-linejoin="round" stroke-linecap="round"/>`,
      );
    }
    const a = xy[Math.floor((xy.length - 1) / 2)];
    const b = xy[Math.floor((xy.length - 1) / 2) + 1];
    if (a && b) {
      const label = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] as const;
      badges.push(
        `<g transform="translate(${n(label[0] + 8)},${n(label[1] - 8)})"><rect x="-4" y="-15" width="${String(road.length * 10 + 8)}" height="20" rx="4" fill="${motorway ? '#c2410c' : '#8a6d1f'}"/><text x="0" y="0" font-family="DejaVu Sans" font-weight="bold" font-size="15" fill="#ffffff">${escape(road)}</text></g>`,
      );
    }
  }

  for (const p of points) {
    const [x, y] = at(coordinate(p.gpsY), coordinate(p.gpsX));
    dots.push(`<circle cx="${n(x)}" cy="${n(y)}" r="8" fill="#2e8b3e" stroke="#ffffff" stroke-width="2.5"/>`);
  }

  for (const [name, lat, lon, side = 'below'] of TOWNS) {
    const [x, y] = at(lon, lat);
    const big = name === 'Praha' || name === 'Brno' || name === 'Ostrava';
    const gap = big ? 16 : 12;
    const [tx, ty, anchor] =
      side === 'below'
        ? [x, y + gap + (big ? 18 : 14), 'middle']
        : side === 'above'
          ? [x, y - gap, 'middle']
          : side === 'left'
            ? [x - gap, y + 7, 'end']
            : [x + gap, y + 7, 'start'];
    townMarks.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${big ? 9 : 6}" fill="#ffffff" stroke="#37474f" stroke-width="3"/>`,
    );
    names.push(
      `<text x="${n(tx)}" y="${n(ty)}" text-anchor="${anchor}" font-family="DejaVu Sans" font-size="${big ? 24 : 18}" font-weight="${big ? 'bold' : 'normal'}" fill="#263238" stroke="#f7f4ea" stroke-width="4" paint-order="stroke">${escape(name)}</text>`,
    );
  }

  parts.push(...lines, ...townMarks, ...dots, ...names, ...badges);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}

/** The drop of our map pin, drawn at 40 × 52. */
const PIN_DROP = 'M20 50 C20 50 4 31 4 19 A16 16 0 0 1 36 19 C36 31 20 50 20 50 Z';

/** A map pin of our own for a point in service: a drop with a white ring and a "T" for toll, at 40 × 52. */
function markerSvg(fill: string, rim: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="104" viewBox="0 0 40 52"><path d="${PIN_DROP}" fill="${fill}" stroke="${rim}" stroke-width="2.5"/><circle cx="20" cy="19" r="10" fill="#ffffff"/><path d="M14 14 H26 V17.5 H21.8 V26 H18.2 V17.5 H14 Z" fill="${fill}"/></svg>`;
}

/**
 * The pin of a point out of service tells it by its mark as well as by its colour: the head is a
 * no-entry sign, a white bar across the drop where the point in service has its ring.
 */
function closedMarkerSvg(fill: string, rim: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="104" viewBox="0 0 40 52"><path d="${PIN_DROP}" fill="${fill}" stroke="${rim}" stroke-width="2.5"/><rect x="9" y="15.5" width="22" height="7" rx="1.5" fill="#ffffff"/></svg>`;
}

function png(svg: string): Buffer {
  return new Resvg(svg, { font: PICTURE_FONTS }).render().asPng();
}

function write(relative: string, data: Buffer): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${relative}: ${String(data.length)} bytes`);
}

const map = png(mapSvg());
// Old Android web views get a file of their own name; the picture is the same.
write('public/images/common/mapa.png', map);
write('public/images/common/mapaA41.png', map);
write('public/images/icons/tarv-icon-green.png', png(markerSvg('#2e8b3e', '#1b5e27')));
write('public/images/icons/tarv-icon-red.png', png(closedMarkerSvg('#d32f2f', '#8e1b1b')));
