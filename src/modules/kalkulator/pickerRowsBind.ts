import type { ScreenFinder } from '../../lib/screen/screenTypes';

const latestTap = new WeakMap<Element, (row: Element) => void>();

/**
 * Run by a picker list's script after each rendering: one delegated click handler on the list's
 * container serves every row matching `rowSelector`. A list of hundreds of rows is thus drawn without
 * a listener per row; the container outlives its renderings, so it is bound once and each rendering
 * only replaces what a tap does. An empty list binds nothing (it has no row to tap).
 */
export function pickerRowsBind(find: ScreenFinder, rowSelector: string, tap: (row: Element) => void): void {
  const container = find(rowSelector)[0]?.parentElement;
  if (!container) return;
  const bound = latestTap.has(container);
  latestTap.set(container, tap);
  if (bound) return;
  find.listen(container, 'click', (event) => {
    const row = event.target instanceof Element ? event.target.closest(rowSelector) : null;
    if (row && row.parentElement === container) latestTap.get(container)?.(row);
  });
}
