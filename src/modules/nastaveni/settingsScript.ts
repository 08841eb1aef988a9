import { contentHeightSet, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import type { Finder, ViewData } from '../../lib/screen/screenTypes';

/**
 * The settings screen's script for a layout's allowance: sizes the content area (no sync line) and
 * selects the current language.
 */
export function settingsScript(allowance: number) {
  return (find: Finder, _controller: unknown, data: ViewData): void => {
    contentHeightSet(find, FRAME_PARTS.withoutSyncLine, allowance);
    const lang = data.CONTEXT?.actualLang;
    const select = find<HTMLSelectElement>('#appLang')[0];
    if (lang && select) select.value = lang;
  };
}
