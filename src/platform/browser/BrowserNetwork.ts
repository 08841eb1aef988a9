import type { ConnectionType, NetworkInfo } from '../ports';

/** A browser tells no connection type; the app counts it as always online. */
export class BrowserNetwork implements NetworkInfo {
  /** Always `unknown`. */
  type(): ConnectionType {
    return 'unknown';
  }

  /** The type never changes; answers a no-op unsubscribe. */
  onChange(): () => void {
    return () => undefined;
  }
}
