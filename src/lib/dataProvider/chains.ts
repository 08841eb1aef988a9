/**
 * Synchronisation chains: fixed series of steps run one after the other, which at their end decide
 * which data files are rewritten. Chains never reject; overlapping chains are not locked against
 * each other, each store takes its own snapshot.
 */
import { progressPromise } from '../api/ProgressPromise';
import {
  syncCodeListsData,
  syncDPofflineData,
  syncManualData,
  syncMessagesData,
  syncRouteMatrixData,
  syncTollCalculatorData,
  type ChainPromise,
  type Credentials,
  type ProgressSink,
  type StepDeps,
  type SyncProgressEvent,
} from './steps';

/** What the chains work with besides the steps' own collaborators. */
export interface ChainDeps extends StepDeps {
  /** Rewrites db-all.json (while the data are usable, on a device). */
  storeData(): void;
  /** Rewrites the two route files (while the data are usable, on a device). */
  storeRouteData(): void;
  /** Whether every versioned data set is held: code lists, toll data, manual and route matrix. */
  hasAllSets(): boolean;
  /** Resolves once the first data load has ended. */
  loaded(): Promise<unknown>;
  /** Resolves once the stored route matrix is in (the first load may leave it for later). */
  routesLoaded(): Promise<unknown>;
  /** The sync options and environment as they are at the call. */
  options: () => { obuSync: string; otherSync: string; mobileApp: boolean };
}

/** What the steps and chains read of the application context. */
export interface ChainContext {
  readonly appConfig: { appVersion?: string; mobileApp?: boolean };
  currentObuSync: string;
  currentOtherSync: string;
}

/** Makes a chain's promise with its own progress channel; the body's failures are logged, never passed on. */
export function runChain(
  name: string,
  log: (line: string) => void,
  body: (chain: ProgressSink) => Promise<void>,
): ChainPromise {
  return progressPromise<undefined, SyncProgressEvent>((resolve, _reject, notify) => {
    Promise.resolve()
      .then(() => body({ notify }))
      .catch((e: unknown) => {
        log(name + ' failed: ' + String(e));
      })
      .finally(() => {
        resolve(undefined);
      });
  });
}

/** OBU-information chain: messages, code lists, toll data, out-of-service list; stores on any change. */
export function syncObuInfoData(deps: ChainDeps): ChainPromise {
  return runChain('syncObuInfoData', deps.log, async (chain) => {
    const messages = await syncMessagesData(deps, null, chain);
    const codeLists = await syncCodeListsData(deps, chain);
    const tollData = await syncTollCalculatorData(deps, chain);
    const dpOffline = await syncDPofflineData(deps, chain);
    if (messages || codeLists || tollData || dpOffline) deps.storeData();
  });
}

/** Other-data chain: code lists, toll data, out-of-service list, manual, route matrix. */
export function syncOtherData(deps: ChainDeps): ChainPromise {
  return runChain('syncOtherData', deps.log, async (chain) => {
    const codeLists = await syncCodeListsData(deps, chain);
    const tollData = await syncTollCalculatorData(deps, chain);
    const dpOffline = await syncDPofflineData(deps, chain);
    const manual = await syncManualData(deps, chain);
    await deps.routesLoaded();
    if (await syncRouteMatrixData(deps, chain)) deps.storeRouteData();
    if (codeLists || tollData || dpOffline || manual) deps.storeData();
  });
}

/**
 * Messages chain of the messages screen: the common messages while nobody is logged in, the user's
 * own (after the first load) when `credentials` are given; stores when any came.
 */
export function syncAccountMessages(deps: ChainDeps, credentials: Credentials | null = null): ChainPromise {
  const name = credentials ? 'syncUserAccountMessagesData' : 'syncAccountMessages';
  return runChain(name, deps.log, async (chain) => {
    if (credentials) await deps.loaded();
    if (await syncMessagesData(deps, credentials, chain)) deps.storeData();
  });
}

/** Manual chain of the manual topic screen. */
export function syncManual(deps: ChainDeps): ChainPromise {
  return runChain('syncManual', deps.log, async (chain) => {
    if (await syncManualData(deps, chain)) deps.storeData();
  });
}

/** Map chain: toll data (with the points), out-of-service list. */
export function syncMapData(deps: ChainDeps): ChainPromise {
  return runChain('syncMapData', deps.log, async (chain) => {
    const tollData = await syncTollCalculatorData(deps, chain);
    const dpOffline = await syncDPofflineData(deps, chain);
    if (tollData || dpOffline) deps.storeData();
  });
}

/** Calculator chain: toll data, code lists, route matrix. */
export function syncCalculatorData(deps: ChainDeps): ChainPromise {
  return runChain('syncCalculatorData', deps.log, async (chain) => {
    const tollData = await syncTollCalculatorData(deps, chain);
    const codeLists = await syncCodeListsData(deps, chain);
    await deps.routesLoaded();
    if (await syncRouteMatrixData(deps, chain)) deps.storeRouteData();
    if (tollData || codeLists) deps.storeData();
  });
}

/**
 * The logged-in OBU chain: a fresh login of the stored user (`refresh`, which stores its own messages),
 * then code lists, toll data, out-of-service list; stores when any of the three changed.
 */
export function syncUserObuInfoData(deps: ChainDeps, refresh: () => Promise<boolean>): ChainPromise {
  return runChain('syncUserObuInfoData', deps.log, async (chain) => {
    try {
      await refresh();
    } catch {
      // The stored user went away meanwhile: the data steps still run.
      deps.log('syncUserObuInfoData: no stored user to refresh');
    }
    const codeLists = await syncCodeListsData(deps, chain);
    const tollData = await syncTollCalculatorData(deps, chain);
    const dpOffline = await syncDPofflineData(deps, chain);
    if (codeLists || tollData || dpOffline) deps.storeData();
  });
}

/**
 * Whether the start-up synchronisation runs a chain whose option is `code`: always in a browser, and
 * always while a data set is still missing (else "manual only" on both options could never bring it).
 */
function startUpAllows(deps: ChainDeps, code: string): boolean {
  return code !== '0' || !deps.options().mobileApp || !deps.hasAllSets();
}

/** The OBU-information chain when its option (or the lack of data) allows it at start. */
export async function syncObuInfoLoad(deps: ChainDeps): Promise<void> {
  if (startUpAllows(deps, deps.options().obuSync)) await syncObuInfoData(deps);
}

/** The other-data chain when its option (or the lack of data) allows it at start. */
export async function syncOtherLoad(deps: ChainDeps): Promise<void> {
  if (startUpAllows(deps, deps.options().otherSync)) await syncOtherData(deps);
}

/** The pause after the start-up synchronisation before it reports its end. */
export const SYNC_DATA_SETTLE_MS = 100;

/** Start-up synchronisation: both gated chains in turn; resolves 100 ms after them; never rejects. */
export async function syncData(deps: ChainDeps): Promise<void> {
  try {
    // Which chains run depends on every set being held, the stored route matrix included.
    await deps.routesLoaded();
    await syncObuInfoLoad(deps);
    await syncOtherLoad(deps);
  } catch (e) {
    deps.log('syncData failed: ' + String(e));
  }
  await new Promise<void>((resolve) => setTimeout(resolve, SYNC_DATA_SETTLE_MS));
}
