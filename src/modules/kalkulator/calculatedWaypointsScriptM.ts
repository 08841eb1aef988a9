import { levelSet } from '../../lib/frame/levelSet';
import type { Finder } from '../../lib/screenTypes';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';
import { waypointChoose, waypointRowsHide } from './waypointChoose';

/** Phone waypoint list, after each rendering: a tap on a waypoint chooses it and returns to level 1. */
export default function calculatedWaypointsScriptM(
  find: Finder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  const rows = find('.cb-hways-list.cb-waypoint');
  for (const row of rows) {
    row.addEventListener('click', () => {
      waypointChoose(row, controller, data);
      levelSet(document.getElementById('main-content'), ['display-level1']);
      waypointRowsHide(rows);
    });
  }
}
