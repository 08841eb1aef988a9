import type { Log } from './ports';

/** Writes diagnostic lines to the page console. */
export class ConsoleLog implements Log {
  /** Writes one line. */
  line(text: string): void {
    console.log(text);
  }
}
