// Draws the style sheets' icons as PNG pictures from their SVG drawings in public/images/, so that
// `npm run icon-pictures` redraws them after a drawing changes. The sheets show the PNG copies: a phone
// paints a bitmap far faster than it draws a vector picture anew in every frame that shows it.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PICTURE_FONTS } from './pictureFonts.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'public', 'images');
const sheets = ['main.css', 'mainM.css'].map((name) => path.join(root, 'public', 'css', name));

/** The drawing's own width and height, from its view box (64 × 64 without one). */
function ownSize(svg: string): [number, number] {
  const box = /viewBox="\s*[\d.-]+\s+[\d.-]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  return box ? [Number(box[1]), Number(box[2])] : [64, 64];
}

/** The side to fit and its pixels: the longer side at three times the drawing's own size, enough for a dense phone screen. */
function fitOf(svg: string): { mode: 'width' | 'height'; value: number } {
  const [width, height] = ownSize(svg);
  return {
    mode: height > width ? 'height' : 'width',
    value: Math.min(1000, Math.max(240, Math.round(Math.max(width, height) * 3))),
  };
}

/** The icons the sheets show, by file name without the extension. */
const used = new Set<string>();
for (const sheet of sheets) {
  for (const match of readFileSync(sheet, 'utf8').matchAll(/url\('\.\.\/images\/([a-z0-9-]+)\.png'\)/g)) {
    if (match[1]) used.add(match[1]);
  }
}

for (const file of readdirSync(images).filter((f) => f.endsWith('.svg'))) {
  const name = file.slice(0, -'.svg'.length);
  if (!used.has(name)) continue;
  const svg = readFileSync(path.join(images, file), 'utf8');
  const png = new Resvg(svg, { fitTo: fitOf(svg), font: PICTURE_FONTS }).render().asPng();
  writeFileSync(path.join(images, `${name}.png`), png);
  console.log(`public/images/${name}.png`);
}
