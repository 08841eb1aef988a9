import { getPlatform } from '../platform';
import type { KeyValueStore } from '../platform/ports';
import { Account, type AccountServices } from './api/Account';
import { loginFailureShow } from './AuthController';
import { Context } from './context';
import { DataProvider } from './dataProvider';
import { messageCount, runChain } from './dataProvider/chains';
import { failureText, type ChainPromise, type ProgressSink } from './dataProvider/steps';
import { IntervalSlot, OBU_SYNC_PERIODS, periodOf } from './dataProvider/timers';
import { Language } from './language';
import { UserCipher, userPassphrase, type TextCipher } from './userCipher';

/** The account info record as the server sends it, with the local `syncDate` of the last login. */
export type AccountInfo = Record<string, unknown> & { syncDate?: string };

/** The logged-in user: the three credentials as typed and the account info; empty when nobody is. */
export interface UserRecord {
  obuNumber?: string;
  licencePlate?: string;
  accountNumber?: string;
  accountInfo?: AccountInfo;
}

/** The key of the stored user record in the local and the session store. */
export const USER_STORE_KEY = 'xop_acu';

/** The failure with which a login rejects: `message` is the translated text shown to the user. */
export class LoginFailure extends Error {
  /** The HTTP status of the failed request (0 without an answer). */
  readonly status: number;

  /** Builds a failure with its translated text and status. */
  constructor(text: string, status: number) {
    super(text);
    this.name = 'LoginFailure';
    this.status = status;
  }
}

/** What `User` reads and changes of the application context. */
export interface UserContext {
  readonly appConfig: { appVersion?: string };
  currentObuSync: string;
  isOnline(): boolean;
  setLoginClass(loggedIn: boolean): void;
  setApiToken(token: string | null): unknown;
}

/** The account services as the session calls them. */
export type UserAccountApi = AccountServices;

/** What `User` uses of the data provider. */
export interface UserData {
  accountMessagesForUserGet(): Promise<unknown>;
  accountMessagesSyncDateGet(): Promise<string | null>;
  _setNewMessages(payload: unknown, syncDate: string): void;
  storeData(): void;
  syncCodeListsData(chain: ProgressSink): Promise<boolean>;
  syncTollCalculatorData(chain: ProgressSink): Promise<boolean>;
  syncDPofflineData(chain: ProgressSink): Promise<boolean>;
  setTimers(): void;
}

/** Collaborators of `User`. */
export interface UserDeps {
  context: UserContext;
  translate: (key: string) => string;
  account: UserAccountApi;
  data: UserData;
  localStore: KeyValueStore;
  sessionStore: KeyValueStore;
  cipher: TextCipher;
  /** Shows a login failure text in the info dialog. */
  showFailure: (text: string) => void;
  log: (line: string) => void;
  /** The device clock in milliseconds. */
  clock: () => number;
}

/** Failure texts by HTTP status (400 has three, chosen by state). */
const TEXT = {
  offline: 'Nejste pripojen k internetu',
  obuRemoved: 'OBU byla odebrana',
  wrongOrRemoved: 'Spatne prihlasovaci udaje OBU byla odebrana',
  wrong: 'Spatne prihlasovaci udaje',
  syncError: 'Chyba synchronizace',
  unsupported: 'Nepodporovana verze aplikace',
} as const;

/** One login's input: the credentials as typed, the messages' `From`, whether to persist, whether automatic. */
interface LoginRequest {
  obuNumber: string;
  licencePlate: string;
  accountNumber: string;
  lastSyncDate: string | null;
  store: boolean;
  autologin: boolean;
}

type Outcome =
  { kind: 'ok'; user: UserRecord } | { kind: 'failed'; failure: LoginFailure } | { kind: 'superseded' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

let instance: User | null = null;

/**
 * The user session: who is logged in, the stored (enciphered) record that logs them in again at the
 * next start, the login with its failure texts, and the logged-in user's sync chains and interval.
 */
export class User {
  /** The logged-in user; an empty record when nobody is. Kept deciphered in memory only. */
  user: UserRecord = {};

  private readonly _deps: UserDeps;
  private readonly _timer = new IntervalSlot();
  /** Number of the newest login; a result of an older one is dropped. */
  private _loginSeq = 0;
  /** The newest login that went to the server, with its number. */
  private _newestLogin: { seq: number; outcome: Promise<Outcome> } | null = null;
  /** Raised by every removal, so an enciphering still under way never writes a removed record back. */
  private _storeGeneration = 0;
  private _writes: Promise<void> = Promise.resolve();

  /** Builds a logged-out session over its collaborators; reads nothing yet. */
  constructor(deps: UserDeps) {
    this._deps = deps;
  }

  /** The single session over the real context, language, account services, data provider and stores. */
  static getInstance(): User {
    if (!instance) {
      const platform = getPlatform();
      instance = new User({
        context: Context.getInstance(),
        translate: (key) => Language.getInstance().translate(key),
        account: Account.getInstance(),
        data: DataProvider.getInstance(),
        localStore: platform.localStore,
        sessionStore: platform.sessionStore,
        cipher: new UserCipher(userPassphrase()),
        showFailure: (text) => {
          loginFailureShow(text);
        },
        log: (line) => {
          platform.log.line(line);
        },
        clock: () => Date.now(),
      });
    }
    return instance;
  }

  /** The handle of the user's interval; absent until one was started. */
  get obuSyncTimeId(): ReturnType<typeof setInterval> | undefined {
    return this._timer.id;
  }

  private get _appVersion(): string {
    return this._deps.context.appConfig.appVersion ?? '';
  }

  private _nowIso(): string {
    return new Date(this._deps.clock()).toISOString();
  }

  // ---- state ------------------------------------------------------------------------------------

  /** True when a user with account info is held (the record read at start or written by the last login). */
  isLoggedIn(): boolean {
    return isRecord(this.user.accountInfo);
  }

  /** True when the local store holds the user record, so the user is logged in again after a restart. */
  isPersistent(): boolean {
    return this._deps.localStore.getItem(USER_STORE_KEY) !== null;
  }

  // ---- stored record ----------------------------------------------------------------------------

  /**
   * Reads the stored record (local store first, else session store) and deciphers it into `user`; an
   * empty record when none is stored. A record that does not parse or decipher is removed and logged.
   */
  loadUser(): Promise<UserRecord> {
    return this._loadUser(this._loginSeq);
  }

  /** `loadUser` on behalf of the login numbered `seq`: a newer login's user is not replaced by the read. */
  private async _loadUser(seq: number): Promise<UserRecord> {
    const generation = this._storeGeneration;
    const text =
      this._deps.localStore.getItem(USER_STORE_KEY) ?? this._deps.sessionStore.getItem(USER_STORE_KEY);
    if (text === null) {
      this.user = {};
      return this.user;
    }
    let record: UserRecord;
    try {
      record = await this.decryptUser(JSON.parse(text) as unknown);
    } catch {
      // Its content is credentials: it is not written to the log.
      this._deps.log('stored user record unreadable; removed');
      if (generation === this._storeGeneration) this.removeStoredUser();
      this.user = {};
      return this.user;
    }
    // A login or removal that happened meanwhile is newer than what was read.
    if (generation === this._storeGeneration && seq === this._loginSeq) this.user = record;
    return this.user;
  }

  /** Sets `user` and writes its enciphered record to the local store; resolves when written. */
  storeUser(record: UserRecord): Promise<void> {
    this.user = record;
    return this._enqueueWrite(record, this._deps.localStore);
  }

  /** Sets `user` and writes its enciphered record to the session store; resolves when written. */
  storeUserSession(record: UserRecord): Promise<void> {
    this.user = record;
    return this._enqueueWrite(record, this._deps.sessionStore);
  }

  /** Removes the stored record from both stores, also one whose enciphering is still under way. */
  removeStoredUser(): void {
    this._storeGeneration++;
    this._deps.localStore.removeItem(USER_STORE_KEY);
    this._deps.sessionStore.removeItem(USER_STORE_KEY);
  }

  private _enqueueWrite(record: UserRecord, store: KeyValueStore): Promise<void> {
    const generation = this._storeGeneration;
    // Writes run in the order asked for, so an older record never lands after a newer one.
    const write = this._writes.then(async () => {
      const sealed = await this.cryptUser(record);
      if (generation !== this._storeGeneration) return;
      store.setItem(USER_STORE_KEY, JSON.stringify(sealed));
    });
    this._writes = write.catch(() => undefined);
    return write.catch((e: unknown) => {
      this._deps.log('storing the user record failed: ' + String(e));
    });
  }

  /** A copy of the record with the three credentials and the account info enciphered, fields in order. */
  async cryptUser(record: UserRecord): Promise<Record<string, string | undefined>> {
    const c = this._deps.cipher;
    const seal = (v: string | undefined): Promise<string | undefined> =>
      v === undefined ? Promise.resolve(undefined) : c.encrypt(v);
    const [obuNumber, licencePlate, accountNumber, accountInfo] = await Promise.all([
      seal(record.obuNumber),
      seal(record.licencePlate),
      seal(record.accountNumber),
      seal(record.accountInfo === undefined ? undefined : JSON.stringify(record.accountInfo)),
    ]);
    return { obuNumber, licencePlate, accountNumber, accountInfo };
  }

  /** The deciphered copy of a stored record; rejects when it is not one or does not decipher. */
  async decryptUser(stored: unknown): Promise<UserRecord> {
    if (!isRecord(stored)) throw new Error('not a record');
    const c = this._deps.cipher;
    const open = async (v: unknown): Promise<string | undefined> => {
      if (v === undefined) return undefined;
      if (typeof v !== 'string') throw new Error('not a cipher text');
      return c.decrypt(v);
    };
    const [obuNumber, licencePlate, accountNumber, info] = await Promise.all([
      open(stored.obuNumber),
      open(stored.licencePlate),
      open(stored.accountNumber),
      open(stored.accountInfo),
    ]);
    const record: UserRecord = {};
    if (obuNumber !== undefined) record.obuNumber = obuNumber;
    if (licencePlate !== undefined) record.licencePlate = licencePlate;
    if (accountNumber !== undefined) record.accountNumber = accountNumber;
    if (info !== undefined) {
      const parsed: unknown = JSON.parse(info);
      if (!isRecord(parsed)) throw new Error('account info is not a record');
      record.accountInfo = parsed;
    }
    return record;
  }

  // ---- login ------------------------------------------------------------------------------------

  /**
   * Logs in: asks for the account info and the messages (from `lastSyncDate`), merges the messages
   * after the first data load, keeps the user (in the local store too when `store`), sets the timers.
   * Resolves with the user record; rejects with a `LoginFailure` carrying the translated text. A login
   * overtaken by a newer one settles as the newer one does.
   */
  login(
    obuNumber: string,
    licencePlate: string,
    accountNumber: string,
    lastSyncDate: string | null,
    store: boolean,
    autologin: boolean,
  ): Promise<UserRecord> {
    const seq = ++this._loginSeq;
    const request = { obuNumber, licencePlate, accountNumber, lastSyncDate, store, autologin };
    return this._login(seq, request).then((outcome) => this._settle(seq, outcome));
  }

  /** The user of an ok outcome, the failure of a failed one; an overtaken one follows the newest login. */
  private _settle(seq: number, outcome: Outcome): Promise<UserRecord> | UserRecord {
    if (outcome.kind === 'ok') return outcome.user;
    if (outcome.kind === 'failed') throw outcome.failure;
    const newest = this._newestLogin;
    if (newest && newest.seq > seq) return newest.outcome.then((next) => this._settle(newest.seq, next));
    // Overtaken by an automatic login that asked nothing: the user is whoever is held now.
    return this.user;
  }

  private _login(seq: number, request: LoginRequest): Promise<Outcome> {
    const outcome = this._runLogin(seq, request);
    this._newestLogin = { seq, outcome };
    return outcome;
  }

  private async _runLogin(seq: number, request: LoginRequest): Promise<Outcome> {
    const { obuNumber, licencePlate, accountNumber, lastSyncDate, store, autologin } = request;
    const d = this._deps;
    // Taken when asking: the next automatic login asks for messages from here on, so nothing
    // created while this answer travels is skipped (the merge drops what comes twice).
    const sentAt = this._nowIso();
    let answer: { accountInfo: unknown; accountMessages: unknown };
    try {
      answer = await d.account.login(this._appVersion, obuNumber, licencePlate, accountNumber, lastSyncDate);
    } catch (failure) {
      if (seq !== this._loginSeq) return { kind: 'superseded' };
      return { kind: 'failed', failure: this._loginFailed(failure, autologin) };
    }
    if (seq !== this._loginSeq) return { kind: 'superseded' };
    // An account info that is no record (a JSON null) names no account: a failure, not a login.
    if (!isRecord(answer.accountInfo)) {
      return { kind: 'failed', failure: this._loginFailed({ response: { status: 200 } }, autologin) };
    }
    const accountInfo: AccountInfo = {
      ...answer.accountInfo,
      syncDate: sentAt,
    };
    await d.data.accountMessagesForUserGet();
    // A newer login started meanwhile: its result, not this one, is the user now.
    if (seq !== this._loginSeq) return { kind: 'superseded' };

    if (isRecord(answer.accountMessages)) {
      d.data._setNewMessages(answer.accountMessages, sentAt);
      if (messageCount(answer.accountMessages) > 0) d.data.storeData();
    }
    const user: UserRecord = { obuNumber, licencePlate, accountNumber, accountInfo };
    const writes: Promise<void>[] = [];
    if (store) writes.push(this.storeUser(user));
    else this.removeStoredUser();
    writes.push(this.storeUserSession(user));
    d.context.setLoginClass(true);
    d.data.setTimers();
    this.setTimers();
    await Promise.all(writes);
    return { kind: 'ok', user };
  }

  /** Clears the user's timer, chooses and translates the failure text (logging out on 400), sets the logged-out state. */
  private _loginFailed(failure: unknown, autologin: boolean): LoginFailure {
    const d = this._deps;
    this.resetTimers();
    const raw = isRecord(failure) && isRecord(failure.response) ? failure.response.status : undefined;
    const status = typeof raw === 'number' ? raw : 0;
    d.log('login failed: ' + failureText(failure));
    let key: string;
    if (status === 0) key = TEXT.offline;
    else if (status === 400) {
      if (this.isLoggedIn()) {
        key = autologin ? TEXT.obuRemoved : TEXT.wrongOrRemoved;
        this.logout();
      } else key = TEXT.wrong;
    } else if (status === 404) {
      d.log('ERR - chybny request');
      key = TEXT.syncError;
    } else if (status === 405) key = TEXT.unsupported;
    else key = TEXT.syncError;
    const text = d.translate(key);
    d.context.setLoginClass(false);
    d.data.setTimers();
    return new LoginFailure(text, status);
  }

  /**
   * At start and in every refresh: reads the stored user and, when online, logs them in again (a
   * failure shows its dialog); offline the stored user counts as logged in. Resolves true only after
   * a successful login; never rejects.
   */
  async tryAutologin(): Promise<boolean> {
    const d = this._deps;
    // Numbered at its start: a login begun while the stored record is read is the newer one.
    const seq = ++this._loginSeq;
    await this._loadUser(seq);
    if (seq !== this._loginSeq) return false;
    const stored = this.user;
    if (this.isLoggedIn() && d.context.isOnline()) {
      const outcome = await this._login(seq, {
        obuNumber: stored.obuNumber ?? '',
        licencePlate: stored.licencePlate ?? '',
        accountNumber: stored.accountNumber ?? '',
        lastSyncDate: typeof stored.accountInfo?.syncDate === 'string' ? stored.accountInfo.syncDate : null,
        store: this.isPersistent(),
        autologin: true,
      });
      if (outcome.kind === 'ok') return true;
      if (outcome.kind === 'failed') d.showFailure(outcome.failure.message);
      return false;
    }
    d.context.setLoginClass(this.isLoggedIn());
    d.data.setTimers();
    return false;
  }

  /** A fresh automatic login of the stored user: its flag; false offline; rejects (no value) when nobody is stored. */
  refreshUserData(): Promise<boolean> {
    if (!this.isLoggedIn()) {
      // Callers start a refresh only while a user is logged in; there is nothing to say beyond that.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      return Promise.reject(undefined);
    }
    if (!this._deps.context.isOnline()) return Promise.resolve(false);
    return this.tryAutologin();
  }

  /** Forgets the user: removes the stored record, clears the token and the login state, sets the logged-out timers. */
  logout(): void {
    const d = this._deps;
    this.removeStoredUser();
    this.user = {};
    d.context.setApiToken(null);
    d.context.setLoginClass(false);
    d.data.setTimers();
  }

  // ---- the logged-in user's synchronisation -----------------------------------------------------

  /** The logged-in OBU chain: a refresh, then code lists, toll data, out-of-service list; never rejects. */
  syncUserObuInfoData(): ChainPromise {
    const d = this._deps;
    return runChain('syncUserObuInfoData', d.log, async (chain) => {
      let refreshed = false;
      try {
        refreshed = await this.refreshUserData();
      } catch {
        // The stored user went away meanwhile: the data steps still run.
        d.log('syncUserObuInfoData: no stored user to refresh');
      }
      const codeLists = await d.data.syncCodeListsData(chain);
      const tollData = await d.data.syncTollCalculatorData(chain);
      const dpOffline = await d.data.syncDPofflineData(chain);
      if (refreshed || codeLists || tollData || dpOffline) d.data.storeData();
    });
  }

  /** The logged-in messages chain: messages since the last message sync; resolves when done, never rejects. */
  async syncUserAccountMessagesData(): Promise<void> {
    const d = this._deps;
    try {
      const from = await d.data.accountMessagesSyncDateGet();
      const u = this.user;
      const sentAt = this._nowIso();
      const answer = await d.account.getMessages(
        this._appVersion,
        u.obuNumber ?? null,
        u.licencePlate ?? null,
        u.accountNumber ?? null,
        from,
      );
      if (!isRecord(answer)) return;
      d.data._setNewMessages(answer, sentAt);
      if (messageCount(answer) > 0) d.data.storeData();
    } catch (failure) {
      d.log('syncUserAccountMessagesData failed: ' + failureText(failure));
    }
  }

  /** Runs the user's OBU interval for the current option; a running one of the same period is kept. */
  setTimers(): void {
    this._timer.run(periodOf(OBU_SYNC_PERIODS, this._deps.context.currentObuSync), () => {
      void this.syncUserObuInfoData();
    });
  }

  /** Stops the user's interval. */
  resetTimers(): void {
    this._timer.stop();
  }
}
