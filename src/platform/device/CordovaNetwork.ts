import type { ConnectionType, NetworkInfo } from '../ports';
import { cordovaNavigator, cordovaWindow } from './cordovaTypes';

/** The `Connection` constant names of the network-information plugin, with the app's type for each. */
const BY_CONSTANT: Readonly<Record<string, ConnectionType>> = {
  NONE: 'none',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  WIFI: 'wifi',
  ETHERNET: 'ethernet',
  UNKNOWN: 'unknown',
};

const KNOWN: readonly ConnectionType[] = Object.values(BY_CONSTANT);

/** Maps a `navigator.connection.type` value to the closed union; anything unrecognised is `unknown`. */
export function toConnectionType(
  raw: string | undefined,
  constants?: Record<string, string>,
): ConnectionType {
  if (raw === undefined) return 'unknown';
  if (constants) {
    for (const [name, value] of Object.entries(constants)) {
      if (value === raw) return BY_CONSTANT[name] ?? 'unknown';
    }
  }
  const lower = raw.toLowerCase();
  return KNOWN.find((k) => k === lower) ?? 'unknown';
}

/** Connection type from the network-information plugin, kept current from the online/offline events. */
export class CordovaNetwork implements NetworkInfo {
  private readonly _listeners = new Set<(type: ConnectionType) => void>();
  private _last: ConnectionType | null = null;

  /** Subscribes to the document's online and offline events at once. */
  constructor(doc: Document = document) {
    const changed = (): void => {
      const now = this.type();
      if (now === this._last) return;
      this._last = now;
      for (const l of this._listeners) l(now);
    };
    doc.addEventListener('online', changed);
    doc.addEventListener('offline', changed);
  }

  /** The current connection type. */
  type(): ConnectionType {
    return toConnectionType(cordovaNavigator().connection?.type, cordovaWindow().Connection);
  }

  /** Calls `listener` when the type changes; answers an unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void {
    this._last ??= this.type();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
