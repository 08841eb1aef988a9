import type { Statistics } from '../ports';
import { cordovaWindow } from './cordovaTypes';

/** Usage statistics through the analytics plugin shipped with the app; nothing is fetched from a remote host. */
export class DeviceStatistics implements Statistics {
  private _ready = false;

  /** Starts the tracker with the account id over encrypted transport; resolves false when the plugin is missing or refuses. */
  load(accountId: string): Promise<boolean> {
    return new Promise((resolve) => {
      const ga = cordovaWindow().ga;
      if (!ga) {
        console.log('statistics plugin missing');
        resolve(false);
        return;
      }
      try {
        ga.startTrackerWithId(
          accountId,
          () => {
            ga.setForceSSL?.(true);
            this._ready = true;
            resolve(true);
          },
          (err) => {
            console.log('statistics failed to start: ' + String(err));
            resolve(false);
          },
        );
      } catch (err) {
        console.log('statistics failed to start: ' + String(err));
        resolve(false);
      }
    });
  }

  /** Whether the tracker has started. */
  ready(): boolean {
    return this._ready;
  }

  /** Records a page view; dropped while the tracker has not started. */
  pageView(path: string): void {
    if (!this._ready) return;
    cordovaWindow().ga?.trackView(path);
  }
}
