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
  /** Reads both route files: their joined record, or null when either gives no data. */
  readStoredRouteData(): Promise<unknown>;
  setStoredData(data: unknown): void;
  setStoredRouteData(record: unknown): void;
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
  // The route files are read while db-all.json is: the start waits for the longer of the reads, not
  // for their sum. Their content is installed only after db-all.json's, and only with it.
  const allRead = host.readFromFile(DATA_FILE);
  const routeRead = host.readStoredRouteData();
  const all = await allRead;
  if (all === null || all === undefined || typeof all !== 'object' || Array.isArray(all)) {
    // Without a data file the loader runs the first download itself.
    await routeRead.catch(() => undefined);
    host.setEmptyData();
    return;
  }
  host.setStoredData(all);
  // The stored matrix goes in before any synchronisation, so a downloaded one is never replaced by it.
  const routes = await routeRead;
  if (routes === null || routes === undefined) {
    host.setStoredRouteData({ routeMatrix: { matrix: [], syncDate: null, version: null } });
  } else {
    host.setStoredRouteData(routes);
  }
  if (branch === 'online') await host.syncData();
}
