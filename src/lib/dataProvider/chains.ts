/**
 * Synchronisation chains: fixed series of steps run one after the other, which at their end decide
 * which data files are rewritten. Chains never reject; overlapping chains are not locked against
 * each other, each store takes its own snapshot.
 */
import type { MessagesQuery } from '../api/Account';
import { progressPromise } from '../api/ProgressPromise';
import {
  SYNC_WEIGHTS,
  stepDownload,
  syncDateNow,
  type ChainPromise,
  type Download,
  type ProgressSink,
  type StepDeps,
  type SyncProgressEvent,
} from './steps';

/** A chain's step: given the chain's progress channel, resolves whether its set changed. */
export type Step = (chain: ProgressSink) => Promise<boolean>;

/** What the chains read and call of the data provider. */
export interface ChainHost {
  _accountMessages: { syncDate?: string | null };
  _setNewMessages(payload: unknown, syncDate: string): void;
  storeData(): void;
  storeRouteData(): void;
  hasData(): boolean;
  syncAccountMessagesData: Step;
  syncCodeListsData: Step;
  syncTollCalculatorData: Step;
  syncDPofflineData: Step;
  syncManualData: Step;
  syncRouteMatrixData: Step;
  syncObuInfoData(): Promise<void>;
  syncOtherData(): Promise<void>;
  syncObuInfoLoad(): Promise<void>;
  syncOtherLoad(): Promise<void>;
}

/** The messages service as the anonymous messages step calls it. */
export interface MessagesApi {
  getMessages(...query: MessagesQuery): Download;
}

/** Collaborators of the chains besides the data provider itself. */
export interface ChainDeps extends StepDeps {
  account: MessagesApi;
  /** The sync options and environment as they are at the call. */
  options: () => { obuSync: string; otherSync: string; mobileApp: boolean };
}

/** What the steps and chains read of the application context. */
export interface ChainContext {
  readonly appConfig: { appVersion?: string; mobileApp?: boolean };
  currentObuSync: string;
  currentOtherSync: string;
}

/** The steps' and chains' collaborators over the request objects, the context, the clock and the console. */
export function chainDepsOf(
  codeLists: StepDeps['codeLists'],
  account: MessagesApi,
  context: ChainContext,
  clock: () => number,
  log: (line: string) => void,
): ChainDeps {
  return {
    codeLists,
    account,
    appVersion: () => context.appConfig.appVersion ?? '',
    now: () => new Date(clock()),
    log,
    options: () => ({
      obuSync: context.currentObuSync,
      otherSync: context.currentOtherSync,
      mobileApp: context.appConfig.mobileApp === true,
    }),
  };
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

/** The anonymous messages step: messages since the last message sync; resolves true when any came. */
export async function syncAccountMessagesData(
  host: ChainHost,
  deps: ChainDeps,
  chain: ProgressSink,
): Promise<boolean> {
  const held = host._accountMessages.syncDate;
  // The time stamped as the next `From` is the time of asking, so a message created while the
  // answer travels is asked for again next time rather than skipped (the merge drops duplicates).
  const sentAt = syncDateNow(deps);
  const from = typeof held === 'string' && held !== '' ? held : sentAt;
  const download = await stepDownload(
    deps.account.getMessages(deps.appVersion(), null, null, null, from),
    chain,
    SYNC_WEIGHTS.accountMessagesProc,
    deps.log,
    'syncAccountMessagesData failed: ',
  );
  const answer = download?.answer;
  if (answer === null || answer === undefined) return false;
  host._setNewMessages(structuredClone(answer), sentAt);
  return messageCount(answer) > 0;
}

/** The number of messages in a messages answer; a missing list counts as empty. */
export function messageCount(answer: unknown): number {
  if (answer === null || typeof answer !== 'object') return 0;
  const list = (answer as { messages?: unknown }).messages;
  return Array.isArray(list) ? list.length : 0;
}

/** The steps a chain can run, by their names on the data provider. */
type StepName =
  | 'syncAccountMessagesData'
  | 'syncCodeListsData'
  | 'syncTollCalculatorData'
  | 'syncDPofflineData'
  | 'syncManualData'
  | 'syncRouteMatrixData';

/** Runs the named steps of the host one after the other and answers each one's result. */
async function runSteps(
  host: ChainHost,
  steps: readonly StepName[],
  chain: ProgressSink,
): Promise<boolean[]> {
  const results: boolean[] = [];
  for (const step of steps) results.push(await host[step](chain));
  return results;
}

/** OBU-information chain: messages, code lists, toll data, out-of-service list; stores on any change. */
export function syncObuInfoData(host: ChainHost, deps: ChainDeps): ChainPromise {
  return runChain('syncObuInfoData', deps.log, async (chain) => {
    const results = await runSteps(
      host,
      ['syncAccountMessagesData', 'syncCodeListsData', 'syncTollCalculatorData', 'syncDPofflineData'],
      chain,
    );
    if (results.some(Boolean)) host.storeData();
  });
}

/** Other-data chain: code lists, toll data, out-of-service list, manual, route matrix. */
export function syncOtherData(host: ChainHost, deps: ChainDeps): ChainPromise {
  return runChain('syncOtherData', deps.log, async (chain) => {
    const results = await runSteps(
      host,
      ['syncCodeListsData', 'syncTollCalculatorData', 'syncDPofflineData', 'syncManualData'],
      chain,
    );
    const routes = await host.syncRouteMatrixData(chain);
    if (routes) host.storeRouteData();
    if (results.some(Boolean)) host.storeData();
  });
}

/** Messages chain of the messages screen while nobody is logged in. */
export function syncAccountMessages(host: ChainHost, deps: ChainDeps): ChainPromise {
  return runChain('syncAccountMessages', deps.log, async (chain) => {
    if (await host.syncAccountMessagesData(chain)) host.storeData();
  });
}

/** Manual chain of the manual topic screen. */
export function syncManual(host: ChainHost, deps: ChainDeps): ChainPromise {
  return runChain('syncManual', deps.log, async (chain) => {
    if (await host.syncManualData(chain)) host.storeData();
  });
}

/** Map chain: toll data (with the points), out-of-service list. */
export function syncMapData(host: ChainHost, deps: ChainDeps): ChainPromise {
  return runChain('syncMapData', deps.log, async (chain) => {
    const results = await runSteps(host, ['syncTollCalculatorData', 'syncDPofflineData'], chain);
    if (results.some(Boolean)) host.storeData();
  });
}

/** Calculator chain: toll data, code lists, route matrix. */
export function syncCalculatorData(host: ChainHost, deps: ChainDeps): ChainPromise {
  return runChain('syncCalculatorData', deps.log, async (chain) => {
    const results = await runSteps(host, ['syncTollCalculatorData', 'syncCodeListsData'], chain);
    const routes = await host.syncRouteMatrixData(chain);
    if (routes) host.storeRouteData();
    if (results.some(Boolean)) host.storeData();
  });
}

/**
 * Whether the start-up synchronisation runs a chain whose option is `code`: always in a browser, and
 * always while the app has no usable data yet (else "manual only" on both options could never start it).
 */
function startUpAllows(host: ChainHost, deps: ChainDeps, code: string): boolean {
  return code !== '0' || !deps.options().mobileApp || !host.hasData();
}

/** The OBU-information chain when its option (or the lack of data) allows it at start. */
export async function syncObuInfoLoad(host: ChainHost, deps: ChainDeps): Promise<void> {
  if (startUpAllows(host, deps, deps.options().obuSync)) await host.syncObuInfoData();
}

/** The other-data chain when its option (or the lack of data) allows it at start. */
export async function syncOtherLoad(host: ChainHost, deps: ChainDeps): Promise<void> {
  if (startUpAllows(host, deps, deps.options().otherSync)) await host.syncOtherData();
}

/** The pause after the start-up synchronisation before it reports its end. */
export const SYNC_DATA_SETTLE_MS = 100;

/** Start-up synchronisation: both gated chains in turn; resolves 100 ms after them; never rejects. */
export async function syncData(host: ChainHost, deps: ChainDeps): Promise<void> {
  try {
    await host.syncObuInfoLoad();
    await host.syncOtherLoad();
  } catch (e) {
    deps.log('syncData failed: ' + String(e));
  }
  await new Promise<void>((resolve) => setTimeout(resolve, SYNC_DATA_SETTLE_MS));
}
