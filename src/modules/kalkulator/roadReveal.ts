import { pageTopScroll, scrollTopReset } from '../../lib/frame/pageTopScroll';
import type { Finder } from '../../lib/screen/screenTypes';

/**
 * Shows the waypoint rows of the tapped road (class "road-code-" + its code) and starts them at the
 * top. The tablet's road list has a scroller of its own, so it stays where it was for the way back.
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
