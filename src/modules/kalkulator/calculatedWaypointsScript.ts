import { focusBack } from '../../lib/screen/keyboard';
import type { ScreenFinder } from '../../lib/screen/screenTypes';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';
import { pickerRowsBind } from './pickerRowsBind';
import { waypointChoose, waypointRowsHide } from './waypointChoose';

const ROWS = '.cb-items-list.cb-waypoint';

/** Tablet waypoint list, after each rendering: a tap on a waypoint chooses it and closes the side bar. */
export default function calculatedWaypointsScript(
  find: ScreenFinder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  pickerRowsBind(find, ROWS, (row) => {
    waypointChoose(row, controller, data);
    for (const id of ['sideBar', 'hideScreen']) {
      const element = controller.screenFind(`#${id}`)[0];
      if (element) element.className = '';
    }
    waypointRowsHide(find(ROWS));
    focusBack();
  });
}
