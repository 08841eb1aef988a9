import type { Log } from '../../platform/ports';
import type { DataFiles } from './dataFiles';

/** What the stored route matrix is read with and handed to. */
export interface StoredRoutesDeps {
  files: DataFiles;
  log: Log;
  /** Installs the route files' record; null when none was readable. */
  install: (routes: unknown) => void;
  /** Whether the first load has been started. */
  loadStarted: () => boolean;
}

/**
 * The stored route matrix, read from its two files later than the other sets: the first load decides
 * whether it comes from the files, and it is read once, when a screen is up or a caller needs it.
 */
export class StoredRoutes {
  private readonly _deps: StoredRoutesDeps;
  /** Whether the stored route matrix is read from the route files; null until the first load knows. */
  private _fromFiles: boolean | null = null;
  /** Resolved once `_fromFiles` is known. */
  private readonly _decided = settleLater();
  /** The read and install of the stored route matrix, once started. */
  private _load: Promise<void> | null = null;

  /** Builds the deferred read over the data files; reads nothing yet. */
  constructor(deps: StoredRoutesDeps) {
    this._deps = deps;
  }

  /** The first load has found db-all.json (`true`: the route files go with it) or found none; the first word counts. */
  decide(fromFiles: boolean): void {
    this._fromFiles ??= fromFiles;
    this._decided.resolve();
  }

  /** Reads and installs the route files once, where db-all.json was found; never rejects. */
  install(): Promise<void> {
    this._load ??=
      this._fromFiles === true
        ? this._deps.files.readRouteFiles().then(
            (routes) => {
              this._deps.install(routes);
            },
            (e: unknown) => {
              this._deps.log.line('ERR route files: ' + String(e));
            },
          )
        : Promise.resolve();
    return this._load;
  }

  /**
   * Resolves once the stored route matrix is in, reading it now when nothing has yet; at once in a
   * desktop browser and before any first load, where no stored matrix will come.
   */
  ready(): Promise<void> {
    if (!this._deps.files.available || !this._deps.loadStarted()) return Promise.resolve();
    return this._decided.promise.then(() => this.install());
  }
}

/** A promise with its resolver, for a moment that several callers wait for. */
function settleLater(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
