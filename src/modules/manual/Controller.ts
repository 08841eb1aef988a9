import { AuthController } from '../../lib/AuthController';
import '../../lib/frame/framePartials';
import { syncModuleRun } from '../../lib/frame/syncModuleRun';
import type { ManualTopic } from '../../lib/dataProvider';
import type { ViewData } from '../../lib/screen/screenTypes';
import './manualPartials';

/** The topics screen's view data. */
export interface ManualViewData extends ViewData {
  temata: ManualTopic[];
  syncDate: string | null;
  unreadMessagesCount: number;
}

/**
 * The manual's topics screen: one button per topic of the current language (else English), each
 * leading to its chapter screen; the sync button brings the manual up to date.
 */
export default class Controller extends AuthController {
  /** Answers the topics, the manual's sync time and the unread count, asked for together. */
  override async prepareData(): Promise<ManualViewData> {
    const { data } = this.services;
    const [temata, syncDate, unreadMessagesCount] = await Promise.all([
      data.manualTemataGet(),
      data.manualSyncDateGet(),
      data.unreadMessagesCountGet(),
    ]);
    return { temata, syncDate, unreadMessagesCount };
  }

  /** The sync button: offline a dialog; online the manual chain, then the screen rebuilt. */
  doSyncModule(): Promise<void> {
    return syncModuleRun(this, () => this.services.data.syncManual());
  }
}
