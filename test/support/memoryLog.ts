import type { Log } from '../../src/platform/ports';

/** A log that keeps its lines for assertions. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
  /** Whether any line contains `part`. */
  has(part: string): boolean {
    return this.lines.some((l) => l.includes(part));
  }
}
