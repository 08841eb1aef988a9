/*
 * Moves between levels by changing classes on one content element, while the entry and picker mode
 * live in view data shared with the form. Tapping a row changes that data, then opens level 2.
 * Going back to the form undoes the change; going back from waypoints to roads leaves it.
 */
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { levelSet } from '../../lib/frame/levelSet';
import { pageTopScroll } from '../../lib/frame/pageTopScroll';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import { calculatorFormBind } from './calculatorFormScript';
import type Controller from './Controller';
import { waypointRowsBind } from './waypointRows';

/**
 * Phone calculator, after rendering: sizes the content area, switches its three levels (form, road
 * list or route detail, waypoints) and presets the vehicle classes.
 */
const templateScriptM: TemplateScriptFn<Controller> = (find, controller) => {
  const data = controller.calculatorView();
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  const mainContent = find('#main-content')[0];
  const rows = waypointRowsBind(find, controller, data, (mode, row) => {
    levelSet(mainContent, ['display-level2', 'display-roads', mode]);
    focusInto(mainContent, row);
  });
  const route = findOne(find, '#btn-route');
  find.listen(route, 'click', () => {
    // The level 2 back button calls `restore` from the route detail too; without this it could put
    // back an older entry, such as null over a since chosen 12.
    rows.remember();
    if (route.classList.contains('disabled')) return;
    levelSet(mainContent, ['display-level2', 'display-routes']);
    focusInto(mainContent, route);
  });
  find.listen(findOne(find, '#btn-back-lvl2'), 'click', () => {
    rows.restore();
    levelSet(mainContent, ['display-level1']);
    focusBack();
  });
  find.listen(findOne(find, '#btn-back-lvl3'), 'click', () => {
    mainContent?.classList.remove('display-level3');
    // The roads and mode classes are not touched here, so the road list returns for the same pick.
    mainContent?.classList.add('display-level2');
    for (const row of find('#content-part .content-level3 .visible')) row.classList.remove('visible');
    pageTopScroll();
    focusBack();
  });
  calculatorFormBind(find, controller, data);
};
export default templateScriptM;
