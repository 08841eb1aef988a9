import { pageTopScroll, scrollTopReset } from '../../lib/frame/pageTopScroll';
import type { Finder } from '../../lib/screen/screenTypes';

/** Shows the waypoint rows of the tapped road (class "road-code-" + its code) and scrolls to the top. */
export function roadReveal(row: Element, find: Finder): void {
  const code = row.getAttribute('data-road_code') ?? '';
  const roadClass = `road-code-${code}`;
  for (const waypoint of find('[class*="road-code-"]')) {
    if (waypoint.classList.contains(roadClass)) waypoint.classList.add('visible');
  }
  // The tablet's side bar lists scroll by themselves: a road's waypoints start at the top too.
  scrollTopReset(find('#sideBar .sb-scroll'));
  pageTopScroll();
}
