import { AuthController } from '../../lib/AuthController';
import '../../lib/frame/framePartials';
import type { ManualChapter } from '../../lib/dataProvider';
import type { ViewData } from '../../lib/screen/screenTypes';

/** The about screen's view data: the about chapter, or null when there is none. */
export interface AboutViewData extends ViewData {
  about: ManualChapter | null;
}

/** The about screen: the first about chapter of the current language (else English), from the manual. */
export default class Controller extends AuthController {
  /** Answers the about chapter. */
  override async prepareData(): Promise<AboutViewData> {
    return { about: (await this.services.data.aboutGet()) ?? null };
  }
}
