/*
 * Checks the delayed data load of `MstController` and the login and logout of `AuthController`,
 * with the services replaced by fakes. The fakes write to a shared `calls` list, so a test can
 * check the order of overlay, reload and other service calls as well as the fact that they
 * happened. Each test installs its fakes before it creates a controller, shows the screen in the
 * fresh `node`, then acts on the markup or calls the operation directly. Timer tests switch to
 * fake timers before the show, since the load is scheduled from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../src/lib/AuthController';
import { MstController } from '../../src/lib/MstController';
import { contentNodeReset, installScreenFakes, screenTestCleanup, tpl } from '../support/screenHarness';

let node: HTMLElement;
beforeEach(() => {
  node = contentNodeReset();
});
afterEach(screenTestCleanup);

/**
 * The button is a link with an address of its own, so a click that is not cancelled would also
 * navigate to `#/obu`.
 */
const FORM =
  '<input data-attach-as="headOBUNumber"><input data-attach-as="headLicencePlate"><input data-attach-as="headAccountNumber">' +
  '<a id="go" href="#/obu" data-attach-click="doLogin">OK</a>';

describe('MstController', () => {
  it('asks for the data load 500 ms after the show, also when the screen is already gone', async () => {
    vi.useFakeTimers();
    const f = installScreenFakes();
    const c = new MstController(
      tpl(() => ''),
      null,
      {},
    );
    await c.show(node);
    // Destroying the screen must not cancel the pending load: the data serves the application, not
    // just this screen.
    c.destroy();
    // The two steps, 499 ms and then 1 ms, pin the delay exactly; a shorter or longer one fails on
    // one side.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.data.loadData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.data.loadData).toHaveBeenCalledTimes(1);
    expect(f.log).toHaveBeenCalledWith('dataProvider loading done.');
  });

  it.each([
    ['a desktop browser whose first load brought no data says so once', false, false, 1],
    ['a desktop browser with data says nothing', false, true, 0],
    ['a device (its loader speaks) says nothing here', true, false, 0],
  ])('%s', async (_name, isMobile, has, dialogs) => {
    vi.useFakeTimers();
    installScreenFakes({ isMobile, data: { hasData: () => has } });
    // Two controllers are shown in turn and nothing closes a dialog in between. One open dialog at
    // the end therefore means the second screen knew that the message had been given, so that
    // knowledge outlives a single instance.
    for (let shown = 0; shown < 2; shown++) {
      await new MstController(
        tpl(() => ''),
        null,
        {},
      ).show(node);
      await vi.advanceTimersByTimeAsync(500);
    }
    const open = [...document.querySelectorAll('dialog[open]')].map((d) => d.textContent);
    expect(open).toHaveLength(dialogs);
    if (dialogs) expect(open[0]).toContain('Selhalo prvotni stazeni dat ze serveru');
  });
});

describe('AuthController', () => {
  // Returns the inputs in markup order. Each may be `undefined` to the type checker, hence the
  // guards in the tests.
  async function shownForm(f: ReturnType<typeof installScreenFakes>) {
    const c = new AuthController(
      tpl(() => FORM),
      null,
      {},
    );
    await c.show(node);
    const [obu, plate, account] = Array.from(node.querySelectorAll('input'));
    return { c, obu, plate, account, f };
  }

  it('sends the fields upper-cased as typed, with the last message sync, and rebuilds on success', async () => {
    const f = installScreenFakes();
    vi.mocked(f.data.accountMessagesSyncDateGet).mockResolvedValue('2015-03-02T20:22:17Z');
    const { obu, plate, account } = await shownForm(f);
    if (!obu || !plate || !account) throw new Error('form missing');
    // Only the case may change: ` ab12 ` keeps its outer blanks, `1ab-2č` becomes `1AB-2Č` with
    // dash and accent intact, and the empty account is sent as an empty string.
    obu.value = ' ab12 ';
    plate.value = '1ab-2č';
    account.value = '';
    // The event must be cancelable, otherwise `defaultPrevented` stays false whatever the handler
    // does.
    const click = new MouseEvent('click', { cancelable: true });
    document.getElementById('go')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await vi.waitFor(() => {
      expect(f.calls).toContain('reloadModule');
    });
    expect(f.user.login).toHaveBeenCalledWith(' AB12 ', '1AB-2Č', '', '2015-03-02T20:22:17Z', true, false);
    expect(f.log).toHaveBeenCalledWith('AuthController lastSyncDate:', '2015-03-02T20:22:17Z');
    // Showing the form has already raised the overlay once, so the slice starts at the last
    // `activateLongLoad`, the one from the login. The overlay has to be hidden before the rebuild
    // begins.
    const tail = f.calls.slice(f.calls.lastIndexOf('activateLongLoad'));
    expect(tail).toEqual(['activateLongLoad', 'hideLongLoad', 'reloadModule']);
  });

  it('shows the failure text with the info icon and an OK that Esc presses; the form keeps its values', async () => {
    const f = installScreenFakes();
    // The rejection is a bare string rather than an `Error`, and that string is what the dialog
    // body must show.
    vi.mocked(f.user.login).mockRejectedValue('Špatné přihlašovací údaje.');
    const { c, obu } = await shownForm(f);
    if (!obu) throw new Error('form missing');
    obu.value = 'x';
    c.doLogin();
    await vi.waitFor(() => {
      expect(document.querySelector('dialog')).not.toBeNull();
    });
    const d = document.querySelector('dialog') as HTMLDialogElement;
    expect(d.querySelector('.dlg-header .dlgIcon-info')).not.toBeNull();
    expect(d.querySelector('.dlg-body')?.textContent).toBe('Špatné přihlašovací údaje.');
    expect(d.querySelector('.btnDlg-ok')?.textContent).toBe('OK');
    // Sent straight to the dialog. The next line looks for it without waiting, so closing has to
    // be synchronous.
    d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('dialog')).toBeNull();
    expect(f.calls).not.toContain('reloadModule');
    expect(obu.value).toBe('x');
  });

  it('logs out, empties the form and rebuilds', async () => {
    const f = installScreenFakes();
    const { c, obu } = await shownForm(f);
    if (!obu) throw new Error('form missing');
    obu.value = 'x';
    c.doLogout();
    // Nothing is awaited after `doLogout`, so the logout call, the emptied field and the reload
    // must all have happened by the time it returns.
    expect(f.user.logout).toHaveBeenCalled();
    expect(obu.value).toBe('');
    expect(f.calls.at(-1)).toBe('reloadModule');
  });
});
