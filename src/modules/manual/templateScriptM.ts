import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import type { Finder } from '../../lib/screen/screenTypes';

/** Phone topics screen, after rendering: sizes the content area, whose first line is the sync line. */
export default function templateScriptM(find: Finder): void {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
}
