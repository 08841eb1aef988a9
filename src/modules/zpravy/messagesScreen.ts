import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { ScreenServices } from '../../lib/screen/ScreenServices';
import type { Finder, ScreenFinder, ViewData } from '../../lib/screen/screenTypes';

/** The message store operations the messages screen's scripts call; both answer at once. */
export interface MessageMarks {
  /** Marks the message read in every language; answers whether any language held it. */
  messageReadSet(id: string): boolean;
  /** Removes the message from every language; answers whether any language held it. */
  deleteMessage(id: string): boolean;
}

/** What the messages screen's scripts use of their controller. */
export interface MessagesScreenOperations {
  /** Rebuilds the screen from the store (after a delete). */
  doReloadMessages(): void;
}

/** The messages screen's view data. */
export interface MessagesViewData extends ViewData {
  syncDate: string | null;
  messages: readonly { id: unknown }[];
}

/** The message id an element carries in `data-msg_id`; empty when it carries none. */
export function messageIdOf(element: Element | null | undefined): string {
  return element instanceof HTMLElement ? (element.dataset.msg_id ?? '') : '';
}

/** The detail block of a message, found by the id it carries rather than by a selector built from it. */
export function messageDetailOf(find: Finder, id: string): HTMLElement | undefined {
  return find('.message-detail').find((block) => messageIdOf(block) === id);
}

/**
 * Opens the tapped row's message, as both layouts do: marks it read, shows its detail block alone and
 * drops the row's unread look. Answers false, changing nothing, when the store holds no such message.
 */
export function messageOpen(find: Finder, marks: MessageMarks, row: HTMLElement): boolean {
  const id = messageIdOf(row);
  if (!marks.messageReadSet(id)) return false;
  for (const block of find('.message-detail.visible')) block.classList.remove('visible');
  messageDetailOf(find, id)?.classList.add('visible');
  row.classList.remove('unread-true');
  return true;
}

/**
 * Binds what both layouts share: one delegated tap handler on the content area for the rows (`open`)
 * and the trash controls, and the confirm overlay's cancel; its "Ok" is the controller's
 * `doDeleteMessage`, bound from the markup, which reads the pending id from the button. `askDelete`
 * is what the level-2 delete button asks with (phone).
 */
export function messagesScreenBind(
  find: ScreenFinder,
  open: (row: HTMLElement) => void,
): { askDelete: (id: string, opener: Element) => void } {
  const overlay = findOne(find, '#hideScreen');
  const confirm = findOne(find, '#btn-cdConfirm');
  const askDelete = (id: string, opener: Element) => {
    confirm.dataset.msg_id = id;
    overlay.classList.add('visible');
    focusInto(overlay, opener);
  };
  const tapped = (target: EventTarget | null): void => {
    if (!(target instanceof Element)) return;
    const trash = target.closest('.btn-small-trash');
    if (trash) {
      askDelete(messageIdOf(trash), trash);
      return;
    }
    const row = target.closest('.message-row');
    if (row instanceof HTMLElement) open(row);
  };
  find.listen(findOne(find, '#content-part'), 'click', (event) => {
    tapped(event.target);
  });
  find.listen(findOne(find, '#btn-cdCancel'), 'click', () => {
    overlay.classList.remove('visible');
    focusBack();
  });
  return { askDelete };
}

/** The controller as the scripts see it: its operations, the store and the history behind its services. */
export interface MessagesScreenController extends MessagesScreenOperations {
  readonly services: {
    readonly data: MessageMarks;
    readonly navigation: Pick<ScreenServices['navigation'], 'back'>;
  };
}

/**
 * What both layouts do after rendering: size the content area, bind the back button, the rows and the
 * trash controls. A tapped row whose message the store marks read opens it, then `shown` shows it in the
 * layout's way. Answers that opener and the delete question.
 */
export function messagesLayoutBind(
  find: ScreenFinder,
  controller: MessagesScreenController,
  mobile: boolean,
  shown: (row: HTMLElement) => void,
): { open: (row: HTMLElement) => void; askDelete: (id: string, opener: Element) => void } {
  if (mobile) contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  else contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
  prevPageBind(find, controller.services.navigation);
  const open = (row: HTMLElement): void => {
    if (messageOpen(find, controller.services.data, row)) shown(row);
  };
  return { open, ...messagesScreenBind(find, open) };
}
