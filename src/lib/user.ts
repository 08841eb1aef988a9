import type { KeyValueStore } from '../platform/ports';
import type { AccountServices } from './api/Account';
import { isRecord } from './core/guards';
import { RootInstance } from './core/rootInstance';
import { failureText, RequestFailure } from './api/RequestFailure';
import type { DataProvider, SyncOutcome } from './dataProvider';
import { joinMessageMarks } from './dataProvider/messages';
import type { MessageMarks } from './dataProvider/types';
import { LoginFailure, loginFailureKey, loginFailureStatus } from './session/loginFailure';
import type { TextCipher } from './session/userCipher';
import { USER_STORE_KEY, UserStore, type AccountInfo, type UserRecord } from './session/userStore';

export { LoginFailure } from './session/loginFailure';
export { USER_STORE_KEY, type AccountInfo, type UserRecord } from './session/userStore';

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
export type UserData = Pick<
  DataProvider,
  | 'accountMessagesForUserGet'
  | 'mergeLoginMessages'
  | 'holdsUserMessages'
  | 'setTimers'
  | 'setUserTimers'
  | 'resetUserTimers'
  | 'userSyncTimeId'
  | 'syncUserObuInfoData'
  | 'syncUserAccountMessagesData'
  | 'removePersonalMessages'
  | 'messageMarks'
  | 'onMessagesMarked'
>;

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

/** One login's input: the credentials as typed, the messages' `From`, whether to persist, whether automatic. */
interface LoginRequest {
  obuNumber: string;
  licencePlate: string;
  accountNumber: string;
  lastSyncDate: string | null;
  store: boolean;
  autologin: boolean;
}

/** A login's own answer; `applied` when it was the newest login then and so decided the session. */
type Outcome = ({ kind: 'ok'; user: UserRecord } | { kind: 'failed'; failure: LoginFailure }) & {
  applied: boolean;
};

const instance = new RootInstance<User>('User');

/** Whether a value is there: neither absent, null nor an empty text. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && (typeof value !== 'string' || value.trim() !== '');
}

/** The three credentials a login is made with. */
type Credentials = Pick<UserRecord, 'obuNumber' | 'licencePlate' | 'accountNumber'>;

/** Whether two records hold the same three credentials. */
function sameCredentials(a: Credentials, b: Credentials): boolean {
  return (
    a.obuNumber === b.obuNumber && a.licencePlate === b.licencePlate && a.accountNumber === b.accountNumber
  );
}

/** Whether the record holds a user with these credentials. */
function sameAccount(user: UserRecord, request: LoginRequest): boolean {
  return isRecord(user.accountInfo) && sameCredentials(user, request);
}

/** The message marks a stored account info carries, if any. */
function marksOf(info: AccountInfo | undefined): MessageMarks | undefined {
  const marks = info?.messageMarks;
  return isRecord(marks) ? (marks as unknown as MessageMarks) : undefined;
}

/** Whether an account-info answer names an account: its number or its OBU's number. */
function carriesAccount(info: unknown): info is Record<string, unknown> {
  return isRecord(info) && (present(info.number) || (isRecord(info.m_OBU) && present(info.m_OBU.number)));
}

/**
 * The user session: who is logged in, the stored (enciphered) record that logs them in again at the
 * next start, the login with its failure texts, and the logged-in user's sync chains and interval.
 */
export class User {
  /** The logged-in user; an empty record when nobody is. Kept deciphered in memory only. */
  user: UserRecord = {};

  private readonly _deps: UserDeps;
  private readonly _store: UserStore;
  /** Number of the newest login; only the newest decides who is stored. */
  private _loginSeq = 0;
  /** Logins from the form still under way; an automatic login waits for them. */
  private readonly _formLogins = new Set<Promise<unknown>>();

  /** Builds a logged-out session over its collaborators; reads nothing yet. */
  constructor(deps: UserDeps) {
    this._deps = deps;
    this._store = new UserStore(
      { local: deps.localStore, session: deps.sessionStore },
      deps.cipher,
      deps.log,
    );
    deps.data.onMessagesMarked(() => {
      this._keepMarks();
    });
    deps.localStore.onOtherWindowChange?.((key) => {
      if (key === USER_STORE_KEY || key === null) void this._followOtherWindow();
    });
  }

  /** The page's one session, which the composition root built at start-up. */
  static getInstance(): User {
    return instance.get();
  }

  /** Installs the page's one session (the composition root does); null forgets it. */
  static setInstance(next: User | null): void {
    instance.set(next);
  }

  /** The handle of the user's interval; absent until one was started. */
  get obuSyncTimeId(): ReturnType<typeof setInterval> | undefined {
    return this._deps.data.userSyncTimeId;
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

  /**
   * Another window of this browser logged in or out, or refreshed its user: the stored record is the
   * browser's, so this window takes it over before it renders its next screen. A logout there is a
   * logout here (the user's personal messages leave this window too); a login there sets the login
   * state here as an offline start with a stored user does, without a second interval of the user.
   */
  private async _followOtherWindow(): Promise<void> {
    const d = this._deps;
    const before = this.user;
    const wasLoggedIn = this.isLoggedIn();
    if (d.localStore.getItem(USER_STORE_KEY) !== null) {
      const seq = this._loginSeq;
      await this._loadUser(seq);
      // A login of this window that began meanwhile is newer than the other window's record.
      if (seq !== this._loginSeq) return;
    } else this.user = {};
    if (!this.isLoggedIn()) {
      if (wasLoggedIn) this.logout();
      return;
    }
    if (wasLoggedIn && sameCredentials(before, this.user)) return;
    if (wasLoggedIn) d.data.removePersonalMessages();
    d.context.setLoginClass(true);
    d.data.setTimers();
  }

  /** True when the local store holds the user record, so the user is logged in again after a restart. */
  isPersistent(): boolean {
    return this._store.isPersistent();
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
    const generation = this._store.generation;
    let record: UserRecord | null;
    try {
      record = await this._store.read();
    } catch {
      // Its content is credentials: it is not written to the log.
      this._deps.log('stored user record unreadable; removed');
      if (generation === this._store.generation) this.removeStoredUser();
      this.user = {};
      return this.user;
    }
    if (record === null) {
      this.user = {};
      return this.user;
    }
    // A login or removal that happened meanwhile is newer than what was read.
    if (generation === this._store.generation && seq === this._loginSeq) this.user = record;
    return this.user;
  }

  /** Sets `user` and writes its enciphered record to the local store; resolves when written. */
  storeUser(record: UserRecord): Promise<void> {
    this.user = record;
    return this._store.write(record, 'local');
  }

  /** Sets `user` and writes its enciphered record to the session store; resolves when written. */
  storeUserSession(record: UserRecord): Promise<void> {
    this.user = record;
    return this._store.write(record, 'session');
  }

  /** Removes the stored record from both stores, also one whose enciphering is still under way. */
  removeStoredUser(): void {
    this._store.remove();
  }

  /** A copy of the record with the three credentials and the account info enciphered, fields in order. */
  cryptUser(record: UserRecord): Promise<Record<string, string | undefined>> {
    return this._store.encrypt(record);
  }

  /** The deciphered copy of a stored record; rejects when it is not one or does not decipher. */
  decryptUser(stored: unknown): Promise<UserRecord> {
    return this._store.decrypt(stored);
  }

  // ---- login ------------------------------------------------------------------------------------

  /**
   * Logs in: asks for the account info and the messages (from `lastSyncDate`), merges the messages
   * after the first data load, keeps the user (in the local store too when `store`), sets the timers.
   * Resolves with the user record; rejects with a `LoginFailure` carrying the translated text. Each
   * caller hears its own answer; a login overtaken by a newer one changes nothing of the session.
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
    const outcome = this._runLogin(seq, request);
    if (!autologin) {
      const settled = outcome.then(
        () => undefined,
        () => undefined,
      );
      this._formLogins.add(settled);
      void settled.then(() => this._formLogins.delete(settled));
    }
    return outcome.then((own) => {
      if (own.kind === 'failed') throw own.failure;
      return own.user;
    });
  }

  /** Resolves once no login from the form is under way. */
  private async _formLoginsSettled(): Promise<void> {
    while (this._formLogins.size > 0) await Promise.all(this._formLogins);
  }

  private async _runLogin(seq: number, request: LoginRequest): Promise<Outcome> {
    const { obuNumber, licencePlate, accountNumber, lastSyncDate, store, autologin } = request;
    const d = this._deps;
    // A newer login started meanwhile decides the session; this one only answers its own caller.
    const newest = () => seq === this._loginSeq;
    const failed = (failure: unknown): Outcome => {
      const applied = newest();
      return { kind: 'failed', failure: this._loginFailed(failure, autologin, applied), applied };
    };
    // Taken when asking: the next automatic login asks for messages from here on, so nothing
    // created while this answer travels is skipped (the merge drops what comes twice).
    const sentAt = this._nowIso();
    // A user whose messages the message set does not hold asks for every message the server still has.
    const from = (await this._holdsMessagesOf(request)) ? lastSyncDate : null;
    let answer: { accountInfo: unknown; accountMessages: unknown };
    try {
      answer = await d.account.login(this._appVersion, obuNumber, licencePlate, accountNumber, from);
    } catch (failure) {
      return failed(failure);
    }
    // An answer that names no account (an empty body, a JSON null, an error record) is a failed login.
    const info = answer.accountInfo;
    if (!carriesAccount(info)) return failed(new RequestFailure('answer names no account', 200));
    const userAt = (syncDate: unknown): UserRecord => {
      const { syncDate: _server, ...rest } = info;
      const accountInfo: AccountInfo = typeof syncDate === 'string' ? { ...rest, syncDate } : rest;
      return { obuNumber, licencePlate, accountNumber, accountInfo };
    };
    if (!newest()) return { kind: 'ok', user: userAt(sentAt), applied: false };
    await d.data.accountMessagesForUserGet();
    if (!newest()) return { kind: 'ok', user: userAt(sentAt), applied: false };

    const same = sameAccount(this.user, request);
    const kept = same ? marksOf(this.user.accountInfo) : undefined;
    const merged = d.data.mergeLoginMessages(answer.accountMessages, sentAt, {
      otherAccount: !same,
      ...(kept ? { marks: kept } : {}),
    });
    // A messages answer that could not be used leaves the user's next `From` at their last login whose
    // messages were merged, so the next one asks for those messages again. Another account's set holds
    // none of theirs, so its next login asks for all of them whatever this time says.
    const user = userAt(merged || !same ? sentAt : this.user.accountInfo?.syncDate);
    const accountInfo = user.accountInfo ?? {};
    // The read and deleted marks travel with the user, so they survive a message set that is lost.
    accountInfo.messageMarks = joinMessageMarks(kept, d.data.messageMarks());
    const writes: Promise<void>[] = [];
    if (store) writes.push(this.storeUser(user));
    else this.removeStoredUser();
    writes.push(this.storeUserSession(user));
    d.context.setLoginClass(true);
    d.data.setTimers();
    this.setTimers();
    await Promise.all(writes);
    return { kind: 'ok', user, applied: true };
  }

  /**
   * Whether the message set holds the messages of the user logging in: that user is the one stored and
   * the set has held their messages since a merge of theirs (a lost or broken set holds none). Offline
   * the login fails at once, and nothing waits for the stored set.
   */
  private async _holdsMessagesOf(request: LoginRequest): Promise<boolean> {
    if (!this._deps.context.isOnline() || !sameAccount(this.user, request)) return false;
    const held = await this._deps.data.holdsUserMessages();
    return held && sameAccount(this.user, request);
  }

  /**
   * Keeps the logged-in user's message marks with the stored user: a desktop page's message set is lost
   * at a reload, a device's with its data file, and the messages then asked for again stay as marked.
   */
  private _keepMarks(): void {
    const d = this._deps;
    const info = this.user.accountInfo;
    if (!isRecord(info)) return;
    const user: UserRecord = {
      ...this.user,
      accountInfo: { ...info, messageMarks: joinMessageMarks(marksOf(info), d.data.messageMarks()) },
    };
    if (this.isPersistent()) void this.storeUser(user);
    void this.storeUserSession(user);
  }

  /**
   * Chooses and translates the failure text. When `apply` (the failed login is the newest), also
   * clears the user's timer, logs out on 400 and sets the logged-out state.
   */
  private _loginFailed(failure: unknown, autologin: boolean, apply: boolean): LoginFailure {
    const d = this._deps;
    if (apply) this.resetTimers();
    const status = loginFailureStatus(failure);
    d.log('login failed: ' + failureText(failure));
    if (status === 404) d.log('ERR - chybny request');
    const key = loginFailureKey(status, this.isLoggedIn(), autologin);
    // A refused login of the user logged in means the OBU is gone from the account.
    if (apply && status === 400 && this.isLoggedIn()) this.logout();
    const text = d.translate(key);
    if (apply) {
      d.context.setLoginClass(false);
      d.data.setTimers();
    }
    return new LoginFailure(text, status);
  }

  /**
   * At start and in every refresh: reads the stored user and, when online, logs them in again (a
   * failure shows its dialog); offline the stored user counts as logged in. Resolves true only after
   * a successful login; never rejects.
   */
  async tryAutologin(): Promise<boolean> {
    const d = this._deps;
    // A login typed into the form is the user's own choice: wait for it, then log in again whoever
    // it left stored, so its credentials are neither overtaken nor discarded.
    await this._formLoginsSettled();
    // Numbered at its start: a login begun while the stored record is read is the newer one.
    const seq = ++this._loginSeq;
    await this._loadUser(seq);
    if (seq !== this._loginSeq) return false;
    const stored = this.user;
    if (this.isLoggedIn() && d.context.isOnline()) {
      const outcome = await this._runLogin(seq, {
        obuNumber: stored.obuNumber ?? '',
        licencePlate: stored.licencePlate ?? '',
        accountNumber: stored.accountNumber ?? '',
        lastSyncDate: typeof stored.accountInfo?.syncDate === 'string' ? stored.accountInfo.syncDate : null,
        store: this.isPersistent(),
        autologin: true,
      });
      // An automatic login overtaken by a newer one neither counts nor shows its failure.
      if (!outcome.applied) return false;
      if (outcome.kind === 'ok') return true;
      d.showFailure(outcome.failure.message);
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

  /**
   * Forgets the user: removes the stored record and the user's personal messages (the next user of the
   * device must not see them), clears the token and the login state, sets the logged-out timers.
   */
  logout(): void {
    const d = this._deps;
    this.resetTimers();
    this.removeStoredUser();
    this.user = {};
    d.data.removePersonalMessages();
    d.context.setApiToken(null);
    d.context.setLoginClass(false);
    d.data.setTimers();
  }

  // ---- the logged-in user's synchronisation -----------------------------------------------------

  /** The logged-in OBU chain: a refresh, then code lists, toll data, out-of-service list; never rejects. */
  syncUserObuInfoData(): Promise<SyncOutcome> {
    return this._deps.data.syncUserObuInfoData(this._refresh);
  }

  /** The logged-in messages chain: messages since the last message sync; resolves when done, never rejects. */
  syncUserAccountMessagesData(): Promise<SyncOutcome> {
    const u = this.user;
    return this._deps.data.syncUserAccountMessagesData({
      obuNumber: u.obuNumber ?? null,
      licencePlate: u.licencePlate ?? null,
      accountNumber: u.accountNumber ?? null,
    });
  }

  private readonly _refresh = (): Promise<boolean> => this.refreshUserData();

  /** Runs the user's OBU interval for the current option; a running one of the same period is kept. */
  setTimers(): void {
    this._deps.data.setUserTimers(this._refresh);
  }

  /** Stops the user's interval. */
  resetTimers(): void {
    this._deps.data.resetUserTimers();
  }
}
