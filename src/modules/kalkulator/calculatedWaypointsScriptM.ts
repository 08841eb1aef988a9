import { levelSet } from '../../lib/frame/levelSet';
import { focusBack } from '../../lib/screen/keyboard';
import type { ScreenFinder } from '../../lib/screen/screenTypes';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';
import { pickerRowsBind } from './pickerRowsBind';
import { waypointChoose, waypointRowsHide } from './waypointChoose';

const ROWS = '.cb-hways-list.cb-waypoint';

/** Phone waypoint list, after each rendering: a tap on a waypoint chooses it and returns to level 1. */
export default function calculatedWaypointsScriptM(
  find: ScreenFinder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  pickerRowsBind(find, ROWS, (row) => {
    // The form shows before the choice fills it: the result block measures its text as it is drawn, and
    // so lays the form out once, as shown, rather than once hidden and again for the frame.
    levelSet(controller.screenFind('#main-content')[0], ['display-level1']);
    waypointChoose(row, controller, data);
    waypointRowsHide(find(ROWS));
    focusBack();
  });
}
