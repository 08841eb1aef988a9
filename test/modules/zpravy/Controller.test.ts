/*
 * Drives the messages screen's controller over a store of server messages and checks what lands in
 * the page and which calls reach the store. The first block runs every case in both the tablet and
 * the phone layout; the second holds what only one layout does. Each test makes its store, shows
 * the screen with it, then taps elements and reads the DOM, so the store and the page are the two
 * states compared. Refusals are set up by making the store's next mark return false, and
 * navigation, session and connection are overridden where a case depends on them.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/lib/helpers/index';
import Controller from '../../../src/modules/zpravy/Controller';
import template from '../../../src/modules/zpravy/template.hbs';
import templateM from '../../../src/modules/zpravy/templateM.hbs';
import templateScript from '../../../src/modules/zpravy/templateScript';
import templateScriptM from '../../../src/modules/zpravy/templateScriptM';
import type { ScreenServicesOverrides } from '../../support/fakeScreenServices';
import { screenLayouts, screenPageEachTest } from '../../support/screenHarness';
import { messageStore, screenServices, serverMessage, tap, textAt, type MessageStore } from './screenFixture';

/**
 * The names follow the argument order: tablet pair first, phone pair second. Swapping either side
 * would run each case against the other layout's markup.
 */
const [TABLET, PHONE] = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);

/** Three messages, newest first once merged: 3 (personal), the awkward id, 1. */
const THREE = [
  serverMessage(1, 1, 'První'),
  serverMessage('a"b <c>', 2, 'Druhá'),
  serverMessage(3, 3, 'Třetí', 1),
];

/**
 * Resolves once the controller's show has finished, so callers can assert straight away. It can be
 * called again on the same store to build the screen anew, which is how the tablet test gets an
 * already read message.
 */
async function shown(mobile: boolean, store: MessageStore, overrides?: ScreenServicesOverrides) {
  const services = screenServices(store, { module: 'zpravy', mobile, overrides });
  const { template: t, script } = mobile ? PHONE : TABLET;
  const screen = new Controller(t, script, {}, services);
  await screen.show(document.getElementById('content') as HTMLElement);
  return { screen, services };
}

/**
 * Classes come in document order, so for THREE index 0 is message 3, index 1 the awkward id and
 * index 2 message 1.
 */
const rowClasses = () => Array.from(document.querySelectorAll('.message-row')).map((r) => r.className);
/**
 * Returns every visible detail, so comparing with a one-item list also proves that no second
 * detail stayed open.
 */
const shownDetail = () => Array.from(document.querySelectorAll('.message-detail.visible')).map((d) => d.id);

screenPageEachTest();

describe.each([
  { layout: 'tablet', mobile: false, rowDate: '03.12.2026' },
  { layout: 'phone', mobile: true, rowDate: '03.12.26' },
])('messages screen, $layout', ({ mobile, rowDate }) => {
  it('an empty list shows its one box, marks nothing, and an unknown sync time', async () => {
    const store = messageStore([], null);
    await shown(mobile, store);
    expect(textAt('#content-part')).toContain('Nemate zadnou zpravu');
    expect(document.querySelectorAll('.btn-small-trash, .message-detail')).toHaveLength(0);
    expect(textAt(mobile ? '.sync-info' : '#sync-info')).toBe('Aktualizovano NENI ZNAMO');
    expect(store.readSet).not.toHaveBeenCalled();
  });

  it('lists the messages newest first with their dates, the personal one marked, ids kept as text', async () => {
    await shown(mobile, messageStore(THREE));
    expect(Array.from(document.querySelectorAll('.message-row .text')).map((t) => t.textContent)).toEqual([
      'Třetí',
      'Druhá',
      'První',
    ]);
    // The first row is message 3, hence the 3rd of December. The phone row shortens the year to
    // two digits, while the detail checked below has the full year and the time in both layouts.
    expect(textAt('.message-row .date')).toBe(rowDate);
    expect(rowClasses()[0]).toContain('msg-type-1');
    expect(rowClasses()[1]).toContain('msg-type-0');
    // An id that no selector could hold still names its blocks.
    expect(document.getElementById('msgHdrID-a"b <c>')?.dataset.msg_id).toBe('a"b <c>');
    expect(document.getElementById('msgID-a"b <c>')).not.toBeNull();
    expect(textAt('#msgID-3 .date')).toBe('03.12.2026, 10:00');
  });

  it('a tapped row marks its message read in the store and shows it; a refused mark changes nothing', async () => {
    const store = messageStore(THREE);
    await shown(mobile, store);
    // The tablet layout has already marked the newest message while showing. This drops the
    // recorded calls but keeps the mock's behaviour, so the next check sees only the tap's call.
    store.readSet.mockClear();
    // The id holds quotes, a space and angle brackets, so a plain # selector would not parse; the
    // quoted attribute form with escaped quotes does.
    tap('[id="msgHdrID-a\\"b <c>"]');
    expect(store.readSet).toHaveBeenCalledWith('a"b <c>');
    expect(shownDetail()).toEqual(['msgID-a"b <c>']);
    expect(rowClasses()[1]).not.toContain('unread-true');
    expect(store.entry().byId['a"b <c>']?.unread).toBe(false);
    if (mobile) expect(document.getElementById('main-content')?.className).toBe('display-level2');
    else expect(document.querySelector('.cb-message.selected .message-row')?.id).toBe('msgHdrID-a"b <c>');

    // The refusal covers one call only, the tap that follows: the earlier detail stays open and
    // row 2 stays unread.
    store.readSet.mockReturnValueOnce(false);
    tap('#msgHdrID-1');
    expect(shownDetail()).toEqual(['msgID-a"b <c>']);
    expect(rowClasses()[2]).toContain('unread-true');
  });

  it('deletes behind the confirm overlay: cancel keeps it, Ok removes and rebuilds, a refused delete stays open', async () => {
    const store = messageStore(THREE);
    const reloadModule = vi.fn();
    await shown(mobile, store, { navigation: { reloadModule } });
    // Gives undefined when the overlay is missing, so the check for false fails then instead of
    // passing.
    const overlay = () => document.getElementById('hideScreen')?.classList.contains('visible');
    tap('.btn-small-trash[data-msg_id="1"]');
    expect(overlay()).toBe(true);
    // The trash control lies beside the row: nothing was opened or marked by it.
    expect(store.entry().byId['1']?.unread).toBe(true);
    tap('#btn-cdCancel');
    expect(overlay()).toBe(false);
    expect(store.remove).not.toHaveBeenCalled();

    tap('.btn-small-trash[data-msg_id="1"]');
    tap('#btn-cdConfirm');
    expect(store.remove).toHaveBeenCalledWith('1');
    // Deletion goes by the text '1' although the message was made with the number 1; the remaining
    // ids keep their own types.
    expect(store.entry().messages.map((m) => m.id)).toEqual([3, 'a"b <c>']);
    expect(reloadModule).toHaveBeenCalledTimes(1);

    // Message 1 has already left the store, so this delete is refused: the reload count stays at 1
    // and the overlay stays visible.
    tap('#btn-cdConfirm');
    expect(reloadModule).toHaveBeenCalledTimes(1);
    expect(overlay()).toBe(true);
  });

  it('shows header and body markup formatted, with no handler or script left in it', async () => {
    const store = messageStore([
      {
        ...serverMessage(9, 9, 'x'),
        translates: [
          {
            language: 'cs',
            header:
              'Nový <b>úsek</b><img src="x" onerror="window.__pwned=1"><a href="https://e.test">odkaz</a>',
            body: '<p>Řádek<br/>další</p><script>window.__pwned=2</script>',
          },
        ],
      },
    ]);
    await shown(mobile, store);
    expect(document.querySelector('#msgID-9 .msg-header b')?.textContent).toBe('úsek');
    expect(document.querySelectorAll('#msgID-9 br')).toHaveLength(1);
    expect(document.querySelectorAll('[onerror], #content script')).toHaveLength(0);
    // The detail keeps the link; the tappable row holds none.
    expect(document.querySelectorAll('#msgID-9 a')).toHaveLength(1);
    expect(document.querySelectorAll('.message-row a')).toHaveLength(0);
  });

  it('the sync button takes the logged-in chain or the common one when its delay ends; offline it refuses', async () => {
    vi.useFakeTimers();
    const store = messageStore(THREE);
    let loggedIn = false;
    const mine = vi.fn(() => Promise.resolve({ failed: false }));
    const common = vi.fn(() => Promise.resolve());
    const reloadModule = vi.fn();
    let online = true;
    const { screen } = await shown(mobile, store, {
      session: { isLoggedIn: () => loggedIn, syncUserAccountMessagesData: mine },
      data: { syncAccountMessages: common as never },
      navigation: { reloadModule },
      environment: { isOnline: () => online },
    });
    screen.doSyncModule();
    // Logging in after the button's call but before the delay ends shows that the session is read
    // late: the account chain runs once and the common one not at all.
    loggedIn = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect([mine.mock.calls.length, common.mock.calls.length, reloadModule.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
    online = false;
    screen.doSyncModule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('dialog[open]')?.textContent).toContain('Nelze provest synchronizaci');
    expect(mine).toHaveBeenCalledTimes(1);
  });
});

describe('messages screen, the layouts apart', () => {
  it('tablet: every build opens and marks read the newest message; a refused mark opens nothing', async () => {
    const store = messageStore(THREE);
    await shown(false, store);
    expect(store.readSet).toHaveBeenCalledWith('3');
    expect(shownDetail()).toEqual(['msgID-3']);
    expect(document.querySelector('.cb-message')?.classList.contains('selected')).toBe(true);
    // Already read: opened and marked all the same.
    await shown(false, store);
    expect(store.readSet).toHaveBeenCalledTimes(2);
    expect(shownDetail()).toEqual(['msgID-3']);

    // Must be set before showing, because the tablet layout marks the newest message during the
    // build.
    store.readSet.mockReturnValueOnce(false);
    await shown(false, store);
    expect(shownDetail()).toEqual([]);
    expect(document.querySelectorAll('.selected')).toHaveLength(0);
  });

  it('phone: nothing opens by itself; back returns to the list as it was; the delete button asks for the shown one', async () => {
    const store = messageStore(THREE);
    await shown(true, store);
    expect(store.readSet).not.toHaveBeenCalled();
    tap('#msgHdrID-3');
    tap('#btn-back');
    expect(document.getElementById('main-content')?.className).toBe('display-level1');
    expect(shownDetail()).toEqual([]);
    // Going back closes the detail but does not undo the read mark.
    expect(rowClasses()[0]).not.toContain('unread-true');
    expect(rowClasses()[1]).toContain('unread-true');

    tap('#msgHdrID-1');
    tap('#btn-trash');
    // Message 3 was opened earlier, so '1' shows that the button carries the message open now.
    expect(document.getElementById('btn-cdConfirm')?.dataset.msg_id).toBe('1');
    expect(document.getElementById('hideScreen')?.classList.contains('visible')).toBe(true);
  });
});
