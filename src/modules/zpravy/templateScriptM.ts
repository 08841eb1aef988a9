import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { levelSet } from '../../lib/frame/levelSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { Finder } from '../../lib/screen/screenTypes';
import {
  messageIdOf,
  messageOpen,
  messagesScreenBind,
  type MessagesScreenController,
  type MessagesViewData,
} from './messagesScreen';

/**
 * Phone messages, after rendering: sizes the content area; a tapped row opens its message on level 2
 * and marks it read (nothing opens by itself); level 2's back button returns to the list as it was,
 * and its delete button asks to delete the message shown.
 */
export default function templateScriptM(
  find: Finder,
  controller: MessagesScreenController,
  _data: MessagesViewData,
): void {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  prevPageBind(find, controller.services.navigation);
  const marks = controller.services.data;
  const mainContent = find('#main-content')[0];
  const open = (row: HTMLElement): void => {
    if (!messageOpen(find, marks, row)) return;
    levelSet(mainContent, ['display-level2']);
    focusInto(mainContent, row);
  };
  const { askDelete } = messagesScreenBind(find, open);
  findOne(find, '#btn-back').addEventListener('click', () => {
    for (const block of find('.message-detail.visible')) block.classList.remove('visible');
    levelSet(mainContent, ['display-level1']);
    focusBack();
  });
  const trash = findOne(find, '#btn-trash');
  trash.addEventListener('click', () => {
    const shown = find('.message-detail.visible')[0];
    if (shown) askDelete(messageIdOf(shown), trash);
  });
}
