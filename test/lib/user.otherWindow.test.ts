/*
 * Plays two windows of one browser and checks that a login, logout or refresh in one reaches the
 * other through the local storage they share. Each test makes one BrowserLocalStorage and two
 * windows over it; the windows have their own context, data rig and session store, while the
 * stored items are common. One window acts, the storage tells the other's listeners from a timer,
 * and the test polls until the other window has followed. The shared cipher is what lets one
 * window read the record the other wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../src/platform/ports';
import { UserCipher } from '../../src/lib/session/userCipher';
import { User, USER_STORE_KEY } from '../../src/lib/user';
import { FakeContext } from '../support/fakeContext';
import { MemoryStore } from '../support/memoryStore';
import { loadedRig } from '../support/syncHarness';

const cipher = new UserCipher('TestPassPhraseLetters');

/**
 * One browser's local storage as its windows see it: a change made through one window reaches the
 * listeners of the others a moment later, as the browser's `storage` event does, and never its own.
 */
class BrowserLocalStorage {
  readonly items = new Map<string, string>();
  /**
   * One set of listeners per window() call; comparing the sets by identity tells a window's own
   * listeners from the others'.
   */
  private readonly _windows: Set<(key: string | null) => void>[] = [];

  window(): KeyValueStore {
    const own = new Set<(key: string | null) => void>();
    this._windows.push(own);
    const tellOthers = (key: string): void => {
      for (const listeners of this._windows) {
        if (listeners === own) continue;
        for (const l of listeners) {
          // The listener runs after the writing code has ended, so a test has to wait for the
          // effect instead of reading it right after the write.
          setTimeout(() => {
            l(key);
          }, 0);
        }
      }
    };
    return {
      getItem: (key) => this.items.get(key) ?? null,
      setItem: (key, value) => {
        // Writing an equal value tells nobody, because a browser raises the event for a change
        // only.
        if (this.items.get(key) === value) return;
        this.items.set(key, value);
        tellOthers(key);
      },
      removeItem: (key) => {
        // Map.delete answers false for a missing key, so a removal that removes nothing raises no
        // change.
        if (!this.items.delete(key)) return;
        tellOthers(key);
      },
      onOtherWindowChange: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}

class WindowContext extends FakeContext {
  setLoginClass(loggedIn: boolean): void {
    this.isLoggedIn = loggedIn;
  }
}

/** A common and a personal message. */
const MESSAGES = [10, 11].map((id) => ({
  id,
  type: id === 11 ? 1 : 0,
  createdDateTime: '2026-01-01T00:00:00Z',
  translates: [{ language: 'cs', header: `H${String(id)}` }],
}));

/** One window of a desktop browser: its own page session and data, the browser's local storage. */
async function browserWindow(local: BrowserLocalStorage) {
  const context = new WindowContext();
  const rig = await loadedRig({ browser: true, context });
  // A copy per window, so that no window can alter the message objects another window's server
  // answers with.
  rig.server.messages = structuredClone(MESSAGES);
  const sessionStore = new MemoryStore();
  const user = new User({
    context,
    translate: (key) => key,
    account: rig.server,
    data: rig.dp,
    localStore: local.window(),
    sessionStore,
    cipher,
    showFailure: () => undefined,
    log: () => undefined,
    clock: () => Date.now(),
  });
  const heldMessages = async () => (await rig.dp.accountMessagesListGet()).messages.map((m) => m.id);
  return { user, context, rig, sessionStore, heldMessages };
}

const ALICE = ['OBU 1', 'ABC 123', 'ACC-1'] as const;
const BOB = ['OBU 2', 'XYZ 987', 'ACC-2'] as const;

describe('the stored user is the browser’s: another window’s login and logout reach this one', () => {
  it('a logout in another window logs this one out, its personal messages and session copy too', async () => {
    const local = new BrowserLocalStorage();
    const here = await browserWindow(local);
    const there = await browserWindow(local);
    // After the credentials come the time to ask messages from, whether the record persists, and
    // whether the login is automatic. It must persist here, or the other window would find nothing
    // in local storage.
    await here.user.login(...ALICE, null, true, false);
    await expect(there.user.tryAutologin()).resolves.toBe(true);
    expect(await here.heldMessages()).toEqual([10, 11]);

    there.user.logout();
    await vi.waitFor(() => {
      expect(here.user.isLoggedIn()).toBe(false);
    });
    expect(here.user.user).toEqual({});
    expect(here.context.isLoggedIn).toBe(false);
    expect(here.sessionStore.getItem(USER_STORE_KEY)).toBeNull();
    expect(await here.heldMessages()).toEqual([10]);
    expect(here.rig.timers.user.period).toBeNull();
  });

  // With nobody logged in before, this window holds no messages and ends with none. With ALICE it
  // held 10 and 11; the change of account takes 11 away, and 11 does not come back by itself.
  it.each([
    ['nobody was logged in here', null, []],
    ['another account was logged in here', ALICE, [10]],
  ] as const)(
    'a login in another window while %s makes its user this one’s',
    async (_what, earlier, held) => {
      const local = new BrowserLocalStorage();
      const here = await browserWindow(local);
      const there = await browserWindow(local);
      if (earlier) await here.user.login(...earlier, null, true, false);

      await there.user.login(...BOB, null, true, false);
      await vi.waitFor(() => {
        expect(here.user.user.accountNumber).toBe(BOB[2]);
      });
      expect(here.user.isLoggedIn()).toBe(true);
      expect(here.user.user.accountInfo?.number).toBe(BOB[2]);
      expect(here.context.isLoggedIn).toBe(true);
      // The other account's personal messages do not stay on view for this one.
      expect(await here.heldMessages()).toEqual(held);
    },
  );

  it('a refresh in another window keeps this window’s state and messages, and takes the newer record', async () => {
    const local = new BrowserLocalStorage();
    const here = await browserWindow(local);
    const there = await browserWindow(local);
    await here.user.login(...ALICE, null, true, false);
    const first = here.user.user.accountInfo?.syncDate;
    // Sync dates have millisecond precision; the pause keeps the refresh from getting the same one
    // as the login.
    await new Promise((r) => setTimeout(r, 5));
    await expect(there.user.tryAutologin()).resolves.toBe(true);
    await vi.waitFor(() => {
      expect(here.user.user.accountInfo?.syncDate).not.toBe(first);
    });
    expect(here.user.user.accountInfo?.syncDate).toBe(there.user.user.accountInfo?.syncDate);
    expect(await here.heldMessages()).toEqual([10, 11]);
    expect(here.context.isLoggedIn).toBe(true);
  });
});
