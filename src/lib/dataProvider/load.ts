/**
 * The first data load: once per page, from the data files on a device (with a start-up
 * synchronisation on top while online), from the server alone in a desktop browser. Its one promise
 * is the gate every reader of the data sets awaits.
 */
import { DATA_FILE } from './dataFiles';

/** What the first load reads and installs: the data files, the sets' installers, the start-up sync. */
export interface LoadTarget {
  /** Reads a data file: its parsed content, or null. */
  readFromFile(name: string): Promise<unknown>;
  setStoredData(data: unknown): void;
  /** Reads and installs the stored route matrix (once, after `setStoredData`); resolves when it is in. */
  loadStoredRoutes(): Promise<void>;
  /** Sets every data set, the route matrix included, to its empty form. */
  setEmptyData(): void;
  syncData(): Promise<void>;
}

/** Which branch the load takes, read at its first call. */
export interface LoadEnvironment {
  /** `Context` `isOnline`. */
  online: boolean;
  /** Both request cache flags are off (as start-up sets them on a device). */
  requestCacheOff: boolean;
  /** `mobileApp`: a device. */
  mobileApp: boolean;
}

/** Collaborators of the load. */
export interface LoadDeps {
  environment: () => LoadEnvironment;
  log: (line: string) => void;
}

/** What the load reads of the application context. */
export interface LoadContext {
  readonly appConfig: {
    mobileApp?: boolean;
    requestCacheEnabled?: boolean;
    requestCacheMemoryOnly?: boolean;
  };
  isOnline(): boolean;
}

/** The load's collaborators over the application context and the console. */
export function loadDepsOf(context: LoadContext, log: (line: string) => void): LoadDeps {
  return {
    environment: () => ({
      online: context.isOnline(),
      requestCacheOff:
        context.appConfig.requestCacheEnabled !== true && context.appConfig.requestCacheMemoryOnly !== true,
      mobileApp: context.appConfig.mobileApp === true,
    }),
    log,
  };
}

/** The branches of the first load. */
export type LoadBranch = 'offline' | 'online' | 'browser';

/** Chooses the branch of the first load. */
export function loadBranch(env: LoadEnvironment): LoadBranch {
  if (!env.online && env.requestCacheOff) return 'offline';
  if (env.mobileApp) return 'online';
  return 'browser';
}

/**
 * The first load itself: a device reads its data files (and synchronises on top while online when
 * it found them); a desktop browser synchronises from the server alone.
 */
export async function firstLoad(host: LoadTarget, deps: LoadDeps): Promise<void> {
  const branch = loadBranch(deps.environment());
  if (branch === 'browser') {
    await host.syncData();
    return;
  }
  const all = await host.readFromFile(DATA_FILE);
  if (all === null || all === undefined || typeof all !== 'object' || Array.isArray(all)) {
    // Without a data file the loader runs the first download itself.
    host.setEmptyData();
    return;
  }
  host.setStoredData(all);
  // Offline the route matrix, the largest file by far and the calculator's alone, is read after the
  // first screen is up or when something asks for it. A start-up synchronisation waits for it, so that
  // a downloaded matrix is never replaced by the stored one.
  if (branch === 'online') {
    await host.loadStoredRoutes();
    await host.syncData();
  }
}
