import type { BaseController } from '../../lib/BaseController';
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/** Phone point detail, after rendering: sizes the content area and binds the back button. */
const templateScriptM: TemplateScriptFn<BaseController> = (find, controller) => {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  prevPageBind(find, controller.services.navigation);
};
export default templateScriptM;
