import type { KeyValueStore } from '../../src/platform/ports';

/** A key-value store in memory that can also list its keys. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  reads = 0;
  getItem(key: string): string | null {
    this.reads++;
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
}
