import type { Lifecycle } from '../ports';

/** A browser is ready at once and never pauses. */
export class BrowserLifecycle implements Lifecycle {
  readonly isDevice = false;

  /** Resolves at once. */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  /** No pause events in a browser. */
  onPause(): () => void {
    return () => undefined;
  }

  /** No resume events in a browser. */
  onResume(): () => void {
    return () => undefined;
  }

  /** A page cannot exit itself. */
  canExit(): boolean {
    return false;
  }

  /** Does nothing. */
  exit(): void {
    /* a page cannot close itself */
  }
}
