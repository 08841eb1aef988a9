import type { ConnectionType, DeviceInfo, KeyValueStore, NetworkInfo } from '../../src/platform/ports';

/** A key-value store in memory. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** Network information whose type a test sets. */
export class FakeNetwork implements NetworkInfo {
  readonly listeners = new Set<(type: ConnectionType) => void>();
  constructor(public current: ConnectionType = 'unknown') {}
  type(): ConnectionType {
    return this.current;
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The device reports a new connection type. */
  change(type: ConnectionType): void {
    this.current = type;
    for (const l of [...this.listeners]) l(type);
  }
}

/** Device information a test sets; null fields act as a browser. */
export function fakeDevice(platform: string | null = null, version: string | null = null): DeviceInfo {
  return { platform, version, model: null, platformString: 'Linux x86_64', isTablet: () => false };
}
