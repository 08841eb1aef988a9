import type { BaseController } from '../../lib/BaseController';
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import type { Finder } from '../../lib/screen/screenTypes';

/** Phone point detail, after rendering: sizes the content area and binds the back button. */
export default function templateScriptM(find: Finder, controller: BaseController): void {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  prevPageBind(find, controller.services.navigation);
}
