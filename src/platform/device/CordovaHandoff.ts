import type { Handoff, Position } from '../ports';
import { safeExternalUrl } from '../safeUrl';
import { cordovaWindow } from './cordovaTypes';

/** Hand-off to the navigation app (launch-navigator plugin) and to the system browser (InAppBrowser). */
export class CordovaHandoff implements Handoff {
  /** Hands the destination to a navigation app, without a start point; the outcome is only logged. */
  navigate(destination: Position): void {
    const w = cordovaWindow();
    const target: [number, number] = [destination.latitude, destination.longitude];
    if (w.launchnavigator) {
      w.launchnavigator.navigate(target, {
        successCallback: () => {
          console.log('navigation started');
        },
        errorCallback: (err) => {
          console.log('navigation failed: ' + String(err));
        },
      });
      return;
    }
    this._system('geo:' + String(target[0]) + ',' + String(target[1]));
  }

  /** Opens an http(s), `tel:` or `mailto:` address in the system (browser, dialler, mail app); other schemes are refused and logged. */
  openUrl(url: string): void {
    const safe = safeExternalUrl(url, document.baseURI);
    if (safe === null) {
      console.log('refused to open address: ' + url);
      return;
    }
    this._system(safe);
  }

  private _system(url: string): void {
    const iab = cordovaWindow().cordova?.InAppBrowser;
    if (iab) iab.open(url, '_system');
    else window.open(url, '_system');
  }
}
