import type { SystemUi } from '../ports';
import { cordovaNavigator, cordovaWindow } from './cordovaTypes';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Status bar, navigation bar, orientation, splash screen and locale over their Cordova plugins. */
export class CordovaSystemUi implements SystemUi {
  /** The device's preferred language ("cs-CZ"); rejects when the plugin is missing or reports a failure. */
  locale(): Promise<string> {
    return new Promise((resolve, reject) => {
      const g = cordovaNavigator().globalization;
      if (!g) {
        reject(new Error('globalization plugin missing'));
        return;
      }
      g.getPreferredLanguage(
        (lang) => {
          resolve(lang.value);
        },
        (err) => {
          reject(new Error('locale failed: ' + String(err)));
        },
      );
    });
  }

  /** Locks the orientation; a refused lock is only logged. */
  lockOrientation(orientation: 'landscape' | 'portrait-primary'): void {
    const o = screen.orientation as LockableOrientation | undefined;
    if (!o?.lock) {
      console.log('orientation lock not available');
      return;
    }
    o.lock(orientation).catch((err: unknown) => {
      console.log('orientation lock failed: ' + String(err));
    });
  }

  /** Hides the status bar. */
  hideStatusBar(): void {
    cordovaWindow().StatusBar?.hide();
  }

  /** Sets the system navigation bar to immersive mode, hiding itself until swiped in. */
  autoHideNavigationBar(): void {
    cordovaWindow().AndroidFullScreen?.immersiveMode(undefined, (err) => {
      console.log('immersive mode failed: ' + String(err));
    });
  }

  /** Hides the splash screen; hiding it again does nothing. */
  hideSplash(): void {
    cordovaNavigator().splashscreen?.hide();
  }
}
