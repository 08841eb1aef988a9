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
  constructor(public current: ConnectionType = 'unknown') {}
  type(): ConnectionType {
    return this.current;
  }
  onChange(): () => void {
    return () => undefined;
  }
}

/** Device information a test sets; null fields act as a browser. */
export function fakeDevice(platform: string | null = null, version: string | null = null): DeviceInfo {
  return { platform, version, model: null, platformString: 'Linux x86_64', isTablet: () => false };
}
