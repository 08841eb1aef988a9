import { pageTopScroll, scrollTopReset } from '../../lib/frame/pageTopScroll';
import type { Finder } from '../../lib/screen/screenTypes';

/** Where the phone's road list was scrolled when a road was tapped, kept on the content area it scrolls. */
const ROAD_LIST_AT = 'data-road-list-at';

/**
 * Shows the waypoint rows of the tapped road (class "road-code-" + its code) and starts them at the
 * top. The road list stays where it was: the tablet's has a scroller of its own, and the phone notes
 * its position in the shared content area first (`roadListNote`) for the way back (`roadListReturn`).
 */
export function roadReveal(row: Element, find: Finder): void {
  const code = row.getAttribute('data-road_code') ?? '';
  const roadClass = `road-code-${code}`;
  for (const waypoint of find('[class*="road-code-"]')) {
    if (waypoint.classList.contains(roadClass)) waypoint.classList.add('visible');
  }
  scrollTopReset(find('#sideBar .block-waypoints .sb-scroll'));
  pageTopScroll();
}

/** Notes where the phone's road list is scrolled, before a road's waypoints take its place. */
export function roadListNote(find: Finder): void {
  const content = find('#content-part')[0];
  content?.setAttribute(ROAD_LIST_AT, String(content.scrollTop));
}

/** Back from a road's waypoints on the phone: the road list shows where it was when the road was tapped. */
export function roadListReturn(find: Finder): void {
  const content = find('#content-part')[0];
  const at = Number(content?.getAttribute(ROAD_LIST_AT));
  content?.removeAttribute(ROAD_LIST_AT);
  if (!content || !(at > 0)) {
    pageTopScroll();
    return;
  }
  const win = content.ownerDocument.defaultView;
  // After the level switch has laid the road list out again, as the other scroll changes do.
  const restore = (): void => {
    content.scrollTop = at;
  };
  if (win && typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(restore);
  else restore();
}
