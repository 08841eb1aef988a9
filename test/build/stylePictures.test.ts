// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the tests find `public/` whatever directory they
 * are run from.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

describe.each(['main.css', 'mainM.css'])('pictures of %s', (sheet) => {
  const text = readFileSync(path.join(publicDir, 'css', sheet), 'utf8');
  // The sheets sit in `css/`, so dropping `../` makes each path relative to `publicDir`:
  // `url('../images/a.png')` yields `images/a.png`.
  const pictures = [...text.matchAll(/url\('\.\.\/(images\/[^']+)'\)/g)].map((m) => m[1] ?? '');

  it('exist, and every icon painted from a PNG copy keeps the drawing it is drawn from', () => {
    // Without this, a pattern that matched nothing would let the loop pass unchecked.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      expect(existsSync(path.join(publicDir, picture)), picture).toBe(true);
      if (picture.endsWith('.png') && !picture.includes('/common/')) {
        expect(existsSync(path.join(publicDir, picture.replace(/\.png$/, '.svg'))), picture).toBe(true);
      }
    }
  });
});
