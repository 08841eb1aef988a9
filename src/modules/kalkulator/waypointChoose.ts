/** What a tap on a waypoint of the picker does in both layouts, before the picker closes. */
import { pageTopScroll } from '../../lib/frame/pageTopScroll';
import { sanitizeLabel } from '../../lib/core/sanitize';
import type { Finder } from '../../lib/screen/screenTypes';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';

function shown(find: Finder): (id: string, markup: string) => void {
  return (id, markup) => {
    const element = find(`#${id}`)[0];
    if (element) element.innerHTML = markup;
  };
}

/**
 * Makes the tapped row the entry (in mode "hwEntry", resetting the exit) or else the exit, shows its
 * label in both places, clears the result, recomputes the segments and sets the controls.
 */
export function waypointChoose(
  row: Element,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  const show = shown(controller.screenFind);
  const code = row.getAttribute('data-waypoint_code');
  // The label is a name's markup read back from an attribute: it passes the sanitiser again on its way in.
  const label = sanitizeLabel(row.getAttribute('data-waypoint_name') ?? '');
  if (data.waypointType === 'hwEntry') {
    data.entryWaypointId = code;
    show('cal-entry-waypoint', label);
    show('toll-entry-waypoint', label);
    const lang = controller.services.translation;
    data.exitWaypointId = null;
    show('cal-exit-waypoint', sanitizeLabel(lang.translate('Vyberte')));
    show('toll-exit-waypoint', sanitizeLabel(lang.translate('Neni zvoleno')));
  } else {
    data.exitWaypointId = code;
    show('cal-exit-waypoint', label);
    show('toll-exit-waypoint', label);
  }
  data.calculatedToll = null;
  controller.refreshToll();
  controller.doCalculateRoutes();
  controller.checkAll();
  if (data.waypointType === 'hwEntry') controller.exitListsAhead();
}

/** Takes `visible` from every waypoint row of the list and scrolls the screen to its top. */
export function waypointRowsHide(rows: readonly Element[]): void {
  for (const row of rows) row.classList.remove('visible');
  pageTopScroll();
}
