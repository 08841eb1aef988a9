import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/** Tablet topics screen, after rendering: sizes the content area under the fixed sync line. */
const templateScript: TemplateScriptFn = (find) => {
  contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
};
export default templateScript;
