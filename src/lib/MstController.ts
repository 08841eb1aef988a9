import { BaseController } from './BaseController';

/** A screen that runs the first data load again 500 ms after it has been shown. */
export class MstController extends BaseController {
  /** Renders as the base does, then calls `loadData` 500 ms later (also after the screen is left). */
  override doShow(node: Element): Promise<void> {
    const shown = super.doShow(node);
    setTimeout(() => {
      const s = this.services;
      s.data
        .loadData()
        .then(() => {
          s.log('dataProvider loading done.');
        })
        .catch((err: unknown) => {
          s.log('dataProvider loading failed', err);
        });
    }, 500);
    return shown;
  }
}
