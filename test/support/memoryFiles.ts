import type { DataFileStore } from '../../src/platform/ports';

/**
 * An in-memory data directory. `failWrites` / `failRenames` make those operations reject; `delayMs`
 * (fixed or chosen per call) makes every operation wait, so overlapping writes can interleave.
 */
export class MemoryFiles implements DataFileStore {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  available = true;
  failWrites = false;
  failRenames = false;
  delayMs: number | (() => number) = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, text);
  }

  private async _wait(): Promise<void> {
    const ms = typeof this.delayMs === 'function' ? this.delayMs() : this.delayMs;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    else await Promise.resolve();
  }

  async readText(name: string): Promise<string | null> {
    this.log.push(`read ${name}`);
    await this._wait();
    return this.files.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.log.push(`write ${name}`);
    await this._wait();
    if (this.failWrites) {
      // A failed write may leave a partial file behind, as a real one can.
      this.files.set(name, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('disk full');
    }
    this.files.set(name, text);
  }

  async rename(from: string, to: string): Promise<void> {
    this.log.push(`rename ${from} ${to}`);
    await this._wait();
    if (this.failRenames) throw new Error('rename failed');
    const text = this.files.get(from);
    if (text === undefined) throw new Error('no such file');
    this.files.set(to, text);
    this.files.delete(from);
  }

  async remove(name: string): Promise<void> {
    this.log.push(`remove ${name}`);
    await this._wait();
    this.files.delete(name);
  }

  /** The parsed content of a file, or undefined when it is missing. */
  json(name: string): unknown {
    const text = this.files.get(name);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
