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
import type { RouteMatrixSet, StoredData } from './types';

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
 * synchronisation reads and installs them through `syncSets()`. The data provider reads and answers them.
 */
export class StoredSets {
  dataInfo = emptySets.dataInfo();
  accountMessages = emptySets.accountMessages();
  codeLists = emptySets.codeLists();
  manual = emptySets.manual();
  manualTemaKapitoly = emptySets.manualTemaKapitoly();
  about = emptySets.about();
  tollCalculatorData = emptySets.tollCalculatorData();
  dpList = emptySets.dpList();
  dpOffline = emptySets.dpOffline();
  routeMatrix = emptySets.routeMatrix();
  /** Sets read from the data files that are in use but short of their download: the next sync downloads them. */
  notHeld = new Set<VersionedType>();

  private readonly _log: Log;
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
  get langs(): readonly string[] {
    return this._langsOf();
  }

  /** The current language. */
  get lang(): string {
    return this._langOf();
  }

  // ---- payloads ---------------------------------------------------------------------------------

  /** Installs a code-list payload; answers false (keeping the previous set) when its shape is wrong. */
  setCodeLists(payload: unknown): boolean {
    return this._install(buildCodeLists(payload, this.langs, this._log), DATA_TYPE.codeLists, (built) => {
      this.codeLists = { ...built, syncDate: this.codeLists.syncDate ?? null };
    });
  }

  /**
   * Merges a messages payload into every configured language and sets the message `syncDate`; answers
   * how many records were added. `forUser`: the logged-in user's messages, which the set now holds.
   */
  setNewMessages(payload: unknown, time: string, forUser = false): number {
    const added = mergeMessages(this.accountMessages, payload, time, this.langs, this._log);
    if (forUser) this.accountMessages.userSyncDate = time;
    return added;
  }

  /** Installs a manual payload; answers false (keeping the previous sets) for a script or a wrong shape. */
  setManual(payload: unknown, time: string): boolean {
    return this._install(buildManual(payload, time, this.langs, this._log), DATA_TYPE.manual, (built) => {
      this.manual = built.manual;
      this.about = built.about;
      this.manualTemaKapitoly = built.topicIndex;
    });
  }

  /** Installs a toll calculator payload and its point list together, or neither when either is refused. */
  setTollCalculatorWithPoints(payload: unknown, time: string): boolean {
    const toll = buildTollCalculatorData(payload, time, this._collation, this._log);
    const points = toll
      ? buildDpList((payload as Record<string, unknown>).DPs, time, this._collation, this._log)
      : null;
    return this._install(toll && points && { toll, points }, DATA_TYPE.tollCalculator, (built) => {
      this.tollCalculatorData = built.toll;
      this.dpList = built.points;
    });
  }

  /** Installs a route matrix payload; answers false when it holds no matrix. */
  setRouteMatrix(payload: unknown, time: string): boolean {
    return this._install(buildRouteMatrix(payload, time, this._log), DATA_TYPE.routeMatrix, (built) => {
      this.routeMatrix = built;
    });
  }

  /** Installs a DP status payload as the out-of-service list; false when it is not a record. */
  setDPofflineData(payload: unknown, time: string): boolean {
    return this._install(buildDpOffline(payload, time, this._log), null, (built) => {
      this.dpOffline = built;
    });
  }

  /** Puts a built set in place, which makes its type held again; false (nothing changed) when none was built. */
  private _install<T>(built: T | null, dataType: VersionedType | null, put: (built: T) => void): boolean {
    if (!built) return false;
    put(built);
    if (dataType !== null) this.notHeld.delete(dataType);
    return true;
  }

  // ---- the data files ---------------------------------------------------------------------------

  /** The nine sets of db-all.json as held now. */
  storedRecord(): Required<StoredData> {
    return {
      dataInfo: this.dataInfo,
      accountMessages: this.accountMessages,
      codeLists: this.codeLists,
      manual: this.manual,
      manualTemaKapitoly: this.manualTemaKapitoly,
      about: this.about,
      tollCalculatorData: this.tollCalculatorData,
      dpList: this.dpList,
      dpOffline: this.dpOffline,
    };
  }

  /** Installs the sets of a parsed db-all.json; a missing or malformed key gives its empty form. */
  setStoredData(stored: unknown): void {
    this._log.line('---setStoredData---');
    const sets = normaliseStoredData(stored, this._log);
    this.notHeld = new Set(checkStoredSets(sets, this.lang, this._log));
    Object.assign(this, sets);
  }

  /** Installs a route record whose `routeMatrix` holds the joined rows; a malformed one gives the empty form. */
  setStoredRouteData(stored: unknown): void {
    this._log.line('---setStoredRouteData---');
    const record = isRecord(stored) ? stored.routeMatrix : undefined;
    this.routeMatrix =
      isRecord(record) && Array.isArray(record.matrix)
        ? (record as unknown as RouteMatrixSet)
        : emptySets.routeMatrix();
  }

  /** Installs the route files' record (null: none readable), unless a matrix was downloaded meanwhile. */
  installStoredRoutes(routes: unknown): void {
    // A matrix downloaded meanwhile is newer than the stored one.
    if (carriesVersion(this.routeMatrix)) return;
    this.setStoredRouteData(routes ?? { routeMatrix: emptySets.routeMatrix() });
    this._checkStoredRoutes();
  }

  /** Marks a stored matrix that cannot give the tolls its download gave as not held, keeping it in use. */
  private _checkStoredRoutes(): void {
    if (!carriesVersion(this.routeMatrix)) return;
    const problem = routeMatrixShortfall(this.routeMatrix.matrix, this.tollCalculatorData.waypoints);
    if (problem === null) return;
    this._log.line(
      `ERR setStoredRouteData: routeMatrix cannot give every toll (${problem}); it is used, and its ` +
        'version counts as absent until the next sync downloads it again',
    );
    this.notHeld.add(DATA_TYPE.routeMatrix);
  }

  // ---- synchronisation --------------------------------------------------------------------------

  /** The sets as the steps read and install them. */
  syncSets(): SyncSets {
    return {
      dataInfo: () => this.dataInfo,
      setDataInfo: (info) => {
        this.dataInfo = info as typeof this.dataInfo;
      },
      held: (dataType): VersionedSet => {
        switch (dataType) {
          case DATA_TYPE.manual:
            return this.manual;
          case DATA_TYPE.tollCalculator:
            return this.tollCalculatorData;
          case DATA_TYPE.codeLists:
            return this.codeLists;
          case DATA_TYPE.routeMatrix:
            return this.routeMatrix;
        }
      },
      versionNotHeld: (dataType) => this.notHeld.has(dataType),
      setManual: (payload, time) => this.setManual(payload, time),
      setTollCalculatorData: (payload, time) => this.setTollCalculatorWithPoints(payload, time),
      setCodeLists: (payload) => this.setCodeLists(payload),
      setRouteMatrix: (payload, time) => this.setRouteMatrix(payload, time),
      setDPofflineData: (payload, time) => this.setDPofflineData(payload, time),
      messageSyncDate: () => this.accountMessages.syncDate ?? null,
      setNewMessages: (payload, time, forUser) => this.setNewMessages(payload, time, forUser),
      holdsUserMessages: () => typeof this.accountMessages.userSyncDate === 'string',
      dpOffline: () => this.dpOffline,
    };
  }
}
