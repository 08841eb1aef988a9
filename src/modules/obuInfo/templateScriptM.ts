import { levelSet } from '../../lib/frame/levelSet';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import { obuInfoLayoutBind, panelShow, type ObuPanel } from './obuInfoScreen';

/**
 * Phone OBU information, after rendering: sizes the content area, prefills the form while a user is
 * stored, and switches between level 1 (the overview) and level 2 (the login form or the account
 * detail). Level changes scroll to the top and add no history entry.
 */
const templateScriptM: TemplateScriptFn = (find, _controller, data) => {
  obuInfoLayoutBind(find, data, true);
  const mainContent = find('#main-content')[0];
  const open = (panel: ObuPanel, opener: Element | undefined) => {
    panelShow(find, panel);
    levelSet(mainContent, ['display-level2']);
    focusInto(mainContent, opener);
  };
  find.listen(findOne(find, '#btn-obuSetting'), 'click', (event) => {
    open('obuInfo', event.currentTarget as Element);
  });
  find.listen(findOne(find, '#btn-obuInfo'), 'click', (event) => {
    open('obuInfo', event.currentTarget as Element);
  });
  find.listen(findOne(find, '#btn-accountInfo'), 'click', (event) => {
    open('accountInfo', event.currentTarget as Element);
  });
  find.listen(findOne(find, '#btn-back'), 'click', () => {
    panelShow(find, null);
    levelSet(mainContent, ['display-level1']);
    focusBack();
  });
};
export default templateScriptM;
