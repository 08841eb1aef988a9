import type { Finder } from '../../lib/screenTypes';
import { pickerRowsBind } from './pickerRowsBind';
import { roadReveal } from './roadReveal';

/** Phone road list, after each rendering: a tap on a road moves the screen to level 3 with its waypoints. */
export default function calculatedRoadsScriptM(find: Finder): void {
  pickerRowsBind(find, '.cb-hways-list', (row) => {
    const mainContent = document.getElementById('main-content');
    mainContent?.classList.remove('display-level2');
    mainContent?.classList.add('display-level3');
    roadReveal(row);
  });
}
