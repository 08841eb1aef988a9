// Draws the OBU screen's advertisement banner (four times as wide as high) as a GIF of our own:
// an SVG drawing rendered by resvg, reduced to 256 colours and LZW-encoded here.
// Rerun with `node scripts/drawAdBanner.mjs`; the picture is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { Resvg } from '@resvg/resvg-js';

const WIDTH = 1240;
/**
 * Gives 310 rows for 1240 columns. WIDTH has to stay a multiple of 4, since the height sizes the
 * index array and goes into the GIF header as an integer.
 */
const HEIGHT = WIDTH / 4;
const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'ad',
  '3681_001_1x4.gif',
);

/**
 * The 400 by 100 view box has the same 4:1 ratio as the output, so fitting to the width alone
 * yields exactly HEIGHT rows, as the index array expects.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 400 100">
  <rect width="400" height="100" fill="#2f6fb0"/>
  <path d="M232 100 L300 38 L318 38 L400 100 Z" fill="#3b3f45"/>
  <path d="M307.5 44 L308.5 44 L310 56 L306 56 Z M305.5 64 L310.5 64 L313 82 L303 82 Z M302 90 L314 90 L316 100 L300 100 Z" fill="#ffc61a"/>
  <path d="M0 100 L0 74 C60 64 120 70 190 62 C230 58 260 50 300 38 L232 100 Z" fill="#1e7b3c" opacity=".85"/>
  <g transform="translate(330 48)">
    <rect x="0" y="0" width="46" height="26" rx="2" fill="#f3f5f7"/>
    <path d="M46 8 H58 L66 17 V26 H46 Z" fill="#ffffff"/>
    <path d="M49 11 H57 L62 17 H49 Z" fill="#2f6fb0"/>
    <circle cx="12" cy="28" r="5" fill="#24272b"/><circle cx="36" cy="28" r="5" fill="#24272b"/><circle cx="58" cy="28" r="5" fill="#24272b"/>
    <rect x="50" y="19" width="7" height="3" rx="1" fill="#ffc61a"/>
  </g>
  <g font-family="DejaVu Sans, Arial, sans-serif" fill="#ffffff">
    <text x="18" y="40" font-size="26" font-weight="700">TARV CZ</text>
    <text x="18" y="62" font-size="12.5">Mýto, zprávy a výdejní místa</text>
    <text x="18" y="78" font-size="12.5">vždy po ruce – i bez signálu</text>
  </g>
  <rect x="0.5" y="0.5" width="399" height="99" fill="none" stroke="#ffffff" stroke-opacity=".35"/>
</svg>`;

const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH } }).render();
const rgba = rendered.pixels;

// Palette: the 256 most frequent colours at 5 bits a channel, each the mean of the pixels it stands
// for, then every pixel to its nearest entry.
const buckets = new Map();
for (let i = 0; i < rgba.length; i += 4) {
  // Dropping the low three bits groups similar shades: #2f6fb0 gives 5, 13 and 22, hence key 5558.
  // Alpha is ignored, as the background rectangle covers the whole picture.
  const key = ((rgba[i] >> 3) << 10) | ((rgba[i + 1] >> 3) << 5) | (rgba[i + 2] >> 3);
  const b = buckets.get(key) ?? [0, 0, 0, 0];
  b[0] += rgba[i];
  b[1] += rgba[i + 1];
  b[2] += rgba[i + 2];
  b[3] += 1;
  buckets.set(key, b);
}
const palette = [...buckets.values()]
  .sort((a, b) => b[3] - a[3])
  .slice(0, 256)
  .map(([r, g, b, n]) => [Math.round(r / n), Math.round(g / n), Math.round(b / n)]);
// The header declares a table of 256 entries, so a shorter palette is padded with black to keep
// the bytes after it in place.
while (palette.length < 256) palette.push([0, 0, 0]);
const nearest = new Map();
const indices = new Uint8Array(WIDTH * HEIGHT);
for (let p = 0, i = 0; i < rgba.length; i += 4, p++) {
  const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
  const key = (r << 16) | (g << 8) | b;
  let best = nearest.get(key);
  // Each exact colour is searched for once and then remembered. The test is against undefined
  // because palette index 0 is a valid result.
  if (best === undefined) {
    let bestDistance = Infinity;
    for (let c = 0; c < palette.length; c++) {
      const [pr, pg, pb] = palette[c];
      const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      // The strict comparison leaves a tie with the earlier entry, which is the more frequent
      // colour.
      if (d < bestDistance) [bestDistance, best] = [d, c];
    }
    nearest.set(key, best);
  }
  indices[p] = best;
}

/** GIF's variable-width LZW over 8-bit indices, packed least significant bit first. */
function lzw(data) {
  const clear = 256;
  const end = 257;
  const bytes = [];
  let buffer = 0;
  let bits = 0;
  let size = 9;
  const emit = (code) => {
    buffer |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(buffer & 255);
      buffer >>= 8;
      bits -= 8;
    }
  };
  // Maps a known sequence plus one more index to its code. For the input 5, 5, 5 the codes are
  // 256, 5, 258, 257: the first pair becomes 258 and the next 5 starts it again.
  let table = new Map();
  let next = 258;
  emit(clear);
  let prefix = data[0];
  for (let i = 1; i < data.length; i++) {
    const k = data[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder adds each entry one code later than this loop, so the width grows only once
      // next passes the power of two: at 513 codes go from 9 to 10 bits, not at 512.
      if (next > 1 << size && size < 12) size++;
    } else {
      // With all 4096 codes used, the clear code goes out at the current 12 bits before the width
      // returns to 9; the decoder resets at the same point.
      emit(clear);
      table = new Map();
      next = 258;
      size = 9;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  // Writes the last partial byte, its unused high bits zero.
  if (bits > 0) bytes.push(buffer & 255);
  return bytes;
}

const le16 = (n) => [n & 255, (n >> 8) & 255];
const body = lzw(indices);
const blocks = [];
// GIF image data travels in blocks of at most 255 bytes, each led by its length; the zero after
// the blocks below ends them.
for (let i = 0; i < body.length; i += 255) {
  const chunk = body.slice(i, i + 255);
  blocks.push(chunk.length, ...chunk);
}
/**
 * The 8 ahead of the blocks is the LZW minimum code size and must agree with the clear code 256
 * and the 9-bit start in lzw.
 */
const gif = Buffer.from([
  ...Buffer.from('GIF89a'),
  ...le16(WIDTH),
  ...le16(HEIGHT),
  0xf7, // global colour table of 256 entries
  0,
  0,
  ...palette.flat(),
  0x2c,
  ...le16(0),
  ...le16(0),
  ...le16(WIDTH),
  ...le16(HEIGHT),
  0,
  8,
  ...blocks,
  0,
  0x3b,
]);
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, gif);
console.log(`${out}: ${WIDTH}×${HEIGHT}, ${gif.length} bytes`);
