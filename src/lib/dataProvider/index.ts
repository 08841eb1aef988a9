import { getPlatform } from '../../platform';
import type { DataFileStore, Log } from '../../platform/ports';
import { Account } from '../api/Account';
import { CodeLists } from '../api/CodeLists';
import { isRecord } from '../api/isRecord';
import type { AppConfig } from '../shell/AppConfig';
import { Context } from '../context';
import { Utils } from '../utils';
import * as chains from './chains';
import type { ChainPromise, SyncRun } from './chains';
import { firstLoad, loadDepsOf, type LoadContext } from './load';
import {
  DATA_TYPE,
  mergeMessagesAnswer,
  type Credentials,
  type MessagesApi,
  type StepApi,
  type SyncSets,
  type VersionedSet,
  type VersionedType,
} from './steps';
import { SyncTimers, timerStateOf, type TimerContext } from './timers';
import { buildCodeLists } from './codeLists';
import { DATA_FILE, DataFiles } from './dataFiles';
import { carriesVersion, emptySets } from './emptySets';
import { buildManual } from './manual';
import {
  applyMessageMarks,
  changeMessage,
  langEntry,
  mergeMessages,
  messageMarksOf,
  removePersonalMessages,
} from './messages';
import { checkStoredSets, routeMatrixShortfall } from './storedChecks';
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
  MessageMarks,
  MessageSet,
  RouteMatrixSet,
  StoredData,
  SyncOption,
  SyncOptionListName,
  TollCalculatorSet,
  TopicEntry,
  TopicIndex,
  TranslationTable,
  VehicleClassLists,
} from './types';

export type * from './types';
export { syncFailed, type ChainPromise, type SyncOutcome } from './chains';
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
  /** The code-list services the synchronisation calls. */
  codeListsApi: StepApi;
  /** The messages service the synchronisation calls. */
  accountApi: MessagesApi;
  /** The device clock in milliseconds. */
  clock: () => number;
  /**
   * Replaces the first load (read the data files, synchronise); resolves when done. Absent: the data
   * files and the server, as the context's environment decides.
   */
  firstLoad?: (provider: DataProvider) => Promise<void>;
}

const FALLBACK_LANG = 'en';

let instance: DataProvider | null = null;

/** The single store of every data set: held in memory, answered through getters, kept in the data files. */
export class DataProvider {
  private _dataInfo: DataInfoSet = emptySets.dataInfo();
  private _accountMessages: MessageSet = emptySets.accountMessages();
  private _codeLists: CodeListSet = emptySets.codeLists();
  private _manual: ManualSet = emptySets.manual();
  private _manualTemaKapitoly: TopicIndex = emptySets.manualTemaKapitoly();
  private _about: AboutSet = emptySets.about();
  private _tollCalculatorData: TollCalculatorSet = emptySets.tollCalculatorData();
  private _dpList: DpListSet = emptySets.dpList();
  private _dpOffline: DpOfflineSet = emptySets.dpOffline();
  private _routeMatrix: RouteMatrixSet = emptySets.routeMatrix();
  /** Sets read from the data files that are in use but short of their download: the next sync downloads them. */
  private _notHeld = new Set<VersionedType>();

  private readonly _context: DataContext;
  private readonly _log: Log;
  private readonly _clock: () => number;
  private readonly _collation: Collation;
  /** The data files; `idle()` resolves when every started write has ended. */
  private readonly _dataFiles: DataFiles;
  private readonly _firstLoad: () => Promise<void>;
  /** The first load's own start-up synchronisation, until the next `syncData` call has taken it. */
  private _loadSync: Promise<void> | null = null;
  /** The one promise of the first load, absent until `loadData` was first called. */
  private _loadDeferred: Promise<void> | undefined;
  /** Whether the first load has ended. */
  private _loaded = false;
  /** Whether the stored route matrix is read from the route files; null until the first load knows. */
  private _routesFromFiles: boolean | null = null;
  /** Resolved once `_routesFromFiles` is known. */
  private readonly _routesDecided = settleLater();
  /** The read and install of the stored route matrix, once started. */
  private _routesLoad: Promise<void> | null = null;
  /** Who hears of every message read mark or deletion. */
  private readonly _marked: (() => void)[] = [];
  /** A logout came before the first load ended: the stored set it installs still holds the last user's messages. */
  private _personalLeft = false;
  private _dataSnapshot: string | null = null;
  private _routeSnapshot: RouteMatrixSet | null = null;
  /** Runs of the logged-in OBU chain whose login is under way: they take over its message stores. */
  private readonly _storesHeld = new Set<SyncRun>();
  /** The two sync intervals and the logged-in user's one. */
  private readonly _timers = new SyncTimers();
  /** What the steps and chains work with: the services, the sets' setters, the stores, the clock. */
  private readonly _sync: chains.ChainDeps;

  /** Builds an empty store over its collaborators; does no input or output and starts no timer. */
  constructor(deps: DataProviderDeps) {
    this._context = deps.context;
    this._log = deps.log;
    this._clock = deps.clock;
    this._collation = deps.collation;
    this._dataFiles = new DataFiles(deps.files, deps.log);
    const override = deps.firstLoad;
    this._firstLoad = override
      ? () => override(this)
      : () => firstLoad(this._loadTarget(), loadDepsOf(this._context, this._logLine));
    this._sync = this._syncDeps(deps.codeListsApi, deps.accountApi);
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
      });
    }
    return instance;
  }

  private readonly _logLine = (line: string): void => {
    this._log.line(line);
  };

  /** The configured languages. */
  private get _langs(): readonly string[] {
    return this._context.appConfig.langs ?? [];
  }

  // ---- setters ----------------------------------------------------------------------------------

  /** Replaces the data info whole with the record the versioned step hands over. */
  private _setDataInfo(dataInfo: DataInfoSet): void {
    this._dataInfo = dataInfo;
  }

  /** Installs a code-list payload; answers false (keeping the previous set) when its shape is wrong. */
  private _setCodeLists(payload: unknown, _time?: string): boolean {
    const built = buildCodeLists(payload, this._langs, this._log);
    if (!built) return false;
    this._codeLists = { ...built, syncDate: this._codeLists.syncDate ?? null };
    this._notHeld.delete(DATA_TYPE.codeLists);
    return true;
  }

  /** Merges a messages payload into every configured language and sets the message `syncDate`; answers how many records were added. */
  private _setNewMessages(payload: unknown, time: string): number {
    return mergeMessages(this._accountMessages, payload, time, this._langs, this._log);
  }

  /** Installs a manual payload; answers false (keeping the previous sets) for a script or a wrong shape. */
  private _setManual(payload: unknown, time: string): boolean {
    const built = buildManual(payload, time, this._langs, this._log);
    if (!built) return false;
    this._manual = built.manual;
    this._about = built.about;
    this._manualTemaKapitoly = built.topicIndex;
    this._notHeld.delete(DATA_TYPE.manual);
    return true;
  }

  /** Installs a toll calculator payload (points excepted); answers false when it is refused. */
  private _setTollCalculatorData(payload: unknown, time: string): boolean {
    const built = buildTollCalculatorData(payload, time, this._collation, this._log);
    if (!built) return false;
    this._tollCalculatorData = built;
    return true;
  }

  /** Installs a toll calculator payload and its point list together, or neither when either is refused. */
  private _setTollCalculatorWithPoints(payload: unknown, time: string): boolean {
    const toll = buildTollCalculatorData(payload, time, this._collation, this._log);
    const points = toll
      ? buildDpList((payload as Record<string, unknown>).DPs, time, this._collation, this._log)
      : null;
    if (!toll || !points) return false;
    this._tollCalculatorData = toll;
    this._dpList = points;
    this._notHeld.delete(DATA_TYPE.tollCalculator);
    return true;
  }

  /** Installs a route matrix payload; answers false when it holds no matrix. */
  private _setRouteMatrix(payload: unknown, time: string): boolean {
    const built = buildRouteMatrix(payload, time, this._log);
    if (!built) return false;
    this._routeMatrix = built;
    this._notHeld.delete(DATA_TYPE.routeMatrix);
    return true;
  }

  /** Installs the `DPs` record of a toll calculator payload as the point list; false when it holds no list. */
  private _setDPData(dpsRecord: unknown, time: string): boolean {
    const built = buildDpList(dpsRecord, time, this._collation, this._log);
    if (!built) return false;
    this._dpList = built;
    return true;
  }

  /** Installs a DP status payload as the out-of-service list; false when it is not a record. */
  private _setDPofflineData(payload: unknown, time: string): boolean {
    const built = buildDpOffline(payload, time, this._log);
    if (!built) return false;
    this._dpOffline = built;
    return true;
  }

  // ---- data files -------------------------------------------------------------------------------

  /** Takes the snapshot of the nine sets of db-all.json (a waiting one is replaced by the newer state). */
  private _prepareDataToStore(): void {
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
  private _prepareRouteDataToStore(): void {
    this._log.line('---prepareRouteDataToStore---');
    this._routeSnapshot = { ...this._routeMatrix, matrix: this._routeMatrix.matrix.map((row) => [...row]) };
  }

  /** Writes the db-all.json snapshot while `hasData` holds; otherwise writes nothing. */
  private _persistData(): void {
    this._log.line('---persistData---');
    if (!this.hasData() || this._dataSnapshot === null) return;
    const text = this._dataSnapshot;
    this._dataSnapshot = null;
    this._dataFiles.writeText(text, DATA_FILE);
  }

  /** Writes the route snapshot as the two route files while `hasData` holds; otherwise writes nothing. */
  private _persistRouteData(): void {
    this._log.line('---persistRouteData---');
    if (!this.hasData() || this._routeSnapshot === null) return;
    const snapshot = this._routeSnapshot;
    this._routeSnapshot = null;
    this._dataFiles.writeRouteFiles(snapshot);
  }

  /** Stores the nine sets to db-all.json (nothing in a desktop browser or before `hasData`). */
  private _storeData(): void {
    this._log.line('---storeData---');
    if (!this._dataFiles.available) return;
    this._prepareDataToStore();
    this._persistData();
  }

  /** Stores the route matrix to the two route files (nothing in a desktop browser or before `hasData`). */
  private _storeRouteData(): void {
    this._log.line('---storeRouteData---');
    if (!this._dataFiles.available) return;
    this._prepareRouteDataToStore();
    this._persistRouteData();
  }

  /** Installs the sets of a parsed db-all.json; a missing or malformed key gives its empty form. */
  private _setStoredData(stored: unknown): void {
    this._log.line('---setStoredData---');
    const sets = normaliseStoredData(stored, this._log);
    this._notHeld = new Set(checkStoredSets(sets, this._lang, this._log));
    this._dataInfo = sets.dataInfo;
    this._accountMessages = sets.accountMessages;
    if (this._personalLeft && !removePersonalMessages(this._accountMessages, this._langs)) {
      this._personalLeft = false;
    }
    this._codeLists = sets.codeLists;
    this._manual = sets.manual;
    this._manualTemaKapitoly = sets.manualTemaKapitoly;
    this._about = sets.about;
    this._tollCalculatorData = sets.tollCalculatorData;
    this._dpList = sets.dpList;
    this._dpOffline = sets.dpOffline;
  }

  /** Installs a route record whose `routeMatrix` holds the joined rows; a malformed one gives the empty form. */
  private _setStoredRouteData(stored: unknown): void {
    this._log.line('---setStoredRouteData---');
    const record = isRecord(stored) ? stored.routeMatrix : undefined;
    this._routeMatrix =
      isRecord(record) && Array.isArray(record.matrix)
        ? (record as unknown as RouteMatrixSet)
        : emptySets.routeMatrix();
  }

  /** What the first load reads and installs. */
  private _loadTarget() {
    return {
      readFromFile: (name: string) => this._dataFiles.readFromFile(name),
      setStoredData: (stored: unknown) => {
        this._setStoredData(stored);
        this._routesDecide(true);
      },
      loadStoredRoutes: () => this._routesInstall(),
      setEmptyData: () => {
        this._setStoredData({});
        this._routeMatrix = emptySets.routeMatrix();
        this._routesDecide(false);
      },
      syncData: () => (this._loadSync = chains.syncData(this._sync)),
    };
  }

  // ---- the stored route matrix ------------------------------------------------------------------

  /** The first load has found db-all.json (`true`: the route files go with it) or found none. */
  private _routesDecide(fromFiles: boolean): void {
    this._routesFromFiles ??= fromFiles;
    this._routesDecided.resolve();
  }

  /** Reads and installs the route files once, where db-all.json was found; never rejects. */
  private _routesInstall(): Promise<void> {
    this._routesLoad ??=
      this._routesFromFiles === true
        ? this._dataFiles.readRouteFiles().then(
            (routes) => {
              // A matrix downloaded meanwhile is newer than the stored one.
              if (carriesVersion(this._routeMatrix)) return;
              this._setStoredRouteData(routes ?? { routeMatrix: emptySets.routeMatrix() });
              this._checkStoredRoutes();
            },
            (e: unknown) => {
              this._log.line('ERR route files: ' + String(e));
            },
          )
        : Promise.resolve();
    return this._routesLoad;
  }

  /** Marks a stored matrix that cannot give the tolls its download gave as not held, keeping it in use. */
  private _checkStoredRoutes(): void {
    if (!carriesVersion(this._routeMatrix)) return;
    const problem = routeMatrixShortfall(this._routeMatrix.matrix, this._tollCalculatorData.waypoints);
    if (problem === null) return;
    this._log.line(
      `ERR setStoredRouteData: routeMatrix cannot give every toll (${problem}); it is used, and its ` +
        'version counts as absent until the next sync downloads it again',
    );
    this._notHeld.add(DATA_TYPE.routeMatrix);
  }

  /**
   * Resolves once the stored route matrix is in, reading it now when nothing has yet; at once in a
   * desktop browser and before any first load, where no stored matrix will come.
   */
  private _routesReady(): Promise<void> {
    if (!this._dataFiles.available || this._loadDeferred === undefined) return Promise.resolve();
    return this._routesDecided.promise.then(() => this._routesInstall());
  }

  /** Reads the stored route matrix now, if the first load left it for later (a screen is up). */
  loadDeferredData(): void {
    void this._routesReady();
  }

  // ---- first load and presence ------------------------------------------------------------------

  /** Starts the first load at the first call; answers the same promise ever after. Never rejects. */
  loadData(): Promise<void> {
    this._loadDeferred ??= this._firstLoad()
      .then(() => {
        this._loaded = true;
        // The stored set lost a logged-out user's messages as it was installed: the file loses them too.
        if (!this._personalLeft) return;
        this._personalLeft = false;
        this._storeData();
      })
      .catch((e: unknown) => {
        this._log.line('ERR loadData: ' + String(e));
      })
      .finally(() => {
        // A load that found no data file, or failed, leaves no stored matrix to wait for.
        this._routesDecide(false);
      });
    return this._loadDeferred;
  }

  /**
   * Whether the data the app cannot run without are present with a version: the code lists and the toll
   * calculator data. The manual is not one of them: a manual refused at the first start leaves the app
   * without a manual, which the next sync asks for again.
   */
  hasData(): boolean {
    return this.hasCodeLists();
  }

  /** Whether the code lists and the toll calculator data are present with a version. */
  hasCodeLists(): boolean {
    return carriesVersion(this._codeLists) && carriesVersion(this._tollCalculatorData);
  }

  /** Whether the manual is present with a version. */
  hasManuals(): boolean {
    return carriesVersion(this._manual);
  }

  // ---- synchronisation: chains and timers -------------------------------------------------------

  /** The steps' and chains' collaborators: the services, the sets and their setters, stores, clock. */
  private _syncDeps(codeListsApi: StepApi, accountApi: MessagesApi): chains.ChainDeps {
    const context = this._context;
    const sets: SyncSets = {
      dataInfo: () => this._dataInfo,
      setDataInfo: (info) => {
        this._setDataInfo(info as DataInfoSet);
      },
      held: (dataType): VersionedSet => {
        switch (dataType) {
          case DATA_TYPE.manual:
            return this._manual;
          case DATA_TYPE.tollCalculator:
            return this._tollCalculatorData;
          case DATA_TYPE.codeLists:
            return this._codeLists;
          case DATA_TYPE.routeMatrix:
            return this._routeMatrix;
        }
      },
      versionNotHeld: (dataType) => this._notHeld.has(dataType),
      setManual: (payload, time) => this._setManual(payload, time),
      setTollCalculatorData: (payload, time) => this._setTollCalculatorWithPoints(payload, time),
      setCodeLists: (payload, time) => this._setCodeLists(payload, time),
      setRouteMatrix: (payload, time) => this._setRouteMatrix(payload, time),
      setDPofflineData: (payload, time) => this._setDPofflineData(payload, time),
      messageSyncDate: () => this._accountMessages.syncDate ?? null,
      setNewMessages: (payload, time) => this._setNewMessages(payload, time),
      dpOffline: () => this._dpOffline,
    };
    return {
      codeLists: codeListsApi,
      account: accountApi,
      sets,
      appVersion: () => context.appConfig.appVersion ?? '',
      now: () => new Date(this._clock()),
      log: this._logLine,
      // Only the request cache (on in a desktop browser) holds on to an answer after it was handed out.
      handOver: <T>(answer: T): T =>
        context.appConfig.requestCacheEnabled === true ? structuredClone(answer) : answer,
      storeData: () => {
        this._storeData();
      },
      storeRouteData: () => {
        this._storeRouteData();
      },
      withStoresHeld: async <T>(run: SyncRun, body: () => Promise<T>): Promise<T> => {
        this._storesHeld.add(run);
        try {
          return await body();
        } finally {
          this._storesHeld.delete(run);
        }
      },
      hasAllSets: () =>
        this.hasData() && this.hasManuals() && carriesVersion(this._routeMatrix) && this._notHeld.size === 0,
      loaded: () => this.loadData(),
      routesLoaded: () => this._routesReady(),
      options: () => ({
        obuSync: context.currentObuSync,
        otherSync: context.currentOtherSync,
        mobileApp: context.appConfig.mobileApp === true,
      }),
    };
  }

  /** Stops both intervals and starts those that the sync options, login flag and connection call for now. */
  setTimers(): void {
    this._timers.set(
      { obu: () => chains.syncObuInfoData(this._sync), other: () => chains.syncOtherData(this._sync) },
      timerStateOf(this._context),
    );
  }

  /** Stops both intervals. */
  resetTimers(): void {
    this._timers.reset();
  }

  /** Runs the logged-in user's OBU interval for the current option; `refresh` logs the user in again. */
  setUserTimers(refresh: () => Promise<boolean>): void {
    this._timers.setUser(this._context.currentObuSync, () => chains.syncUserObuInfoData(this._sync, refresh));
  }

  /** Stops the logged-in user's interval. */
  resetUserTimers(): void {
    this._timers.resetUser();
  }

  /** The handle of the logged-in user's interval; absent until one was started. */
  get userSyncTimeId(): ReturnType<typeof setInterval> | undefined {
    return this._timers.user.id;
  }

  /**
   * Start-up synchronisation: both gated chains in turn; resolves 100 ms after them; never rejects.
   * The first call after a first load that synchronised answers that run.
   */
  syncData(): Promise<void> {
    // The loader synchronises after the first load; when that load has synchronised itself (online,
    // with data files), its run is the start-up synchronisation, and the server is not asked for
    // everything a second time in a row. Any later call runs anew.
    const fromLoad = this._loadSync;
    if (fromLoad !== null) {
      this._loadSync = null;
      return fromLoad;
    }
    return chains.syncData(this._sync);
  }

  /** OBU-information chain (messages, code lists, toll data, out-of-service list); never rejects. */
  syncObuInfoData(): ChainPromise {
    return chains.syncObuInfoData(this._sync);
  }

  /** Other-data chain (code lists, toll data, out-of-service list, manual, route matrix); never rejects. */
  syncOtherData(): ChainPromise {
    return chains.syncOtherData(this._sync);
  }

  /** Messages chain of the messages screen while nobody is logged in; never rejects. */
  syncAccountMessages(): ChainPromise {
    return chains.syncAccountMessages(this._sync);
  }

  /** Manual chain of the manual screen; never rejects. */
  syncManual(): ChainPromise {
    return chains.syncManual(this._sync);
  }

  /** Map chain (toll data with points, out-of-service list); never rejects. */
  syncMapData(): ChainPromise {
    return chains.syncMapData(this._sync);
  }

  /** Calculator chain (toll data, code lists, route matrix); never rejects. */
  syncCalculatorData(): ChainPromise {
    return chains.syncCalculatorData(this._sync);
  }

  /** The logged-in OBU chain: `refresh` (a fresh login), code lists, toll data, out-of-service list. */
  syncUserObuInfoData(refresh: () => Promise<boolean>): ChainPromise {
    return chains.syncUserObuInfoData(this._sync, refresh);
  }

  /** The logged-in messages chain: the user's messages since the last message sync; never rejects. */
  syncUserAccountMessagesData(credentials: Credentials): ChainPromise {
    return chains.syncAccountMessages(this._sync, credentials);
  }

  /**
   * Merges the messages answer of a login received at `time`, and stores when the messages changed. For
   * the login of another account than the last one, `otherAccount` first removes the personal messages,
   * as a logout does; `marks` (kept with the user where the store does not outlive the page) are put back.
   */
  mergeLoginMessages(
    answer: unknown,
    time: string,
    keep: { otherAccount?: boolean; marks?: MessageMarks } = {},
  ): void {
    const log = (line: string): void => {
      this._log.line(line);
    };
    let changed = keep.otherAccount === true && removePersonalMessages(this._accountMessages, this._langs);
    changed = mergeMessagesAnswer(this._sync.sets, answer, time, log) || changed;
    if (keep.marks) applyMessageMarks(this._accountMessages, keep.marks, this._langs);
    if (!changed) return;
    // While a run of the logged-in OBU chain logs the user in, that run stores at its end instead.
    if (this._storesHeld.size === 0) this._storeData();
    for (const run of this._storesHeld) run.moved();
  }

  /** Whether the message set outlives the page in the data files (false in a desktop browser). */
  keepsDataFiles(): boolean {
    return this._dataFiles.available;
  }

  /** The read and deleted marks the user made on the messages held now. */
  messageMarks(): MessageMarks {
    return messageMarksOf(this._accountMessages, this._langs);
  }

  /** Calls `listener` after every message read mark or deletion. */
  onMessagesMarked(listener: () => void): void {
    this._marked.push(listener);
  }

  // ---- messages ---------------------------------------------------------------------------------

  /** Marks a message read in every language and stores; answers at once whether any language held it. */
  messageReadSet(id: unknown): boolean {
    const found = changeMessage(this._accountMessages, id, 'messageReadSet', this._langs, this._log);
    this._storeData();
    if (found) this._messagesMarked();
    return found;
  }

  /** Removes a message from every language and stores; answers at once whether any language held it. */
  deleteMessage(id: unknown): boolean {
    const found = changeMessage(this._accountMessages, id, 'deleteMessage', this._langs, this._log);
    this._storeData();
    if (found) this._messagesMarked();
    return found;
  }

  private _messagesMarked(): void {
    for (const listener of this._marked) listener();
  }

  /**
   * At a logout: removes the personal messages from memory and from the data file; common ones stay. Before
   * the first load has installed the stored set, they are removed from it as it is installed.
   */
  removePersonalMessages(): void {
    if (!this._loaded) this._personalLeft = true;
    if (removePersonalMessages(this._accountMessages, this._langs)) this._storeData();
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
    await this._routesReady();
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

/** A promise with its resolver, for a moment that several callers wait for. */
function settleLater(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
