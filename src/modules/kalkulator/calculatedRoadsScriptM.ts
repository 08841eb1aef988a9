import { focusInto } from '../../lib/screen/keyboard';
import type { ScreenFinder } from '../../lib/screen/screenTypes';
import type { CalculatorOperations } from './calculatorScreen';
import { pickerRowsBind } from './pickerRowsBind';
import { roadReveal } from './roadReveal';

/** Phone road list, after each rendering: a tap on a road moves the screen to level 3 with its waypoints. */
export default function calculatedRoadsScriptM(find: ScreenFinder, controller: CalculatorOperations): void {
  pickerRowsBind(find, '.cb-hways-list', (row) => {
    const mainContent = controller.screenFind('#main-content')[0];
    mainContent?.classList.remove('display-level2');
    mainContent?.classList.add('display-level3');
    controller.showRoadWaypoints(row.getAttribute('data-road_code') ?? '');
    roadReveal(row, controller.screenFind);
    focusInto(mainContent, row);
  });
}
