import { scrollTopReset } from '../../lib/frame/pageTopScroll';
import { findOne } from '../../lib/screen/findOne';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import { obuInfoLayoutBind, panelShow, type ObuPanel } from './obuInfoScreen';

/**
 * Tablet OBU information, after rendering: sizes the content area and the advertisement's spacer,
 * prefills the form while a user is stored, and shows one panel in the right column: the account
 * detail while logged in, the login form otherwise; the two summary boxes switch between them.
 */
const templateScript: TemplateScriptFn = (find, _controller, data) => {
  obuInfoLayoutBind(find, data, false);
  const push = find('#adv-push')[0];
  // Once, at rendering: the banner is four times as wide as high and sits over this spacer.
  if (push) push.style.height = `${push.offsetWidth / 4}px`;
  const rightColumn = find('#rightClm')[0];
  const boxes: Record<ObuPanel, HTMLElement> = {
    obuInfo: findOne(find, '#btn-obuInfo'),
    accountInfo: findOne(find, '#btn-accountInfo'),
  };
  const open = (panel: ObuPanel) => {
    panelShow(find, panel);
    boxes.obuInfo.classList.toggle('selected', panel === 'obuInfo');
    boxes.accountInfo.classList.toggle('selected', panel === 'accountInfo');
    scrollTopReset([rightColumn]);
  };
  if (data.CONTEXT?.isLoggedIn === true) {
    panelShow(find, 'accountInfo');
    boxes.accountInfo.classList.add('selected');
  } else {
    panelShow(find, 'obuInfo');
  }
  find.listen(boxes.obuInfo, 'click', () => {
    open('obuInfo');
  });
  find.listen(boxes.accountInfo, 'click', () => {
    open('accountInfo');
  });
};
export default templateScript;
