import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { scrollTopReset } from '../../lib/frame/pageTopScroll';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { Finder } from '../../lib/screen/screenTypes';
import { calculatorFormBind } from './calculatorFormScript';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';

/**
 * Tablet calculator, after rendering: sizes the content area, opens and closes the side-bar picker,
 * and presets the vehicle classes. The entry row's handler runs before the bound `doCalculateRoads`,
 * so the entry picker is always built with no entry set.
 */
export default function templateScript(
  find: Finder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
  const sideBar = find('#sideBar')[0];
  const veil = find('#hideScreen')[0];
  let lastEntryWaypointId: CalculatorViewData['entryWaypointId'] = null;

  const open = (mode: 'hwEntry' | 'hwExit', row: Element) => {
    data.waypointType = mode;
    veil?.classList.add('visible');
    sideBar?.classList.add('visible', 'display-roads', mode);
    scrollTopReset([...(sideBar ? [sideBar] : []), ...find('#sideBar .sb-scroll')]);
    focusInto(sideBar, row);
  };

  const entryRow = find('#btn-hwEntry')[0];
  entryRow?.addEventListener('click', () => {
    lastEntryWaypointId = data.entryWaypointId;
    data.entryWaypointId = null;
    open('hwEntry', entryRow);
  });
  const exitRow = find('#btn-hwExit')[0];
  exitRow?.addEventListener('click', () => {
    lastEntryWaypointId = data.entryWaypointId;
    if (data.entryWaypointId === null) return;
    controller.doCalculateRoads();
    open('hwExit', exitRow);
  });
  find('#btn-sbClose')[0]?.addEventListener('click', () => {
    data.entryWaypointId = lastEntryWaypointId;
    data.waypointType = '';
    if (sideBar) sideBar.className = '';
    if (veil) veil.className = '';
    focusBack();
  });
  find('#btn-sbBack')[0]?.addEventListener('click', () => {
    sideBar?.classList.add('display-roads');
    sideBar?.classList.remove('display-waypoints');
    for (const row of find('.sideBar-level3 .visible')) row.classList.remove('visible');
    focusBack();
  });
  calculatorFormBind(find, controller, data);
}
