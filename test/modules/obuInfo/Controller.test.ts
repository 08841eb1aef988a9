/*
 * Drives the OBU information screen through its real controller, templates and scripts, with faked
 * session, device, navigation and message store. The helper shown turns an optional account, store
 * and overrides into services, renders the layout asked for and returns the screen; tests then tap
 * elements and read the page or the mocks. The first group runs the same cases in both layouts,
 * the second covers what differs: two columns on the tablet, two levels on the phone. Logins,
 * scans and syncs finish asynchronously, so their results are awaited before they are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/lib/helpers/index';
import type { AccountInfo } from '../../../src/lib/user';
import Controller from '../../../src/modules/obuInfo/Controller';
import template from '../../../src/modules/obuInfo/template.hbs';
import templateM from '../../../src/modules/obuInfo/templateM.hbs';
import templateScript from '../../../src/modules/obuInfo/templateScript';
import templateScriptM from '../../../src/modules/obuInfo/templateScriptM';
import { NO_QUIRKS, type ScreenServicesOverrides } from '../../support/fakeScreenServices';
import { screenLayouts, screenPageEachTest } from '../../support/screenHarness';
import {
  messageStore,
  screenServices,
  serverMessage,
  tap,
  textAt,
  type MessageStore,
} from '../zpravy/screenFixture';

/**
 * The pair follows the order of the arguments, and shown relies on it when it takes PHONE for
 * mobile.
 */
const [TABLET, PHONE] = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);

/** The first sample account; its login time differs from the message sync time of the store. */
const ACCOUNT: AccountInfo = {
  number: '5100012345',
  accountType: 1,
  balance: 12850.5,
  depositExpirationDate: '2027-03-15T00:00:00',
  m_OBU: { number: '1200300400501', status: 1 },
  m_Vehicle: { licencePlate: '1AB2345', country: 'CZ' },
  clientData: { firstName: 'Jan', lastName: 'Novák', country: 'CZ' },
  syncDate: '2026-12-24T09:08:07',
};

/**
 * The last argument alternates 0, 1, 0 and so on: "Zpráva 7" gets 0 and "Zpráva 6" gets 1, which
 * the preview case finds again in the msg-type classes.
 */
const SEVEN = Array.from({ length: 7 }, (_, i) =>
  serverMessage(i + 1, i + 1, `Zpráva ${String(i + 1)}`, i % 2),
);

/**
 * Every part is optional; leaving out the account means a logged-out user.
 */
interface Setup {
  account?: AccountInfo;
  store?: MessageStore;
  overrides?: ScreenServicesOverrides;
}

/**
 * Builds the services, renders the screen into #content and waits for it. The login state follows
 * from the account alone: without one the user is an empty object and isLoggedIn gives false.
 */
async function shown(mobile: boolean, setup: Setup = {}) {
  const store = setup.store ?? messageStore([], null);
  const account = setup.account;
  const o = setup.overrides ?? {};
  // Session overrides are spread last and win key by key. Overriding user alone therefore leaves
  // isLoggedIn tied to the account option.
  const services = screenServices(store, {
    module: 'obuInfo',
    mobile,
    overrides: {
      ...o,
      session: {
        user: account ? { accountInfo: account } : {},
        isLoggedIn: () => account !== undefined,
        ...o.session,
      },
    },
  });
  const { template: t, script } = mobile ? PHONE : TABLET;
  const screen = new Controller(t, script, {}, services);
  await screen.show(document.getElementById('content') as HTMLElement);
  return { screen, services, store };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Lists the full class string of each open element inside the content part, so a comparison shows
 * both which blocks are open and that no other is.
 */
const visible = () =>
  Array.from(document.querySelectorAll('#content-part .visible')).map((e) =>
    Array.from(e.classList).join(' '),
  );
/** The label and value rows inside the element, one "label value" text each. */
const rowsAt = (selector: string) =>
  Array.from(document.querySelectorAll(`${selector} .cb-row`)).map((row) =>
    Array.from(row.children)
      .map((cell) => cell.textContent.trim())
      .join(' '),
  );
/**
 * The tablet has one sync line with its own id; on the phone the line of level 1 is meant, since
 * the account block has another.
 */
const syncLine = (mobile: boolean) => textAt(mobile ? '.content-level1 .sync-info' : '#sync-info');
/**
 * Gives an empty text while no dialog is open, so a waiting check simply fails and is tried again.
 */
const dialogText = () => document.querySelector('dialog[open]')?.textContent ?? '';

screenPageEachTest();

// The message preview writes the year with four digits on the tablet and with two on the phone.
describe.each([
  { layout: 'tablet', mobile: false, previewDate: '07.12.2026' },
  { layout: 'phone', mobile: true, previewDate: '07.12.26' },
])('OBU information screen, $layout', ({ mobile, previewDate }) => {
  it('logged out with nothing synchronised: unknown sync time, no messages, no badge, an empty form', async () => {
    await shown(mobile);
    expect(syncLine(mobile)).toBe('Aktualizovano NENI ZNAMO');
    expect(textAt('.cb-list-messages')).toBe('Nemate zadnou zpravu');
    // With no message the box is still there but is not a link.
    expect(document.querySelector('a.cb-list-messages')).toBeNull();
    expect(document.querySelector('.message-count')).toBeNull();
    expect(document.getElementById('btn-obuSetting')).not.toBeNull();
    expect([input('OBUNumber').value, input('LicencePlate').value, input('AccountNumber').value]).toEqual([
      '',
      '',
      '',
    ]);
    // The tablet opens the form; the phone starts at level 1 with nothing open.
    expect(visible()).toEqual(mobile ? [] : ['content-box block-obuInfo visible']);
  });

  it('logged in: the login time, the account boxes and the form prefilled from the account', async () => {
    await shown(mobile, { account: ACCOUNT, store: messageStore(SEVEN) });
    // This is the account's syncDate; with a login it takes precedence over the sync time of the
    // message store.
    expect(syncLine(mobile)).toBe('Aktualizovano 24.12.2026, 09:08:07');
    expect(rowsAt('#btn-obuInfo')).toEqual(['OBU ID 1200300400501', 'RZ SPZ 1AB2345']);
    // The balance 12850.5 appears with grouped thousands and two decimals after a comma, and the
    // expiry date loses its time part.
    expect(rowsAt('#btn-accountInfo')).toEqual([
      'Platba Předplacené mýtné',
      'Zustatek 12 850,50 Kc',
      'Expirace 15.03.2027',
    ]);
    expect([input('OBUNumber').value, input('LicencePlate').value, input('AccountNumber').value]).toEqual([
      '1200300400501',
      '1AB2345',
      '5100012345',
    ]);
    expect(rowsAt('.block-accountInfo')).toContain('Provozovatel Jan Novák, CZ');
    expect(textAt('.message-count')).toBe('7');
    // A login changes what the tablet opens first, the account instead of the form; the phone
    // still waits for a tap.
    if (mobile) {
      expect(visible()).toEqual([]);
      expect(document.querySelector('.selected')).toBeNull();
    } else {
      expect(visible()).toEqual(['content-box block-accountInfo visible']);
      expect(document.getElementById('btn-accountInfo')?.classList.contains('selected')).toBe(true);
    }
  });

  it('previews the five newest of seven messages, linked to the messages screen', async () => {
    await shown(mobile, { store: messageStore(SEVEN) });
    const rows = Array.from(document.querySelectorAll('#list-messages .message-row'));
    // Newest first, so messages 2 and 1 fall outside the five.
    expect(rows.map((r) => r.querySelector('.text')?.textContent)).toEqual([
      'Zpráva 7',
      'Zpráva 6',
      'Zpráva 5',
      'Zpráva 4',
      'Zpráva 3',
    ]);
    expect(rows[0]?.className).toBe('message-row msg-type-0 unread-true');
    expect(rows[1]?.className).toBe('message-row msg-type-1 unread-true');
    expect(textAt('#list-messages .date')).toBe(previewDate);
    expect(document.querySelector('a.cb-list-messages')?.getAttribute('href')).toBe('#/zpravy');
  });

  it('sends the fields in capitals, blanks kept; each refusal shows its text and keeps the form', async () => {
    const reloadModule = vi.fn();
    const login = vi.fn(() => Promise.reject(new Error('Špatné přihlašovací údaje.')));
    // The mock rejects by default, so no attempt in this case can succeed and reload the screen.
    await shown(mobile, { overrides: { session: { login }, navigation: { reloadModule } } });
    input('OBUNumber').value = ' 12ab';
    input('LicencePlate').value = '1ab 2345';
    input('AccountNumber').value = '51x';
    for (const text of ['Špatné přihlašovací údaje.', 'Nepodporovaná verze aplikace', 'Nejste připojen/a']) {
      // The one-time rejection is used before the default one and gives each round its own text.
      login.mockImplementationOnce(() => Promise.reject(new Error(text)));
      const click = tap('#btn-obuConfirm');
      // The phone's confirm button is a link to this screen; it is never followed.
      expect(click.defaultPrevented).toBe(true);
      await vi.waitFor(() => {
        expect(dialogText()).toContain(text);
      });
      expect(document.querySelector('dialog[open] .dlgIcon-info')).not.toBeNull();
      // A dialog left in the page would be found first in the next round and hide the new text.
      document.querySelector('dialog')?.remove();
    }
    // Capitals are made only for the call: ' 12ab' goes out as ' 12AB' with its blank, while the
    // field keeps what was typed.
    expect(login).toHaveBeenCalledWith(' 12AB', '1AB 2345', '51X', null, true, false);
    expect(input('LicencePlate').value).toBe('1ab 2345');
    expect(reloadModule).not.toHaveBeenCalled();
  });

  // Each row gives the field, the key, extra event properties and the number of logins expected.
  // Enter counts in any of the three fields, but not during composition or with Ctrl held.
  it.each([
    ['OBUNumber', 'Enter', {}, 1],
    ['LicencePlate', 'Enter', {}, 1],
    ['AccountNumber', 'Enter', {}, 1],
    ['AccountNumber', 'a', {}, 0],
    // An input method's candidate choice ends with Enter; it is not a login.
    ['AccountNumber', 'Enter', { isComposing: true }, 0],
    ['AccountNumber', 'Enter', { ctrlKey: true }, 0],
  ])('%s: %s (%j) logs in as Potvrdit does: %i login', async (id, key, extra, logins) => {
    const login = vi.fn(() => Promise.resolve({}));
    const reloadModule = vi.fn();
    await shown(mobile, { overrides: { session: { login }, navigation: { reloadModule } } });
    input('OBUNumber').value = '1200300400501';
    input('LicencePlate').value = '1ab2345';
    input('AccountNumber').value = '5100012345';
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
    input(id).dispatchEvent(event);
    // The reload comes after the login has resolved, hence the wait. With 0 expected the check
    // passes at its first try.
    await vi.waitFor(() => {
      expect(reloadModule).toHaveBeenCalledTimes(logins);
    });
    expect(login.mock.calls).toEqual(
      logins ? [['1200300400501', '1AB2345', '5100012345', null, true, false]] : [],
    );
    // The key's default action is suppressed only when the key was taken as a login.
    expect(event.defaultPrevented).toBe(logins === 1);
  });

  it('a login that throws at once still keeps the confirm link from being followed', async () => {
    // This throws during the call itself and does not return a rejected promise, so an error
    // handler attached to the promise would never run.
    const login = vi.fn(() => {
      throw new Error('broken');
    });
    await shown(mobile, { overrides: { session: { login } } });
    // The click must already be cancelled when the tap returns, whatever the login does.
    expect(tap('#btn-obuConfirm').defaultPrevented).toBe(true);
    await vi.waitFor(() => {
      expect(login).toHaveBeenCalled();
    });
  });

  it('scans on a device: a cancel changes nothing, a text shows as text, Potvrdit fills and Zadat rucne empties', async () => {
    // A null result stands for a cancelled scan; the type leaves room for the text used later.
    const scanBarcode = vi.fn((): Promise<string | null> => Promise.resolve(null));
    await shown(mobile, { overrides: { device: { scanBarcode }, environment: { isMobile: () => true } } });
    // Gives undefined if the overlay is missing from the page, which fails the checks for false as
    // well as those for true.
    const overlayOpen = () => document.getElementById('block-scanResult')?.classList.contains('visible');
    input('OBUNumber').value = 'typed';
    tap('#btn-scan');
    await vi.waitFor(() => {
      expect(scanBarcode).toHaveBeenCalledTimes(1);
    });
    // The call is counted before its result is handled, so the pending promise gets a turn before
    // the test claims that nothing changed.
    await Promise.resolve();
    expect([overlayOpen(), input('OBUNumber').value]).toEqual([false, 'typed']);

    // From here on each scan returns this text. It contains markup to show that the overlay prints
    // it literally and creates no <b> element.
    scanBarcode.mockResolvedValue('<b>120</b>');
    tap('#btn-scan');
    await vi.waitFor(() => {
      expect(overlayOpen()).toBe(true);
    });
    expect(document.getElementById('scan-result')?.textContent).toBe('<b>120</b>');
    expect(document.querySelector('#scan-result b')).toBeNull();
    tap('#btn-scanConfirm');
    // Confirming closes the overlay and puts the raw text over 'typed'.
    expect([overlayOpen(), input('OBUNumber').value]).toEqual([false, '<b>120</b>']);

    tap('#btn-scan');
    await vi.waitFor(() => {
      expect(overlayOpen()).toBe(true);
    });
    tap('#btn-scanCancel');
    // Cancelling the overlay empties the field, here the text left by the earlier confirm. A
    // cancel in the scanner itself leaves the field alone.
    expect([overlayOpen(), input('OBUNumber').value]).toEqual([false, '']);
  });

  it('a failed scan is only logged; a desktop browser does not scan at all', async () => {
    const log = vi.fn();
    const scanBarcode = vi.fn(() => Promise.reject(new Error('camera busy')));
    // The fake reads this variable at each call, so switching it later affects the screen already
    // shown, without a new render.
    let mobileApp = true;
    await shown(mobile, {
      overrides: { device: { scanBarcode }, environment: { isMobile: () => mobileApp }, log },
    });
    tap('#btn-scan');
    await vi.waitFor(() => {
      // Once the failure is logged, the overlay must still be closed.
      expect(log).toHaveBeenCalledWith('barcode scan failed', expect.any(Error));
    });
    expect(document.querySelector('#block-scanResult.visible')).toBeNull();
    mobileApp = false;
    tap('#btn-scan');
    // The count stays at 1, so the second tap did not reach the scanner although the button
    // exists.
    expect(scanBarcode).toHaveBeenCalledTimes(1);
  });

  it('a Windows device older than 10 has no scan button and no rule', async () => {
    // Copies the default set and turns on one flag, so the missing button can be put down to that
    // flag.
    const quirks = { ...NO_QUIRKS, barcodeScanMissing: true };
    await shown(mobile, {
      overrides: { environment: { quirks, appConfig: { mobileApp: true, mobileTemplates: mobile } } },
    });
    expect(document.querySelectorAll('#btn-scan, .scan-rule')).toHaveLength(0);
  });

  it('a null amount and missing records show dashes and bare section headers', async () => {
    // The account type and expiry date are left out and the balance is null; all three rows show
    // '---'. Vehicle and client records are missing as well.
    await shown(mobile, { account: { number: '5', balance: null, m_OBU: { number: '9', status: 7 } } });
    expect(rowsAt('#btn-accountInfo')).toEqual(['Platba ---', 'Zustatek ---', 'Expirace ---']);
    // A status without a text of its own is shown as its number.
    expect(rowsAt('.block-accountInfo')).toContain('Stav 7');
    expect(document.querySelectorAll('.block-accountInfo .cb-header')).toHaveLength(4);
    // :empty matches only elements without any child, even white space, so the template must leave
    // nothing inside these two.
    expect(document.querySelectorAll('.block-accountInfo .cb-detail:empty')).toHaveLength(2);
  });

  it('the sync button runs the chain of the login state when its delay ends, then rebuilds', async () => {
    // Has to come before doSyncModule, or its delay would run on the real clock.
    vi.useFakeTimers();
    const user: { accountInfo?: AccountInfo } = {};
    const mine = vi.fn(() => Promise.resolve({ failed: false }));
    const common = vi.fn(() => Promise.resolve());
    const reloadModule = vi.fn();
    const showLongLoad = vi.fn();
    const { screen } = await shown(mobile, {
      overrides: {
        session: { user, syncUserObuInfoData: mine },
        data: { syncObuInfoData: common as never },
        navigation: { reloadModule },
        overlay: { showLongLoad },
      },
    });
    screen.doSyncModule();
    // The overlay appears at once, while no time has passed yet.
    expect(showLongLoad).toHaveBeenCalledTimes(1);
    // The account arrives after the start but before the delay ends, so the user's own chain runs
    // only if the state is read at the end. isLoggedIn still gives false here, so the choice rests
    // on accountInfo.
    user.accountInfo = ACCOUNT;
    // The async form also lets promise callbacks run between timers, which the reload after the
    // sync depends on.
    await vi.advanceTimersByTimeAsync(1000);
    // One run of the user's chain, none of the common one, and one rebuild.
    expect([mine.mock.calls.length, common.mock.calls.length, reloadModule.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
  });
});

describe('OBU information screen, the layouts apart', () => {
  it('tablet: the summary boxes switch the right column between the form and the account', async () => {
    await shown(false, { account: ACCOUNT });
    const column = document.getElementById('rightClm') as HTMLElement;
    // Starts away from the top, since a column already at 0 could not show the reset.
    column.scrollTop = 40;
    tap('#btn-obuInfo');
    expect(visible()).toEqual(['content-box block-obuInfo visible']);
    expect(textAt('#top-part .page-title .visible')).toBe('Nastaveni OBU');
    // The marking moves along with the open block, so exactly the tapped box is selected.
    expect(document.querySelector('.selected')?.id).toBe('btn-obuInfo');
    // The column goes back to its top in the next frame, with the page's own layout.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(column.scrollTop).toBe(0);
    tap('#btn-accountInfo');
    expect(visible()).toEqual(['content-box block-accountInfo visible']);
    expect(textAt('#top-part .page-title .visible')).toBe('Detail uctu');
    expect(document.querySelector('.selected')?.id).toBe('btn-accountInfo');
    // The login entry box has no action on the tablet.
    tap('#btn-obuSetting');
    expect(visible()).toEqual(['content-box block-accountInfo visible']);
  });

  it('phone: the boxes open level 2 with their block, and back returns to level 1 with none', async () => {
    await shown(true, { account: ACCOUNT });
    // The class of the main element tells which of the two levels is on display.
    const level = () => document.getElementById('main-content')?.className;
    tap('#btn-accountInfo');
    expect([level(), textAt('.content-level2 .page-title .visible')]).toEqual([
      'display-level2',
      'Detail uctu',
    ]);
    expect(textAt('.block-accountInfo .sync-info')).toBe('Aktualizovano 24.12.2026, 09:08:07');
    tap('#btn-back');
    // Going back also closes the block. If it stayed visible, opening the form next would leave
    // two blocks open.
    expect([level(), visible()]).toEqual(['display-level1', []]);
    tap('#btn-obuInfo');
    expect(visible()).toEqual(['block-level2 content-box block-obuInfo visible']);
    expect(textAt('.content-level2 .page-title .visible')).toBe('Nastaveni OBU');
    tap('#btn-back');
    // On the phone this box opens the same form as #btn-obuInfo, while on the tablet it does
    // nothing.
    tap('#btn-obuSetting');
    expect([level(), visible()]).toEqual([
      'display-level2',
      ['block-level2 content-box block-obuInfo visible'],
    ]);
  });
});
