import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { levelSet } from '../../lib/frame/levelSet';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { Finder } from '../../lib/screen/screenTypes';
import {
  loginFormPrefill,
  panelShow,
  scanOverlayBind,
  type ObuInfoViewData,
  type ObuPanel,
} from './obuInfoScreen';

/**
 * Phone OBU information, after rendering: sizes the content area, prefills the form while a user is
 * stored, and switches between level 1 (the overview) and level 2 (the login form or the account
 * detail). Level changes scroll to the top and add no history entry.
 */
export default function templateScriptM(find: Finder, _controller: unknown, data: ObuInfoViewData): void {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  loginFormPrefill(find, data);
  const mainContent = find('#main-content')[0];
  const open = (panel: ObuPanel, opener: Element | undefined) => {
    panelShow(find, panel);
    levelSet(mainContent, ['display-level2']);
    focusInto(mainContent, opener);
  };
  findOne(find, '#btn-obuSetting').addEventListener('click', (event) => {
    open('obuInfo', event.currentTarget as Element);
  });
  findOne(find, '#btn-obuInfo').addEventListener('click', (event) => {
    open('obuInfo', event.currentTarget as Element);
  });
  findOne(find, '#btn-accountInfo').addEventListener('click', (event) => {
    open('accountInfo', event.currentTarget as Element);
  });
  findOne(find, '#btn-back').addEventListener('click', () => {
    panelShow(find, null);
    levelSet(mainContent, ['display-level1']);
    focusBack();
  });
  scanOverlayBind(find, true);
}
