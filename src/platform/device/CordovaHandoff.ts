import type { Handoff, Position } from '../ports';
import { openExternalUrl } from '../safeUrl';
import { cordovaWindow } from './cordovaTypes';

/** Hand-off to the navigation app (launch-navigator plugin) and to the system browser (InAppBrowser). */
export class CordovaHandoff implements Handoff {
  /**
   * Hands the destination to a navigation app, without a start point: resolves when the plugin reports
   * success, rejects with its error. Without the plugin the system gets a `geo:` address.
   */
  navigate(destination: Position): Promise<void> {
    const w = cordovaWindow();
    const target: [number, number] = [destination.latitude, destination.longitude];
    const plugin = w.launchnavigator;
    if (plugin) {
      return new Promise((resolve, reject) => {
        plugin.navigate(target, {
          successCallback: () => {
            resolve();
          },
          errorCallback: (err) => {
            reject(err instanceof Error ? err : new Error(String(err)));
          },
        });
      });
    }
    this._system('geo:' + String(target[0]) + ',' + String(target[1]));
    return Promise.resolve();
  }

  /** Opens an http(s), `tel:` or `mailto:` address in the system (browser, dialler, mail app); other schemes are refused and logged. */
  openUrl(url: string): void {
    openExternalUrl(url, (safe) => {
      this._system(safe);
    });
  }

  private _system(url: string): void {
    const iab = cordovaWindow().cordova?.InAppBrowser;
    if (iab) iab.open(url, '_system');
    else window.open(url, '_system');
  }
}
