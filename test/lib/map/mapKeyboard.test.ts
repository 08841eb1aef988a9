import { describe, expect, it } from 'vitest';
import { type Box, clearancePan, markerRoundGet, roundStep } from '../../../src/lib/map/mapKeyboard';

const VIEW = { width: 1000, height: 600 };
/** Leaflet's zoom buttons in the top left corner. */
const ZOOM: Box = { left: 10, top: 10, right: 44, bottom: 74 };
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('panning a marker or a bubble clear of the zoom buttons and the edges', () => {
  it.each([
    ['in view and clear: no pan', box(300, 200, 40, 52), { x: 0, y: 0 }],
    // A marker just under the buttons goes the short way: to their right.
    ['a marker under the buttons moves right of them', box(20, 30, 20, 26), { x: 32, y: 0 }],
    // A wide bubble whose left end lies under the buttons: sideways is shorter than down.
    ['a bubble over the buttons moves right', box(30, 50, 400, 80), { x: 22, y: 0 }],
    // A bubble that just touches the buttons' bottom: down is the short way.
    ['a bubble grazing the buttons moves down', box(0, 70, 400, 80), { x: 8, y: 12 }],
    ['off the right edge it moves back in', box(900, 200, 400, 80), { x: -308, y: 0 }],
    // Out above the view and under the buttons once it is in: both moves add up.
    ['above the view and then under the buttons', box(20, -100, 40, 60), { x: 32, y: 108 }],
  ])('%s', (_name, target, pan) => {
    expect(clearancePan(target, VIEW, [ZOOM])).toEqual(pan);
  });

  it('a box wider than the view keeps its start in view', () => {
    expect(clearancePan(box(-50, 100, 1200, 50), VIEW, [])).toEqual({ x: 58, y: 0 });
  });

  it('never leaves the box under the buttons', () => {
    for (let left = -60; left < 120; left += 7) {
      for (let top = -60; top < 160; top += 7) {
        const target = box(left, top, 40, 52);
        const { x, y } = clearancePan(target, VIEW, [ZOOM]);
        const moved = box(left + x, top + y, 40, 52);
        const under =
          moved.left < ZOOM.right &&
          moved.right > ZOOM.left &&
          moved.top < ZOOM.bottom &&
          moved.bottom > ZOOM.top;
        expect(under, `${String(left)},${String(top)}`).toBe(false);
        expect(moved.left >= 0 && moved.top >= 0).toBe(true);
      }
    }
  });
});

describe('the markers the keys step through', () => {
  const markers = [
    { x: 100, y: 100, shown: true },
    { x: 520, y: 290, shown: true },
    { x: -40, y: 300, shown: true },
    { x: 480, y: 310, shown: false },
    { x: 900, y: 500, shown: true },
  ];

  it('the shown markers in view, in marker order, starting nearest the centre', () => {
    expect(markerRoundGet(markers, VIEW)).toEqual({ round: [0, 1, 4], start: 1 });
  });

  it('none in view: every shown marker; none shown: nothing', () => {
    const away = markers.map((m) => ({ ...m, x: m.x + 5000 }));
    expect(markerRoundGet(away, VIEW)).toEqual({ round: [0, 1, 2, 4], start: 2 });
    expect(markerRoundGet([{ x: 1, y: 1, shown: false }], VIEW)).toEqual({ round: [], start: -1 });
  });

  it.each([
    ['ArrowRight', 1, 4],
    ['ArrowDown', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowUp', 4, 1],
    ['Home', 4, 0],
    ['End', 0, 4],
    ['ArrowLeft', 3, 4],
    ['ArrowRight', 3, 0],
    ['PageDown', 1, null],
  ] as const)('%s from %i goes to %s', (key, from, to) => {
    expect(roundStep([0, 1, 4], from, key)).toBe(to);
  });

  it('an empty round steps nowhere', () => {
    expect(roundStep([], 0, 'ArrowRight')).toBeNull();
  });
});
