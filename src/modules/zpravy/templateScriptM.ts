import { levelSet } from '../../lib/frame/levelSet';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import type Controller from './Controller';
import { messageIdOf, messagesLayoutBind } from './messagesScreen';

/**
 * Phone messages, after rendering: sizes the content area; a tapped row opens its message on level 2
 * and marks it read (nothing opens by itself); level 2's back button returns to the list as it was,
 * and its delete button asks to delete the message shown.
 */
const templateScriptM: TemplateScriptFn<Controller> = (find, controller) => {
  const mainContent = find('#main-content')[0];
  const { askDelete } = messagesLayoutBind(find, controller, true, (row) => {
    levelSet(mainContent, ['display-level2']);
    focusInto(mainContent, row);
  });
  find.listen(findOne(find, '#btn-back'), 'click', () => {
    for (const block of find('.message-detail.visible')) block.classList.remove('visible');
    levelSet(mainContent, ['display-level1']);
    focusBack();
  });
  const trash = findOne(find, '#btn-trash');
  find.listen(trash, 'click', () => {
    const shown = find('.message-detail.visible')[0];
    if (shown) askDelete(messageIdOf(shown), trash);
  });
};
export default templateScriptM;
