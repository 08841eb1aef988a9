// Draws the style sheets' icons as PNG pictures from their SVG drawings in public/images/, so that
// `npm run icon-pictures` redraws them after a drawing changes. The sheets show the PNG copies: a phone
// paints a bitmap far faster than it draws a vector picture anew in every frame that shows it.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'public', 'images');
const sheets = ['main.css', 'mainM.css'].map((name) => path.join(root, 'public', 'css', name));

/** Pixels on the longer side: three times the drawing's own size, enough for a dense phone screen. */
function longerSide(svg: string): number {
  const box = /viewBox="\s*[\d.-]+\s+[\d.-]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  const own = box ? Math.max(Number(box[1]), Number(box[2])) : 64;
  return Math.min(1000, Math.max(240, Math.round(own * 3)));
}

function wideSide(svg: string): 'width' | 'height' {
  const box = /viewBox="\s*[\d.-]+\s+[\d.-]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  return box && Number(box[2]) > Number(box[1]) ? 'height' : 'width';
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
  const png = new Resvg(svg, { fitTo: { mode: wideSide(svg), value: longerSide(svg) } }).render().asPng();
  writeFileSync(path.join(images, `${name}.png`), png);
  console.log(`public/images/${name}.png`);
}
