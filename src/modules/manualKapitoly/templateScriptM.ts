import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import { findOne } from '../../lib/screen/findOne';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import { chapterButtonsBind, chapterLevelOpen } from './chapterOpen';
import type Controller from './Controller';

/**
 * Phone chapter screen, after rendering: sizes the content area and lets a chapter button open its
 * chapter as level 2; both back buttons step back in the history, which rebuilds the screen.
 */
const templateScriptM: TemplateScriptFn<Controller> = (find, controller) => {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  prevPageBind(find, controller.services.navigation);
  // Level 2 came with a history entry of its own, so its back button steps back in the history too.
  find.listen(findOne(find, '#btn-back'), 'click', (event) => {
    event.preventDefault();
    controller.services.navigation.back();
  });
  chapterButtonsBind(find, controller, findOne(find, '#content-part .content-level1'), (id) => {
    chapterLevelOpen(find, id);
  });
};
export default templateScriptM;
