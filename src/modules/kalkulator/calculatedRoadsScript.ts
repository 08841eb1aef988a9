import { focusInto } from '../../lib/screen/keyboard';
import type { ScreenFinder } from '../../lib/screen/screenTypes';
import type { CalculatorOperations } from './calculatorScreen';
import { pickerRowsBind } from './pickerRowsBind';
import { roadReveal } from './roadReveal';

/** Tablet road list, after each rendering: a tap on a road turns the side bar to that road's waypoints. */
export default function calculatedRoadsScript(find: ScreenFinder, controller: CalculatorOperations): void {
  pickerRowsBind(find, '.cb-items-list', (row) => {
    const sideBar = controller.screenFind('#sideBar')[0];
    sideBar?.classList.remove('display-roads');
    sideBar?.classList.add('display-waypoints');
    controller.showRoadWaypoints(row.getAttribute('data-road_code') ?? '');
    roadReveal(row, controller.screenFind);
    focusInto(sideBar?.querySelector('.block-waypoints'), row);
  });
}
