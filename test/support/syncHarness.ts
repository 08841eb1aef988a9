import * as chains from '../../src/lib/dataProvider/chains';
import type { ChainDeps, ChainHost } from '../../src/lib/dataProvider/chains';
import {
  firstLoad,
  loadData,
  type LoadDeps,
  type LoadEnvironment,
  type LoadHost,
} from '../../src/lib/dataProvider/load';
import {
  runVersionedStep,
  syncDPofflineData,
  type ProgressSink,
  type StepHost,
  type VersionedSet,
} from '../../src/lib/dataProvider/steps';
import { SyncTimers, type TimerState } from '../../src/lib/dataProvider/timers';
import { FakeSyncServer } from './fakeSyncServer';
import { MemoryFiles } from './memoryFiles';

type Loose = VersionedSet & Record<string, unknown>;

/**
 * A small data store with the data provider's sets and plain setters, wired to the real load, steps,
 * chains and timers exactly as the data provider delegates to them. Stores write the files (while
 * `hasData` holds) through an in-memory file store that can delay, so overlapping writes interleave.
 */
export class SyncHarness implements StepHost, ChainHost, LoadHost {
  _dataInfo: unknown = { syncDate: null };
  _accountMessages: { syncDate?: string | null; merged?: unknown[] } = { syncDate: null };
  _codeLists: Loose = { version: null };
  _manual: Loose = { syncDate: null, version: null };
  _tollCalculatorData: Loose = { syncDate: null, version: null };
  _dpList: Loose = { syncDate: null, sorted: null, byId: null };
  _dpOffline: Loose = { syncDate: null };
  _routeMatrix: Loose = { matrix: [], syncDate: null, version: null };
  loadDeferred?: Promise<void> | undefined;

  /** Each store in order: "data" or "routes". */
  readonly stores: string[] = [];
  /** Sets refused like a manual carrying a script. */
  refuseManual = false;
  readonly lines: string[] = [];
  readonly timers = new SyncTimers();

  readonly server: FakeSyncServer;
  readonly files: MemoryFiles;
  env: LoadEnvironment = { online: true, requestCacheOff: true, mobileApp: true };
  options = { obuSync: '1', otherSync: '1', mobileApp: true };
  timerState: TimerState = {
    obuSync: '1',
    otherSync: '1',
    onlyWiFi: false,
    loggedIn: false,
    mobile: true,
    slow: false,
  };
  clock: () => Date = () => new Date();

  private readonly _deps: ChainDeps;
  private readonly _loadDeps: LoadDeps;

  constructor(server = new FakeSyncServer(), files = new MemoryFiles()) {
    this.server = server;
    this.files = files;
    this._deps = {
      codeLists: server,
      account: server,
      appVersion: () => '2.1.0',
      now: () => this.clock(),
      log: (line) => this.lines.push(line),
      options: () => this.options,
    };
    this._loadDeps = { environment: () => this.env, log: (line) => this.lines.push(line) };
  }

  /** The data sets as JSON, to compare before and after. */
  snapshot(): string {
    const {
      _dataInfo,
      _accountMessages,
      _codeLists,
      _manual,
      _tollCalculatorData,
      _dpList,
      _dpOffline,
      _routeMatrix,
    } = this;
    return JSON.stringify({
      _dataInfo,
      _accountMessages,
      _codeLists,
      _manual,
      _tollCalculatorData,
      _dpList,
      _dpOffline,
      _routeMatrix,
    });
  }

  // ---- setters, reduced to what the steps rely on ----
  _setDataInfo(info: unknown): void {
    this._dataInfo = info;
  }
  _setManual(payload: unknown, syncDate: string): void {
    if (this.refuseManual) return;
    this._manual = { ...(payload as Loose), syncDate };
  }
  _setTollCalculatorData(payload: unknown, syncDate: string): void {
    const p = payload as Loose;
    this._tollCalculatorData = { version: p.version, roads: p.roads, syncDate };
  }
  _setDPData(payload: unknown, syncDate: string): void {
    this._dpList = { sorted: (payload as { DPs?: unknown } | undefined)?.DPs ?? [], syncDate };
  }
  _setCodeLists(payload: unknown): void {
    this._codeLists = { ...(payload as Loose), syncDate: this._codeLists.syncDate ?? null };
  }
  _setRouteMatrix(payload: unknown, syncDate: string): void {
    const p = payload as Loose;
    this._routeMatrix = { matrix: p.matrix, version: p.version, syncDate };
  }
  _setDPofflineData(payload: unknown, syncDate: string): void {
    this._dpOffline = { ...(payload as Loose), syncDate };
  }
  _setNewMessages(payload: unknown, syncDate: string): void {
    const list = (payload as { messages?: unknown[] }).messages ?? [];
    this._accountMessages = { syncDate, merged: [...(this._accountMessages.merged ?? []), ...list] };
  }
  hasData(): boolean {
    const has = (s: VersionedSet): boolean => !!s.version;
    return has(this._codeLists) && has(this._tollCalculatorData) && has(this._manual);
  }
  storeData(): void {
    this.stores.push('data');
    if (!this.hasData() || !this.env.mobileApp) return;
    const snapshot = JSON.stringify({
      dataInfo: this._dataInfo,
      accountMessages: this._accountMessages,
      codeLists: this._codeLists,
      manual: this._manual,
      tollCalculatorData: this._tollCalculatorData,
      dpList: this._dpList,
      dpOffline: this._dpOffline,
    });
    void this.files.writeText('db-all.json', snapshot);
  }
  storeRouteData(): void {
    this.stores.push('routes');
    if (!this.hasData() || !this.env.mobileApp) return;
    const m = this._routeMatrix.matrix as unknown[];
    const h = Math.floor(m.length / 2);
    const rec = (rows: unknown[]): string =>
      JSON.stringify({
        routeMatrix: {
          matrix: rows,
          syncDate: this._routeMatrix.syncDate,
          version: this._routeMatrix.version,
        },
      });
    void this.files.writeText('db-route1.json', rec(m.slice(0, h)));
    void this.files.writeText('db-route2.json', rec(m.slice(h)));
  }
  async readFromFile(name: string): Promise<unknown> {
    const text = await this.files.readText(name);
    if (text === null || text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
  async readStoredRouteData(): Promise<unknown> {
    const half = (c: unknown): Loose | null => {
      const r = (c as { routeMatrix?: Loose } | null)?.routeMatrix;
      return r && Array.isArray(r.matrix) ? r : null;
    };
    const first = half(await this.readFromFile('db-route1.json'));
    if (!first) return null;
    const second = half(await this.readFromFile('db-route2.json'));
    if (!second) return null;
    return {
      routeMatrix: { ...first, matrix: [...(first.matrix as unknown[]), ...(second.matrix as unknown[])] },
    };
  }
  setEmptyData(): void {
    this.setStoredData({});
    this._routeMatrix = { matrix: [], syncDate: null, version: null };
  }
  setStoredData(stored: unknown): void {
    const data = stored as Record<string, unknown>;
    this._dataInfo = data.dataInfo ?? { syncDate: null };
    this._accountMessages = (data.accountMessages as typeof this._accountMessages | undefined) ?? {
      syncDate: null,
    };
    this._codeLists = (data.codeLists as Loose | undefined) ?? { version: null };
    this._manual = (data.manual as Loose | undefined) ?? { syncDate: null, version: null };
    this._tollCalculatorData = (data.tollCalculatorData as Loose | undefined) ?? {
      syncDate: null,
      version: null,
    };
    this._dpList = (data.dpList as Loose | undefined) ?? { syncDate: null, sorted: null, byId: null };
    this._dpOffline = (data.dpOffline as Loose | undefined) ?? { syncDate: null };
  }
  setStoredRouteData(record: unknown): void {
    this._routeMatrix = (record as { routeMatrix: Loose }).routeMatrix;
  }

  // ---- the operations, delegated as the data provider delegates them ----
  loadData(): Promise<void> {
    return loadData(this, () => firstLoad(this, this._loadDeps), this._loadDeps.log);
  }
  syncManualData(chain: ProgressSink): Promise<boolean> {
    return runVersionedStep(this, this._deps, 'syncManualData', chain);
  }
  syncTollCalculatorData(chain: ProgressSink): Promise<boolean> {
    return runVersionedStep(this, this._deps, 'syncTollCalculatorData', chain);
  }
  syncCodeListsData(chain: ProgressSink): Promise<boolean> {
    return runVersionedStep(this, this._deps, 'syncCodeListsData', chain);
  }
  syncRouteMatrixData(chain: ProgressSink): Promise<boolean> {
    return runVersionedStep(this, this._deps, 'syncRouteMatrixData', chain);
  }
  syncDPofflineData(chain: ProgressSink): Promise<boolean> {
    return syncDPofflineData(this, this._deps, chain);
  }
  syncAccountMessagesData(chain: ProgressSink): Promise<boolean> {
    return chains.syncAccountMessagesData(this, this._deps, chain);
  }
  syncObuInfoData(): Promise<void> {
    return chains.syncObuInfoData(this, this._deps);
  }
  syncOtherData(): Promise<void> {
    return chains.syncOtherData(this, this._deps);
  }
  syncAccountMessages(): Promise<void> {
    return chains.syncAccountMessages(this, this._deps);
  }
  syncManual(): Promise<void> {
    return chains.syncManual(this, this._deps);
  }
  syncMapData(): Promise<void> {
    return chains.syncMapData(this, this._deps);
  }
  syncCalculatorData(): Promise<void> {
    return chains.syncCalculatorData(this, this._deps);
  }
  syncObuInfoLoad(): Promise<void> {
    return chains.syncObuInfoLoad(this, this._deps);
  }
  syncOtherLoad(): Promise<void> {
    return chains.syncOtherLoad(this, this._deps);
  }
  syncData(): Promise<void> {
    return chains.syncData(this, this._deps);
  }
  setTimers(): void {
    this.timers.set(this, this.timerState);
  }
  resetTimers(): void {
    this.timers.reset();
  }
}
