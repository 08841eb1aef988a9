import { scrollTopReset } from '../../lib/frame/pageTopScroll';
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import type { Finder } from '../../lib/screen/screenTypes';
import {
  messageOpen,
  messagesScreenBind,
  type MessagesScreenController,
  type MessagesViewData,
} from './messagesScreen';

/**
 * Tablet messages, after rendering: sizes the content area, opens (and so marks read) the newest
 * message at every build, opens a tapped row beside the list, and deletes behind the confirm overlay.
 */
export default function templateScript(
  find: Finder,
  controller: MessagesScreenController,
  _data: MessagesViewData,
): void {
  contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
  prevPageBind(find, controller.services.navigation);
  const marks = controller.services.data;
  const detailColumn = find('#rightClm')[0];
  const open = (row: HTMLElement): void => {
    if (!messageOpen(find, marks, row)) return;
    for (const box of find('.cb-message.selected')) box.classList.remove('selected');
    row.closest('.cb-message')?.classList.add('selected');
    scrollTopReset([detailColumn]);
  };
  const newest = find('.message-row')[0];
  if (newest) open(newest);
  messagesScreenBind(find, open);
}
