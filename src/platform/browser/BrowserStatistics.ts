import type { Statistics } from '../ports';

type PageTracker = (command: 'send', kind: 'pageview', path: string) => void;

/** Page views go to a tracker that the page itself provides (a global `ga` function); none is loaded. */
export class BrowserStatistics implements Statistics {
  /** Nothing is loaded in a browser; resolves false. */
  load(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Whether the page provides a tracker. */
  ready(): boolean {
    return this._tracker() !== null;
  }

  /** Records a page view when the page provides a tracker. */
  pageView(path: string): void {
    this._tracker()?.('send', 'pageview', path);
  }

  private _tracker(): PageTracker | null {
    const ga = (window as { ga?: unknown }).ga;
    return typeof ga === 'function' ? (ga as PageTracker) : null;
  }
}
