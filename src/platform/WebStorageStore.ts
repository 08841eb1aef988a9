import type { KeyValueStore } from './ports';

/** A key-value store over Web Storage that never throws (storage can be disabled or full). */
export class WebStorageStore implements KeyValueStore {
  private readonly _storage: () => Storage | null;

  /** Wraps the storage that `storage` answers (read lazily, as access itself may throw). */
  constructor(storage: () => Storage | null) {
    this._storage = storage;
  }

  /** Answers the stored text, or null when absent or unreadable. */
  getItem(key: string): string | null {
    try {
      return this._storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  /** Stores the text; a failing store is logged, not thrown. */
  setItem(key: string, value: string): void {
    try {
      this._storage()?.setItem(key, value);
    } catch (err) {
      console.log('storage write failed: ' + key + ' ' + String(err));
    }
  }

  /** Hears the browser's `storage` event, which only windows other than the writing one receive. */
  onOtherWindowChange(listener: (key: string | null) => void): () => void {
    const heard = (event: StorageEvent): void => {
      let mine: Storage | null;
      try {
        mine = this._storage();
      } catch {
        return;
      }
      if (mine !== null && event.storageArea === mine) listener(event.key);
    };
    window.addEventListener('storage', heard);
    return () => {
      window.removeEventListener('storage', heard);
    };
  }

  /** Removes the key when present. */
  removeItem(key: string): void {
    try {
      this._storage()?.removeItem(key);
    } catch {
      /* nothing to remove from an unavailable store */
    }
  }
}
