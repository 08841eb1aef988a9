/** List behaviour both layouts of the map screen share: one delegated handler per list. */
import type { Finder, ScreenFinder } from '../../lib/screen/screenTypes';
import type { MapScreenOperations } from './mapScreen';
import { dpsIdsRead } from './mapPoints';

/** Calls `handler` with the item under a click that matches `selector` inside `container`. */
export function delegate(
  find: ScreenFinder,
  container: Element | undefined,
  selector: string,
  handler: (item: HTMLElement, event: Event) => void,
): void {
  if (!container) return;
  find.listen(container, 'click', (event) => {
    const target = event.target;
    const item = target instanceof Element ? target.closest<HTMLElement>(selector) : null;
    if (item && container.contains(item)) handler(item, event);
  });
}

/** The point ids a road or city item carries. */
export function itemIds(item: Element): (number | string)[] {
  return dpsIdsRead(item.getAttribute('data-dps_ids'));
}

/** Removes `visible` from every element the selector finds. */
export function hideAll(find: Finder, selector: string): void {
  for (const el of find(selector)) el.classList.remove('visible');
}

/** Shows the point item of every id that has one, in the list's own order. */
export function pointsShow(find: Finder, ids: readonly (number | string)[]): void {
  for (const id of ids) {
    const item = find(`[id="dpID-${String(id).replace(/["\\]/g, '')}"]`)[0];
    item?.classList.add('visible');
  }
}

/** Shows the detail block of one point. */
export function detailShow(find: Finder, dpId: string | null): void {
  if (dpId === null) return;
  find(`[id="dpIDDetail-${dpId.replace(/["\\]/g, '')}"]`)[0]?.classList.add('visible');
}

/** The GPS links of the detail blocks in `container` hand their point's position over; the address stays. */
export function navigateLinksBind(
  find: ScreenFinder,
  container: Element | undefined,
  controller: MapScreenOperations,
): void {
  delegate(find, container, '.navigate-link', (link, event) => {
    event.preventDefault();
    controller.doNavigate(link.getAttribute('data-gpsx'), link.getAttribute('data-gpsy'));
  });
}
