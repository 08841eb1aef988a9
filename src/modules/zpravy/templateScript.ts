import { scrollTopReset } from '../../lib/frame/pageTopScroll';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import type Controller from './Controller';
import { messagesLayoutBind } from './messagesScreen';

/**
 * Tablet messages, after rendering: sizes the content area, opens (and so marks read) the newest
 * message at every build, opens a tapped row beside the list, and deletes behind the confirm overlay.
 */
const templateScript: TemplateScriptFn<Controller> = (find, controller) => {
  const detailColumn = find('#rightClm')[0];
  const { open } = messagesLayoutBind(find, controller, false, (row) => {
    for (const box of find('.cb-message.selected')) box.classList.remove('selected');
    row.closest('.cb-message')?.classList.add('selected');
    scrollTopReset([detailColumn]);
  });
  const newest = find('.message-row')[0];
  if (newest) open(newest);
};
export default templateScript;
