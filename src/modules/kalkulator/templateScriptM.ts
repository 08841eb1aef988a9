import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { levelSet } from '../../lib/frame/levelSet';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { Finder } from '../../lib/screen/screenTypes';
import { calculatorFormBind } from './calculatorFormScript';
import { roadListReturn } from './roadReveal';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';

/**
 * Phone calculator, after rendering: sizes the content area, switches its three levels (form, road
 * list or route detail, waypoints) and presets the vehicle classes. The entry row's handler runs
 * before the bound `doCalculateRoads`, so the entry picker is always built with no entry set.
 */
export default function templateScriptM(
  find: Finder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  const mainContent = find('#main-content')[0];
  let lastEntryWaypointId: CalculatorViewData['entryWaypointId'] = null;

  const entryRow = find('#btn-hwEntry')[0];
  entryRow?.addEventListener('click', () => {
    lastEntryWaypointId = data.entryWaypointId;
    data.entryWaypointId = null;
    data.waypointType = 'hwEntry';
    levelSet(mainContent, ['display-level2', 'display-roads', 'hwEntry']);
    focusInto(mainContent, entryRow);
  });
  const exitRow = find('#btn-hwExit')[0];
  exitRow?.addEventListener('click', () => {
    lastEntryWaypointId = data.entryWaypointId;
    if (data.entryWaypointId === null) return;
    controller.doCalculateRoads();
    data.waypointType = 'hwExit';
    levelSet(mainContent, ['display-level2', 'display-roads', 'hwExit']);
    focusInto(mainContent, exitRow);
  });
  const route = find('#btn-route')[0];
  route?.addEventListener('click', () => {
    lastEntryWaypointId = data.entryWaypointId;
    if (route.classList.contains('disabled')) return;
    levelSet(mainContent, ['display-level2', 'display-routes']);
    focusInto(mainContent, route);
  });
  find('#btn-back-lvl2')[0]?.addEventListener('click', () => {
    data.entryWaypointId = lastEntryWaypointId;
    data.waypointType = '';
    levelSet(mainContent, ['display-level1']);
    focusBack();
  });
  find('#btn-back-lvl3')[0]?.addEventListener('click', () => {
    mainContent?.classList.remove('display-level3');
    mainContent?.classList.add('display-level2');
    for (const row of find('#content-part .content-level3 .visible')) row.classList.remove('visible');
    roadListReturn(find);
    focusBack();
  });
  calculatorFormBind(find, controller, data);
}
