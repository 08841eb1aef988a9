import { scrollTopReset } from '../../lib/frame/pageTopScroll';
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import { findOne } from '../../lib/screen/findOne';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import { chapterButtonsBind, chapterSelect } from './chapterOpen';
import type Controller from './Controller';

/**
 * Tablet chapter screen, after rendering: sizes the content area, highlights and shows the first
 * chapter, and lets the chapter buttons show their chapter beside the list.
 */
const templateScript: TemplateScriptFn<Controller> = (find, controller) => {
  contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
  find('.leftClm [data-kapitola_id]')[0]?.classList.add('selected');
  find('.rightClm .block-level2')[0]?.classList.add('visible');
  const right = find('.rightClm')[0];
  prevPageBind(find, controller.services.navigation);
  chapterButtonsBind(find, controller, findOne(find, '.leftClm'), (id) => {
    chapterSelect(find, id);
    scrollTopReset([right]);
  });
};
export default templateScript;
