/**
 * The live map by keyboard, the parts that need no map library: which markers the keys step through,
 * and how far to pan so that a focused marker or an opened bubble stands clear of the map's controls.
 * Boxes are in pixels of the map's element, measured from its top left corner.
 */

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Room kept between a focused marker or a bubble and the map's edges and controls. */
export const CLEARANCE = 8;

function shifted(box: Box, x: number, y: number): Box {
  return { left: box.left + x, top: box.top + y, right: box.right + x, bottom: box.bottom + y };
}

function overlaps(a: Box, b: Box, margin: number): boolean {
  return (
    a.left < b.right + margin &&
    a.right > b.left - margin &&
    a.top < b.bottom + margin &&
    a.bottom > b.top - margin
  );
}

function insideView(box: Box, view: Size, margin: number): boolean {
  return (
    box.left >= margin - 0.5 &&
    box.top >= margin - 0.5 &&
    box.right <= view.width - margin + 0.5 &&
    box.bottom <= view.height - margin + 0.5
  );
}

/** The shift along one axis that brings [lo, hi] inside [margin, size - margin]; the start wins when it cannot fit. */
function axisShift(lo: number, hi: number, size: number, margin: number): number {
  if (lo < margin || hi - lo > size - 2 * margin) return margin - lo;
  if (hi > size - margin) return size - margin - hi;
  return 0;
}

/**
 * Answers how far the map's content has to move (x to the right, y down) so that `box` lies inside the
 * view and off every obstacle (the zoom buttons), keeping `margin` to both. Off an obstacle it takes the
 * shortest way that keeps the box in view; when none does, the shortest way.
 */
export function clearancePan(
  box: Box,
  view: Size,
  obstacles: readonly Box[],
  margin: number = CLEARANCE,
): { x: number; y: number } {
  let x = axisShift(box.left, box.right, view.width, margin);
  let y = axisShift(box.top, box.bottom, view.height, margin);
  for (const obstacle of obstacles) {
    const now = shifted(box, x, y);
    if (!overlaps(now, obstacle, margin)) continue;
    const ways = [
      { x: obstacle.right + margin - now.left, y: 0 },
      { x: 0, y: obstacle.bottom + margin - now.top },
      { x: obstacle.left - margin - now.right, y: 0 },
      { x: 0, y: obstacle.top - margin - now.bottom },
    ].sort((a, b) => Math.abs(a.x) + Math.abs(a.y) - (Math.abs(b.x) + Math.abs(b.y)));
    const way = ways.find((w) => insideView(shifted(now, w.x, w.y), view, margin)) ?? ways[0];
    if (!way) continue;
    x += way.x;
    y += way.y;
  }
  return { x, y };
}

/** A marker as the keys see it: where its tip stands in the view, and whether it is shown at all. */
export interface RoundMarker {
  x: number;
  y: number;
  shown: boolean;
}

/**
 * Answers the markers that the arrow keys step through, as indexes in marker order (the points' name
 * order), and the one the focus goes to first: the shown markers inside the view, else every shown
 * marker; first the one nearest the view's centre. Empty when no marker is shown.
 */
export function markerRoundGet(
  markers: readonly RoundMarker[],
  view: Size,
): { round: number[]; start: number } {
  const shown = markers.map((m, i) => ({ ...m, i })).filter((m) => m.shown);
  const inView = shown.filter((m) => m.x >= 0 && m.y >= 0 && m.x <= view.width && m.y <= view.height);
  const pool = inView.length > 0 ? inView : shown;
  const cx = view.width / 2;
  const cy = view.height / 2;
  let start = -1;
  let best = Number.POSITIVE_INFINITY;
  for (const m of pool) {
    const d = (m.x - cx) ** 2 + (m.y - cy) ** 2;
    if (d < best) {
      best = d;
      start = m.i;
    }
  }
  return { round: pool.map((m) => m.i), start };
}

/** The keys that step through the round: the next one, the previous one, the first, the last. */
export function roundStep(round: readonly number[], current: number, key: string): number | null {
  const n = round.length;
  if (n === 0) return null;
  // A marker outside the round (hidden meanwhile) steps as if from before the first one.
  const at = round.indexOf(current);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return round[(at + 1) % n] ?? null;
    case 'ArrowLeft':
    case 'ArrowUp':
      return round[at < 0 ? n - 1 : (at - 1 + n) % n] ?? null;
    case 'Home':
      return round[0] ?? null;
    case 'End':
      return round[round.length - 1] ?? null;
    default:
      return null;
  }
}
