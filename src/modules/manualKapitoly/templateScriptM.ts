import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import type { Finder } from '../../lib/screen/screenTypes';
import { chapterButtonsBind, chapterLevelOpen, type ChapterScreenOperations } from './chapterOpen';

/**
 * Phone chapter screen, after rendering: sizes the content area and lets a chapter button open its
 * chapter as level 2; both back buttons step back in the history, which rebuilds the screen.
 */
export default function templateScriptM(find: Finder, controller: ChapterScreenOperations): void {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  chapterButtonsBind(
    find,
    controller,
    find('#content-part .content-level1')[0],
    '#btn-prev-page, #btn-back',
    (id) => {
      chapterLevelOpen(find, id);
    },
  );
}
