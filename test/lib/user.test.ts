import { afterEach, describe, expect, it, vi } from 'vitest';
import { User, USER_STORE_KEY, type UserData, type UserRecord } from '../../src/lib/user';
import { UserCipher } from '../../src/lib/userCipher';
import { FakeContext } from '../support/fakeContext';
import { FakeSyncServer } from '../support/fakeSyncServer';
import { MemoryStore } from '../support/memoryStore';

// One key derivation for the whole file.
const cipher = new UserCipher('TestPassPhraseLetters');

class SessionContext extends FakeContext {
  classes: boolean[] = [];
  setLoginClass(loggedIn: boolean): void {
    this.isLoggedIn = loggedIn;
    this.classes.push(loggedIn);
  }
}

function fakeData(): UserData & {
  merged: unknown[];
  stores: number;
  timers: number;
  steps: string[];
  loaded: () => void;
} {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  release();
  const d = {
    merged: [] as unknown[],
    stores: 0,
    timers: 0,
    loaded: release,
    syncDate: null as string | null,
    accountMessagesForUserGet: () => gate,
    accountMessagesSyncDateGet: () => Promise.resolve(d.syncDate),
    _setNewMessages: (payload: unknown, time: string) => d.merged.push({ payload, time }),
    storeData: () => {
      d.stores++;
    },
    steps: [] as string[],
    syncCodeListsData: () => d.step('codeLists'),
    syncTollCalculatorData: () => d.step('tollData'),
    syncDPofflineData: () => d.step('dpOffline'),
    step: (name: string) => {
      d.steps.push(name);
      return Promise.resolve(false);
    },
    setTimers: () => {
      d.timers++;
    },
  };
  return d;
}

function session(over: { clock?: () => number } = {}) {
  const context = new SessionContext();
  const server = new FakeSyncServer();
  const data = fakeData();
  const local = new MemoryStore();
  const sessionStore = new MemoryStore();
  const failures: string[] = [];
  const lines: string[] = [];
  const user = new User({
    context,
    translate: (key) => `<${key}>`,
    account: server,
    data,
    localStore: local,
    sessionStore,
    cipher,
    showFailure: (text) => failures.push(text),
    log: (line) => lines.push(line),
    clock: over.clock ?? (() => Date.now()),
  });
  return { user, context, server, data, local, sessionStore, failures, lines };
}

const CREDS = ['OBU 1/+', 'ABC 123', 'ACC-9'] as const;

async function loggedIn(s: ReturnType<typeof session>, store = true): Promise<UserRecord> {
  return s.user.login(...CREDS, null, store, false);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('stored user record', () => {
  it('a login that persists writes both stores; credentials and account info are cipher texts that read back', async () => {
    const s = session({ clock: () => Date.parse('2026-02-02T10:00:00.000Z') });
    await loggedIn(s);
    const text = s.local.getItem(USER_STORE_KEY);
    expect(text).not.toBeNull();
    expect(s.sessionStore.getItem(USER_STORE_KEY)).not.toBeNull();
    const stored = JSON.parse(text ?? '') as Record<string, string>;
    expect(Object.keys(stored)).toEqual(['obuNumber', 'licencePlate', 'accountNumber', 'accountInfo']);
    for (const plain of [...CREDS, 'OBU1', 'syncDate']) expect(text).not.toContain(plain);
    // The same value enciphered twice differs: each value has its own IV.
    expect(new Set([stored.obuNumber, await cipher.encrypt(CREDS[0])]).size).toBe(2);

    const fresh = session();
    fresh.local.setItem(USER_STORE_KEY, text ?? '');
    const read = await fresh.user.loadUser();
    expect(read).toEqual({
      obuNumber: CREDS[0],
      licencePlate: CREDS[1],
      accountNumber: CREDS[2],
      accountInfo: { number: CREDS[2], m_OBU: { number: 'OBU1' }, syncDate: '2026-02-02T10:00:00.000Z' },
    });
    expect(fresh.user.isLoggedIn()).toBe(true);
  });

  it('a login that does not persist leaves only the session copy, and the automatic login keeps it so', async () => {
    const s = session();
    await loggedIn(s, true);
    await loggedIn(s, false);
    expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
    expect(s.sessionStore.getItem(USER_STORE_KEY)).not.toBeNull();
    expect(s.user.isPersistent()).toBe(false);
    await expect(s.user.tryAutologin()).resolves.toBe(true);
    expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
    expect(s.user.isLoggedIn()).toBe(true);
  });

  it.each([
    ['not JSON', '{"obuNumber":'],
    ['not a record', '[1,2]'],
    ['plain credentials', JSON.stringify({ obuNumber: 'OBU 1', accountInfo: '{}' })],
  ])(
    'a stored record that is %s counts as no user: removed and logged without its content',
    async (_n, text) => {
      const s = session();
      s.local.setItem(USER_STORE_KEY, text);
      s.sessionStore.setItem(USER_STORE_KEY, text);
      await expect(s.user.tryAutologin()).resolves.toBe(false);
      expect(s.user.user).toEqual({});
      expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
      expect(s.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
      expect(s.lines).toContain('stored user record unreadable; removed');
      expect(s.lines.join('\n')).not.toContain('OBU 1');
      expect(s.server.calls).toEqual([]);
    },
  );

  it('a record enciphered under another pass phrase does not read', async () => {
    const s = session();
    await loggedIn(s);
    const other = new User({
      ...(s.user as unknown as { _deps: object })._deps,
      cipher: new UserCipher('Other'),
    } as never);
    await expect(other.loadUser()).resolves.toEqual({});
  });

  it('a logout during an enciphering never lets the record come back', async () => {
    const s = session();
    const login = loggedIn(s);
    await vi.waitFor(() => {
      expect(s.user.isLoggedIn()).toBe(true);
    });
    s.user.logout();
    await login;
    await new Promise((r) => setTimeout(r, 20));
    expect(s.local.getItem(USER_STORE_KEY)).toBeNull();
    expect(s.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
  });
});

describe('login', () => {
  it('asks both services with the typed credentials and From, merges after the first load, sets state and timers', async () => {
    const s = session();
    s.server.messages = [{ id: 1, type: 0, translates: [] }];
    let loaded: () => void = () => undefined;
    s.data.accountMessagesForUserGet = () => new Promise<void>((r) => (loaded = r));
    const login = s.user.login(...CREDS, '2026-01-01T00:00:00.000Z', true, false);
    await vi.waitFor(() => {
      expect(s.server.calls).toHaveLength(2);
    });
    expect(s.server.callsTo('getAccountInfo')).toEqual([['2.1.0', ...CREDS]]);
    expect(s.server.callsTo('getMessages')).toEqual([['2.1.0', ...CREDS, '2026-01-01T00:00:00.000Z']]);
    await new Promise((r) => setTimeout(r, 5));
    expect(s.data.merged).toEqual([]);
    loaded();
    const user = await login;
    expect(user.accountInfo?.number).toBe(CREDS[2]);
    expect(s.data.merged).toHaveLength(1);
    expect(s.data.stores).toBe(1);
    expect(s.context.classes).toEqual([true]);
    expect(s.data.timers).toBe(1);
  });

  it('the account info carries the time the login was sent, which the next automatic login asks from', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-04-01T12:00:00.000Z'));
    const s = session();
    s.server.delayMs = 3;
    const login = loggedIn(s);
    vi.setSystemTime(Date.parse('2026-04-01T12:00:09.000Z'));
    await login;
    expect(s.user.user.accountInfo?.syncDate).toBe('2026-04-01T12:00:00.000Z');
    expect((s.data.merged[0] as { time: string }).time).toBe('2026-04-01T12:00:00.000Z');
    s.server.clearCalls();
    await s.user.tryAutologin();
    expect(s.server.callsTo('getMessages')[0]?.[4]).toBe('2026-04-01T12:00:00.000Z');
  });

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
    const s = session();
    s.context.currentObuSync = '4';
    if (withUser) await loggedIn(s);
    const before = [s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)];
    s.data.merged.length = 0;
    s.data.stores = 0;
    s.context.classes.length = 0;
    const timersBefore = s.data.timers;
    s.server.failing.set('getMessages', status);
    const failure = s.user.login('X', 'Y', 'Z', null, true, autologin);
    await expect(failure).rejects.toMatchObject({ message: `<${key}>`, status });
    expect(s.user.obuSyncTimeId === undefined || s.user['_timer'].period === null).toBe(true);
    expect(s.context.classes.at(-1)).toBe(false);
    expect(s.data.timers).toBeGreaterThan(timersBefore);
    expect(s.data.merged).toEqual([]);
    expect(s.data.stores).toBe(0);
    if (loggedOut) {
      expect([s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)]).toEqual([null, null]);
      expect(s.user.user).toEqual({});
      expect(s.context.tokensSet).toEqual([null]);
    } else {
      expect([s.local.getItem(USER_STORE_KEY), s.sessionStore.getItem(USER_STORE_KEY)]).toEqual(before);
      expect(s.user.isLoggedIn()).toBe(withUser);
    }
    expect(s.lines.includes('ERR - chybny request')).toBe(status === 404);
  });

  it('an account info answered as JSON null is a failed login, not an empty user', async () => {
    const s = session();
    s.server.failing.set('getAccountInfo', 'null');
    await expect(loggedIn(s)).rejects.toMatchObject({ message: '<Chyba synchronizace>' });
    expect(s.user.isLoggedIn()).toBe(false);
    expect(s.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
  });

  it('a refresh of one user that ends after the next user logged in is dropped', async () => {
    vi.useFakeTimers();
    const s = session();
    await Promise.all([loggedIn(s), vi.advanceTimersByTimeAsync(1)]);
    // The refresh answers slowly, the second user's login quickly.
    s.server.delayMs = () => (s.server.calls.at(-1)?.args[1] === CREDS[0] ? 500 : 10);
    const refresh = s.user.tryAutologin();
    await vi.advanceTimersByTimeAsync(1);
    const other = s.user.login('OBU2', 'PLATE2', 'ACC2', null, true, false);
    await vi.advanceTimersByTimeAsync(600);
    await expect(other).resolves.toMatchObject({ obuNumber: 'OBU2' });
    await expect(refresh).resolves.toBe(false);
    expect(s.user.user.obuNumber).toBe('OBU2');
    const fresh = session();
    fresh.local.setItem(USER_STORE_KEY, s.local.getItem(USER_STORE_KEY) ?? '');
    await expect(fresh.user.loadUser()).resolves.toMatchObject({ obuNumber: 'OBU2' });
    expect(s.failures).toEqual([]);
  });

  it('an older form login overtaken by a newer one settles as the newer one does', async () => {
    vi.useFakeTimers();
    const s = session();
    s.server.delayMs = () => (s.server.calls.at(-1)?.args[1] === 'SLOW' ? 500 : 10);
    const first = s.user.login('SLOW', 'P', 'A', null, true, false);
    const second = s.user.login('FAST', 'P', 'A', null, true, false);
    await vi.advanceTimersByTimeAsync(600);
    await expect(second).resolves.toMatchObject({ obuNumber: 'FAST' });
    await expect(first).resolves.toMatchObject({ obuNumber: 'FAST' });
    expect(s.user.user.obuNumber).toBe('FAST');
  });
});

describe('automatic login', () => {
  it('without a stored user: logged-out state and timers, no request', async () => {
    const s = session();
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.context.classes).toEqual([false]);
    expect(s.data.timers).toBe(1);
    expect(s.server.calls).toEqual([]);
  });

  it('offline with a stored user: logged in from the record, no request and no user interval', async () => {
    const first = session();
    await loggedIn(first);
    const s = session();
    s.context.currentObuSync = '4';
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    s.context.online = false;
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.context.classes).toEqual([true]);
    expect(s.user.isLoggedIn()).toBe(true);
    expect(s.data.timers).toBe(1);
    expect(s.user.obuSyncTimeId).toBeUndefined();
    expect(s.server.calls).toEqual([]);
    await expect(s.user.refreshUserData()).resolves.toBe(false);
  });

  it('online with a stored user: logs in with the stored credentials from their last login time', async () => {
    const first = session({ clock: () => Date.parse('2026-03-03T03:03:03.000Z') });
    await loggedIn(first);
    const s = session();
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    await expect(s.user.tryAutologin()).resolves.toBe(true);
    expect(s.server.callsTo('getMessages')).toEqual([['2.1.0', ...CREDS, '2026-03-03T03:03:03.000Z']]);
    expect(s.local.getItem(USER_STORE_KEY)).not.toBeNull();
  });

  it('a failed automatic login shows its text and resolves false at once; with 500 the user stays shown', async () => {
    const first = session();
    await loggedIn(first);
    const s = session();
    s.local.setItem(USER_STORE_KEY, first.local.getItem(USER_STORE_KEY) ?? '');
    s.server.failing.set('getAccountInfo', 500);
    await expect(s.user.tryAutologin()).resolves.toBe(false);
    expect(s.failures).toEqual(['<Chyba synchronizace>']);
    expect(s.user.isLoggedIn()).toBe(true);
    expect(s.context.isLoggedIn).toBe(false);
  });

  it('refreshUserData rejects without a value when nobody is stored', async () => {
    const s = session();
    await expect(s.user.refreshUserData()).rejects.toBeUndefined();
  });
});

describe('logged-in synchronisation', () => {
  it('one interval per OBU option, kept across logins with the same period, running the user chain', async () => {
    vi.useFakeTimers();
    const s = session();
    s.context.currentObuSync = '4';
    await Promise.all([loggedIn(s), vi.advanceTimersByTimeAsync(1)]);
    const chain = vi
      .spyOn(s.user, 'syncUserObuInfoData')
      .mockImplementation(() => Promise.resolve() as never);
    await vi.advanceTimersByTimeAsync(300_000);
    await Promise.all([loggedIn(s), vi.advanceTimersByTimeAsync(1)]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(chain).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(chain).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"0"', '0', null],
    ['"1"', '1', null],
    ['"2"', '2', 86_400_000],
    ['"3"', '3', 3_600_000],
  ])('OBU option %s gives period %s', async (_n, code, period) => {
    const s = session();
    s.context.currentObuSync = code;
    await loggedIn(s);
    expect(s.user['_timer'].period).toBe(period);
  });

  it('the OBU chain refreshes the user, runs the three steps and stores when the refresh succeeded', async () => {
    const s = session();
    await loggedIn(s);
    s.data.stores = 0;
    s.server.clearCalls();
    await s.user.syncUserObuInfoData();
    expect(s.server.callsTo('getAccountInfo')).toHaveLength(1);
    expect(s.data.steps).toEqual(['codeLists', 'tollData', 'dpOffline']);
    expect(s.data.stores).toBe(1);
  });

  it('the OBU chain settles and still runs its steps when the stored user disappeared', async () => {
    const s = session();
    await expect(s.user.syncUserObuInfoData()).resolves.toBeUndefined();
    expect(s.data.steps).toEqual(['codeLists', 'tollData', 'dpOffline']);
    expect(s.data.stores).toBe(0);
    expect(s.lines).toContain('syncUserObuInfoData: no stored user to refresh');
  });

  it('the messages chain asks from the message sync date and merges; a failed request merges and writes nothing', async () => {
    const s = session();
    await loggedIn(s);
    s.data.merged.length = 0;
    s.data.stores = 0;
    s.server.clearCalls();
    (s.data as unknown as { syncDate: string }).syncDate = '2026-01-05T00:00:00.000Z';
    s.server.messages = [{ id: 3, type: 1, translates: [] }];
    await s.user.syncUserAccountMessagesData();
    expect(s.server.callsTo('getMessages')).toEqual([['2.1.0', ...CREDS, '2026-01-05T00:00:00.000Z']]);
    expect(s.data.merged).toHaveLength(1);
    expect(s.data.stores).toBe(1);
    s.server.failing.set('getMessages', 500);
    await expect(s.user.syncUserAccountMessagesData()).resolves.toBeUndefined();
    expect(s.data.merged).toHaveLength(1);
    expect(s.data.stores).toBe(1);
  });
});
