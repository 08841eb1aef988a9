/*
 * Draws rows into a container attached to the document, binds a tap handler through a screen
 * finder, then clicks and looks at which handler ran. The cases cover redrawing inside the same
 * container, taps beside the rows and a list without rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenInto, screenFinderFor } from '../../../src/lib/screen/screenTypes';
import { pickerRowsBind } from '../../../src/modules/kalkulator/pickerRowsBind';

function list(rows: string): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = rows;
  document.body.replaceChildren(container);
  return container;
}
const finderFor = (node: Element) => screenFinderFor(node, listenInto([]));
const row = (code: number) =>
  `<div class="cb-waypoint" data-code="${code}"><div class="inner">W${code}</div></div>`;
const tap = (container: HTMLElement, selector: string) => {
  (container.querySelector(selector) as HTMLElement).click();
};

describe('picker rows bound on their container', () => {
  it('a tap anywhere in a row reaches the latest rendering once, however often the list was drawn', () => {
    const container = list(row(1) + row(2));
    const first = vi.fn();
    pickerRowsBind(finderFor(container), '.cb-waypoint', first);
    // Replacing the markup discards rows 1 and 2 but keeps the container, along with listeners on
    // it. The second bind must therefore supersede the first handler, not add to it.
    container.innerHTML = row(3);
    const latest = vi.fn();
    pickerRowsBind(finderFor(container), '.cb-waypoint', latest);
    // The click lands on the inner element, yet the handler must receive the enclosing row, here
    // the one with code 3.
    tap(container, '.inner');
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls.map(([r]) => (r as Element).getAttribute('data-code'))).toEqual(['3']);
  });

  it('ignores taps outside the rows, and an empty list binds nothing', () => {
    const container = list(`${row(1)}<p class="other">x</p>`);
    const handler = vi.fn();
    pickerRowsBind(finderFor(container), '.cb-waypoint', handler);
    tap(container, '.other');
    const empty = list('');
    pickerRowsBind(finderFor(empty), '.cb-waypoint', handler);
    empty.click();
    expect(handler).not.toHaveBeenCalled();
  });
});
