import type { DataFileStore } from '../../src/platform/ports';

/**
 * An in-memory data directory. `failWrites` / `failRenames` make those operations reject; `delayMs`
 * (fixed or chosen per call) makes every operation wait, so overlapping writes can interleave.
 *
 * Every change is made of steps, counted from 1 in `steps`: a write is one step, a remove one, and a
 * rename two (the target is removed, then the file moved), as on the device. `failStep` makes that step
 * reject and change nothing; `stopStep` is a crash: that step half-happens (a write leaves half its
 * text) and it and every later operation never end, so the directory stays as the crash left it.
 */
export class MemoryFiles implements DataFileStore {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  available = true;
  failWrites = false;
  failRenames = false;
  delayMs: number | (() => number) = 0;
  /** Change steps made so far. */
  steps = 0;
  failStep: number | null = null;
  stopStep: number | null = null;
  /** Set once the crash happened. */
  stopped = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, text);
  }

  private async _wait(): Promise<void> {
    if (this.stopped) await new Promise(() => undefined);
    const ms = typeof this.delayMs === 'function' ? this.delayMs() : this.delayMs;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    else await Promise.resolve();
    if (this.stopped) await new Promise(() => undefined);
  }

  /** Counts one change step: rejects when it fails; never returns from the crash.  */
  private async _step(partial?: () => void): Promise<void> {
    this.steps++;
    if (this.steps === this.stopStep) {
      partial?.();
      this.stopped = true;
      await new Promise(() => undefined);
    }
    if (this.steps === this.failStep) throw new Error('step ' + String(this.steps) + ' failed');
  }

  async readText(name: string): Promise<string | null> {
    this.log.push(`read ${name}`);
    await this._wait();
    return this.files.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.log.push(`write ${name}`);
    await this._wait();
    await this._step(() => this.files.set(name, text.slice(0, Math.floor(text.length / 2))));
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
    await this._step();
    this.files.delete(to);
    await this._step();
    this.files.set(to, text);
    this.files.delete(from);
  }

  async remove(name: string): Promise<void> {
    this.log.push(`remove ${name}`);
    await this._wait();
    if (!this.files.has(name)) return;
    try {
      await this._step();
    } catch {
      return; // a remove that failed leaves the file; removing never reports a failure
    }
    this.files.delete(name);
  }

  /** The parsed content of a file, or undefined when it is missing. */
  json(name: string): unknown {
    const text = this.files.get(name);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
