import type { DataFileStore } from '../ports';

/** A desktop browser keeps no data files: reads find nothing, writes fail. */
export class BrowserFiles implements DataFileStore {
  /** Always false: there is no file store. */
  readonly available = false;

  /** Always null. */
  readText(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /** Always rejects: no file store in a browser. */
  writeText(name: string): Promise<void> {
    return Promise.reject(new Error('no data files in a browser: ' + name));
  }

  /** Always rejects: no file store in a browser. */
  rename(from: string): Promise<void> {
    return Promise.reject(new Error('no data files in a browser: ' + from));
  }

  /** Nothing to remove. */
  remove(): Promise<void> {
    return Promise.resolve();
  }
}
