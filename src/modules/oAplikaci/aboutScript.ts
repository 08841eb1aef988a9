import { contentHeightSet, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { prevPageBind } from '../../lib/frame/prevPageBind';
import type { ScreenNavigation } from '../../lib/screen/ScreenServices';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/** What the about screen's scripts use of their controller. */
export interface AboutScreenOperations {
  readonly services: { readonly navigation: Pick<ScreenNavigation, 'back'> };
}

/**
 * The about screen's script for a layout's allowance: sizes the content area (no sync line) and
 * makes the back button step back one history entry.
 */
export function aboutScript(allowance: number): TemplateScriptFn<AboutScreenOperations> {
  return (find, controller) => {
    contentHeightSet(find, FRAME_PARTS.withoutSyncLine, allowance);
    prevPageBind(find, controller.services.navigation);
  };
}
