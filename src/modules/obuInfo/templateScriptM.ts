import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { levelSet } from '../../lib/frame/levelSet';
import type { Finder } from '../../lib/screen/screenTypes';
import {
  loginFormPrefill,
  panelShow,
  scanOverlayBind,
  tapBind,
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
  const open = (panel: ObuPanel) => {
    panelShow(find, panel);
    levelSet(mainContent, ['display-level2']);
  };
  tapBind(find('#btn-obuSetting')[0], () => {
    open('obuInfo');
  });
  tapBind(find('#btn-obuInfo')[0], () => {
    open('obuInfo');
  });
  tapBind(find('#btn-accountInfo')[0], () => {
    open('accountInfo');
  });
  find('#btn-back')[0]?.addEventListener('click', () => {
    panelShow(find, null);
    levelSet(mainContent, ['display-level1']);
  });
  scanOverlayBind(find, true);
}
