import { getPlatform } from '../../platform';
import type { DataFileStore, Log } from '../../platform/ports';
import { Account } from '../api/Account';
import { CodeLists } from '../api/CodeLists';
import type { AppConfig } from '../shell/AppConfig';
import { Context } from '../context';
import { Utils } from '../utils';
import * as chains from './chains';
import { firstLoad, loadData, loadDepsOf, type LoadContext } from './load';
import * as steps from './steps';
import { SyncTimers, timerStateOf, type TimerContext } from './timers';
import { buildCodeLists } from './codeLists';
import { DATA_FILE, DataFiles } from './dataFiles';
import { carriesVersion, emptySets, isRecord } from './emptySets';
import { buildManual } from './manual';
import { changeMessage, langEntry, mergeMessages } from './messages';
import { normaliseStoredData } from './storedData';
import {
  buildDpList,
  buildDpOffline,
  buildRouteMatrix,
  buildTollCalculatorData,
  collationOf,
  type Collation,
} from './tollData';
import type {
  AboutSet,
  CodeListSet,
  DataInfoSet,
  DpListSet,
  DpOfflineSet,
  DpRecord,
  LanguageTranslations,
  ManualChapter,
  ManualLangEntry,
  ManualSet,
  ManualTopic,
  MessageLangEntry,
  MessageSet,
  RouteMatrixSet,
  StoredData,
  StoredRouteData,
  SyncOption,
  SyncOptionListName,
  TollCalculatorSet,
  TopicEntry,
  TopicIndex,
  TranslationTable,
  VehicleClassLists,
} from './types';

export type * from './types';
export { DATA_FILE, ROUTE_FILE_1, ROUTE_FILE_2 } from './dataFiles';
export { deepCopy, carriesVersion } from './emptySets';

/** What the data provider reads of the application context. */
export interface DataContext extends LoadContext, chains.ChainContext, TimerContext {
  readonly appConfig: AppConfig;
  getCurrentLanguage(): string;
  isOnline(): boolean;
  isMobile(): boolean;
}

/** The collaborators of the data provider. */
export interface DataProviderDeps {
  context: DataContext;
  files: DataFileStore;
  log: Log;
  collation: Collation;
  codeListsApi: CodeLists;
  accountApi: Account;
  /** The device clock in milliseconds. */
  clock: () => number;
  /** Fills the sets at the first load (read the data files, synchronise); resolves when done, never rejects. */
  firstLoad?: (provider: DataProvider) => Promise<void>;
}

const FALLBACK_LANG = 'en';

let instance: DataProvider | null = null;

/** The single store of every data set: held in memory, answered through getters, kept in the data files. */
export class DataProvider {
  /** The code-list request object the synchronisation uses. */
  readonly codeListsApi: CodeLists;
  /** The account request object the synchronisation uses. */
  readonly accountApi: Account;
  /** The one promise of the first load, absent until `loadData` was first called. */
  loadDeferred: Promise<void> | undefined;

  _dataInfo: DataInfoSet = emptySets.dataInfo();
  _accountMessages: MessageSet = emptySets.accountMessages();
  _codeLists: CodeListSet = emptySets.codeLists();
  _manual: ManualSet = emptySets.manual();
  _manualTemaKapitoly: TopicIndex = emptySets.manualTemaKapitoly();
  _about: AboutSet = emptySets.about();
  _tollCalculatorData: TollCalculatorSet = emptySets.tollCalculatorData();
  _dpList: DpListSet = emptySets.dpList();
  _dpOffline: DpOfflineSet = emptySets.dpOffline();
  _routeMatrix: RouteMatrixSet = emptySets.routeMatrix();

  protected readonly _context: DataContext;
  protected readonly _log: Log;
  protected readonly _clock: () => number;
  /** The data files; `idle()` resolves when every started write has ended. */
  readonly dataFiles: DataFiles;
  private readonly _collation: Collation;
  private readonly _firstLoad: (provider: DataProvider) => Promise<void>;
  private _dataSnapshot: string | null = null;
  private _routeSnapshot: RouteMatrixSet | null = null;

  /** Builds an empty store over its collaborators; does no input or output and starts no timer. */
  constructor(deps: DataProviderDeps) {
    this._context = deps.context;
    this._log = deps.log;
    this._clock = deps.clock;
    this._collation = deps.collation;
    this.codeListsApi = deps.codeListsApi;
    this.accountApi = deps.accountApi;
    this.dataFiles = new DataFiles(deps.files, deps.log);
    this._firstLoad = deps.firstLoad ?? (() => Promise.resolve());
  }

  /** The single data provider over the real context, platform, request objects and clock. */
  static getInstance(): DataProvider {
    if (!instance) {
      const platform = getPlatform();
      instance = new DataProvider({
        context: Context.getInstance(),
        files: platform.files,
        log: platform.log,
        collation: collationOf(Utils.getInstance()),
        codeListsApi: CodeLists.getInstance(),
        accountApi: Account.getInstance(),
        clock: () => Date.now(),
        firstLoad: (provider) =>
          firstLoad(
            provider,
            loadDepsOf(Context.getInstance(), (line) => {
              platform.log.line(line);
            }),
          ),
      });
    }
    return instance;
  }

  /** The configured languages. */
  protected get _langs(): readonly string[] {
    return this._context.appConfig.langs ?? [];
  }

  /** The device time as an ISO 8601 text in UTC with milliseconds. */
  _nowIso(): string {
    return new Date(this._clock()).toISOString();
  }

  // ---- setters ----------------------------------------------------------------------------------

  /** Replaces the data info whole with the record the versioned step hands over. */
  _setDataInfo(dataInfo: DataInfoSet): void {
    this._dataInfo = dataInfo;
  }

  /** Installs a code-list payload; answers false (keeping the previous set) when its shape is wrong. */
  _setCodeLists(payload: unknown, _time?: string): boolean {
    const built = buildCodeLists(payload, this._langs, this._log);
    if (!built) return false;
    this._codeLists = { ...built, syncDate: this._codeLists.syncDate ?? null };
    return true;
  }

  /** Merges a messages payload into every configured language and sets the message `syncDate`. */
  _setNewMessages(payload: unknown, time: string): void {
    mergeMessages(this._accountMessages, payload, time, this._langs, this._log);
  }

  /** Installs a manual payload; answers false (keeping the previous sets) for a script or a wrong shape. */
  _setManual(payload: unknown, time: string): boolean {
    const built = buildManual(payload, time, this._langs, this._log);
    if (!built) return false;
    this._manual = built.manual;
    this._about = built.about;
    this._manualTemaKapitoly = built.topicIndex;
    return true;
  }

  /** Installs a toll calculator payload (points excepted); answers false when a list is missing. */
  _setTollCalculatorData(payload: unknown, time: string): boolean {
    const built = buildTollCalculatorData(payload, time, this._collation, this._log);
    if (!built) return false;
    this._tollCalculatorData = built;
    return true;
  }

  /** Installs a route matrix payload; answers false when it holds no matrix. */
  _setRouteMatrix(payload: unknown, time: string): boolean {
    const built = buildRouteMatrix(payload, time, this._log);
    if (!built) return false;
    this._routeMatrix = built;
    return true;
  }

  /** Installs the `DPs` record of a toll calculator payload as the point list; false when it holds no list. */
  _setDPData(dpsRecord: unknown, time: string): boolean {
    const built = buildDpList(dpsRecord, time, this._collation, this._log);
    if (!built) return false;
    this._dpList = built;
    return true;
  }

  /** Installs a DP status payload as the out-of-service list; false when it is not a record. */
  _setDPofflineData(payload: unknown, time: string): boolean {
    const built = buildDpOffline(payload, time, this._log);
    if (!built) return false;
    this._dpOffline = built;
    return true;
  }

  // ---- data files -------------------------------------------------------------------------------

  /** Takes the snapshot of the nine sets of db-all.json (a waiting one is replaced by the newer state). */
  prepareDataToStore(): void {
    this._log.line('---prepareDatatoStore---');
    const record: Required<StoredData> = {
      dataInfo: this._dataInfo,
      accountMessages: this._accountMessages,
      codeLists: this._codeLists,
      manual: this._manual,
      manualTemaKapitoly: this._manualTemaKapitoly,
      about: this._about,
      tollCalculatorData: this._tollCalculatorData,
      dpList: this._dpList,
      dpOffline: this._dpOffline,
    };
    // The JSON text is the deep copy: later changes of the sets cannot reach it.
    this._dataSnapshot = JSON.stringify(record);
  }

  /** Takes the snapshot of the route matrix set. */
  prepareRouteDataToStore(): void {
    this._log.line('---prepareRouteDataToStore---');
    this._routeSnapshot = { ...this._routeMatrix, matrix: this._routeMatrix.matrix.map((row) => [...row]) };
  }

  /** Writes the db-all.json snapshot while `hasData` holds; otherwise writes nothing. */
  persistData(): void {
    this._log.line('---persistData---');
    if (!this.hasData() || this._dataSnapshot === null) return;
    const text = this._dataSnapshot;
    this._dataSnapshot = null;
    this.dataFiles.writeText(text, DATA_FILE);
  }

  /** Writes the route snapshot as the two route files while `hasData` holds; otherwise writes nothing. */
  persistRouteData(): void {
    this._log.line('---persistRouteData---');
    if (!this.hasData() || this._routeSnapshot === null) return;
    const snapshot = this._routeSnapshot;
    this._routeSnapshot = null;
    this.dataFiles.writeRouteFiles(snapshot);
  }

  /** Stores the nine sets to db-all.json (nothing in a desktop browser or before `hasData`). */
  storeData(): void {
    this._log.line('---storeData---');
    if (!this.dataFiles.available) return;
    this.prepareDataToStore();
    this.persistData();
  }

  /** Stores the route matrix to the two route files (nothing in a desktop browser or before `hasData`). */
  storeRouteData(): void {
    this._log.line('---storeRouteData---');
    if (!this.dataFiles.available) return;
    this.prepareRouteDataToStore();
    this.persistRouteData();
  }

  /** Answers the parsed content of a data file, or null when it is missing, blank or not JSON; never fails. */
  readFromFile(name: string): Promise<unknown> {
    return this.dataFiles.readFromFile(name);
  }

  /** Queues the JSON text of a value for a data file; resolves at once, never fails. */
  writeToFile(value: unknown, name: string): Promise<void> {
    return this.dataFiles.writeToFile(value, name);
  }

  /** Reads the two route files: the joined matrix, or null when absent, unreadable or of two versions. */
  readStoredRouteData(): Promise<StoredRouteData | null> {
    return this.dataFiles.readRouteFiles();
  }

  /** Installs the sets of a parsed db-all.json; a missing or malformed key gives its empty form. */
  setStoredData(stored: unknown): void {
    this._log.line('---setStoredData---');
    const sets = normaliseStoredData(stored, this._log);
    this._dataInfo = sets.dataInfo;
    this._accountMessages = sets.accountMessages;
    this._codeLists = sets.codeLists;
    this._manual = sets.manual;
    this._manualTemaKapitoly = sets.manualTemaKapitoly;
    this._about = sets.about;
    this._tollCalculatorData = sets.tollCalculatorData;
    this._dpList = sets.dpList;
    this._dpOffline = sets.dpOffline;
  }

  /** Installs a route record whose `routeMatrix` holds the joined rows; a malformed one gives the empty form. */
  setStoredRouteData(stored: unknown): void {
    this._log.line('---setStoredRouteData---');
    const record = isRecord(stored) ? stored.routeMatrix : undefined;
    this._routeMatrix =
      isRecord(record) && Array.isArray(record.matrix)
        ? (record as unknown as RouteMatrixSet)
        : emptySets.routeMatrix();
  }

  /** Sets every data set to its empty form. */
  setEmptyData(): void {
    this.setStoredData({});
    this._routeMatrix = emptySets.routeMatrix();
  }

  // ---- first load and presence ------------------------------------------------------------------

  /** Starts the first load at the first call; answers the same promise ever after. Never rejects. */
  loadData(): Promise<void> {
    return loadData(
      this,
      () => this._firstLoad(this),
      (line) => {
        this._log.line(line);
      },
    );
  }

  /** Whether the code lists, the toll calculator data and the manual are present with a version. */
  hasData(): boolean {
    return this.hasCodeLists() && this.hasManuals();
  }

  /** Whether the code lists and the toll calculator data are present with a version. */
  hasCodeLists(): boolean {
    return carriesVersion(this._codeLists) && carriesVersion(this._tollCalculatorData);
  }

  /** Whether the manual is present with a version. */
  hasManuals(): boolean {
    return carriesVersion(this._manual);
  }

  // ---- synchronisation: steps, chains and timers ------------------------------------------------

  /** The data provider's two sync intervals, `obu` and `other`. */
  readonly syncTimers = new SyncTimers();
  /** The share of downloads already finished when a step reports progress; no step raises it. */
  readonly finishedProc = steps.FINISHED_PROC;
  /** Progress weights of the downloads, in percent; they add up to 100. */
  readonly manualProc = steps.SYNC_WEIGHTS.manualProc;
  readonly tollCalculatorProc = steps.SYNC_WEIGHTS.tollCalculatorProc;
  readonly codeListProc = steps.SYNC_WEIGHTS.codeListProc;
  readonly routeMatrixProc = steps.SYNC_WEIGHTS.routeMatrixProc;
  readonly dpOfflineProc = steps.SYNC_WEIGHTS.dpOfflineProc;
  readonly accountMessagesProc = steps.SYNC_WEIGHTS.accountMessagesProc;

  /** The handle of the OBU-information interval; absent until one was started. */
  get obuSyncTimeId(): ReturnType<typeof setInterval> | undefined {
    return this.syncTimers.obu.id;
  }

  /** The handle of the other-data interval; absent until one was started. */
  get otherSyncTimeId(): ReturnType<typeof setInterval> | undefined {
    return this.syncTimers.other.id;
  }

  private get _syncDeps(): chains.ChainDeps {
    return chains.chainDepsOf(this.codeListsApi, this.accountApi, this._context, this._clock, (line) => {
      this._log.line(line);
    });
  }

  /** Stops both intervals and starts those that the sync options, login flag and connection call for now. */
  setTimers(): void {
    this.syncTimers.set(this, timerStateOf(this._context));
  }

  /** Stops both intervals. */
  resetTimers(): void {
    this.syncTimers.reset();
  }

  /** True when the set of `dataType` (1 to 4) must be downloaded, by the data info held now. */
  isNeedUpdate(dataType: number): boolean {
    return steps.isNeedUpdate(this, dataType);
  }

  /** Relays a download's byte progress to a chain's channel; settles as the download does. */
  loadWithProgress<T>(
    download: steps.Download<T>,
    chain: steps.ProgressSink,
    finishedProc: number,
    weight: number,
  ): Promise<T> {
    return steps.loadWithProgress(download, chain, finishedProc, weight);
  }

  /** Asks for the data info of all types and replaces `_dataInfo`; rejects when the request failed. */
  syncDataInfo(): Promise<void> {
    return steps.syncDataInfo(this, this._syncDeps);
  }

  /** Manual step: resolves true when the manual was downloaded; never rejects. */
  syncManualData(chain: steps.ProgressSink = steps.NO_PROGRESS): Promise<boolean> {
    return steps.runVersionedStep(this, this._syncDeps, 'syncManualData', chain);
  }

  /** Toll data step (with the point list): resolves true when downloaded; never rejects. */
  syncTollCalculatorData(chain: steps.ProgressSink = steps.NO_PROGRESS): Promise<boolean> {
    return steps.runVersionedStep(this, this._syncDeps, 'syncTollCalculatorData', chain);
  }

  /** Code-list step: resolves true when the code lists were downloaded; never rejects. */
  syncCodeListsData(chain: steps.ProgressSink = steps.NO_PROGRESS): Promise<boolean> {
    return steps.runVersionedStep(this, this._syncDeps, 'syncCodeListsData', chain);
  }

  /** Route matrix step: resolves true when the matrix was downloaded; never rejects. */
  syncRouteMatrixData(chain: steps.ProgressSink = steps.NO_PROGRESS): Promise<boolean> {
    return steps.runVersionedStep(this, this._syncDeps, 'syncRouteMatrixData', chain);
  }

  /** Out-of-service step: resolves true at every successful download; never rejects. */
  syncDPofflineData(chain: steps.ProgressSink = steps.NO_PROGRESS): Promise<boolean> {
    return steps.syncDPofflineData(this, this._syncDeps, chain);
  }

  /** Anonymous messages step: resolves true when at least one message came; never rejects. */
  syncAccountMessagesData(chain: steps.ProgressSink = steps.NO_PROGRESS): Promise<boolean> {
    return chains.syncAccountMessagesData(this, this._syncDeps, chain);
  }

  /** OBU-information chain (messages, code lists, toll data, out-of-service list); never rejects. */
  syncObuInfoData(): steps.ChainPromise {
    return chains.syncObuInfoData(this, this._syncDeps);
  }

  /** Other-data chain (code lists, toll data, out-of-service list, manual, route matrix); never rejects. */
  syncOtherData(): steps.ChainPromise {
    return chains.syncOtherData(this, this._syncDeps);
  }

  /** Messages chain of the messages screen while nobody is logged in; never rejects. */
  syncAccountMessages(): steps.ChainPromise {
    return chains.syncAccountMessages(this, this._syncDeps);
  }

  /** Manual chain of the manual screen; never rejects. */
  syncManual(): steps.ChainPromise {
    return chains.syncManual(this, this._syncDeps);
  }

  /** Map chain (toll data with points, out-of-service list); never rejects. */
  syncMapData(): steps.ChainPromise {
    return chains.syncMapData(this, this._syncDeps);
  }

  /** Calculator chain (toll data, code lists, route matrix); never rejects. */
  syncCalculatorData(): steps.ChainPromise {
    return chains.syncCalculatorData(this, this._syncDeps);
  }

  /** The OBU-information chain when its start option (or the lack of usable data) allows it. */
  syncObuInfoLoad(): Promise<void> {
    return chains.syncObuInfoLoad(this, this._syncDeps);
  }

  /** The other-data chain when its start option (or the lack of usable data) allows it. */
  syncOtherLoad(): Promise<void> {
    return chains.syncOtherLoad(this, this._syncDeps);
  }

  /** Start-up synchronisation: both gated chains in turn; resolves 100 ms after them; never rejects. */
  syncData(): Promise<void> {
    return chains.syncData(this, this._syncDeps);
  }

  // ---- messages ---------------------------------------------------------------------------------

  /** Marks a message read in every language and stores; answers at once whether any language held it. */
  messageReadSet(id: unknown): boolean {
    const found = changeMessage(this._accountMessages, id, 'messageReadSet', this._langs, this._log);
    this.storeData();
    return found;
  }

  /** Removes a message from every language and stores; answers at once whether any language held it. */
  deleteMessage(id: unknown): boolean {
    const found = changeMessage(this._accountMessages, id, 'deleteMessage', this._langs, this._log);
    this.storeData();
    return found;
  }

  // ---- getters ----------------------------------------------------------------------------------

  private get _lang(): string {
    return this._context.getCurrentLanguage();
  }

  /** After the first load: the whole message set. */
  async accountMessagesForUserGet(): Promise<MessageSet> {
    await this.loadData();
    return this._accountMessages;
  }

  /** After the first load: the time of the last message merge, or null. */
  async accountMessagesSyncDateGet(): Promise<string | null> {
    await this.loadData();
    return this._accountMessages.syncDate;
  }

  /** After the first load: the current language's messages and index; an empty entry when it has none. */
  async accountMessagesListGet(): Promise<MessageLangEntry> {
    await this.loadData();
    return langEntry(this._accountMessages, this._lang) ?? { messages: [], byId: {} };
  }

  /** After the first load: how many of the current language's messages are unread; 0 without any. */
  async unreadMessagesCountGet(): Promise<number> {
    await this.loadData();
    const entry = langEntry(this._accountMessages, this._lang);
    return entry ? entry.messages.filter((m) => m.unread).length : 0;
  }

  /** After the first load: the current language's four vehicle class lists; a record without lists when absent. */
  async codeListsGet(): Promise<VehicleClassLists> {
    await this.loadData();
    return ownValue(this._codeLists.cisTranslates, this._lang) ?? {};
  }

  /** After the first load: the current language's sync option list "obuSync" or "otherSync"; [] when absent. */
  async codeListByDataTypeGet(dataType: SyncOptionListName): Promise<SyncOption[]> {
    await this.loadData();
    // Screens pass the name as text; anything but the two list names finds nothing.
    const lists =
      (dataType as string) === 'obuSync' || (dataType as string) === 'otherSync'
        ? this._codeLists[dataType]
        : undefined;
    return ownValue(lists, this._lang) ?? [];
  }

  /** At once: the current language's tables by lower-case data type; an empty map before any code lists. */
  cisLangTranslatesGet(): LanguageTranslations {
    return ownValue(this._codeLists.cisLangTranslates, this._lang) ?? {};
  }

  /** At once: the current language's table of one lower-case data type; an empty table when absent. */
  cisLangTranslatesByDataTypeGet(dataType: string): TranslationTable {
    return ownValue(this.cisLangTranslatesGet(), dataType) ?? {};
  }

  /** After the first load: the manual's sync time, or null. */
  async manualSyncDateGet(): Promise<string | null> {
    await this.loadData();
    return this._manual.syncDate ?? null;
  }

  /** After the first load: the current language's topics, else the English ones, else an empty list. */
  async manualTemataGet(): Promise<ManualTopic[]> {
    await this.loadData();
    const topics = (lang: string): ManualTopic[] | undefined => {
      const entry = lang === 'syncDate' || lang === 'version' ? undefined : ownValue(this._manual, lang);
      const temata = isRecord(entry) ? (entry as ManualLangEntry).temata : undefined;
      return Array.isArray(temata) ? temata : undefined;
    };
    return topics(this._lang) ?? topics(FALLBACK_LANG) ?? [];
  }

  /** After the first load: the topic entry of `id` in the current language, else in English, else undefined. */
  async manualTemaKapitolyGet(id: unknown): Promise<TopicEntry | undefined> {
    await this.loadData();
    const key = String(id);
    const find = (lang: string): TopicEntry | undefined =>
      ownValue(ownValue(this._manualTemaKapitoly, lang)?.byId, key);
    return find(this._lang) ?? find(FALLBACK_LANG);
  }

  /** After the first load: the first about chapter of the current language, else English; null when none. */
  async aboutGet(): Promise<ManualChapter | null> {
    await this.loadData();
    const chapters = (lang: string): ManualChapter[] | undefined => {
      const list = ownValue(this._about, lang)?.kapitoly;
      return Array.isArray(list) ? list : undefined;
    };
    return (chapters(this._lang) ?? chapters(FALLBACK_LANG))?.[0] ?? null;
  }

  /** After the first load: the whole toll calculator set. */
  async tollCalculatorDataGet(): Promise<TollCalculatorSet> {
    await this.loadData();
    return this._tollCalculatorData;
  }

  /** After the first load: the whole route matrix set. */
  async routeMatrixGet(): Promise<RouteMatrixSet> {
    await this.loadData();
    return this._routeMatrix;
  }

  /** After the first load: the whole distribution point list. */
  async dpListGet(): Promise<DpListSet> {
    await this.loadData();
    return this._dpList;
  }

  /** After the first load: the whole out-of-service list. */
  async dpOfflineGet(): Promise<DpOfflineSet> {
    await this.loadData();
    return this._dpOffline;
  }

  /** After the first load: the point record under `dpId` (matched by its text form), or undefined. */
  async dpDetailByIdGet(dpId: unknown): Promise<DpRecord | undefined> {
    await this.loadData();
    return ownValue(this._dpList.byId ?? undefined, String(dpId));
  }
}

/** The value under an own key of a record; inherited members such as "constructor" never answer. */
function ownValue<T>(record: Record<string, T> | null | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}
