// @vitest-environment node
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { PICTURE_FONT_FAMILY, PICTURE_FONTS } from '../../scripts/pictureFonts.ts';

/**
 * Paints a fixed text to a PNG with the shared font settings and compares the images byte for
 * byte, so equal bytes show that two family lists led to the same drawing. The weight test backs
 * the others: were the weight ignored, they could still pass.
 */
function drawn(family: string, weight: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60"><text x="4" y="46" font-family="${family}" font-size="40" font-weight="${weight}">TARV CZ</text></svg>`;
  return Buffer.from(new Resvg(svg, { font: PICTURE_FONTS }).render().asPng());
}

describe('the drawings’ fonts', () => {
  // The logo's own family list: faces Debian lacks first, then the generic family.
  it.each([
    ['Arial, Helvetica, sans-serif', 'bold'],
    ['sans-serif', 'bold'],
    ['Arial', 'normal'],
  ])('paint %s %s in the machine’s sans-serif face of that weight', (family, weight) => {
    expect(drawn(family, weight).equals(drawn(PICTURE_FONT_FAMILY, weight))).toBe(true);
  });

  it('tell the bold face from the regular one', () => {
    expect(drawn(PICTURE_FONT_FAMILY, 'bold').equals(drawn(PICTURE_FONT_FAMILY, 'normal'))).toBe(false);
  });
});
