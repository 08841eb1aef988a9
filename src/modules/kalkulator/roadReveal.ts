/** Shows the waypoint rows of the tapped road (class "road-code-" + its code) and scrolls to the top. */
export function roadReveal(row: Element): void {
  const code = row.getAttribute('data-road_code') ?? '';
  for (const waypoint of Array.from(document.getElementsByClassName(`road-code-${code}`))) {
    waypoint.classList.add('visible');
  }
  window.scrollTo(0, 0);
}
