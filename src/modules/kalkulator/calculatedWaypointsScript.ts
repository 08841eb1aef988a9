import type { Finder } from '../../lib/screenTypes';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';
import { waypointChoose, waypointRowsHide } from './waypointChoose';

/** Tablet waypoint list, after each rendering: a tap on a waypoint chooses it and closes the side bar. */
export default function calculatedWaypointsScript(
  find: Finder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  const rows = find('.cb-items-list.cb-waypoint');
  for (const row of rows) {
    row.addEventListener('click', () => {
      waypointChoose(row, controller, data);
      for (const id of ['sideBar', 'hideScreen']) {
        const element = document.getElementById(id);
        if (element) element.className = '';
      }
      waypointRowsHide(rows);
    });
  }
}
