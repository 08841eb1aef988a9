/**
 * Synchronisation chains: fixed series of steps run one after the other, which at their end decide
 * which data files are rewritten. Chains never reject; overlapping chains are not locked against
 * each other, each store takes its own snapshot.
 */
import { progressPromise, type ProgressPromise } from '../api/ProgressPromise';
import {
  syncCodeListsData,
  syncDPofflineData,
  syncManualData,
  syncMessagesData,
  syncRouteMatrixData,
  syncTollCalculatorData,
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
  /**
   * Runs `body` (a login of the stored user) with the message stores it would make taken over by
   * `run`, which then writes db-all.json once at its end.
   */
  withStoresHeld<T>(run: SyncRun, body: () => Promise<T>): Promise<T>;
  /** Whether the data the app cannot run without are held; without them the loader downloads them. */
  hasData(): boolean;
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

/** How a chain ended: `failed` when a step's request failed or its answer could not be used. */
export interface SyncOutcome {
  failed: boolean;
}

/** A chain's promise with its progress channel; nothing in the app listens, but tests and tools may. */
export type ChainPromise = ProgressPromise<SyncOutcome, SyncProgressEvent>;

/** Whether a chain's answer says that a step of it failed. */
export function syncFailed(outcome: unknown): boolean {
  return typeof outcome === 'object' && outcome !== null && (outcome as Partial<SyncOutcome>).failed === true;
}

/** What the server line did in a run, shared by the chains of one start-up synchronisation. */
interface RunLine {
  silent: boolean;
}

/**
 * One run of a chain: where its steps send their progress and what they did. The chain stores once at
 * its end from these marks, not from the steps' answers.
 */
export class SyncRun implements ProgressSink {
  /** A step changed a set or moved a sync time that db-all.json keeps. */
  hasMoved = false;
  /** A step's request failed or its answer could not be used. */
  hasFailed = false;
  /** A failure of this run was already said to the user (a failed login says its own). */
  failureSaid = false;
  private readonly _notify: (event: SyncProgressEvent) => void;
  private readonly _line: RunLine;

  /** A run over its chain's progress channel; runs given one `line` share what the server did. */
  constructor(notify: (event: SyncProgressEvent) => void, line: RunLine = { silent: false }) {
    this._notify = notify;
    this._line = line;
  }

  notify(event: SyncProgressEvent): void {
    this._notify(event);
  }

  moved(): void {
    this.hasMoved = true;
  }

  failed(): void {
    this.hasFailed = true;
  }

  unanswered(): void {
    this._line.silent = true;
  }

  get silent(): boolean {
    return this._line.silent;
  }
}

/**
 * Makes a chain's promise with its own progress channel and run; the body's failures are logged, never
 * passed on. After the body, db-all.json is written once when the run moved anything.
 */
export function runChain(
  name: string,
  deps: Pick<ChainDeps, 'log' | 'storeData'>,
  body: (run: SyncRun) => Promise<void>,
  line?: RunLine,
): ChainPromise {
  return progressPromise<SyncOutcome, SyncProgressEvent>((resolve, _reject, notify) => {
    const run = new SyncRun(notify, line);
    Promise.resolve()
      .then(() => body(run))
      .then(() => {
        if (run.hasMoved) deps.storeData();
      })
      .catch((e: unknown) => {
        deps.log(name + ' failed: ' + String(e));
      })
      .finally(() => {
        resolve({ failed: run.hasFailed && !run.failureSaid });
      });
  });
}

/** OBU-information chain: messages, code lists, toll data, out-of-service list. */
export function syncObuInfoData(deps: ChainDeps, line?: RunLine): ChainPromise {
  return runChain(
    'syncObuInfoData',
    deps,
    async (run) => {
      await syncMessagesData(deps, null, run);
      await syncCodeListsData(deps, run);
      await syncTollCalculatorData(deps, run);
      await syncDPofflineData(deps, run);
    },
    line,
  );
}

/** Other-data chain: code lists, toll data, out-of-service list, manual, route matrix (whose files go first). */
export function syncOtherData(deps: ChainDeps, line?: RunLine): ChainPromise {
  return runChain(
    'syncOtherData',
    deps,
    async (run) => {
      await syncCodeListsData(deps, run);
      await syncTollCalculatorData(deps, run);
      await syncDPofflineData(deps, run);
      await syncManualData(deps, run);
      await deps.routesLoaded();
      if (await syncRouteMatrixData(deps, run)) deps.storeRouteData();
    },
    line,
  );
}

/**
 * Messages chain of the messages screen: the common messages while nobody is logged in, the user's
 * own (after the first load) when `credentials` are given.
 */
export function syncAccountMessages(deps: ChainDeps, credentials: Credentials | null = null): ChainPromise {
  const name = credentials ? 'syncUserAccountMessagesData' : 'syncAccountMessages';
  return runChain(name, deps, async (run) => {
    if (credentials) await deps.loaded();
    await syncMessagesData(deps, credentials, run);
  });
}

/** Manual chain of the manual topic screen. */
export function syncManual(deps: ChainDeps): ChainPromise {
  return runChain('syncManual', deps, async (run) => {
    await syncManualData(deps, run);
  });
}

/** Map chain: toll data (with the points), out-of-service list. */
export function syncMapData(deps: ChainDeps): ChainPromise {
  return runChain('syncMapData', deps, async (run) => {
    await syncTollCalculatorData(deps, run);
    await syncDPofflineData(deps, run);
  });
}

/** Calculator chain: toll data, code lists, route matrix (whose files go first). */
export function syncCalculatorData(deps: ChainDeps): ChainPromise {
  return runChain('syncCalculatorData', deps, async (run) => {
    await syncTollCalculatorData(deps, run);
    await syncCodeListsData(deps, run);
    await deps.routesLoaded();
    if (await syncRouteMatrixData(deps, run)) deps.storeRouteData();
  });
}

/**
 * The logged-in OBU chain: a fresh login of the stored user (`refresh`), then code lists, toll data,
 * out-of-service list. A refresh that fails says so in its own dialog, so the run's failure is not
 * said a second time.
 */
export function syncUserObuInfoData(deps: ChainDeps, refresh: () => Promise<boolean>): ChainPromise {
  return runChain('syncUserObuInfoData', deps, async (run) => {
    try {
      run.failureSaid = !(await deps.withStoresHeld(run, refresh));
    } catch {
      // The stored user went away meanwhile: the data steps still run.
      deps.log('syncUserObuInfoData: no stored user to refresh');
    }
    await syncCodeListsData(deps, run);
    await syncTollCalculatorData(deps, run);
    await syncDPofflineData(deps, run);
  });
}

/**
 * Whether the start-up synchronisation runs a chain whose option is `code`: always in a browser, and on
 * a device that had no usable data when the synchronisation began, whose first download would else never
 * come. A set that is only missing or out of date waits for the user's sync button under "manual only".
 */
function startUpAllows(deps: ChainDeps, code: string, firstDownload: boolean): boolean {
  return code !== '0' || !deps.options().mobileApp || firstDownload;
}

/** The OBU-information chain when its option (or the first download) allows it at start. */
export async function syncObuInfoLoad(
  deps: ChainDeps,
  line?: RunLine,
  firstDownload = !deps.hasData(),
): Promise<void> {
  if (startUpAllows(deps, deps.options().obuSync, firstDownload)) await syncObuInfoData(deps, line);
}

/** The other-data chain when its option (or the first download) allows it at start. */
export async function syncOtherLoad(
  deps: ChainDeps,
  line?: RunLine,
  firstDownload = !deps.hasData(),
): Promise<void> {
  if (startUpAllows(deps, deps.options().otherSync, firstDownload)) await syncOtherData(deps, line);
}

/** The pause after the start-up synchronisation before it reports its end. */
export const SYNC_DATA_SETTLE_MS = 100;

/**
 * Start-up synchronisation: both gated chains in turn; resolves 100 ms after them; never rejects. Once
 * the server left a request unanswered, the later requests of both chains wait only briefly for theirs.
 */
export async function syncData(deps: ChainDeps): Promise<void> {
  try {
    const line: RunLine = { silent: false };
    // Decided once: the first chain of a first download brings usable data, and the second must run too.
    const firstDownload = !deps.hasData();
    await syncObuInfoLoad(deps, line, firstDownload);
    await syncOtherLoad(deps, line, firstDownload);
  } catch (e) {
    deps.log('syncData failed: ' + String(e));
  }
  await new Promise<void>((resolve) => setTimeout(resolve, SYNC_DATA_SETTLE_MS));
}
