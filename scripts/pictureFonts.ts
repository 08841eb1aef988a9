// The fonts our drawings are painted with. The drawings ask for Arial or Helvetica before the generic
// sans-serif, which Debian does not have; resvg would then take the first system font of any kind (a serif
// face in its regular weight), so the generic families and the fallback are named here.
import type { ResvgRenderOptions } from '@resvg/resvg-js';

/** Debian's own sans-serif family (fonts-dejavu-core), with its bold face. */
export const PICTURE_FONT_FAMILY = 'DejaVu Sans';

export const PICTURE_FONTS: NonNullable<ResvgRenderOptions['font']> = {
  loadSystemFonts: true,
  defaultFontFamily: PICTURE_FONT_FAMILY,
  sansSerifFamily: PICTURE_FONT_FAMILY,
};
