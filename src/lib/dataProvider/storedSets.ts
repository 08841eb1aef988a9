import type { Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import { buildCodeLists } from './codeLists';
import { carriesVersion, emptySets } from './emptySets';
import { buildManual } from './manual';
import { mergeMessages } from './messages';
import { DATA_TYPE, type SyncSets, type VersionedSet, type VersionedType } from './steps';
import { checkStoredSets, routeMatrixShortfall } from './storedChecks';
import { normaliseStoredData } from './storedData';
import {
  buildDpList,
  buildDpOffline,
  buildRouteMatrix,
  buildTollCalculatorData,
  type Collation,
} from './tollData';
import type {
  AboutSet,
  CodeListSet,
  DataInfoSet,
  DpListSet,
  DpOfflineSet,
  ManualSet,
  MessageSet,
  RouteMatrixSet,
  StoredData,
  TollCalculatorSet,
  TopicIndex,
} from './types';

/** What the sets read to install a payload: the log, the collation of names, the languages. */
export interface StoredSetsDeps {
  log: Log;
  collation: Collation;
  /** The configured languages. */
  langs: () => readonly string[];
  /** The current language. */
  lang: () => string;
}

/**
 * The data sets held in memory and how a payload, a stored file or a route file becomes one of them; the
 * synchronisation reads and installs them through `_syncSets()`. The data provider is built on it.
 */
export class StoredSets {
  protected _dataInfo: DataInfoSet = emptySets.dataInfo();
  protected _accountMessages: MessageSet = emptySets.accountMessages();
  protected _codeLists: CodeListSet = emptySets.codeLists();
  protected _manual: ManualSet = emptySets.manual();
  protected _manualTemaKapitoly: TopicIndex = emptySets.manualTemaKapitoly();
  protected _about: AboutSet = emptySets.about();
  protected _tollCalculatorData: TollCalculatorSet = emptySets.tollCalculatorData();
  protected _dpList: DpListSet = emptySets.dpList();
  protected _dpOffline: DpOfflineSet = emptySets.dpOffline();
  protected _routeMatrix: RouteMatrixSet = emptySets.routeMatrix();
  /** Sets read from the data files that are in use but short of their download: the next sync downloads them. */
  protected _notHeld = new Set<VersionedType>();

  protected readonly _log: Log;
  private readonly _collation: Collation;
  private readonly _langsOf: () => readonly string[];
  private readonly _langOf: () => string;

  /** Builds the empty sets over their collaborators. */
  constructor(deps: StoredSetsDeps) {
    this._log = deps.log;
    this._collation = deps.collation;
    this._langsOf = deps.langs;
    this._langOf = deps.lang;
  }

  /** The configured languages. */
  protected get _langs(): readonly string[] {
    return this._langsOf();
  }

  /** The current language. */
  protected get _lang(): string {
    return this._langOf();
  }

  // ---- payloads ---------------------------------------------------------------------------------

  /** Replaces the data info whole with the record the versioned step hands over. */
  protected _setDataInfo(dataInfo: DataInfoSet): void {
    this._dataInfo = dataInfo;
  }

  /** Installs a code-list payload; answers false (keeping the previous set) when its shape is wrong. */
  protected _setCodeLists(payload: unknown, _time?: string): boolean {
    const built = buildCodeLists(payload, this._langs, this._log);
    if (!built) return false;
    this._codeLists = { ...built, syncDate: this._codeLists.syncDate ?? null };
    this._notHeld.delete(DATA_TYPE.codeLists);
    return true;
  }

  /** Merges a messages payload into every configured language and sets the message `syncDate`; answers how many records were added. */
  protected _setNewMessages(payload: unknown, time: string): number {
    return mergeMessages(this._accountMessages, payload, time, this._langs, this._log);
  }

  /** Installs a manual payload; answers false (keeping the previous sets) for a script or a wrong shape. */
  protected _setManual(payload: unknown, time: string): boolean {
    const built = buildManual(payload, time, this._langs, this._log);
    if (!built) return false;
    this._manual = built.manual;
    this._about = built.about;
    this._manualTemaKapitoly = built.topicIndex;
    this._notHeld.delete(DATA_TYPE.manual);
    return true;
  }

  /** Installs a toll calculator payload (points excepted); answers false when it is refused. */
  protected _setTollCalculatorData(payload: unknown, time: string): boolean {
    const built = buildTollCalculatorData(payload, time, this._collation, this._log);
    if (!built) return false;
    this._tollCalculatorData = built;
    return true;
  }

  /** Installs a toll calculator payload and its point list together, or neither when either is refused. */
  protected _setTollCalculatorWithPoints(payload: unknown, time: string): boolean {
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
  protected _setRouteMatrix(payload: unknown, time: string): boolean {
    const built = buildRouteMatrix(payload, time, this._log);
    if (!built) return false;
    this._routeMatrix = built;
    this._notHeld.delete(DATA_TYPE.routeMatrix);
    return true;
  }

  /** Installs the `DPs` record of a toll calculator payload as the point list; false when it holds no list. */
  protected _setDPData(dpsRecord: unknown, time: string): boolean {
    const built = buildDpList(dpsRecord, time, this._collation, this._log);
    if (!built) return false;
    this._dpList = built;
    return true;
  }

  /** Installs a DP status payload as the out-of-service list; false when it is not a record. */
  protected _setDPofflineData(payload: unknown, time: string): boolean {
    const built = buildDpOffline(payload, time, this._log);
    if (!built) return false;
    this._dpOffline = built;
    return true;
  }

  // ---- the data files ---------------------------------------------------------------------------

  /** The nine sets of db-all.json as held now. */
  protected _storedRecord(): Required<StoredData> {
    return {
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
  }

  /** Installs the sets of a parsed db-all.json; a missing or malformed key gives its empty form. */
  protected _setStoredData(stored: unknown): void {
    this._log.line('---setStoredData---');
    const sets = normaliseStoredData(stored, this._log);
    this._notHeld = new Set(checkStoredSets(sets, this._lang, this._log));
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
  protected _setStoredRouteData(stored: unknown): void {
    this._log.line('---setStoredRouteData---');
    const record = isRecord(stored) ? stored.routeMatrix : undefined;
    this._routeMatrix =
      isRecord(record) && Array.isArray(record.matrix)
        ? (record as unknown as RouteMatrixSet)
        : emptySets.routeMatrix();
  }

  /** Installs the route files' record (null: none readable), unless a matrix was downloaded meanwhile. */
  protected _installStoredRoutes(routes: unknown): void {
    // A matrix downloaded meanwhile is newer than the stored one.
    if (carriesVersion(this._routeMatrix)) return;
    this._setStoredRouteData(routes ?? { routeMatrix: emptySets.routeMatrix() });
    this._checkStoredRoutes();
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

  // ---- synchronisation --------------------------------------------------------------------------

  /** The sets as the steps read and install them. */
  protected _syncSets(): SyncSets {
    return {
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
  }
}
