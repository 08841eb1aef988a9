import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/** Phone topics screen, after rendering: sizes the content area, whose first line is the sync line. */
const templateScriptM: TemplateScriptFn = (find) => {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
};
export default templateScriptM;
