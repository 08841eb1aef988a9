/*
 * Checks that an element's page offset is its viewport rectangle plus the scroll offsets, of which
 * only the scroll part is divided by the page zoom. The zoom is set as a style on the body, and
 * the last test reads the offset through the framework once the fix is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elementOffsetGet, pageZoomGet, zoomOffset, zoomOffsetFix } from '../../src/lib/zoomOffsetFix';

// The zoom lives on the shared body, so a leftover style would change the factor in the next test.
afterEach(() => {
  document.body.removeAttribute('style');
  document.body.innerHTML = '';
});

/**
 * The element is attached because a detached one gets 0/0 whatever its rectangle.
 */
function placed(top: number, left: number): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, left } as DOMRect);
  return el;
}

describe('zoomOffset', () => {
  it('answers nothing for no element, 0/0 for one outside the document', () => {
    expect(zoomOffset(undefined)).toBeUndefined();
    expect(zoomOffset(null)).toBeUndefined();
    expect(zoomOffset(document.createElement('p'))).toEqual({ top: 0, left: 0 });
  });

  it.each([
    ['', 1, { top: 100 + 300, left: 20 + 40 }],
    ['2', 2, { top: 100 + 150, left: 20 + 20 }],
    ['50%', 0.5, { top: 100 + 600, left: 20 + 80 }],
  ])('divides only the scroll offsets by the zoom %j', (zoom, factor, expected) => {
    // An empty zoom leaves the style unset, which must read as factor 1. With "50%" the scroll of
    // 300 counts as 600, so top is 700.
    if (zoom) document.body.style.setProperty('zoom', zoom);
    expect(pageZoomGet()).toBe(factor);
    const el = placed(100, 20);
    vi.spyOn(window, 'pageYOffset', 'get').mockReturnValue(300);
    vi.spyOn(window, 'pageXOffset', 'get').mockReturnValue(40);
    expect(zoomOffset(el)).toEqual(expected);
  });

  it('is the reading the framework uses once installed', () => {
    zoomOffsetFix();
    document.body.style.setProperty('zoom', '2');
    vi.spyOn(window, 'pageYOffset', 'get').mockReturnValue(10);
    // Top is 5 + 10 / 2 = 10.
    expect(elementOffsetGet(placed(5, 5))).toEqual({ top: 10, left: 5 });
  });
});
