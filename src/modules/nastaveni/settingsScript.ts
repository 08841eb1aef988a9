import { contentHeightSet, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/**
 * The settings screen's script for a layout's allowance: sizes the content area (no sync line) and
 * selects the current language.
 */
export function settingsScript(allowance: number): TemplateScriptFn {
  return (find, _controller, data) => {
    contentHeightSet(find, FRAME_PARTS.withoutSyncLine, allowance);
    const lang = data.CONTEXT?.actualLang;
    const select = find<HTMLSelectElement>('#appLang')[0];
    if (lang && select) select.value = lang;
  };
}
