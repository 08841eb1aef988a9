/** The zoom buttons of the offline picture: the factors they step between. */
export const ZOOM_LIMITS = { min: 1, max: 15, start: 5 } as const;

/**
 * Answers the factor one button press leads to from the last button factor (`delta` +1 or -1), or null
 * when it would leave the limits and the press changes nothing.
 */
export function zoomStep(last: number, delta: 1 | -1, min: number, max: number): number | null {
  const next = last + delta;
  return next > max || next < min ? null : next;
}

/** How far one arrow key moves the offline picture, in pixels of its pane (as far as on the live map). */
export const KEY_PAN_STEP = 80;

/** What a key does on the focused offline picture: a move of the picture, a zoom step, or nothing. */
export type PictureKeyAction = { pan: { dx: number; dy: number } } | { zoom: 1 | -1 } | null;

/**
 * Answers the action of a key on the focused picture: the arrows move the picture the way the arrow
 * points to look (Right shows what lies to the right), + and - zoom one factor in and out.
 */
export function pictureKeyAction(key: string): PictureKeyAction {
  switch (key) {
    case 'ArrowLeft':
      return { pan: { dx: KEY_PAN_STEP, dy: 0 } };
    case 'ArrowRight':
      return { pan: { dx: -KEY_PAN_STEP, dy: 0 } };
    case 'ArrowUp':
      return { pan: { dx: 0, dy: KEY_PAN_STEP } };
    case 'ArrowDown':
      return { pan: { dx: 0, dy: -KEY_PAN_STEP } };
    case '+':
    case '=':
    case 'Add':
      return { zoom: 1 };
    case '-':
    case '_':
    case 'Subtract':
      return { zoom: -1 };
    default:
      return null;
  }
}
