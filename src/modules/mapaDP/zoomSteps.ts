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
