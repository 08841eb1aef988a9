/**
 * Versioned synchronisation steps: each brings one data set up to date from the server and answers
 * whether that set counts as changed. Steps never reject, so a chain always goes on.
 */
import type { MessagesQuery } from '../api/Account';
import { isRecord, serverErrorRecord } from '../core/guards';
import { withShortAnswerWait } from '../api/answerWait';
import { failureText, RequestTimedOut } from '../api/RequestFailure';
import { messagesOfAnswer } from './messages';

/** A sync progress notification: the share, in percent, of the chain's downloads done so far. */
export interface SyncProgressEvent {
  proc: number;
}

/** A byte count as the request layer reports it while a download runs. */
export interface TransferProgress {
  loaded: number;
  total: number;
}

/** A download as the request layer answers it: a promise that may also report byte progress. */
export type Download<T = unknown> = PromiseLike<T> & {
  onProgress?: (listener: (progress: TransferProgress) => void) => unknown;
};

/**
 * Where a step sends its progress (the channel of the calling chain's promise) and tells its run what
 * it did; a sink without the marks only hears the progress.
 */
export interface ProgressSink {
  notify(event: SyncProgressEvent): void;
  /** The step changed a set or moved a sync time that db-all.json keeps. */
  moved?(): void;
  /** The step's request failed, or its answer could not be used. */
  failed?(): void;
  /** A request waited out its idle limit: the server takes requests and says nothing. */
  unanswered?(): void;
  /** Whether a request of this run went unanswered; the requests that follow then wait only briefly. */
  readonly silent?: boolean;
}

/** The data types the server numbers its data sets by (0 asks for all of them). */
export const DATA_TYPE = {
  all: 0,
  manual: 1,
  tollCalculator: 2,
  codeLists: 3,
  routeMatrix: 4,
} as const;
export type DataType = (typeof DATA_TYPE)[keyof typeof DATA_TYPE];

/** Download weights, in percent of one whole synchronisation. */
export const SYNC_WEIGHTS = {
  manualProc: 25,
  tollCalculatorProc: 10,
  codeListProc: 20,
  routeMatrixProc: 30,
  dpOfflineProc: 5,
  accountMessagesProc: 10,
} as const;

/** The share of downloads already finished; no step raises it. */
export const FINISHED_PROC = 0;

/** A data set that carries a server version and a sync date. */
export interface VersionedSet {
  version?: unknown;
  syncDate?: string | null;
}

/** The four data types that carry a version. */
export type VersionedType = 1 | 2 | 3 | 4;

/**
 * The data sets as the steps read and change them: the sets held now and their setters. Setters answer
 * false when they refused a payload of the wrong shape.
 */
export interface SyncSets {
  dataInfo(): unknown;
  setDataInfo(info: unknown): void;
  /** The versioned set of a data type as held now (its `syncDate` may be written). */
  held(dataType: VersionedType): VersionedSet;
  /** Whether a set read from the data files is in use but short of its download, so its version is not held. */
  versionNotHeld?(dataType: VersionedType): boolean;
  setManual(payload: unknown, syncDate: string): boolean;
  /** Installs the toll data and its point list (the payload's `DPs`) together, or neither. */
  setTollCalculatorData(payload: unknown, syncDate: string): boolean;
  setCodeLists(payload: unknown, syncDate: string): boolean;
  setRouteMatrix(payload: unknown, syncDate: string): boolean;
  setDPofflineData(payload: unknown, syncDate: string): boolean;
  /** The out-of-service list held now. */
  dpOffline(): { DPs?: unknown };
  /** The time of the last message merge, or null. */
  messageSyncDate(): string | null;
  /**
   * Merges a messages payload; answers how many records were added. `forUser`: the payload holds the
   * logged-in user's messages, which the set then counts as held.
   */
  setNewMessages(payload: unknown, time: string, forUser?: boolean): number;
  /** Whether the set holds the messages of the logged-in user (a merge of theirs since it was made). */
  holdsUserMessages?(): boolean;
}

/** The server's code-list services as the steps call them. */
export interface StepApi {
  getDataInfo(version: string, dataType: number): Download;
  getManual(version: string): Download;
  getTollCalculatorData(version: string): Download;
  getCodeList(version: string): Download;
  getRouteMatrix(version: string): Download;
  getDPStatus(): Download;
}

/** The three credentials of a logged-in user, as the messages request sends them. */
export interface Credentials {
  obuNumber: string | null;
  licencePlate: string | null;
  accountNumber: string | null;
}

/** The messages service as the messages step calls it. */
export interface MessagesApi {
  getMessages(...query: MessagesQuery): Download;
}

/** What the steps work with: the server's services, the data sets with their setters, the clock. */
export interface StepDeps {
  codeLists: StepApi;
  account: MessagesApi;
  sets: SyncSets;
  /** The app's own version, sent as `Version` on every code-list request. */
  appVersion: () => string;
  /** The device clock. */
  now: () => Date;
  log: (line: string) => void;
  /**
   * Hands a downloaded answer on to a setter, which sorts and rebuilds what it gets: a deep copy while
   * the request cache may hold that very answer (the default), the answer itself while the cache is
   * off, as on a device, where a copy of megabytes would only cost time.
   */
  handOver?: <T>(answer: T) => T;
}

function handedOver<T>(deps: Pick<StepDeps, 'handOver'>, answer: T): T {
  return deps.handOver ? deps.handOver(answer) : structuredClone(answer);
}

/** The sync date form: ISO 8601 in UTC with milliseconds and "Z". */
export function syncDateNow(deps: Pick<StepDeps, 'now'>): string {
  return deps.now().toISOString();
}

/**
 * Reads a version as the whole number its decimal text begins with (blanks, an optional sign, digits);
 * a JSON number is read from its shortest decimal text, so 12.5 gives 12. Answers null without digits.
 */
export function versionNumber(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value;
  else return null;
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m?.[1] === undefined ? null : Number.parseInt(m[1], 10);
}

/** Whether a local version counts as absent: no set, or a version absent, null, 0, false or empty. */
export function versionAbsent(set: VersionedSet | null | undefined): boolean {
  if (set === null || set === undefined || typeof set !== 'object') return true;
  const v = set.version;
  return v === undefined || v === null || v === 0 || v === false || v === '';
}

/** Answers the data-info entry of a type: member "n" of an object, element n of a list. */
function dataInfoEntry(info: unknown, dataType: number): unknown {
  if (info === null || typeof info !== 'object') return undefined;
  if (Array.isArray(info)) return (info as unknown[])[dataType];
  return (info as Record<string, unknown>)[String(dataType)];
}

function isVersionedType(dataType: number): dataType is VersionedType {
  return dataType >= DATA_TYPE.manual && dataType <= DATA_TYPE.routeMatrix && Number.isInteger(dataType);
}

/** True when the data set of `dataType` (1 to 4) must be downloaded by the held data info. */
export function isNeedUpdate(sets: SyncSets, dataType: number): boolean {
  const entry = dataInfoEntry(sets.dataInfo(), dataType);
  if (entry === null || typeof entry !== 'object') return false;
  if (!isVersionedType(dataType)) return false;
  const local = sets.held(dataType);
  if (versionAbsent(local) || sets.versionNotHeld?.(dataType) === true) return true;
  const server = versionNumber((entry as Record<string, unknown>).version);
  const own = versionNumber(local.version);
  if (server === null || own === null) return false;
  return own < server;
}

/** Whether a downloaded payload is older than the set already held (an overtaken download). */
function olderThanHeld(payload: unknown, held: VersionedSet | null | undefined): boolean {
  if (versionAbsent(held) || payload === null || typeof payload !== 'object') return false;
  const incoming = versionNumber((payload as VersionedSet).version);
  const own = versionNumber(held?.version);
  return incoming !== null && own !== null && incoming < own;
}

/**
 * Relays a download's byte progress as sync progress events on the chain's channel; answers a promise
 * that settles as the download did, after one closing event with the full weight.
 */
export function loadWithProgress<T>(
  download: Download<T>,
  chain: ProgressSink,
  finishedProc: number,
  weight: number,
): Promise<T> {
  download.onProgress?.((p) => {
    chain.notify({ proc: finishedProc + (weight * p.loaded) / p.total });
  });
  return new Promise<T>((resolve, reject) => {
    download.then(
      (value) => {
        chain.notify({ proc: finishedProc + weight });
        resolve(value);
      },
      (failure: unknown) => {
        chain.notify({ proc: finishedProc + weight });
        // The request failure record is passed on as it came.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(failure);
      },
    );
  });
}

/**
 * Sends a run's request. Once an earlier one of the run went unanswered, its answer must begin within a
 * short wait: a server that answers nothing then ends the run in about one idle limit, not one per
 * step, while one silent service still leaves every other step its own request. A request that goes
 * unanswered tells the run so.
 */
export function runRequest<T>(chain: ProgressSink, send: () => Download<T>): Download<T> {
  const download = chain.silent === true ? withShortAnswerWait(send) : send();
  download.then(undefined, (failure: unknown) => {
    if (failure instanceof RequestTimedOut) chain.unanswered?.();
  });
  return download;
}

/**
 * One step's download through the chain's progress channel: its answer, or null when the request
 * failed, which is logged as `failedLine` followed by the failure and told to the run. Never rejects.
 */
export async function stepDownload(
  download: () => Download,
  chain: ProgressSink,
  weight: number,
  log: (line: string) => void,
  failedLine: string,
): Promise<{ answer: unknown } | null> {
  try {
    return { answer: await loadWithProgress(runRequest(chain, download), chain, FINISHED_PROC, weight) };
  } catch (failure) {
    log(failedLine + failureText(failure));
    chain.failed?.();
    return null;
  }
}

/**
 * Asks the server for the data info of all types and replaces `_dataInfo`; rejects when that failed.
 * Within a run (`chain`), it waits only briefly once a request of the run went unanswered.
 */
export async function syncDataInfo(deps: StepDeps, chain?: ProgressSink): Promise<void> {
  const send = () => deps.codeLists.getDataInfo(deps.appVersion(), DATA_TYPE.all);
  const answer = await (chain ? runRequest(chain, send) : send());
  if (answer === null) throw new Error('data info answered null');
  // A data info that lists no data set checked nothing: taking it would mark every set as checked now.
  const listed = [
    DATA_TYPE.manual,
    DATA_TYPE.tollCalculator,
    DATA_TYPE.codeLists,
    DATA_TYPE.routeMatrix,
  ].some((type) => isRecord(dataInfoEntry(answer, type)));
  if (!listed) throw new Error('data info lists no data set');
  const info = handedOver(deps, answer) as Record<string, unknown>;
  info.syncDate = syncDateNow(deps);
  deps.sets.setDataInfo(info);
}

interface VersionedStep {
  name: string;
  dataType: VersionedType;
  weight: number;
  /** The service that downloads the set for the app's version. */
  service: 'getManual' | 'getTollCalculatorData' | 'getCodeList' | 'getRouteMatrix';
  /** The setter that the answer (handed over by `handedOver`) goes to; it answers false when it refuses it. */
  setter: 'setManual' | 'setTollCalculatorData' | 'setCodeLists' | 'setRouteMatrix';
  /** Whether the step still answers true when its payload was refused. */
  refusedCounts?: boolean;
}

/** A versioned step as the chains run it: resolves true when its set was downloaded; never rejects. */
function versionedStep(step: VersionedStep): (deps: StepDeps, chain: ProgressSink) => Promise<boolean> {
  return (deps, chain) => runVersionedStep(deps, step, chain);
}

/** Runs one versioned step; resolves true when its set was downloaded, false otherwise; never rejects. */
async function runVersionedStep(deps: StepDeps, step: VersionedStep, chain: ProgressSink): Promise<boolean> {
  try {
    await syncDataInfo(deps, chain);
  } catch (failure) {
    deps.log(step.name + ' dataInfo failed: ' + failureText(failure));
    chain.failed?.();
    return false;
  }
  if (!isNeedUpdate(deps.sets, step.dataType)) {
    // A check that found nothing newer is the set's latest sync. The route matrix keeps its sync time
    // in the route files, which only a download rewrites; the data info taken by the check is not
    // counted as moved, since each step asks for it anew and nothing reads its time.
    deps.sets.held(step.dataType).syncDate = syncDateNow(deps);
    if (step.dataType !== DATA_TYPE.routeMatrix) chain.moved?.();
    return false;
  }
  const download = await stepDownload(
    () => deps.codeLists[step.service](deps.appVersion()),
    chain,
    step.weight,
    deps.log,
    step.name + ' download failed: ',
  );
  if (!download) return false;
  const answer = download.answer;
  if (answer === null || answer === undefined) {
    deps.log(step.name + ' download answered null');
    chain.failed?.();
    return false;
  }
  const syncDate = syncDateNow(deps);
  // Two runs of one step can overlap; the one that was overtaken by a newer download must not
  // put older data back.
  if (olderThanHeld(answer, deps.sets.held(step.dataType))) {
    deps.log(step.name + ' download older than the held set, dropped');
    return false;
  }
  if (!deps.sets[step.setter](handedOver(deps, answer), syncDate)) {
    deps.log(step.name + ' payload refused');
    chain.failed?.();
    return step.refusedCounts === true;
  }
  if (step.dataType !== DATA_TYPE.routeMatrix) chain.moved?.();
  return true;
}

/** The manual step: resolves true when the manual was downloaded; never rejects. */
export const syncManualData = versionedStep({
  name: 'syncManualData',
  dataType: DATA_TYPE.manual,
  weight: SYNC_WEIGHTS.manualProc,
  service: 'getManual',
  // A manual refused for a script keeps the old one, its version and its sync time, so the next check
  // downloads it again; the step still answers that it downloaded one.
  setter: 'setManual',
  refusedCounts: true,
});

/** The toll data step (with the point list): resolves true when downloaded; never rejects. */
export const syncTollCalculatorData = versionedStep({
  name: 'syncTollCalculatorData',
  dataType: DATA_TYPE.tollCalculator,
  weight: SYNC_WEIGHTS.tollCalculatorProc,
  service: 'getTollCalculatorData',
  setter: 'setTollCalculatorData',
});

/** The code-list step: resolves true when the code lists were downloaded; never rejects. */
export const syncCodeListsData = versionedStep({
  name: 'syncCodeListsData',
  dataType: DATA_TYPE.codeLists,
  weight: SYNC_WEIGHTS.codeListProc,
  service: 'getCodeList',
  setter: 'setCodeLists',
});

/** The route matrix step: resolves true when the matrix was downloaded; never rejects. */
export const syncRouteMatrixData = versionedStep({
  name: 'syncRouteMatrixData',
  dataType: DATA_TYPE.routeMatrix,
  weight: SYNC_WEIGHTS.routeMatrixProc,
  service: 'getRouteMatrix',
  setter: 'setRouteMatrix',
});

/** Downloads the out-of-service list; resolves true at every download it installed; never rejects. */
export async function syncDPofflineData(deps: StepDeps, chain: ProgressSink): Promise<boolean> {
  const download = await stepDownload(
    () => deps.codeLists.getDPStatus(),
    chain,
    SYNC_WEIGHTS.dpOfflineProc,
    deps.log,
    'syncDPofflineData download failed: ',
  );
  if (download === null) return false;
  const answer = download.answer;
  if (
    answer === null ||
    answer === undefined ||
    serverErrorRecord(answer, 'DPs') ||
    !deps.sets.setDPofflineData(handedOver(deps, answer), syncDateNow(deps))
  ) {
    deps.log('syncDPofflineData answer refused');
    chain.failed?.();
    return false;
  }
  // Its sync time moved, also when the list is the same as before.
  chain.moved?.();
  return true;
}

/**
 * The messages step: messages since the last message merge, for the user whose credentials are given
 * or, without credentials, the common ones. Merges a copy of the answer and resolves true when at
 * least one message came; a failed request, a JSON null answer or one that holds no usable list merges
 * nothing and fails the step. Never rejects.
 */
export async function syncMessagesData(
  deps: StepDeps,
  credentials: Credentials | null,
  chain: ProgressSink,
): Promise<boolean> {
  const held = deps.sets.messageSyncDate();
  const since = typeof held === 'string' && held !== '' ? held : null;
  // The time stamped as the next `From` is the time of asking, so a message created while the
  // answer travels is asked for again next time rather than skipped (the merge drops duplicates).
  const sentAt = syncDateNow(deps);
  // Without a message sync date a device asks only from now on; a user whose messages the set does
  // not hold asks for all of them.
  const from = credentials ? (deps.sets.holdsUserMessages?.() === false ? null : since) : (since ?? sentAt);
  const name = credentials ? 'syncUserAccountMessagesData' : 'syncAccountMessagesData';
  const download = await stepDownload(
    () =>
      deps.account.getMessages(
        deps.appVersion(),
        credentials?.obuNumber ?? null,
        credentials?.licencePlate ?? null,
        credentials?.accountNumber ?? null,
        from,
      ),
    chain,
    SYNC_WEIGHTS.accountMessagesProc,
    deps.log,
    name + ' failed: ',
  );
  if (download === null) return false;
  // A JSON null answer, like a failed request, leaves the messages and their sync date as they were.
  if (download.answer === null) {
    deps.log(name + ' answered null');
    chain.failed?.();
    return false;
  }
  const came = mergeMessagesAnswer(deps.sets, download.answer, sentAt, deps.log, credentials !== null);
  if (came === null) {
    chain.failed?.();
    return false;
  }
  if (came || held !== sentAt) chain.moved?.();
  return came;
}

/**
 * Merges a copy of a messages answer received at `time` (`forUser`: the logged-in user's messages);
 * answers whether at least one new message came, or null when the answer was refused. An answer
 * without a `messages` list holds no messages: it is merged as an empty list, so the message sync date
 * moves on and the next request does not ask from the same time. One that holds no usable list is
 * refused: nothing is merged and the message sync date stays.
 */
export function mergeMessagesAnswer(
  sets: SyncSets,
  answer: unknown,
  time: string,
  log: (line: string) => void,
  forUser = false,
): boolean | null {
  const list = messagesOfAnswer(answer);
  if (list === null) {
    log('ERR messages answer refused: it holds no usable list');
    return null;
  }
  return sets.setNewMessages({ messages: structuredClone(list) }, time, forUser) > 0;
}
