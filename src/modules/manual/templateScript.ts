import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import type { Finder } from '../../lib/screen/screenTypes';

/** Tablet topics screen, after rendering: sizes the content area under the fixed sync line. */
export default function templateScript(find: Finder): void {
  contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
}
