/*
 * Checks the messages screen and its preview and badge on the OBU screen, on a tablet, a phone and
 * a desktop browser. A test starts the app first, adds messages to the scenario and then presses
 * the sync button, so the list under test comes from that sync. In the tablet and desktop tests
 * building the screen opens the newest message and marks it read, while on the phone a message is
 * read only when tapped; the expected unread counts follow from this. Restarts keep the app's
 * stores, which is how lasting deletions are shown.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/scenarioTest';
import { bridgeLog, deviceRestart, openDevice, type DeviceConfig } from './support/device';
import { axeCheck, PHONE_DEVICE as PHONE, TABLET_DEVICE as TABLET, shot } from './support/screenChecks';
import { openSyncedBrowser } from './support/browser';
import { addMessages, badge, openMessages, rowTexts } from './support/messages';

// Fixes the browser's time zone, so that local times do not depend on the machine running the
// tests.
test.use({ timezoneId: 'Europe/Prague' });

/** The screen's top bar, once the app has started on the device. */
const started = (page: Page) => expect(page.locator('#content #top-part')).toBeVisible({ timeout: 20_000 });

async function openOnDevice(page: Page, config: DeviceConfig): Promise<void> {
  await openDevice(page, config, { layoutView: true });
  await started(page);
}

/** Starts the app anew on the messages screen; its stores stay. */
async function restart(context: BrowserContext, old: Page, config: DeviceConfig): Promise<Page> {
  // Opens directly on the messages screen, so callers need no navigation. The old page is finished
  // with; go on with the answered one.
  const page = await deviceRestart(context, old, config, { address: './#/zpravy', layoutView: true });
  await started(page);
  return page;
}

/** Three common messages in a known order; the oldest has an id that cannot stand in a selector as it is. */
const THREE = (
  [
    ['a" b#1', 'Nejstarší'],
    [502, 'Prostřední'],
    [503, 'Nejnovější'],
  ] as const
).map(([id, header]) => ({ id, header, body: `<p>Text zprávy ${header}.\nDruhý řádek.</p>` }));

const rows = (page: Page) => page.locator('.message-row');
/** The header of the message opened in the detail. */
const openedHeader = (page: Page) => page.locator('.message-detail.visible .msg-header');

/** From the OBU screen: the messages screen, then its sync button; answers when the rebuilt list shows. */
async function syncMessages(page: Page): Promise<void> {
  await openMessages(page);
  await page.locator('#btn-sync').click();
  // The count is fixed, so a test using this helper must have added exactly three messages.
  await expect(rows(page)).toHaveCount(3, { timeout: 10_000 });
}

test('tablet: the newest message opens read; a tap opens another; deleting keeps the badge in step, also across restarts', async ({
  context,
  page,
  errors,
  openScenario,
}) => {
  const s = await openScenario('zpravy-tablet');
  await openOnDevice(page, TABLET);
  await addMessages(s, THREE);
  await syncMessages(page);
  // The list is newest first, the reverse of the order in which the messages were added.
  expect(await rowTexts(page)).toEqual(['Nejnovější', 'Prostřední', 'Nejstarší']);
  // Every build opens the newest message and marks it read.
  await expect(page.locator('.cb-message').first()).toHaveClass(/selected/);
  await expect(rows(page).first()).not.toHaveClass(/unread-true/);
  await expect(page.locator('.message-detail.visible')).toHaveCount(1);
  await expect(openedHeader(page)).toHaveText('Nejnovější');
  await shot(page, 'tablet-list');
  await axeCheck(page);

  // The third row is the message whose id holds a quote, a space and a hash; opening it fails if
  // the app puts that id unescaped into a selector.
  await rows(page).nth(2).click();
  await expect(openedHeader(page)).toHaveText('Nejstarší');
  await expect(page.locator('.message-detail.visible .msg-body')).toContainText('Druhý řádek.');
  await expect(page.locator('.cb-message.selected')).toHaveCount(1);
  await expect(rows(page).nth(2)).not.toHaveClass(/unread-true/);
  await shot(page, 'tablet-opened');

  // Delete the one message not shown: after the confirm overlay the screen is rebuilt.
  await page.locator('.btn-small-trash').nth(1).click();
  await expect(page.locator('#hideScreen')).toBeVisible();
  await shot(page, 'tablet-confirm');
  // Cancelling is tried first: the overlay must go and all three rows stay before the same button
  // is used to delete for real.
  await page.locator('#btn-cdCancel').click();
  await expect(page.locator('#hideScreen')).toBeHidden();
  await expect(rows(page)).toHaveCount(3);
  await page.locator('.btn-small-trash').nth(1).click();
  await page.locator('#btn-cdConfirm').click();
  await expect(rows(page)).toHaveCount(2);
  expect(await rowTexts(page)).toEqual(['Nejnovější', 'Nejstarší']);
  await expect(page.locator('#hideScreen')).toBeHidden();

  await page.locator('#btn-prev-page').click();
  await expect(page.locator('body')).toHaveClass(/\bmod_obuInfo\b/);
  // No unread message is left: the newest was opened by the screen, the oldest by the tap, and the
  // middle one was deleted. The badge is then absent, not shown as zero.
  await expect(badge(page)).toHaveCount(0);
  expect(await page.locator('#list-messages .message-row .text').allInnerTexts()).toEqual([
    'Nejnovější',
    'Nejstarší',
  ]);

  // Offline and online restarts: the deleted message stays deleted, the read marks stay.
  page = await restart(context, page, { ...TABLET, connection: 'none' });
  expect(await rowTexts(page)).toEqual(['Nejnovější', 'Nejstarší']);
  // Offline, deleting works as online.
  await page.locator('.btn-small-trash').nth(1).click();
  await page.locator('#btn-cdConfirm').click();
  await expect(rows(page)).toHaveCount(1);
  await shot(page, 'tablet-offline');
  page = await restart(context, page, TABLET);
  await page.locator('#btn-sync').click();
  // The loading sign may not be up yet right after the click, and its absence would then be taken
  // for a finished sync.
  await page.waitForTimeout(1500);
  await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
  // The scenario was never told to drop the other two messages, so a sync that forgot local
  // deletions would bring them back.
  expect(await rowTexts(page)).toEqual(['Nejnovější']);
  expect(errors).toEqual([]);
});

test('phone: a tapped message opens on level 2 and is read; its delete button removes it', async ({
  page,
  openScenario,
}) => {
  const s = await openScenario('zpravy-phone');
  await openOnDevice(page, PHONE);
  await addMessages(s, THREE);
  await syncMessages(page);
  // Nothing opens by itself on the phone.
  await expect(page.locator('.unread-true')).toHaveCount(3);
  await expect(page.locator('.sync-info')).toContainText('Aktualizováno');
  await shot(page, 'phone-list');
  await axeCheck(page);

  await rows(page).nth(1).click();
  // A plain string has to match the whole class attribute, so any additional class on this element
  // would fail the check.
  await expect(page.locator('#main-content')).toHaveClass('display-level2');
  await expect(openedHeader(page)).toHaveText('Prostřední');
  await shot(page, 'phone-detail');
  await page.locator('#btn-back').click();
  await expect(page.locator('#main-content')).toHaveClass('display-level1');
  await expect(page.locator('.unread-true')).toHaveCount(2);
  await expect(rows(page).nth(1)).not.toHaveClass(/unread-true/);

  await rows(page).first().click();
  // This button belongs to the opened detail, so it deletes the newest message, tapped just
  // before. Confirming also leads back to the list on level 1.
  await page.locator('#btn-trash').click();
  await expect(page.locator('#hideScreen')).toBeVisible();
  await shot(page, 'phone-confirm');
  await page.locator('#btn-cdConfirm').click();
  await expect(page.locator('#main-content')).toHaveClass('display-level1');
  expect(await rowTexts(page)).toEqual(['Prostřední', 'Nejstarší']);

  // The badge on the OBU screen counts the one unread message left.
  await page.locator('#btn-prev-page').click();
  // The middle message was read and the newest deleted, which leaves only the oldest unread: 3 − 1
  // − 1 = 1.
  await expect(badge(page)).toHaveText('1');
  await shot(page, 'phone-obu-badge');
});

test('hostile markup in messages stays inert, and no link is nested in a link', async ({
  page,
  openScenario,
}) => {
  const s = await openScenario('zpravy-markup');
  await openOnDevice(page, TABLET);
  // Switched on before the sync, so that the messages the app receives carry the markup.
  await s.markup(['messages']);
  await addMessages(s, THREE);
  await syncMessages(page);
  // The bold element survives, so the cleaning removes what is harmful and does not flatten the
  // header to plain text.
  await expect(openedHeader(page).locator('b')).toHaveText(/klik/);
  // The detail keeps the (cleaned) links; the tappable rows hold none.
  await expect(openedHeader(page).locator('a')).toHaveCount(1);
  await expect(page.locator('.message-detail a[href^="javascript"], #content-part [onerror]')).toHaveCount(0);
  await expect(page.locator('#content-part b[data-attach-click]')).toHaveCount(0);
  await expect(page.locator('.message-row a')).toHaveCount(0);
  await page.locator('#btn-prev-page').click();
  // On the OBU screen the whole preview is itself a link around the rows, so a link kept in a
  // header would be nested in it.
  await expect(page.locator('a.cb-list-messages .message-row')).toHaveCount(3);
  await expect(page.locator('a.cb-list-messages a')).toHaveCount(0);
  // Gives a script or an error handler that slipped through time to run before its global is
  // looked for.
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => (window as unknown as { __standInXss?: number }).__standInXss),
  ).toBeUndefined();
  await shot(page, 'obu-preview-markup');
});

test('desktop browser: synchronised messages are read and deleted, the badge following', async ({
  page,
  errors,
  openScenario,
}) => {
  const s = await openScenario('zpravy-desktop');
  await openSyncedBrowser(page);
  await addMessages(s, THREE);
  await syncMessages(page);
  await expect(openedHeader(page)).toHaveText('Nejnovější');
  await page.locator('#btn-prev-page').click();
  // Three messages arrived and the newest was opened by the screen, so two are unread.
  await expect(badge(page)).toHaveText('2');
  await page.locator('a.cb-list-messages').click();
  await expect(page.locator('body')).toHaveClass(/\bmod_zpravy\b/);
  await page.locator('.btn-small-trash').first().click();
  await page.locator('#btn-cdConfirm').click();
  await expect(rows(page)).toHaveCount(2);
  // The rebuilt screen opened the newest one left, and so marked it read.
  await expect(openedHeader(page)).toHaveText('Prostřední');
  await shot(page, 'desktop-after-delete');
  await page.locator('#btn-prev-page').click();
  // Deleting the newest made the rebuilt screen open and read the middle one, so the count falls
  // from 2 to 1 although the deleted message was already read.
  await expect(badge(page)).toHaveText('1');
  expect(errors).toEqual([]);
});

/** Links of every kind a message body may carry; only the last two are addresses outside the app. */
const BODY_LINKS =
  '<p><a href="index.html">a</a> <a href="?x=1">b</a> <a href="api/CodeList/GetDPStatus">c</a> ' +
  '<a href="images/manual/v2_obu.png">d</a> <a href="cdvfile://localhost/persistent/db-all.json" target="_blank">e</a> ' +
  '<a href="intent://scan/#Intent;scheme=zxing;end" target="_blank">f</a> ' +
  '<a href="https://www.example.cz/mytne">g</a> <a href="tel:+420800123456" target="_self">h</a></p>';

for (const device of [
  { name: 'tablet', config: TABLET },
  { name: 'phone', config: PHONE },
] as const) {
  test(`${device.name}: a header with a line break shows in one whole line; body links open outside the app only`, async ({
    page,
    openScenario,
  }) => {
    const s = await openScenario(`zpravy-rows-${device.name}`);
    await openOnDevice(page, device.config);
    await addMessages(s, [
      { id: 601, header: 'Uzavírka dálnice D1\nmezi exity 21 a 34 od pondělí', body: '<p>Text.</p>' },
      { id: 602, header: 'Krátká zpráva', body: '<p>Text.</p>' },
      { id: 603, header: 'Nové distribuční místo\nv Brně', body: BODY_LINKS },
    ]);
    await syncMessages(page);
    /** Each row's text: one line, and nothing of it cut off at the top or bottom of its row. */
    const rowsWhole = () =>
      page.locator('.message-row .text').evaluateAll((texts) =>
        texts.map((t) => {
          const row = (t.closest('.message-row') as HTMLElement).getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(t);
          // Text on one line can give several rectangles, so their rounded tops are counted as a
          // set: tops of 100.2 and 100.4 make one line, 100.2 and 118.2 make two. The half pixel
          // allowed below absorbs fractional layout.
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          const box = t.getBoundingClientRect();
          return { lines: lines.size, inside: box.top >= row.top - 0.5 && box.bottom <= row.bottom + 0.5 };
        }),
      );
    // In a row the header's line break reads as one space; the words on both sides of it stay.
    expect(await rowTexts(page)).toEqual([
      'Nové distribuční místo v Brně',
      'Krátká zpráva',
      'Uzavírka dálnice D1 mezi exity 21 a 34 od pondělí',
    ]);
    expect(await rowsWhole()).toEqual(Array(3).fill({ lines: 1, inside: true }));
    await shot(page, `${device.name}-rows-line-break`);

    // The detail keeps the header's line break; of the body's links only the outside ones keep an address.
    if (device.name === 'phone') await rows(page).first().click();
    const detail = page.locator('.message-detail.visible');
    await expect(detail.locator('.msg-header br')).toHaveCount(1);
    const links = detail.locator('.msg-body a, .text-only a');
    await expect(links).toHaveCount(8);
    // All eight links remain as elements, but the first six have lost their address: the relative
    // ones, the file address and the intent.
    expect(await links.evaluateAll((l) => l.map((a) => a.getAttribute('href')))).toEqual([
      ...(Array(6).fill(null) as null[]),
      'https://www.example.cz/mytne',
      'tel:+420800123456',
    ]);
    const address = page.url();
    // Clicking all eight must neither leave the page nor change its address; the bridge log then
    // shows that only the last two opened anything.
    for (let i = 0; i < 8; i++) await links.nth(i).click();
    expect(page.url()).toBe(address);
    const opened = (await bridgeLog(page)).filter((e) => e.type === 'open');
    // Both go to the system target, although the telephone link asked for its own window.
    expect(opened.map((e) => [e.url, e.target])).toEqual([
      ['https://www.example.cz/mytne', '_system'],
      ['tel:+420800123456', '_system'],
    ]);

    // On the phone the detail is a level above the list, so leaving takes two steps; the tablet
    // needs one.
    await page.locator(device.name === 'phone' ? '#btn-back' : '#btn-prev-page').click();
    if (device.name === 'phone') await page.locator('#btn-prev-page').click();
    await expect(page.locator('body')).toHaveClass(/\bmod_obuInfo\b/);
    await expect(page.locator('#list-messages .message-row')).toHaveCount(3);
    expect(await rowsWhole()).toEqual(Array(3).fill({ lines: 1, inside: true }));
    await page.locator('#list-messages').scrollIntoViewIfNeeded();
    await shot(page, `${device.name}-obu-preview-line-break`);
  });
}
