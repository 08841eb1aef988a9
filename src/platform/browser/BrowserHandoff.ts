import type { Handoff, Position } from '../ports';
import { openExternalUrl } from '../safeUrl';

/** Hand-off in a browser: a new window. */
export class BrowserHandoff implements Handoff {
  private readonly _mapUrl: (p: Position) => string;

  /** `mapUrl` makes the web map address that a navigation hand-off opens. */
  constructor(mapUrl: (p: Position) => string) {
    this._mapUrl = mapUrl;
  }

  /** Opens the web map at the destination. */
  navigate(destination: Position): Promise<void> {
    this.openUrl(this._mapUrl(destination));
    return Promise.resolve();
  }

  /** Opens an http(s), `tel:` or `mailto:` address in a new window; other schemes are refused and logged. */
  openUrl(url: string): void {
    openExternalUrl(url, (safe) => window.open(safe, '_blank', 'noopener'));
  }
}
