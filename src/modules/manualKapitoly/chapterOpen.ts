import { levelSet } from '../../lib/frame/levelSet';
import type { ScreenNavigation } from '../../lib/screen/ScreenServices';
import type { Finder, ScreenFinder } from '../../lib/screen/screenTypes';

/** The module name of the chapter screen, whose address records the open chapter. */
export const CHAPTER_MODULE = 'manualKapitoly';

// Chapter ids come from the server, so elements are matched by comparing attribute values, never
// by a selector built from an id.
function bodyOf(find: Finder, id: string): HTMLElement | undefined {
  return find('.block-level2').find((block) => block.id === 'kapitolaID-' + id);
}

function onlyVisible(find: Finder, body: HTMLElement): void {
  for (const block of find('.block-level2.visible')) block.classList.remove('visible');
  body.classList.add('visible');
}

/**
 * Tablet: highlights the chapter's button and shows its body alone. Answers false, changing
 * nothing, when the topic has no such chapter.
 */
export function chapterSelect(find: Finder, id: string): boolean {
  const body = bodyOf(find, id);
  if (!body) return false;
  for (const button of find('[data-kapitola_id]')) {
    button.classList.toggle('selected', button.id === 'btnID-' + id);
  }
  onlyVisible(find, body);
  return true;
}

/**
 * Phone: level 2 with the chapter's body alone, scrolled to its top. Answers false, staying at
 * level 1, when the topic has no such chapter.
 */
export function chapterLevelOpen(find: Finder, id: string): boolean {
  const body = bodyOf(find, id);
  if (!body) return false;
  levelSet(find('#main-content')[0], ['display-level2']);
  onlyVisible(find, body);
  return true;
}

/** What the chapter screen's scripts call on their controller. */
export interface ChapterScreenOperations {
  /** Records the tapped chapter in the address, as a new history entry, without rebuilding. */
  setManualKapitolaRoute(id: string): void;
  readonly services: { readonly navigation: Pick<ScreenNavigation, 'back'> };
}

/**
 * Both layouts: the chapter buttons inside `list` (one delegated handler) call `open` with the tapped
 * chapter's id, then record it in the address.
 */
export function chapterButtonsBind(
  find: ScreenFinder,
  controller: ChapterScreenOperations,
  list: Element,
  open: (id: string) => void,
): void {
  find.listen(list, 'click', (event) => {
    const button = (event.target as Element | null)?.closest('[data-kapitola_id]');
    if (!button || !list.contains(button)) return;
    const id = button.getAttribute('data-kapitola_id') ?? '';
    open(id);
    controller.setManualKapitolaRoute(id);
  });
}
