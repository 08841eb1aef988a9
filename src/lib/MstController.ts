import { BaseController } from './BaseController';
import type { ScreenServices } from './screen/ScreenServices';

/** The pages (by their services) that were told already that their first data load brought nothing. */
const toldNoData = new WeakSet<ScreenServices>();

/** A screen that runs the first data load again 500 ms after it has been shown. */
export class MstController extends BaseController {
  /**
   * Renders as the base does, then calls `loadData` 500 ms later (also after the screen is left). A
   * desktop browser, which has no loader, then says once per page when that load brought no usable data.
   */
  override doShow(node: Element): Promise<void> {
    const shown = super.doShow(node);
    setTimeout(() => {
      const s = this.services;
      s.data
        .loadData()
        .then(() => {
          s.log('dataProvider loading done.');
          if (s.environment.isMobile() || s.data.hasData() || toldNoData.has(s)) return;
          toldNoData.add(s);
          this.alertLang('Selhalo prvotni stazeni dat ze serveru');
        })
        .catch((err: unknown) => {
          s.log('dataProvider loading failed', err);
        });
    }, 500);
    return shown;
  }
}
