/*
 * Drives the login form from a click through to a session built on `User`, with a fake server and
 * in-memory stores underneath. `form` assembles the parts, shows the controller in `node` and
 * returns the pieces a test needs to inspect. A login that fails must end in an info dialog and
 * leave form and store as they were; one that succeeds must reach the server in upper case and end
 * with a module reload. The click starts asynchronous work, so the tests wait for the dialog or
 * the reload before checking the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../src/lib/AuthController';
import { User } from '../../src/lib/user';
import { UserCipher } from '../../src/lib/session/userCipher';
import { FakeContext } from '../support/fakeContext';
import { FakeSyncServer } from '../support/fakeSyncServer';
import { MemoryStore } from '../support/memoryStore';
import { SyncRig } from '../support/syncHarness';
import { installScreenFakes, tpl } from '../support/screenHarness';

/**
 * The values are in lower case on purpose: the success test can then tell typed text from sent
 * text, `obu1` against `OBU1`.
 */
const FORM =
  '<input data-attach-as="headOBUNumber" value="obu1"><input data-attach-as="headLicencePlate" value="1ab">' +
  '<input data-attach-as="headAccountNumber" value="acc"><button id="go" data-attach-click="doLogin">OK</button>';

/**
 * Only two keys have a translation. `translate` returns other keys unchanged, which is why the
 * rows for 405 and 500 expect text without diacritics.
 */
const TEXTS: Record<string, string> = {
  'Nejste pripojen k internetu': 'Nejste připojen/a k internetu, nelze se přihlásit.',
  'Spatne prihlasovaci udaje': 'Špatné přihlašovací údaje.',
};

let node: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="content"></div>';
  node = document.getElementById('content') as HTMLElement;
});
afterEach(() => {
  document.querySelectorAll('dialog').forEach((d) => {
    d.remove();
  });
});

/** The login form over the real session, with the server and stores faked. */
async function form(failure?: number) {
  const fakes = installScreenFakes();
  const server = new FakeSyncServer();
  // Compared with `undefined` because 0 is a status under test; a plain truth check would skip it
  // and let that login succeed.
  if (failure !== undefined) server.failing.set('getAccountInfo', failure);
  const context = Object.assign(new FakeContext(), { setLoginClass: vi.fn() });
  const local = new MemoryStore();
  const user = new User({
    context,
    translate: (key) => TEXTS[key] ?? key,
    account: server,
    data: new SyncRig({ server, context }).dp,
    localStore: local,
    sessionStore: new MemoryStore(),
    cipher: new UserCipher('FormTestPassPhrase'),
    // Does nothing, so a dialog found by a test cannot have come from this callback.
    showFailure: () => undefined,
    log: () => undefined,
    clock: () => Date.now(),
  });
  // The real session in place of the fake one: the form talks to it through the doorway.
  const session = {
    isLoggedIn: () => user.isLoggedIn(),
    // A getter, so the record is read from `user` at each access. A plain property would keep the
    // value from before the login. The methods below are bound for a related reason: called
    // through this object, they would otherwise lose their own `this`.
    get user() {
      return user.user;
    },
    login: user.login.bind(user),
    logout: user.logout.bind(user),
    syncUserObuInfoData: user.syncUserObuInfoData.bind(user),
    syncUserAccountMessagesData: user.syncUserAccountMessagesData.bind(user),
  };
  const c = new AuthController(
    tpl(() => FORM),
    null,
    {},
    { ...fakes.services, session },
  );
  await c.show(node);
  return { c, fakes, server, user, local, context };
}

describe('login form over the session', () => {
  // Each row pairs the status set on the server for `getAccountInfo` with the text the user should
  // read.
  it.each([
    [0, 'Nejste připojen/a k internetu, nelze se přihlásit.'],
    [400, 'Špatné přihlašovací údaje.'],
    [405, 'Nepodporovana verze aplikace'],
    [500, 'Chyba synchronizace'],
  ])('status %i: the info dialog with its text, the form kept, nothing stored', async (status, text) => {
    const f = await form(status);
    document.getElementById('go')?.click();
    await vi.waitFor(() => {
      expect(document.querySelector('dialog[open]')).not.toBeNull();
    });
    const dlg = document.querySelector('dialog[open]');
    expect(dlg?.querySelector('.dlgIcon-info')).not.toBeNull();
    expect(dlg?.textContent).toContain(text);
    expect(dlg?.querySelector('.btnDlg-ok')?.textContent).toBe('OK');
    // A reload would rebuild the screen and lose what was typed, so its absence is checked
    // together with the field value.
    expect(f.fakes.calls).not.toContain('reloadModule');
    expect((node.querySelector('[data-attach-as=headOBUNumber]') as HTMLInputElement).value).toBe('obu1');
    expect(f.local.getItem('xop_acu')).toBeNull();
  });

  it('a successful login sends the fields upper-cased, keeps the user persistently and rebuilds the screen', async () => {
    const f = await form();
    document.getElementById('go')?.click();
    await vi.waitFor(() => {
      expect(f.fakes.calls).toContain('reloadModule');
    });
    // The last three arguments are the form fields in markup order, upper-cased: `1ab` arrives as
    // `1AB` and `acc` as `ACC`.
    expect(f.server.callsTo('getAccountInfo')).toEqual([['2.1.0', 'OBU1', '1AB', 'ACC']]);
    expect(f.server.callsTo('getMessages')[0]?.[4]).toBeNull();
    expect(f.user.isLoggedIn()).toBe(true);
    expect(f.user.isPersistent()).toBe(true);
    expect(f.context.setLoginClass).toHaveBeenLastCalledWith(true);
  });
});
