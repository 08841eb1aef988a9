import type { Finder } from '../../lib/screenTypes';
import { pickerRowsBind } from './pickerRowsBind';
import { roadReveal } from './roadReveal';

/** Tablet road list, after each rendering: a tap on a road turns the side bar to that road's waypoints. */
export default function calculatedRoadsScript(find: Finder): void {
  pickerRowsBind(find, '.cb-items-list', (row) => {
    const sideBar = document.getElementById('sideBar');
    sideBar?.classList.remove('display-roads');
    sideBar?.classList.add('display-waypoints');
    roadReveal(row);
  });
}
