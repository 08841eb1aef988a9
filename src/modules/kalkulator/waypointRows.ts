import { findOne } from '../../lib/screen/findOne';
import type { ScreenFinder } from '../../lib/screen/screenTypes';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';

/** What a layout does around the entry and exit rows; the rows themselves behave alike in both. */
export interface WaypointRows {
  /** Keeps the entry as it is now, for `restore`. */
  remember(): void;
  /** A picker closed without a choice: the entry kept by the last tap is back, no picker mode is set. */
  restore(): void;
}

/**
 * The entry and exit rows of both layouts: a row opens the picker of its waypoint type through
 * `open`; the exit row does so only once an entry is set, after the roads from that entry are
 * calculated. The entry row's handler runs before the bound `doCalculateRoads`, so the entry picker
 * is always built with no entry set.
 */
export function waypointRowsBind(
  find: ScreenFinder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
  open: (mode: 'hwEntry' | 'hwExit', row: Element) => void,
): WaypointRows {
  let lastEntryWaypointId: CalculatorViewData['entryWaypointId'] = null;
  const remember = () => {
    lastEntryWaypointId = data.entryWaypointId;
  };
  const entryRow = findOne(find, '#btn-hwEntry');
  find.listen(entryRow, 'click', () => {
    remember();
    data.entryWaypointId = null;
    data.waypointType = 'hwEntry';
    open('hwEntry', entryRow);
  });
  const exitRow = findOne(find, '#btn-hwExit');
  find.listen(exitRow, 'click', () => {
    remember();
    if (data.entryWaypointId === null) return;
    controller.doCalculateRoads();
    data.waypointType = 'hwExit';
    open('hwExit', exitRow);
  });
  return {
    remember,
    restore: () => {
      data.entryWaypointId = lastEntryWaypointId;
      data.waypointType = '';
    },
  };
}
