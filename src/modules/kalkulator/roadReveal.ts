import { pageTopScroll } from '../../lib/frame/pageTopScroll';

/** Shows the waypoint rows of the tapped road (class "road-code-" + its code) and scrolls to the top. */
export function roadReveal(row: Element): void {
  const code = row.getAttribute('data-road_code') ?? '';
  for (const waypoint of Array.from(document.getElementsByClassName(`road-code-${code}`))) {
    waypoint.classList.add('visible');
  }
  // The tablet's side bar lists scroll by themselves: a road's waypoints start at the top too.
  for (const list of Array.from(document.querySelectorAll('#sideBar .sb-scroll'))) list.scrollTop = 0;
  pageTopScroll();
}
