import type { SystemUi } from '../ports';

/** No system UI in a browser; the locale is the browser's language. */
export class BrowserSystemUi implements SystemUi {
  /** The browser's language. */
  locale(): Promise<string> {
    return Promise.resolve(navigator.language);
  }

  /** Does nothing: a browser window has no orientation lock. */
  lockOrientation(): void {
    /* a browser window has no orientation lock */
  }

  /** Does nothing: no status bar. */
  hideStatusBar(): void {
    /* no status bar */
  }

  /** Does nothing: no navigation bar. */
  autoHideNavigationBar(): void {
    /* no navigation bar */
  }

  /** Does nothing: no splash screen. */
  hideSplash(): void {
    /* no splash screen */
  }
}
