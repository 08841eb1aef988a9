import type { DataFileStore, Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import type { AppConfig } from '../core/AppConfig';
import { RootInstance } from '../core/rootInstance';
import * as chains from './chains';
import type { ChainPromise, SyncRun } from './chains';
import { firstLoad, loadDepsOf, type LoadContext } from './load';
import type { Credentials, MessagesApi, StepApi } from './steps';
import { stepDepsOf } from './syncInputs';
import { SyncTimers, timerStateOf, type TimerContext } from './timers';
import { DataFiles } from './dataFiles';
import { carriesVersion, emptySets } from './emptySets';
import { MessageStore } from './messageStore';
import { Snapshots } from './snapshots';
import { StoredRoutes } from './storedRoutes';
import { StoredSets } from './storedSets';
import type { Collation } from './tollData';
import type {
  DpListSet,
  DpOfflineSet,
  DpRecord,
  LanguageTranslations,
  ManualChapter,
  ManualLangEntry,
  ManualTopic,
  MessageLangEntry,
  MessageMarks,
  MessageSet,
  RouteMatrixSet,
  SyncOption,
  SyncOptionListName,
  TollCalculatorSet,
  TopicEntry,
  TranslationTable,
  VehicleClassLists,
} from './types';

export type * from './types';
export { syncFailed, type ChainPromise, type SyncOutcome } from './chains';
export { DATA_FILE, ROUTE_FILE_1, ROUTE_FILE_2 } from './dataFiles';
export { deepCopy, carriesVersion } from './emptySets';
export { StoredSets } from './storedSets';
export { SyncTimers } from './timers';
export { DataFiles } from './dataFiles';
export { stepDepsOf } from './syncInputs';

/** What the data provider reads of the application context. */
export interface DataContext extends LoadContext, chains.ChainContext, TimerContext {
  readonly appConfig: AppConfig;
  getCurrentLanguage(): string;
  isOnline(): boolean;
  isMobile(): boolean;
}

/** What the data provider is built over: the page's services, its data directory, log and clock. */
export interface DataProviderSources {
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
}

/** The parts of the data provider that its builder makes over the sources. */
export interface DataProviderParts {
  /** The data sets held in memory. */
  sets: StoredSets;
  /** The sync intervals. */
  timers: SyncTimers;
  /** The data files. */
  dataFiles: DataFiles;
}

/** The collaborators of the data provider. */
export interface DataProviderDeps extends Omit<DataProviderSources, 'files'>, DataProviderParts {
  /**
   * Replaces the first load (read the data files, synchronise); resolves when done. Absent: the data
   * files and the server, as the context's environment decides.
   */
  firstLoad?: (provider: DataProvider) => Promise<void>;
}

/** What a caller of the builder may hand in instead of what it makes: parts to fill or watch, a first load. */
export type DataProviderOverrides = Partial<DataProviderParts> & Pick<DataProviderDeps, 'firstLoad'>;

/** A data provider and the parts it was built of, which it uses as they are. */
export interface BuiltDataProvider extends DataProviderParts {
  data: DataProvider;
}

const FALLBACK_LANG = 'en';

const instance = new RootInstance<DataProvider>('DataProvider');

/** The single store of every data set: held in memory, answered through getters, kept in the data files. */
export class DataProvider {
  /** The data sets held in memory. */
  private readonly _sets: StoredSets;
  private readonly _log: Log;
  private readonly _context: DataContext;
  /** The data files; `idle()` resolves when every started write has ended. */
  private readonly _dataFiles: DataFiles;
  /** The copies of the sets that wait for their file write. */
  private readonly _snapshots: Snapshots;
  /** The stored route matrix, read after the other sets. */
  private readonly _routes: StoredRoutes;
  private readonly _firstLoad: () => Promise<void>;
  /** The first load's own start-up synchronisation, until the next `syncData` call has taken it. */
  private _loadSync: Promise<void> | null = null;
  /** The one promise of the first load, absent until `loadData` was first called. */
  private _loadDeferred: Promise<void> | undefined;
  /** Whether the first load has ended. */
  private _loaded = false;
  /** Resolves `_setsInstalled`: the first load has installed the stored sets (or their empty forms), or ended. */
  private _installed: () => void = () => undefined;
  private readonly _setsInstalled = new Promise<void>((resolve) => {
    this._installed = resolve;
  });
  /** The messages as the user works with them: login merges, read marks, deletions, personal ones. */
  private readonly _messages: MessageStore;
  /** The two sync intervals and the logged-in user's one. */
  private readonly _timers: SyncTimers;
  /** What the steps and chains work with: the services, the sets' setters, the stores, the clock. */
  private readonly _sync: chains.ChainDeps;

  /** Builds an empty store over its collaborators; does no input or output and starts no timer. */
  constructor(deps: DataProviderDeps) {
    this._context = deps.context;
    this._log = deps.log;
    this._sets = deps.sets;
    this._timers = deps.timers;
    this._dataFiles = deps.dataFiles;
    this._snapshots = new Snapshots(this._dataFiles, deps.log);
    this._messages = new MessageStore({
      sets: this._sets,
      log: deps.log,
      store: () => {
        this._storeData();
      },
      loaded: () => this._loaded,
    });
    this._routes = new StoredRoutes({
      files: this._dataFiles,
      log: deps.log,
      install: (routes) => {
        this._sets.installStoredRoutes(routes);
      },
      loadStarted: () => this._loadDeferred !== undefined,
    });
    const override = deps.firstLoad;
    this._firstLoad = override
      ? () => override(this)
      : () => firstLoad(this._loadTarget(), loadDepsOf(this._context, this._logLine));
    this._sync = this._syncDeps(deps);
  }

  /** The page's one data provider, which the composition root built at start-up. */
  static getInstance(): DataProvider {
    return instance.get();
  }

  /** Installs the page's one data provider (the composition root does); null forgets it. */
  static setInstance(next: DataProvider | null): void {
    instance.set(next);
  }

  private readonly _logLine = (line: string): void => {
    this._log.line(line);
  };

  // ---- data files -------------------------------------------------------------------------------

  /** Stores the nine sets to db-all.json (nothing in a desktop browser or before `hasData`). */
  private _storeData(): void {
    this._log.line('---storeData---');
    if (!this._dataFiles.available) return;
    this._snapshots.takeData(this._sets.storedRecord());
    this._snapshots.persistData(this.hasData());
  }

  /** Stores the route matrix to the two route files (nothing in a desktop browser or before `hasData`). */
  private _storeRouteData(): void {
    this._log.line('---storeRouteData---');
    if (!this._dataFiles.available) return;
    this._snapshots.takeRoutes(this._sets.routeMatrix);
    this._snapshots.persistRoutes(this.hasData());
  }

  /** What the first load reads and installs. */
  private _loadTarget() {
    return {
      readFromFile: (name: string) => this._dataFiles.readFromFile(name),
      setStoredData: (stored: unknown) => {
        this._sets.setStoredData(stored);
        this._messages.installed();
        this._routes.decide(true);
        this._installed();
      },
      loadStoredRoutes: () => this._routes.install(),
      setEmptyData: () => {
        this._sets.setStoredData({});
        this._messages.installed();
        this._sets.routeMatrix = emptySets.routeMatrix();
        this._routes.decide(false);
        this._installed();
      },
      syncData: () => (this._loadSync = chains.syncData(this._sync)),
    };
  }

  // ---- the stored route matrix ------------------------------------------------------------------

  /** Reads the stored route matrix now, if the first load left it for later (a screen is up). */
  loadDeferredData(): void {
    void this._routes.ready();
  }

  // ---- first load and presence ------------------------------------------------------------------

  /** Starts the first load at the first call; answers the same promise ever after. Never rejects. */
  loadData(): Promise<void> {
    this._loadDeferred ??= this._firstLoad()
      .then(() => {
        this._loaded = true;
        // The stored set lost a logged-out user's messages as it was installed: the file loses them too.
        if (this._messages.loadEnded()) this._storeData();
      })
      .catch((e: unknown) => {
        this._log.line('ERR loadData: ' + String(e));
      })
      .finally(() => {
        // A load that found no data file, or failed, leaves no stored matrix to wait for.
        this._routes.decide(false);
        this._installed();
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
    return carriesVersion(this._sets.codeLists) && carriesVersion(this._sets.tollCalculatorData);
  }

  /** Whether the manual is present with a version. */
  hasManuals(): boolean {
    return carriesVersion(this._sets.manual);
  }

  // ---- synchronisation: chains and timers -------------------------------------------------------

  /** The steps' and chains' collaborators: the services, the sets and their setters, stores, clock. */
  private _syncDeps(deps: DataProviderDeps): chains.ChainDeps {
    const context = this._context;
    return {
      ...stepDepsOf({ ...deps, sets: this._sets }),
      storeData: () => {
        this._storeData();
      },
      storeRouteData: () => {
        this._storeRouteData();
      },
      withStoresHeld: <T>(run: SyncRun, body: () => Promise<T>): Promise<T> =>
        this._messages.withStoresHeld(run, body),
      hasData: () => this.hasData(),
      loaded: () => this.loadData(),
      routesLoaded: () => this._routes.ready(),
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
  readonly syncObuInfoData = (): ChainPromise => chains.syncObuInfoData(this._sync);

  /** Other-data chain (code lists, toll data, out-of-service list, manual, route matrix); never rejects. */
  readonly syncOtherData = (): ChainPromise => chains.syncOtherData(this._sync);

  /** Messages chain of the messages screen while nobody is logged in; never rejects. */
  readonly syncAccountMessages = (): ChainPromise => chains.syncAccountMessages(this._sync);

  /** Manual chain of the manual screen; never rejects. */
  readonly syncManual = (): ChainPromise => chains.syncManual(this._sync);

  /** Map chain (toll data with points, out-of-service list); never rejects. */
  readonly syncMapData = (): ChainPromise => chains.syncMapData(this._sync);

  /** Calculator chain (toll data, code lists, route matrix); never rejects. */
  readonly syncCalculatorData = (): ChainPromise => chains.syncCalculatorData(this._sync);

  /** The logged-in OBU chain: `refresh` (a fresh login), code lists, toll data, out-of-service list. */
  syncUserObuInfoData(refresh: () => Promise<boolean>): ChainPromise {
    return chains.syncUserObuInfoData(this._sync, refresh);
  }

  /** The logged-in messages chain: the user's messages since the last message sync; never rejects. */
  syncUserAccountMessagesData(credentials: Credentials): ChainPromise {
    return chains.syncAccountMessages(this._sync, credentials);
  }

  /**
   * Merges the messages answer of a login received at `time`, and stores when the messages changed;
   * answers false when the answer held no usable list, which is not merged and fails a run that holds
   * the login's stores. For the login of another account than the last one, `otherAccount` first
   * removes the personal messages, as a logout does; `marks` (kept with the user) are put back.
   */
  mergeLoginMessages(
    answer: unknown,
    time: string,
    keep: { otherAccount?: boolean; marks?: MessageMarks } = {},
  ): boolean {
    return this._messages.mergeLogin(answer, time, keep);
  }

  /**
   * Whether the message set holds the logged-in user's messages, once the stored set is in (a desktop
   * browser has none to wait for); starts the first load when it has not started.
   */
  async holdsUserMessages(): Promise<boolean> {
    if (this._dataFiles.available) {
      void this.loadData();
      await this._setsInstalled;
    }
    return this._messages.holdsUserMessages();
  }

  /** The read and deleted marks the user made on the messages held now. */
  messageMarks(): MessageMarks {
    return this._messages.marks();
  }

  /** Calls `listener` after every message read mark or deletion. */
  onMessagesMarked(listener: () => void): void {
    this._messages.onMarked(listener);
  }

  // ---- messages ---------------------------------------------------------------------------------

  /** Marks a message read in every language and stores; answers at once whether any language held it. */
  messageReadSet(id: unknown): boolean {
    return this._messages.readSet(id);
  }

  /** Removes a message from every language and stores; answers at once whether any language held it. */
  deleteMessage(id: unknown): boolean {
    return this._messages.delete(id);
  }

  /**
   * At a logout: removes the personal messages from memory and from the data file; common ones stay. Before
   * the first load has installed the stored set, they are removed from it as it is installed.
   */
  removePersonalMessages(): void {
    this._messages.removePersonal();
  }

  // ---- getters ----------------------------------------------------------------------------------

  /** After the first load: the whole message set. */
  async accountMessagesForUserGet(): Promise<MessageSet> {
    await this.loadData();
    return this._messages.set;
  }

  /** After the first load: the time of the last message merge, or null. */
  async accountMessagesSyncDateGet(): Promise<string | null> {
    await this.loadData();
    return this._messages.syncDate();
  }

  /** After the first load: the current language's messages and index; an empty entry when it has none. */
  async accountMessagesListGet(): Promise<MessageLangEntry> {
    await this.loadData();
    return this._messages.list();
  }

  /** After the first load: how many of the current language's messages are unread; 0 without any. */
  async unreadMessagesCountGet(): Promise<number> {
    await this.loadData();
    return this._messages.unreadCount();
  }

  /** After the first load: the current language's four vehicle class lists; a record without lists when absent. */
  async codeListsGet(): Promise<VehicleClassLists> {
    await this.loadData();
    return ownValue(this._sets.codeLists.cisTranslates, this._sets.lang) ?? {};
  }

  /** After the first load: the current language's sync option list "obuSync" or "otherSync"; [] when absent. */
  async codeListByDataTypeGet(dataType: SyncOptionListName): Promise<SyncOption[]> {
    await this.loadData();
    // Screens pass the name as text; anything but the two list names finds nothing.
    const lists =
      (dataType as string) === 'obuSync' || (dataType as string) === 'otherSync'
        ? this._sets.codeLists[dataType]
        : undefined;
    return ownValue(lists, this._sets.lang) ?? [];
  }

  /** At once: the current language's tables by lower-case data type; an empty map before any code lists. */
  cisLangTranslatesGet(): LanguageTranslations {
    return ownValue(this._sets.codeLists.cisLangTranslates, this._sets.lang) ?? {};
  }

  /** At once: the current language's table of one lower-case data type; an empty table when absent. */
  cisLangTranslatesByDataTypeGet(dataType: string): TranslationTable {
    return ownValue(this.cisLangTranslatesGet(), dataType) ?? {};
  }

  /** After the first load: the manual's sync time, or null. */
  async manualSyncDateGet(): Promise<string | null> {
    await this.loadData();
    return this._sets.manual.syncDate ?? null;
  }

  /** After the first load: the current language's topics, else the English ones, else an empty list. */
  async manualTemataGet(): Promise<ManualTopic[]> {
    await this.loadData();
    const topics = (lang: string): ManualTopic[] | undefined => {
      const entry = lang === 'syncDate' || lang === 'version' ? undefined : ownValue(this._sets.manual, lang);
      const temata = isRecord(entry) ? (entry as ManualLangEntry).temata : undefined;
      return Array.isArray(temata) ? temata : undefined;
    };
    return topics(this._sets.lang) ?? topics(FALLBACK_LANG) ?? [];
  }

  /** After the first load: the topic entry of `id` in the current language, else in English, else undefined. */
  async manualTemaKapitolyGet(id: unknown): Promise<TopicEntry | undefined> {
    await this.loadData();
    const key = String(id);
    const find = (lang: string): TopicEntry | undefined =>
      ownValue(ownValue(this._sets.manualTemaKapitoly, lang)?.byId, key);
    return find(this._sets.lang) ?? find(FALLBACK_LANG);
  }

  /** After the first load: the first about chapter of the current language, else English; null when none. */
  async aboutGet(): Promise<ManualChapter | null> {
    await this.loadData();
    const chapters = (lang: string): ManualChapter[] | undefined => {
      const list = ownValue(this._sets.about, lang)?.kapitoly;
      return Array.isArray(list) ? list : undefined;
    };
    return (chapters(this._sets.lang) ?? chapters(FALLBACK_LANG))?.[0] ?? null;
  }

  /** After the first load: the whole toll calculator set. */
  async tollCalculatorDataGet(): Promise<TollCalculatorSet> {
    await this.loadData();
    return this._sets.tollCalculatorData;
  }

  /** After the first load: the whole route matrix set. */
  async routeMatrixGet(): Promise<RouteMatrixSet> {
    await this.loadData();
    await this._routes.ready();
    return this._sets.routeMatrix;
  }

  /** After the first load: the whole distribution point list. */
  async dpListGet(): Promise<DpListSet> {
    await this.loadData();
    return this._sets.dpList;
  }

  /** After the first load: the whole out-of-service list. */
  async dpOfflineGet(): Promise<DpOfflineSet> {
    await this.loadData();
    return this._sets.dpOffline;
  }

  /** After the first load: the point record under `dpId` (matched by its text form), or undefined. */
  async dpDetailByIdGet(dpId: unknown): Promise<DpRecord | undefined> {
    await this.loadData();
    return ownValue(this._sets.dpList.byId ?? undefined, String(dpId));
  }
}

/**
 * The one way a data provider is built: over the sources, with empty sets in the context's languages, no
 * interval running and the data files over the sources' directory, unless `overrides` hands them in.
 * Does no input or output and starts no timer.
 */
export function dataProviderBuild(
  sources: DataProviderSources,
  overrides: DataProviderOverrides = {},
): BuiltDataProvider {
  const parts: DataProviderParts = {
    sets: overrides.sets ?? emptyStoredSets(sources),
    timers: overrides.timers ?? new SyncTimers(),
    dataFiles: overrides.dataFiles ?? new DataFiles(sources.files, sources.log),
  };
  const data = new DataProvider({ ...sources, ...parts, firstLoad: overrides.firstLoad });
  return { data, ...parts };
}

/** Empty data sets that install payloads in the context's configured and current languages. */
export function emptyStoredSets(
  deps: Pick<DataProviderSources, 'context' | 'log' | 'collation'>,
): StoredSets {
  const { context } = deps;
  return new StoredSets({
    log: deps.log,
    collation: deps.collation,
    langs: () => context.appConfig.langs ?? [],
    lang: () => context.getCurrentLanguage(),
  });
}

/** The value under an own key of a record; inherited members such as "constructor" never answer. */
function ownValue<T>(record: Record<string, T> | null | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}
