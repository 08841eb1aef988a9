import type { ConnectionType, NetworkInfo } from '../ports';

/** A browser tells no connection type; the app counts it as always online. */
export class BrowserNetwork implements NetworkInfo {
  private readonly _win: Window;

  /** A network over the page's window, whose online event it reports. */
  constructor(win: Window = window) {
    this._win = win;
  }

  /** Always `unknown`. */
  type(): ConnectionType {
    return 'unknown';
  }

  /** Calls `listener` at each online event of the page (a line that came back); answers an unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void {
    const online = (): void => {
      listener('unknown');
    };
    this._win.addEventListener('online', online);
    return () => {
      this._win.removeEventListener('online', online);
    };
  }
}
