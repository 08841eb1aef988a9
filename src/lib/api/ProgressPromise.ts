/** What the HTTP client reports while an answer arrives: bytes `loaded` so far of the expected `total`. */
export interface RequestProgress {
  loaded: number;
  total: number;
}

/** A promise with a progress channel: listeners receive every notification sent before it settles. */
export interface ProgressPromise<T, P = RequestProgress> extends Promise<T> {
  /** Adds a progress listener; answers the same promise so calls can be chained. */
  onProgress(listener: (progress: P) => void): ProgressPromise<T, P>;
  /** Sends a progress notification to every listener added so far. */
  notify(progress: P): void;
}

type Executor<T, P> = (
  resolve: (value: T | PromiseLike<T>) => void,
  reject: (reason: Error) => void,
  notify: (progress: P) => void,
) => void;

/** Makes a promise with a progress channel; the executor receives `notify` beside resolve and reject. */
export function progressPromise<T, P = RequestProgress>(executor: Executor<T, P>): ProgressPromise<T, P> {
  const listeners: ((progress: P) => void)[] = [];
  const notify = (progress: P): void => {
    // A listener that throws must not keep the others (or the request) from their notification.
    for (const listener of [...listeners]) {
      try {
        listener(progress);
      } catch {
        /* ignored on purpose */
      }
    }
  };
  const promise = new Promise<T>((resolve, reject) => {
    executor(resolve, reject, notify);
  }) as ProgressPromise<T, P>;
  promise.notify = notify;
  promise.onProgress = (listener) => {
    listeners.push(listener);
    return promise;
  };
  return promise;
}

/** A progress promise that is already settled with the given value. */
export function resolvedProgressPromise<T, P = RequestProgress>(value: T): ProgressPromise<T, P> {
  return progressPromise<T, P>((resolve) => {
    resolve(value);
  });
}

/** A progress promise that is already rejected with the given failure. */
export function rejectedProgressPromise<T, P = RequestProgress>(failure: Error): ProgressPromise<T, P> {
  return progressPromise<T, P>((_resolve, reject) => {
    reject(failure);
  });
}
