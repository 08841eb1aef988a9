import type { SystemUi } from '../ports';

/** No system UI in a browser; the locale is the browser's language. */
export class BrowserSystemUi implements SystemUi {
  /** The browser's language. */
  locale(): Promise<string> {
    return Promise.resolve(navigator.language);
  }

  lockOrientation(): void {
    /* a browser window has no orientation lock */
  }

  hideStatusBar(): void {
    /* no status bar */
  }

  autoHideNavigationBar(): void {
    /* no navigation bar */
  }

  hideSplash(): void {
    /* no splash screen */
  }
}
