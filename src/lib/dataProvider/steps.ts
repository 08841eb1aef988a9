/**
 * Versioned synchronisation steps: each brings one data set up to date from the server and answers
 * whether that set counts as changed. Steps never reject, so a chain always goes on.
 */
import type { ProgressPromise } from '../api/ProgressPromise';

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

/** Where a step sends its progress: the channel of the calling chain's promise. */
export interface ProgressSink {
  notify(event: SyncProgressEvent): void;
}

/** A chain's promise with its progress channel; nothing in the app listens, but tests and tools may. */
export type ChainPromise = ProgressPromise<undefined, SyncProgressEvent>;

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

/** What the steps read and change of the data provider. */
export interface StepHost {
  _dataInfo: unknown;
  _manual: VersionedSet;
  _tollCalculatorData: VersionedSet;
  _codeLists: VersionedSet;
  _routeMatrix: VersionedSet;
  _setDataInfo(info: unknown): void;
  // Setters may answer false when they refused a payload of the wrong shape.
  _setManual(payload: unknown, syncDate: string): unknown;
  _setTollCalculatorData(payload: unknown, syncDate: string): unknown;
  _setDPData(payload: unknown, syncDate: string): unknown;
  _setCodeLists(payload: unknown, syncDate: string): unknown;
  _setRouteMatrix(payload: unknown, syncDate: string): unknown;
  _setDPofflineData(payload: unknown, syncDate: string): unknown;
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

/** Collaborators of the steps besides the data provider itself. */
export interface StepDeps {
  codeLists: StepApi;
  /** The app's own version, sent as `Version` on every code-list request. */
  appVersion: () => string;
  /** The device clock. */
  now: () => Date;
  log: (line: string) => void;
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

/** The local data set that a versioned data type names. */
function localSet(host: StepHost, dataType: number): VersionedSet | null | undefined {
  switch (dataType) {
    case DATA_TYPE.manual:
      return host._manual;
    case DATA_TYPE.tollCalculator:
      return host._tollCalculatorData;
    case DATA_TYPE.codeLists:
      return host._codeLists;
    case DATA_TYPE.routeMatrix:
      return host._routeMatrix;
    default:
      return undefined;
  }
}

/** True when the data set of `dataType` (1 to 4) must be downloaded by the held data info. */
export function isNeedUpdate(host: StepHost, dataType: number): boolean {
  const entry = dataInfoEntry(host._dataInfo, dataType);
  if (entry === null || typeof entry !== 'object') return false;
  if (dataType < DATA_TYPE.manual || dataType > DATA_TYPE.routeMatrix) return false;
  const local = localSet(host, dataType);
  if (versionAbsent(local)) return true;
  const server = versionNumber((entry as Record<string, unknown>).version);
  const own = versionNumber(local?.version);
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
 * One step's download through the chain's progress channel: its answer, or null when the request
 * failed, which is logged as `failedLine` followed by the failure. Never rejects.
 */
export async function stepDownload(
  download: Download,
  chain: ProgressSink,
  weight: number,
  log: (line: string) => void,
  failedLine: string,
): Promise<{ answer: unknown } | null> {
  try {
    return { answer: await loadWithProgress(download, chain, FINISHED_PROC, weight) };
  } catch (failure) {
    log(failedLine + failureText(failure));
    return null;
  }
}

/** Asks the server for the data info of all types and replaces `_dataInfo`; rejects when that failed. */
export async function syncDataInfo(host: StepHost, deps: StepDeps): Promise<void> {
  const answer = await deps.codeLists.getDataInfo(deps.appVersion(), DATA_TYPE.all);
  if (answer === null) throw new Error('data info answered null');
  const info = structuredClone(answer) as Record<string, unknown>;
  info.syncDate = syncDateNow(deps);
  host._setDataInfo(info);
}

interface VersionedStep {
  name: string;
  dataType: DataType;
  weight: number;
  download(api: StepApi, version: string): Download;
  held(host: StepHost): VersionedSet;
  /** Hands a copy of the answer to the setters; answers whether the set now counts as changed. */
  install(host: StepHost, answer: unknown, syncDate: string): boolean;
}

const STEPS = {
  syncManualData: {
    name: 'syncManualData',
    dataType: DATA_TYPE.manual,
    weight: SYNC_WEIGHTS.manualProc,
    download: (api, v) => api.getManual(v),
    held: (host) => host._manual,
    // A manual refused for a script keeps the old one; it still counts as a change, and the next
    // check downloads it again because its version did not move.
    install: (host, answer, syncDate) => {
      host._setManual(structuredClone(answer), syncDate);
      return true;
    },
  },
  syncTollCalculatorData: {
    name: 'syncTollCalculatorData',
    dataType: DATA_TYPE.tollCalculator,
    weight: SYNC_WEIGHTS.tollCalculatorProc,
    download: (api, v) => api.getTollCalculatorData(v),
    held: (host) => host._tollCalculatorData,
    install: (host, answer, syncDate) => {
      if (host._setTollCalculatorData(structuredClone(answer), syncDate) === false) return false;
      const dps = (answer as Record<string, unknown>).DPs;
      host._setDPData(dps === undefined ? undefined : structuredClone(dps), syncDate);
      return true;
    },
  },
  syncCodeListsData: {
    name: 'syncCodeListsData',
    dataType: DATA_TYPE.codeLists,
    weight: SYNC_WEIGHTS.codeListProc,
    download: (api, v) => api.getCodeList(v),
    held: (host) => host._codeLists,
    install: (host, answer, syncDate) => host._setCodeLists(structuredClone(answer), syncDate) !== false,
  },
  syncRouteMatrixData: {
    name: 'syncRouteMatrixData',
    dataType: DATA_TYPE.routeMatrix,
    weight: SYNC_WEIGHTS.routeMatrixProc,
    download: (api, v) => api.getRouteMatrix(v),
    held: (host) => host._routeMatrix,
    install: (host, answer, syncDate) => host._setRouteMatrix(structuredClone(answer), syncDate) !== false,
  },
} as const satisfies Record<string, VersionedStep>;

/** The names of the four versioned steps. */
export type VersionedStepName = keyof typeof STEPS;

/** Runs one versioned step; resolves true when its set was downloaded, false otherwise; never rejects. */
export async function runVersionedStep(
  host: StepHost,
  deps: StepDeps,
  stepName: VersionedStepName,
  chain: ProgressSink,
): Promise<boolean> {
  const step: VersionedStep = STEPS[stepName];
  try {
    await syncDataInfo(host, deps);
  } catch (failure) {
    deps.log(step.name + ' dataInfo failed: ' + failureText(failure));
    return false;
  }
  if (!isNeedUpdate(host, step.dataType)) {
    const held = step.held(host);
    // A check that found nothing newer is the set's latest sync.
    held.syncDate = syncDateNow(deps);
    return false;
  }
  const download = await stepDownload(
    step.download(deps.codeLists, deps.appVersion()),
    chain,
    step.weight,
    deps.log,
    step.name + ' download failed: ',
  );
  if (!download) return false;
  const answer = download.answer;
  if (answer === null || answer === undefined) {
    deps.log(step.name + ' download answered null');
    return false;
  }
  const syncDate = syncDateNow(deps);
  // Two runs of one step can overlap; the one that was overtaken by a newer download must not
  // put older data back.
  if (olderThanHeld(answer, step.held(host))) {
    deps.log(step.name + ' download older than the held set, dropped');
    return false;
  }
  if (!step.install(host, answer, syncDate)) {
    deps.log(step.name + ' payload refused');
    return false;
  }
  return true;
}

/** Downloads the out-of-service list; resolves true on every successful download; never rejects. */
export async function syncDPofflineData(
  host: StepHost,
  deps: StepDeps,
  chain: ProgressSink,
): Promise<boolean> {
  const download = await stepDownload(
    deps.codeLists.getDPStatus(),
    chain,
    SYNC_WEIGHTS.dpOfflineProc,
    deps.log,
    'syncDPofflineData download failed: ',
  );
  const answer = download?.answer;
  if (answer === null || answer === undefined) return false;
  return host._setDPofflineData(structuredClone(answer), syncDateNow(deps)) !== false;
}

/** A request failure as a log text: its status and message, with any address cut out (it may carry credentials). */
export function failureText(failure: unknown): string {
  if (failure !== null && typeof failure === 'object') {
    const f = failure as { message?: unknown; response?: { status?: unknown } };
    const status = typeof f.response?.status === 'number' ? String(f.response.status) : '?';
    const message =
      typeof f.message === 'string' ? f.message.replace(/\S*:\/\/\S*|\S*\?\S*=\S*/g, '<address>') : '';
    return 'status ' + status + (message ? ' ' + message : '');
  }
  return 'unknown failure';
}

/** A progress channel nobody listens to, for a step run outside a chain. */
export const NO_PROGRESS: ProgressSink = {
  notify() {
    /* nobody listens */
  },
};
