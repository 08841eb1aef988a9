/*
 * Drives the User session over a real data provider and a fake server, covering stored records,
 * login outcomes, periodic chains, logout and the handling of messages. session() builds one
 * device with empty stores and lists that collect failure texts and log lines. A restart is played
 * by a second session that receives the stored record, and where needed the data files, of the
 * first. Many tests log in, drain the pending writes with writes(), change the server's answers
 * through server.failing or server.messages, act, and then compare state, stores and recorded
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SYNC_START_DELAY_MS, syncModuleRun } from '../../src/lib/frame/syncModuleRun';
import { type TextCipher, UserCipher } from '../../src/lib/session/userCipher';
import { User, USER_STORE_KEY, type UserDeps, type UserRecord } from '../../src/lib/user';
import { FakeContext } from '../support/fakeContext';
import { fakeScreenServices } from '../support/fakeScreenServices';
import { MemoryStore } from '../support/memoryStore';
import { loadedRig, SyncRig } from '../support/syncHarness';

// One key derivation for the whole file.
const cipher = new UserCipher('TestPassPhraseLetters');

class SessionContext extends FakeContext {
  /**
   * The values passed to setLoginClass in order, so a test can check the latest state and also
   * that it was set just once.
   */
  classes: boolean[] = [];
  setLoginClass(loggedIn: boolean): void {
    this.isLoggedIn = loggedIn;
    this.classes.push(loggedIn);
  }
}

/**
 * The session over the real data provider (a device after its first download, unless a rig is given),
 * whose fake server also answers the account services.
 */
async function session(
  over: { clock?: () => number; rig?: SyncRig; context?: SessionContext; cipher?: TextCipher } = {},
) {
  // A caller that passes a rig should pass the context that rig was built with; otherwise the user
  // and the data provider would follow two different login and online states.
  const context = over.context ?? new SessionContext();
  const rig = over.rig ?? (await loadedRig({ context }));
  const server = rig.server;
  const local = new MemoryStore();
  const sessionStore = new MemoryStore();
  const failures: string[] = [];
  const lines: string[] = [];
  // The spy still calls the real method. It is set after the rig is ready, so timer calls made
  // while loading the rig are not counted.
  const timers = vi.spyOn(rig.dp, 'setTimers');
  const deps: UserDeps = {
    context: context,
    // The angle brackets mark a text that went through translate, so '<Chyba synchronizace>' can
    // be told from a bare key that reached a dialog by another way.
    translate: (key) => `<${key}>`,
    account: server,
    data: rig.dp,
    localStore: local,
    sessionStore,
    cipher: over.cipher ?? cipher,
    showFailure: (text) => failures.push(text),
    log: (line) => lines.push(line),
    clock: over.clock ?? (() => Date.now()),
  };
  const user = new User(deps);
  return {
    user,
    deps,
    context: context,
    server,
    rig,
    timers,
    local,
    sessionStore,
    failures,
    lines,
  };
}

type Session = Awaited<ReturnType<typeof session>>;

/** A cipher whose enciphering waits until `release`, so a test can act while a stored-record write is under way. */
class HeldCipher implements TextCipher {
  readonly available = true;
  /** Texts enciphered once let go. */
  sealed = 0;
  /** Resolves when the first enciphering is waiting. */
  readonly reached: Promise<void>;
  /**
   * The `!` holds because a Promise runs its executor at once, so both functions are set when the
   * constructor ends. Keep them above _gate: where class fields are defined at construction, a
   * declaration below it would reset _release to undefined.
   */
  private _reach!: () => void;
  private _release!: () => void;
  private readonly _gate = new Promise<void>((resolve) => (this._release = resolve));

  constructor(private readonly _inner: TextCipher) {
    this.reached = new Promise((resolve) => (this._reach = resolve));
  }

  release(): void {
    this._release();
  }

  async encrypt(plain: string): Promise<string> {
    // Arrival is reported before the wait, so a test awaiting `reached` knows that nothing has
    // been enciphered yet. Later calls resolve the same promise again, which has no effect.
    this._reach();
    // Once released, the gate stays open and later encipherings pass straight through.
    await this._gate;
    this.sealed++;
    return this._inner.encrypt(plain);
  }

  decrypt(cipherText: string): Promise<string> {
    return this._inner.decrypt(cipherText);
  }
}

/** A common message with a Czech text. */
function message(id: number) {
  return {
    id,
    type: 0,
    createdDateTime: '2026-01-01T00:00:00Z',
    translates: [{ language: 'cs', header: 'H' }],
  };
}

/** The ids of the messages held in the current language. */
/** The `From` of each messages request made with credentials, in order. */
function accountFroms(s: Session): unknown[] {
  // The arguments of a messages call are '2.1.0', the three credentials and the time asked from.
  // Index 1 is therefore null for a request without credentials, and index 4 is the `From`.
  return s.server
    .callsTo('getMessages')
    .filter((call) => call[1] !== null)
    .map((call) => call[4]);
}

async function heldMessages(s: Session): Promise<unknown[]> {
  return (await s.rig.dp.accountMessagesListGet()).messages.map((m) => m.id);
}

/** The data files written since the last look, once every write has ended. */
async function writes(s: Session): Promise<string[]> {
  // Writes end after the call that caused them, so the rig has to be idle before its list is read.
  // Calling this once ahead of the step under test drops what the login itself wrote.
  await s.rig.idle();
  const written = s.rig.stores();
  s.rig.forget();
  return written;
}

/** The period of the logged-in user's interval, null when none runs. */
const userPeriod = (s: Session): number | null => s.rig.timers.user.period;

/**
 * The space, slash and plus sign in the values make the round trip through cipher and storage
 * cover such characters too.
 */
const CREDS = ['OBU 1/+', 'ABC 123', 'ACC-9'] as const;

/**
 * With `store` false the record goes to the session store only. The null means that the caller
 * knows no earlier message sync time.
 */
async function loggedIn(s: Session, store = true): Promise<UserRecord> {
  return s.user.login(...CREDS, null, store, false);
}

afterEach(() => {
  // Runs after a failed test as well; with the fake clock left in place, a later test that waits
  // on a real timeout would hang.
  vi.useRealTimers();
});

describe('stored user record', () => {
  it('a login that persists writes both stores; credentials and account info are cipher texts that read back', async () => {
    // The fixed clock makes the syncDate inside the stored account info predictable.
    const s = await session({ clock: () => Date.parse('2026-02-02T10:00:00.000Z') });
    await loggedIn(s);
    const text = s.local.getItem(USER_STORE_KEY);
    expect(text).not.toBeNull();
    expect(s.sessionStore.getItem(USER_STORE_KEY)).not.toBeNull();
    const stored = JSON.parse(text ?? '') as Record<string, string>;
    expect(Object.keys(stored)).toEqual(['obuNumber', 'licencePlate', 'accountNumber', 'accountInfo']);
    // 'OBU1' and 'syncDate' occur in the account info, so their absence shows that this part is
    // enciphered too, not just the credentials.
    for (const plain of [...CREDS, 'OBU1', 'syncDate']) expect(text).not.toContain(plain);
    // The same value enciphered twice differs: each value has its own IV.
    expect(new Set([stored.obuNumber, await cipher.encrypt(CREDS[0])]).size).toBe(2);

    // A second user with empty stores and the same cipher; whatever it reads must come from the
    // copied text, not from the first user's memory.
    const fresh = await session();
    fresh.local.setItem(USER_STORE_KEY, text ?? '');
    const read = await fresh.user.loadUser();
    expect(read).toEqual({
      obuNumber: CREDS[0],
      licencePlate: CREDS[1],
      accountNumber: CREDS[2],
      accountInfo: {
        number: CREDS[2],
        m_OBU: { number: 'OBU1' },
        syncDate: '2026-02-02T10:00:00.000Z',
        messageMarks: { read: [], deleted: [] },
      },
    });
    expect(fresh.user.isLoggedIn()).toBe(true);
  });

  it('a login that does not persist leaves only the session copy, and the automatic login keeps it so', async () => {
    const s = await session();
    // The first login fills local storage, so the second one has to remove that record, not merely
    // refrain from writing a new one.
    await loggedIn(s, true);
    await loggedIn(s, false);
    expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
    expect(s.sessionStore.getItem(USER_STORE_KEY)).not.toBeNull();
    expect(s.user.isPersistent()).toBe(false);
    // An automatic login stores the refreshed record again; it must keep to the session store
    // instead of making the user persistent.
    await expect(s.user.tryAutologin()).resolves.toBe(true);
    expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
    expect(s.user.isLoggedIn()).toBe(true);
  });

  // The texts break at different levels: cut-off JSON, valid JSON of the wrong shape, and the
  // right shape with values that are no cipher texts.
  it.each([
    ['not JSON', '{"obuNumber":'],
    ['not a record', '[1,2]'],
    ['plain credentials', JSON.stringify({ obuNumber: 'OBU 1', accountInfo: '{}' })],
  ])(
    'a stored record that is %s counts as no user: removed and logged without its content',
    async (_n, text) => {
      const s = await session();
      s.local.setItem(USER_STORE_KEY, text);
      s.sessionStore.setItem(USER_STORE_KEY, text);
      await expect(s.user.tryAutologin()).resolves.toBe(false);
      expect(s.user.user).toEqual({});
      expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
      expect(s.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
      expect(s.lines).toContain('stored user record unreadable; removed');
      // The third text contains 'OBU 1' in plain form, so a log line that quoted the record would
      // show up here.
      expect(s.lines.join('\n')).not.toContain('OBU 1');
      expect(s.server.calls).toEqual([]);
    },
  );

  it('a record enciphered under another pass phrase does not read', async () => {
    const s = await session();
    await loggedIn(s);
    // Same stores, other pass phrase: loadUser finds the record, cannot decipher it and resolves
    // to an empty user instead of rejecting.
    const other = new User({ ...s.deps, cipher: new UserCipher('Other') });
    await expect(other.loadUser()).resolves.toEqual({});
  });

  it('a logout during an enciphering never lets the record come back', async () => {
    const held = new HeldCipher(cipher);
    const s = await session({ cipher: held });
    const login = loggedIn(s);
    // The login's writes to both stores are enciphering and cannot end until let go.
    await held.reached;
    // The user is logged in in memory while the store writes still wait. The logout below
    // therefore has nothing to remove yet, and must make the waiting writes void.
    expect(s.user.isLoggedIn()).toBe(true);
    s.user.logout();
    held.release();
    await login;
    // Gives a write that is still on its way time to land; without the pause the null checks could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20));
    // Shows that an enciphering did finish after the logout, so the empty stores are not just the
    // result of nothing having run.
    expect(held.sealed).toBeGreaterThan(0);
    expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
    expect(s.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
  });
});

describe('a page without Web Crypto', () => {
  /** What a page served from an origin that is not secure offers: random values, no `subtle`. */
  const noSubtle = { getRandomValues: crypto.getRandomValues.bind(crypto) } as unknown as Crypto;
  const WHY = /no Web Crypto/;

  it('logs the user in for the running page, stores nothing and says why once', async () => {
    const s = await session({ cipher: new UserCipher('TestPassPhraseLetters', noSubtle) });
    await expect(loggedIn(s)).resolves.toMatchObject({ obuNumber: CREDS[0] });
    expect(s.user.isLoggedIn()).toBe(true);
    expect(s.context.isLoggedIn).toBe(true);
    await loggedIn(s);
    expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
    expect(s.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
    // Two logins have tried to store the user by now, yet the reason is logged once.
    expect(s.lines.filter((l) => WHY.test(l))).toHaveLength(1);
    // The missing cipher must not also be reported as a failed write or an unreadable record.
    expect(s.lines.filter((l) => /failed|unreadable/.test(l))).toEqual([]);
  });

  it('a start keeps a stored record it cannot read for that reason alone', async () => {
    const first = await session();
    await loggedIn(first);
    const record = first.local.getItem(USER_STORE_KEY);
    const s = await session({ cipher: new UserCipher('TestPassPhraseLetters', noSubtle) });
    s.local.setItem(USER_STORE_KEY, record ?? '');
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.user.isLoggedIn()).toBe(false);
    // Unlike a broken record, this one may be sound. Removing it would lose the login for a later
    // page that can decipher it.
    expect(s.local.getItem(USER_STORE_KEY)).toBe(record);
    expect(s.lines.filter((l) => WHY.test(l))).toHaveLength(1);
    expect(s.lines.filter((l) => /unreadable/.test(l))).toEqual([]);
    // Back on a page with Web Crypto the same record logs the user in again.
    const later = await session();
    later.local.setItem(USER_STORE_KEY, record ?? '');
    await expect(later.user.tryAutologin()).resolves.toBe(true);
  });
});

describe('login', () => {
  it('asks both services with the typed credentials, merges after the first load, sets state and timers', async () => {
    // A device whose first load is still reading its data file.
    const context = new SessionContext();
    // The rig is built but not loaded: its data file is empty and, with the delay below, is still
    // being read when the login starts.
    const rig = new SyncRig({ context, files: { 'db-all.json': '{}' } });
    rig.files.delayMs = 30;
    const s = await session({ rig, context });
    s.server.messages = [message(1)];
    const login = s.user.login(...CREDS, '2026-01-01T00:00:00.000Z', true, false);
    await vi.waitFor(() => {
      expect(s.server.calls).toHaveLength(2);
    });
    expect(s.server.callsTo('getAccountInfo')).toEqual([['2.1.0', ...CREDS]]);
    // Nobody is stored: this user's messages were never synchronised here, so all of them are asked for.
    expect(s.server.callsTo('getMessages')).toEqual([['2.1.0', ...CREDS, null]]);
    // 5 ms is well inside the 30 ms file delay, so the load is still going on and the messages
    // must not have been merged yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(s.rig.sets.accountMessages.syncDate).toBeNull();
    const user = await login;
    expect(user.accountInfo?.number).toBe(CREDS[2]);
    expect(await heldMessages(s)).toEqual([1]);
    // The state is set once with true; there is no passing logged-out state before it.
    expect(s.context.classes).toEqual([true]);
    expect(s.timers).toHaveBeenCalledTimes(1);
  });

  it('the account info carries the time the login was sent, which the next automatic login asks from', async () => {
    // Only Date is faked, so real timers still carry the server's 3 ms delay while the clock jumps
    // by nine seconds during the request.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-04-01T12:00:00.000Z'));
    const s = await session();
    s.server.delayMs = 3;
    const login = loggedIn(s);
    vi.setSystemTime(Date.parse('2026-04-01T12:00:09.000Z'));
    await login;
    // Sent at 12:00:00 and answered at 12:00:09: the earlier time is kept, since a message created
    // in those nine seconds might be missing from the answer.
    expect(s.user.user.accountInfo?.syncDate).toBe('2026-04-01T12:00:00.000Z');
    expect(s.rig.sets.accountMessages.syncDate).toBe('2026-04-01T12:00:00.000Z');
    s.server.clearCalls();
    await s.user.tryAutologin();
    expect(s.server.callsTo('getMessages')[0]?.[4]).toBe('2026-04-01T12:00:00.000Z');
  });

  // The columns are the status, whether a user is logged in before, the automatic flag, the text
  // key, and whether the failure logs the user out. Only a 400 over an existing user does so, and
  // at a form login its text also covers the wrong credentials.
  it.each([
    ['offline (0)', 0, false, false, 'Nejste pripojen k internetu', false],
    ['400 without a user', 400, false, false, 'Spatne prihlasovaci udaje', false],
    ['400 at an automatic login of a user', 400, true, true, 'OBU byla odebrana', true],
    [
      '400 at a form login over a user',
      400,
      true,
      false,
      'Spatne prihlasovaci udaje OBU byla odebrana',
      true,
    ],
    ['404', 404, true, false, 'Chyba synchronizace', false],
    ['405', 405, true, false, 'Nepodporovana verze aplikace', false],
    ['500', 500, true, true, 'Chyba synchronizace', false],
  ])('%s', async (_name, status, withUser, autologin, key, loggedOut) => {
    const s = await session();
    // This option gives a logged-in user an interval, so in the rows with a user the null period
    // below means that the failure stopped it.
    s.context.currentObuSync = '4';
    if (withUser) await loggedIn(s);
    const before = [s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)];
    await writes(s);
    const messagesBefore = s.rig.sets.accountMessages.syncDate;
    s.server.messages = [message(5)];
    // Emptied in place, so the last entry checked below comes from the failing login and not from
    // the one before it.
    s.context.classes.length = 0;
    const timersBefore = s.timers.mock.calls.length;
    // The account service still answers; a failure of the messages request alone is enough to fail
    // the login.
    s.server.failing.set('getMessages', status);
    const failure = s.user.login('X', 'Y', 'Z', null, true, autologin);
    await expect(failure).rejects.toMatchObject({ message: `<${key}>`, status });
    expect(userPeriod(s)).toBeNull();
    // The context goes to logged out after any of these failures, even where the stored user is
    // kept and user.isLoggedIn() stays true.
    expect(s.context.classes.at(-1)).toBe(false);
    expect(s.timers.mock.calls.length).toBeGreaterThan(timersBefore);
    expect(s.rig.sets.accountMessages.syncDate).toBe(messagesBefore);
    // Message 5 was waiting on the server, but a failed login merges nothing and so leaves the
    // data file unwritten.
    expect(await writes(s)).toEqual([]);
    if (loggedOut) {
      expect([s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)]).toEqual([null, null]);
      expect(s.user.user).toEqual({});
      // The token goes together with the user: one reset to null is recorded.
      expect(s.context.tokensSet).toEqual([null]);
    } else {
      expect([s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)]).toEqual(before);
      expect(s.user.isLoggedIn()).toBe(withUser);
    }
    expect(s.lines.includes('ERR - chybny request')).toBe(status === 404);
  });

  // These answers are no error status; the login itself has to see that there is no account in
  // them and reject.
  it.each(['null', 'empty'] as const)(
    'an account info answered %s is a failed login, not an empty user',
    async (answer) => {
      const s = await session();
      s.server.failing.set('getAccountInfo', answer);
      await expect(loggedIn(s)).rejects.toMatchObject({ message: '<Chyba synchronizace>' });
      expect(s.user.isLoggedIn()).toBe(false);
      expect(s.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
    },
  );

  it('a refresh of one user that ends after the next user logged in is dropped', async () => {
    vi.useFakeTimers();
    const s = await session();
    // The login runs alongside the clock: under fake timers, awaiting it alone would hang if it
    // had to wait on a timer.
    await Promise.all([loggedIn(s), vi.advanceTimersByTimeAsync(1)]);
    // The refresh answers slowly, the second user's login quickly.
    s.server.delayMs = () => (s.server.calls.at(-1)?.args[1] === CREDS[0] ? 500 : 10);
    const refresh = s.user.tryAutologin();
    // Lets the refresh send its requests before the other login starts. The answers then arrive in
    // the opposite order, after 500 ms against 10 ms.
    await vi.advanceTimersByTimeAsync(1);
    const other = s.user.login('OBU2', 'PLATE2', 'ACC2', null, true, false);
    await vi.advanceTimersByTimeAsync(600);
    await expect(other).resolves.toMatchObject({ obuNumber: 'OBU2' });
    // The overtaken refresh resolves false without a failure text, because nothing went wrong that
    // the user should hear about.
    await expect(refresh).resolves.toBe(false);
    expect(s.user.user.obuNumber).toBe('OBU2');
    // Reading the stored text through a fresh user catches a late write by the dropped refresh,
    // which the memory of the first user would not show.
    const fresh = await session();
    fresh.local.setItem(USER_STORE_KEY, s.local.getItem(USER_STORE_KEY) ?? '');
    await expect(fresh.user.loadUser()).resolves.toMatchObject({ obuNumber: 'OBU2' });
    expect(s.failures).toEqual([]);
  });

  it('of two form logins the newer decides who is stored, and each caller hears its own answer', async () => {
    vi.useFakeTimers();
    const s = await session();
    // The delay follows the OBU number of the latest call: SLOW takes 500 ms and FAST 10 ms, so
    // the login sent first ends last.
    s.server.delayMs = () => (s.server.calls.at(-1)?.args[1] === 'SLOW' ? 500 : 10);
    const first = s.user.login('SLOW', 'P', 'A', null, true, false);
    const second = s.user.login('FAST', 'P', 'A', null, true, false);
    await vi.advanceTimersByTimeAsync(600);
    await expect(second).resolves.toMatchObject({ obuNumber: 'FAST' });
    // The older login still resolves with its own record, though that record is not the one kept.
    await expect(first).resolves.toMatchObject({ obuNumber: 'SLOW' });
    expect(s.user.user.obuNumber).toBe('FAST');
  });

  it('a form login refused while an automatic login finds nobody stored is still refused', async () => {
    vi.useFakeTimers();
    const s = await session();
    s.server.failing.set('getAccountInfo', 400);
    s.server.delayMs = 200;
    const form = s.user.login('X', 'Y', 'Z', null, true, false);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes; attached later, it would be reported as unhandled.
    const formFailure = expect(form).rejects.toMatchObject({ message: '<Spatne prihlasovaci udaje>' });
    // This finds nobody stored and ends while the form login still waits 200 ms for its answer. It
    // must not count as a newer login that silences the form's refusal.
    const auto = s.user.tryAutologin();
    await vi.advanceTimersByTimeAsync(300);
    await formFailure;
    await expect(auto).resolves.toBe(false);
    expect(s.user.isLoggedIn()).toBe(false);
    expect(s.failures).toEqual([]);
  });

  it('a refresh started while the form logs in another user refreshes that user, keeping what was typed', async () => {
    const s = await session();
    await loggedIn(s);
    s.server.delayMs = 30;
    const form = s.user.login('OBU2', 'PLATE2', 'ACC2', null, true, false);
    // Called with no await in between, so the form login is still under way and the store can
    // still hold the first user.
    const refresh = s.user.refreshUserData();
    await expect(form).resolves.toMatchObject({ obuNumber: 'OBU2' });
    await expect(refresh).resolves.toBe(true);
    // The refresh asked for the user the form left stored, not the one stored before.
    expect(s.server.callsTo('getAccountInfo').at(-1)?.slice(1)).toEqual(['OBU2', 'PLATE2', 'ACC2']);
    expect(s.user.user.obuNumber).toBe('OBU2');
    const fresh = await session();
    fresh.local.setItem(USER_STORE_KEY, s.local.getItem(USER_STORE_KEY) ?? '');
    await expect(fresh.user.loadUser()).resolves.toMatchObject({ obuNumber: 'OBU2' });
  });
});

describe('automatic login', () => {
  it('without a stored user: logged-out state and timers, no request', async () => {
    const s = await session();
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.context.classes).toEqual([false]);
    expect(s.timers).toHaveBeenCalledTimes(1);
    // With no credentials to send, the automatic login ends before it reaches the server.
    expect(s.server.calls).toEqual([]);
  });

  it('offline with a stored user: logged in from the record, no request and no user interval', async () => {
    const first = await session();
    await loggedIn(first);
    const s = await session();
    // Online, this option would start the user's interval; the undefined id below is therefore due
    // to being offline.
    s.context.currentObuSync = '4';
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    s.context.online = false;
    // False means that no login with the server took place, not that there is no user: the state
    // below is logged in.
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.context.classes).toEqual([true]);
    expect(s.user.isLoggedIn()).toBe(true);
    expect(s.timers).toHaveBeenCalledTimes(1);
    expect(s.user.obuSyncTimeId).toBeUndefined();
    expect(s.server.calls).toEqual([]);
    // Offline with a stored user resolves false, in contrast to the rejection when nobody is
    // stored.
    await expect(s.user.refreshUserData()).resolves.toBe(false);
  });

  it('online with a stored user: logs in with the stored credentials from their last login time', async () => {
    // A clock time unlike any other here, so the time asked from below can only stem from the
    // stored record.
    const first = await session({ clock: () => Date.parse('2026-03-03T03:03:03.000Z') });
    first.server.messages = [message(1)];
    await loggedIn(first);
    // The data file has to be fully written before the restarted device reads the same files.
    await first.rig.idle();
    // A restart of the same device, whose data file holds the user's messages.
    const context = new SessionContext();
    // Handing over the files matters: a device without its messages would ask from null, not from
    // the last login.
    const s = await session({ rig: new SyncRig({ files: first.rig.files, context }), context });
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    await expect(s.user.tryAutologin()).resolves.toBe(true);
    expect(s.server.callsTo('getMessages').filter((call) => call[1] !== null)).toEqual([
      ['2.1.0', ...CREDS, '2026-03-03T03:03:03.000Z'],
    ]);
    expect(s.local.getItem(USER_STORE_KEY)).not.toBeNull();
  });

  it('a failed automatic login shows its text and resolves false at once; with 500 the user stays shown', async () => {
    const first = await session();
    await loggedIn(first);
    const s = await session();
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    s.server.failing.set('getAccountInfo', 500);
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.failures).toEqual(['<Chyba synchronizace>']);
    // The two states part here: the record stays, so the user is still shown, while the context
    // says logged out because the server did not confirm the login.
    expect(s.user.isLoggedIn()).toBe(true);
    expect(s.context.isLoggedIn).toBe(false);
  });

  it('a refresh answered with an error record keeps the stored account and writes nothing', async () => {
    const s = await session();
    await loggedIn(s);
    const stored = [s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)];
    const shown = s.user.user;
    await writes(s);
    s.server.messages = [message(5)];
    // An `answer` object is delivered as a normal reply, so the refresh must recognise from the
    // body that it holds no account.
    s.server.failing.set('getAccountInfo', { answer: { Message: 'An error has occurred.' } });
    await expect(s.user.refreshUserData()).resolves.toBe(false);
    expect(s.failures).toEqual(['<Chyba synchronizace>']);
    expect([s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)]).toEqual(stored);
    expect(s.user.user).toEqual(shown);
    // Message 5 came with the usable messages answer, yet nothing is merged from a refresh whose
    // account answer fails.
    expect(await heldMessages(s)).toEqual([]);
    expect(await writes(s)).toEqual([]);
  });

  it('refreshUserData rejects without a value when nobody is stored', async () => {
    const s = await session();
    // A caller can tell this case from an offline or failed refresh, which resolve false, by the
    // rejection with undefined.
    await expect(s.user.refreshUserData()).rejects.toBeUndefined();
  });
});

describe('logged-in synchronisation', () => {
  it('one interval per OBU option, kept across logins with the same period, running the user chain', async () => {
    vi.useFakeTimers();
    const s = await session();
    s.context.currentObuSync = '4';
    await Promise.all([loggedIn(s), vi.advanceTimersByTimeAsync(1)]);
    // Each run of the user's chain begins with a refresh of the user.
    const refresh = vi.spyOn(s.user, 'refreshUserData').mockResolvedValue(false);
    const runs = (): number => refresh.mock.calls.length;
    // The option's period is 600,000 ms. The second login comes halfway, at 300,000; had it
    // restarted the interval, the first run would fall at about 900,000 and the count after the
    // next 300,000 would be 0 instead of 1.
    await vi.advanceTimersByTimeAsync(300_000);
    await Promise.all([loggedIn(s), vi.advanceTimersByTimeAsync(1)]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(runs()).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(runs()).toBe(2);
    s.user.resetTimers();
  });

  // Options 0 and 1 start no interval for the user; 2 runs once a day (24 × 3,600,000 = 86,400,000
  // ms) and 3 once an hour.
  it.each([
    ['"0"', '0', null],
    ['"1"', '1', null],
    ['"2"', '2', 86_400_000],
    ['"3"', '3', 3_600_000],
  ])('OBU option %s gives period %s', async (_n, code, period) => {
    const s = await session();
    s.context.currentObuSync = code;
    await loggedIn(s);
    expect(userPeriod(s)).toBe(period);
    // The interval runs on the rig's timers; it is stopped here so that it does not outlive the
    // test.
    s.user.resetTimers();
  });

  it('the OBU chain refreshes the user, runs the three steps, and writes once what they and the refresh brought', async () => {
    const s = await session();
    await loggedIn(s);
    await writes(s);
    // One failing step marks the run as failed but does not undo the others: their sync times are
    // still written.
    s.server.failing.set('getDPStatus', 500);
    await expect(s.user.syncUserObuInfoData()).resolves.toEqual({ failed: true });
    // The two checks moved their sets' sync times.
    expect(await writes(s)).toEqual(['data']);
    s.server.failing.clear();
    s.server.messages = [message(9)];
    await s.user.syncUserObuInfoData();
    // The list covers one run, so the calls of the login and of the first run have been dropped by
    // the writes() before it. The refresh comes first because the steps follow it.
    expect(s.server.calls.map((c) => c.service)).toEqual([
      'getAccountInfo',
      'getMessages',
      'getDataInfo',
      'getDataInfo',
      'getDPStatus',
    ]);
    // The refresh's new message and the chain's checks: one write, at the end of the run.
    expect(await writes(s)).toEqual(['data']);
    expect(await heldMessages(s)).toContain(9);
  });

  it('the OBU chain settles and still runs its steps when the stored user disappeared', async () => {
    const s = await session();
    s.server.failing.set('getDPStatus', 500);
    await expect(s.user.syncUserObuInfoData()).resolves.toEqual({ failed: true });
    // The refresh ends without a request, as there are no credentials. The chain has to catch its
    // rejection, or none of these three calls would be made.
    expect(s.server.calls.map((c) => c.service)).toEqual(['getDataInfo', 'getDataInfo', 'getDPStatus']);
    expect(s.rig.log.lines).toContain('syncUserObuInfoData: no stored user to refresh');
    expect(await writes(s)).toEqual(['data']);
  });

  // What the user sees when the OBU screen's sync button runs the chain: a refresh that fails says so
  // in its own dialog, and the run adds no second one for the same trouble.
  it.each([
    ['the refresh and a step fail', ['getAccountInfo', 'getDPStatus'], ['<Chyba synchronizace>']],
    ['only the refresh fails', ['getAccountInfo'], ['<Chyba synchronizace>']],
    ['only a step fails', ['getDPStatus'], ['Synchronizace selhala']],
  ] as const)('the OBU chain from the sync button, %s: one dialog', async (_what, failing, dialogs) => {
    // The login happens before any service is set to fail, so a stored user exists whose refresh
    // can then go wrong.
    const s = await session();
    await loggedIn(s);
    for (const service of failing) s.server.failing.set(service, 500);
    const services = fakeScreenServices({ environment: { isOnline: () => true } });
    // Dialogs of the sync run go into the same list as the texts of the user session, so one
    // comparison counts both. They arrive as bare keys, hence no angle brackets in the third row.
    const alertLang = (key: string) => {
      s.failures.push(key);
      return { element: document.createElement('dialog'), close: () => undefined };
    };
    // Switched on only now, because the set-up above was awaited in real time; from here the start
    // delay can be skipped.
    vi.useFakeTimers();
    const done = syncModuleRun({ alertLang, services }, () => s.user.syncUserObuInfoData());
    await vi.advanceTimersByTimeAsync(SYNC_START_DELAY_MS);
    await done;
    // One call from the login and one from the refresh: a failed refresh is not tried again within
    // the run.
    expect(s.server.callsTo('getAccountInfo')).toHaveLength(2);
    expect(s.failures).toEqual(dialogs);
  });

  it('the messages chain asks from the message sync date and merges; a failed request merges and writes nothing', async () => {
    const s = await session();
    await loggedIn(s);
    await writes(s);
    // Taken before the run, because a successful run moves this date and the request must carry
    // the old one.
    const from = s.rig.sets.accountMessages.syncDate;
    s.server.messages = [{ ...message(3), type: 1 }];
    await s.user.syncUserAccountMessagesData();
    expect(s.server.callsTo('getMessages')).toEqual([['2.1.0', ...CREDS, from]]);
    expect(await heldMessages(s)).toEqual([3]);
    expect(await writes(s)).toEqual(['data']);
    s.server.messages = [message(4)];
    s.server.failing.set('getMessages', 500);
    const held = s.rig.sets.accountMessages.syncDate;
    await expect(s.user.syncUserAccountMessagesData()).resolves.toEqual({ failed: true });
    // Message 4 was ready on the server, but the failed request leaves message 3 and the sync date
    // as they were, so the next run asks for the same span again.
    expect(await heldMessages(s)).toEqual([3]);
    expect(s.rig.sets.accountMessages.syncDate).toBe(held);
    expect(await writes(s)).toEqual([]);
  });

  it("a logout stops the user's interval: with the 10-minute option its chain no longer runs", async () => {
    vi.useFakeTimers();
    const s = await session();
    s.context.currentObuSync = '4';
    await Promise.all([loggedIn(s), vi.advanceTimersByTimeAsync(1)]);
    s.user.logout();
    s.server.clearCalls();
    // Three periods of ten minutes, long enough for a user interval left running to show itself.
    await vi.advanceTimersByTimeAsync(3 * 600_000);
    // The anonymous OBU chain runs instead: it asks for messages without credentials, never for the account.
    expect(s.server.callsTo('getAccountInfo')).toEqual([]);
    // `every` is also true for an empty list, so the count below is needed to show that requests
    // were made at all.
    expect(s.server.callsTo('getMessages').every((q) => q[1] === null)).toBe(true);
    // One request per period: 1,800,000 / 600,000 = 3.
    expect(s.server.callsTo('getMessages')).toHaveLength(3);
    expect(userPeriod(s)).toBeNull();
    // What runs now belongs to the data provider, not to the user, so it is stopped there.
    s.rig.dp.resetTimers();
  });
});

describe('logout and the personal messages', () => {
  /** A common (type 0) and a personal (type 1) message, each with a Czech and an English text. */
  const MESSAGES = [
    {
      ...message(10),
      translates: [
        { language: 'cs', header: 'Všem' },
        { language: 'en', header: 'All' },
      ],
    },
    {
      ...message(11),
      type: 1,
      translates: [
        { language: 'cs', header: 'Vám' },
        { language: 'en', header: 'You' },
      ],
    },
  ];

  /** The message ids of every language in the stored data file. */
  function storedIds(s: Session): Record<string, unknown[]> {
    // A missing file or a missing message set gives an empty result instead of an error.
    const text = s.rig.files.files.get('db-all.json') ?? '{}';
    const set = (JSON.parse(text) as { accountMessages?: Record<string, unknown> }).accountMessages ?? {};
    const out: Record<string, unknown[]> = {};
    for (const [lang, entry] of Object.entries(set)) {
      // The set can hold other values beside its language entries; whatever is no object is passed
      // over.
      if (typeof entry !== 'object' || entry === null) continue;
      out[lang] = (entry as { messages: { id: unknown }[] }).messages.map((m) => m.id);
    }
    return out;
  }

  it('a refresh answered 400 logs out and takes the personal messages from memory and the data file', async () => {
    const s = await session();
    s.server.messages = MESSAGES;
    await loggedIn(s);
    await s.rig.idle();
    expect(await heldMessages(s)).toEqual([10, 11]);
    expect(storedIds(s).cs).toEqual([10, 11]);
    s.server.failing.set('getAccountInfo', 400);
    await expect(s.user.refreshUserData()).resolves.toBe(false);
    expect(s.user.isLoggedIn()).toBe(false);
    await s.rig.idle();
    expect(await heldMessages(s)).toEqual([10]);
    // The personal message leaves each language, not just the current one. German has an entry
    // with message 10 too, although that message carries no German text.
    expect(storedIds(s)).toMatchObject({ cs: [10], en: [10], de: [10] });
  });

  it('a logout at start, before the first load, keeps the stored personal messages from coming back', async () => {
    const first = await session();
    first.server.messages = MESSAGES;
    await loggedIn(first);
    await first.rig.idle();
    // A restart of the same device: its data files, and the stored user whose OBU was removed meanwhile.
    const context = new SessionContext();
    const rig = new SyncRig({ files: first.rig.files, context });
    const s = await session({ rig, context });
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    s.server.failing.set('getAccountInfo', 400);
    // The rig's data is not loaded yet, so this logout finds no personal messages in memory to
    // remove.
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.failures).toEqual(['<OBU byla odebrana>']);
    // The file read now still holds message 11. The earlier logout must take effect on what the
    // load brings in and lead to a new write of the file.
    await rig.dp.loadData();
    await rig.idle();
    expect(await heldMessages(s)).toEqual([10]);
    expect(storedIds(s).cs).toEqual([10]);
  });

  it('a logout leaves the common messages and their read marks as they were', async () => {
    const s = await session();
    s.server.messages = MESSAGES;
    await loggedIn(s);
    s.rig.dp.messageReadSet(10);
    s.user.logout();
    await s.rig.idle();
    const held = (await s.rig.dp.accountMessagesListGet()).messages;
    // Message 10 stays and is still read, so dropping the personal messages must filter the set
    // rather than empty it.
    expect(held.map((m) => [m.id, m.unread])).toEqual([[10, false]]);
    expect(await s.rig.dp.unreadMessagesCountGet()).toBe(0);
  });
});

describe('messages from where the message set holds them', () => {
  const common = (id: number) => ({
    ...message(id),
    translates: [
      { language: 'cs', header: `C${String(id)}` },
      { language: 'en', header: `C${String(id)}` },
    ],
  });
  const personal = (id: number) => ({ ...common(id), type: 1 });
  const OTHER = ['OBU 2', 'XYZ 987', 'ACC-2'] as const;
  // Unlike accountFroms, this takes in requests made without credentials as well.
  const fromOf = (s: Session): unknown[] => s.server.callsTo('getMessages').map((call) => call[4]);
  const storedIds = (s: Session): unknown => {
    const text = s.rig.files.files.get('db-all.json') ?? '{}';
    const set = (JSON.parse(text) as { accountMessages: Record<string, { messages: { id: number }[] }> })
      .accountMessages;
    return set.cs?.messages.map((m) => m.id);
  };

  it("a form login asks from the message sync only for the stored user; another account's login asks from the beginning and drops the first one's personal messages", async () => {
    const s = await session();
    s.server.messages = [common(10), personal(11)];
    await loggedIn(s);
    s.rig.dp.messageReadSet(10);
    // The credentials match the stored user, so the time given here is used for the request.
    await s.user.login(...CREDS, '2026-02-02T00:00:00.000Z', true, false);
    s.server.messages = [common(10), personal(12)];
    // The same time is passed again, but for another account it would hide that account's older
    // messages; the request goes out with null instead.
    await s.user.login(...OTHER, '2026-02-02T00:00:00.000Z', true, false);
    expect(fromOf(s)).toEqual([null, '2026-02-02T00:00:00.000Z', null]);
    // Message 11 belonged to the first account and goes, 12 comes with the second, and the common
    // message 10 stays with its read mark.
    expect(await heldMessages(s)).toEqual([10, 12]);
    expect((await s.rig.dp.accountMessagesListGet()).messages[0]?.unread).toBe(false);
    await s.rig.idle();
    expect(storedIds(s)).toEqual([10, 12]);
  });

  it('on a device a message deleted before a restart stays deleted when a new user gets every message', async () => {
    const first = await session();
    first.server.messages = [common(10), common(11)];
    // A sync without a login, so the deletion mark below is made on a device with no stored user.
    await first.rig.dp.syncAccountMessages();
    first.rig.dp.deleteMessage(10);
    await first.rig.idle();
    const context = new SessionContext();
    const rig = new SyncRig({ files: first.rig.files, context, server: first.server });
    // Offline during the load, so the message set comes from the file alone and not from a sync at
    // the start.
    context.online = false;
    await rig.dp.loadData();
    context.online = true;
    const s = await session({ rig, context });
    await loggedIn(s);
    expect(fromOf(s).at(-1)).toBeNull();
    // The request from null brings message 10 again; the deletion mark kept on the device is what
    // holds it back.
    expect(await heldMessages(s)).toEqual([11]);
  });

  it('a desktop reload while logged in asks for every message and keeps the read and deleted marks', async () => {
    // Each call gives a page with nothing held in memory; the stored user record is carried over
    // by hand further down.
    const browser = () => {
      const context = new SessionContext({
        mobileApp: false,
        requestCacheEnabled: true,
        requestCacheMemoryOnly: true,
      });
      return { context, rig: new SyncRig({ browser: true, context }) };
    };
    const page = browser();
    const first = await session(page);
    first.server.messages = [common(10), personal(11), personal(13)];
    await loggedIn(first);
    first.rig.dp.messageReadSet(11);
    first.rig.dp.deleteMessage(13);
    // The reload: a new page whose message set starts empty, over the same stores.
    const next = browser();
    const s = await session(next);
    s.server.messages = first.server.messages;
    // The marks live in the stored user's enciphered account info.
    await vi.waitFor(async () => {
      // The marks reach the store some time after they are set, since the record is enciphered
      // first, so the stored text is polled until they are in it.
      const stored = await first.user.decryptUser(JSON.parse(first.local.getItem(USER_STORE_KEY) ?? ''));
      expect(stored.accountInfo?.messageMarks).toEqual({ read: ['11'], deleted: ['13'] });
    });
    // Copied only after the wait above; an earlier copy would lack the marks, and message 13 would
    // come back.
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    await expect(s.user.tryAutologin()).resolves.toBe(true);
    // The record has a last login time, but the new page holds no messages, so asking from that
    // time would leave the older ones out.
    expect(accountFroms(s)).toEqual([null]);
    const held = (await s.rig.dp.accountMessagesListGet()).messages;
    // Message 10 is unread, 11 keeps its read mark and 13 stays deleted, although the server sent
    // all three again.
    expect(held.map((m) => [m.id, m.unread])).toEqual([
      [10, true],
      [11, false],
    ]);
    // A refresh in the same page finds the messages held: it asks from the last login.
    const since = s.user.user.accountInfo?.syncDate;
    s.server.clearCalls();
    await s.user.refreshUserData();
    expect(fromOf(s)).toEqual([since]);
    // Guards the comparison above, which would also hold if both sides were undefined.
    expect(typeof since).toBe('string');
  });
});

describe('a messages answer that cannot be used', () => {
  // Replies that arrive without an error status but hold no usable list of messages.
  const UNUSABLE: [string, { answer: unknown }][] = [
    ['a record whose messages is a text', { answer: { messages: 'x' } }],
    ['a top-level list', { answer: [{ ...message(7) }] }],
    ["the server's error record", { answer: { Message: 'An error has occurred.' } }],
  ];
  // T0 and T1 are the same instant, once as a number for the clock and once as the text found in
  // the records.
  const T0 = Date.parse('2026-07-01T10:00:00.000Z');
  const T1 = '2026-07-01T10:00:00.000Z';

  /** A user logged in at T1 with message 1, whose next login comes an hour later. */
  async function loggedInBefore() {
    // The clock closure reads this variable at each call, so raising it below moves the time of
    // the next login.
    let now = T0;
    const s = await session({ clock: () => now });
    s.server.messages = [message(1)];
    await loggedIn(s);
    // With the next login at 11:00, a sync date wrongly moved forward would differ from T1, which
    // is 10:00.
    now += 3_600_000;
    await writes(s);
    return s;
  }

  // Three ways into the same login. They resolve differently, so the test ignores the result and
  // looks at the state afterwards.
  const CALLERS: Record<string, (s: Session) => Promise<unknown>> = {
    'the form login': (s) => s.user.login(...CREDS, s.rig.sets.accountMessages.syncDate, true, false),
    'the automatic login': (s) => s.user.tryAutologin(),
    'the refresh': (s) => s.user.refreshUserData(),
  };

  describe.each(UNUSABLE)('%s', (_name, answer) => {
    it.each(Object.keys(CALLERS))(
      '%s stands with the new account, merges nothing, and the next login asks from the same time',
      async (caller) => {
        const s = await loggedInBefore();
        const messageSync = s.rig.sets.accountMessages.syncDate;
        // The balance marks the new account answer, so the test can see that it was taken over
        // even though the messages were not.
        s.server.accountInfo = { ...s.server.accountInfo, balance: 42 };
        s.server.failing.set('getMessages', answer);
        await CALLERS[caller]?.(s);
        expect(s.failures).toEqual([]);
        expect(s.user.isLoggedIn()).toBe(true);
        expect(s.context.isLoggedIn).toBe(true);
        expect(s.user.user.accountInfo?.balance).toBe(42);
        const stored = await s.user.decryptUser(JSON.parse(s.local.getItem(USER_STORE_KEY) ?? ''));
        // The account is new, but its syncDate stays at 10:00. Moving it to 11:00 would make the
        // next login skip the messages this one failed to bring.
        expect(stored.accountInfo).toMatchObject({ balance: 42, syncDate: T1 });
        expect(await heldMessages(s)).toEqual([1]);
        expect(s.rig.sets.accountMessages.syncDate).toBe(messageSync);
        expect(await writes(s)).toEqual([]);
        // The next login asks for what this one did not bring.
        s.server.failing.clear();
        s.server.messages = [message(1), message(2)];
        s.server.clearCalls();
        await expect(s.user.tryAutologin()).resolves.toBe(true);
        // Asking from T1 again brings in message 2, which was missed before.
        expect(s.server.callsTo('getMessages').map((call) => call[4])).toEqual([T1]);
        expect(await heldMessages(s)).toEqual([1, 2]);
      },
    );

    it('in the logged-in OBU chain it is a failed run, said by the sync dialog, not by a login failure', async () => {
      const s = await loggedInBefore();
      const messageSync = s.rig.sets.accountMessages.syncDate;
      s.server.failing.set('getMessages', answer);
      // The chain reports the bad answer in its result, where the login callers above let it pass.
      // The failure list stays empty, so one trouble does not lead to two dialogs.
      await expect(s.user.syncUserObuInfoData()).resolves.toEqual({ failed: true });
      expect(s.failures).toEqual([]);
      expect(s.user.isLoggedIn()).toBe(true);
      expect(s.rig.sets.accountMessages.syncDate).toBe(messageSync);
      expect(s.user.user.accountInfo?.syncDate).toBe(T1);
    });

    it('in the logged-in messages chain it is a failed run that moves nothing', async () => {
      const s = await loggedInBefore();
      const messageSync = s.rig.sets.accountMessages.syncDate;
      s.server.failing.set('getMessages', answer);
      await expect(s.user.syncUserAccountMessagesData()).resolves.toEqual({ failed: true });
      // The sync date, the held messages and the data file stay put, so the next run repeats the
      // same request.
      expect(s.rig.sets.accountMessages.syncDate).toBe(messageSync);
      expect(await heldMessages(s)).toEqual([1]);
      expect(await writes(s)).toEqual([]);
    });
  });

  it('a first login over it logs in, and the next sync asks for every message and shows them', async () => {
    const s = await session();
    // The first start's logged-out step has set a message sync time.
    await s.rig.dp.syncAccountMessages();
    s.server.messages = [message(1)];
    s.server.failing.set('getMessages', { answer: { messages: 'x' } });
    await loggedIn(s);
    // A usable account answer is enough to be logged in; the missing messages are left for the
    // next sync.
    expect(s.user.isLoggedIn()).toBe(true);
    expect(await heldMessages(s)).toEqual([]);
    s.server.failing.clear();
    s.server.clearCalls();
    await s.user.syncUserAccountMessagesData();
    // The message sync time set before the login came from a request without credentials. Asking
    // from it would skip this user's older messages, so the request uses null.
    expect(s.server.callsTo('getMessages').map((call) => call[4])).toEqual([null]);
    expect(await heldMessages(s)).toEqual([1]);
  });
});

describe('messages asked for again where the device lost them', () => {
  const common = (id: number) => ({
    ...message(id),
    translates: [
      { language: 'cs', header: `C${String(id)}` },
      { language: 'en', header: `C${String(id)}` },
    ],
  });

  /** How the data file is found at the restart. */
  const LOSSES: [string, (files: Map<string, string>) => void][] = [
    ['lost', (files) => files.delete('db-all.json')],
    [
      'holding a message set that is no record',
      (files) => {
        // Only the message set is replaced by a text; the rest of the file stays valid, so the
        // file as a whole still parses.
        const all = JSON.parse(files.get('db-all.json') ?? '{}') as Record<string, unknown>;
        files.set('db-all.json', JSON.stringify({ ...all, accountMessages: 'x' }));
      },
    ],
    [
      'holding a language entry that is broken',
      (files) => {
        const all = JSON.parse(files.get('db-all.json') ?? '{}') as {
          accountMessages: Record<string, unknown>;
        };
        // One broken language is enough: the other entries are intact, yet all messages have to be
        // asked for again to fill this one.
        all.accountMessages.cs = { messages: 'x' };
        files.set('db-all.json', JSON.stringify(all));
      },
    ],
  ];

  it.each(LOSSES)(
    'a restart whose data file is %s asks for every message; a deleted one stays deleted',
    async (_name, lose) => {
      const first = await session();
      first.server.messages = [common(10), common(11), { ...common(12), type: 1 }];
      await loggedIn(first);
      first.rig.dp.deleteMessage(10);
      await first.rig.idle();
      // The data file is about to be damaged, so the deletion mark must be in the stored user
      // record before it is copied.
      await vi.waitFor(async () => {
        const stored = await first.user.decryptUser(JSON.parse(first.local.getItem(USER_STORE_KEY) ?? ''));
        expect(stored.accountInfo).toMatchObject({ messageMarks: { deleted: ['10'] } });
      });
      // Done after the rig is idle; a write still under way could put the sound file back.
      lose(first.rig.files.files);
      const context = new SessionContext();
      const rig = new SyncRig({ files: first.rig.files, context, server: first.server });
      const s = await session({ rig, context });
      s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
      // Both sessions use one server, so the calls of the first login are dropped before the
      // restart is judged.
      s.server.clearCalls();
      await expect(s.user.tryAutologin()).resolves.toBe(true);
      expect(accountFroms(s)).toEqual([null]);
      // The server sends 10, 11 and 12; the mark from the user record keeps 10 out although the
      // file that held the messages is damaged.
      expect(await heldMessages(s)).toEqual([11, 12]);
    },
  );

  // The counterpart of the losses above: with the file intact, the last login time is enough and
  // nothing older is asked for.
  it('a restart over a data file that holds the messages asks from the last login', async () => {
    const first = await session();
    first.server.messages = [common(10)];
    await loggedIn(first);
    await first.rig.idle();
    const since = first.user.user.accountInfo?.syncDate;
    const context = new SessionContext();
    const rig = new SyncRig({ files: first.rig.files, context, server: first.server });
    const s = await session({ rig, context });
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    s.server.clearCalls();
    await s.user.tryAutologin();
    expect(accountFroms(s)).toEqual([since]);
  });
});
