import type { Statistics } from '../../platform/ports';
import { normaliseFragment } from './HashRouter';

/** What a page view reads of the context. */
export interface PageViewContext {
  isMobile(): boolean;
  isOnline(): boolean;
}

/** Records the screen at `hash` as a page view; on a device only while the tracker is loaded and online. */
export function pageViewRecord(hash: string, context: PageViewContext, statistics: Statistics): void {
  const path = normaliseFragment(hash).slice(1);
  if (context.isMobile()) {
    if (statistics.ready() && context.isOnline()) statistics.pageView(path);
    return;
  }
  statistics.pageView(path);
}
