/*
 * Wires the side-bar picker to one view-data object that the rows and the form share. A row tap
 * changes that object first, then opens the bar through the callback given to `waypointRowsBind`.
 * Closing undoes the change; stepping back to the roads leaves it alone.
 */
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { scrollTopReset } from '../../lib/frame/pageTopScroll';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import { calculatorFormBind } from './calculatorFormScript';
import type Controller from './Controller';
import { waypointRowsBind } from './waypointRows';

/**
 * Tablet calculator, after rendering: sizes the content area, opens and closes the side-bar picker,
 * and presets the vehicle classes.
 */
const templateScript: TemplateScriptFn<Controller> = (find, controller) => {
  const data = controller.calculatorView();
  contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
  const sideBar = find('#sideBar')[0];
  const veil = find('#hideScreen')[0];
  const rows = waypointRowsBind(find, controller, data, (mode, row) => {
    veil?.classList.add('visible');
    sideBar?.classList.add('visible', 'display-roads', mode);
    scrollTopReset([sideBar, ...find('#sideBar .sb-scroll')]);
    focusInto(sideBar, row);
  });
  find.listen(findOne(find, '#btn-sbClose'), 'click', () => {
    rows.restore();
    // Emptying the whole class name also drops the mode, so `hwEntry` cannot linger when the bar
    // next opens as `hwExit`.
    if (sideBar) sideBar.className = '';
    if (veil) veil.className = '';
    focusBack();
  });
  find.listen(findOne(find, '#btn-sbBack'), 'click', () => {
    sideBar?.classList.add('display-roads');
    sideBar?.classList.remove('display-waypoints');
    // Revealing a road only adds `visible`, so rows left visible here would appear beside those of
    // the next road.
    for (const row of find('.sideBar-level3 .visible')) row.classList.remove('visible');
    focusBack();
  });
  calculatorFormBind(find, controller, data);
};
export default templateScript;
