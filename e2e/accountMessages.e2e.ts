/*
 * Drives the app in a real browser against a scripted server and follows an account's messages
 * through login, account switch, reload, offline restart and sync, with good and unusable answers.
 * Each test opens its own scenario and sets a fault just before the step whose request should
 * receive it. The helpers chain because the message list is read from the OBU screen and ends
 * there again, which is where the login form starts. Requests the server logged show how far back
 * the app asked, and the collected page errors are checked last so that they cover the whole run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/scenarioTest';
import { openSyncedDevice, restartSyncedDevice } from './support/device';
import type { StandInScenario } from './support/standIn';
import { PHONE_DEVICE as PHONE, TABLET_DEVICE as TABLET, shot } from './support/screenChecks';
import { loggedIn, submitLogin } from './support/account';
import { openSyncedBrowser } from './support/browser';
import { badge, openMessages, rowTexts } from './support/messages';
import { openDialog } from './support/screens';

// Fixes the browser's time zone, so local times on the pages do not depend on the machine that
// runs the tests.
test.use({ timezoneId: 'Europe/Prague' });

/** The two sample users, whose personal messages and the common ones were all sent before any test ran. */
const FIRST = { obu: '1200300400501', plate: '1AB2345', account: '5100012345' };
/**
 * This plate contains a space, the first one does not. The helpers type their user as `typeof
 * FIRST`, so both objects must keep the same three string fields.
 */
const SECOND = { obu: '1200300400777', plate: '5T8 1234', account: '5100067890' };

/** Logs in from the OBU screen's form; on a phone, and while someone is logged in, the form is opened first. */
async function formLogin(page: Page, user: typeof FIRST, phone: boolean): Promise<void> {
  // `prihlasen` on the body marks a logged-in page and decides which button leads to the form.
  // `count()` does not wait, so the page must have settled before this helper is called.
  const entry = page.locator(
    (await page.locator('body.prihlasen').count()) > 0 ? '#btn-obuInfo' : '#btn-obuSetting',
  );
  // A logged-out tablet or desktop skips the click and fills in the form directly.
  if (phone || (await page.locator('body.prihlasen').count()) > 0) await entry.click();
  // The helper ends with the submission; callers wait for the result themselves.
  await submitLogin(page, user);
}

/** The messages screen's list, opened from the OBU screen; back to the OBU screen afterwards. */
async function messageList(page: Page): Promise<string[]> {
  await openMessages(page);
  await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
  // The rows are read once without retrying, hence the wait for the loaders before it.
  const texts = await rowTexts(page);
  await page.locator('#btn-prev-page').click();
  // The next helper call expects the OBU screen, so the change of screen has to be complete before
  // returning.
  await expect(page.locator('body')).toHaveClass(/\bmod_obuInfo\b/);
  return texts;
}

/** The `From` of each messages request that carried this user's account number. */
async function fromsOf(s: StandInScenario, user: typeof FIRST): Promise<string[]> {
  // Keeps the order of the server's log, which lets a caller take the latest request with
  // `.at(-1)`. A request sent with `From=null` yields the text 'null', while one without the
  // parameter yields an empty string, so the two stay distinguishable.
  return (await s.requests())
    .filter(
      (r) => r.path.endsWith('/Account/GetMessages') && r.query.includes(`AccountNumber=${user.account}`),
    )
    .map((r) => new URLSearchParams(r.query).get('From') ?? '');
}

for (const [layout, config] of [
  ['tablet', TABLET],
  ['phone', PHONE],
] as const) {
  test(`${layout}: "no messages" as an empty body lets a login succeed; another account's first login shows what the server held`, async ({
    context,
    page,
    errors,
    openScenario,
  }) => {
    const s = await openScenario(`messages-from-${layout}`);
    // Set before the device opens and without `times`, unlike the one-off faults further down; it
    // is lifted explicitly before the second login.
    await s.fault('Account/GetMessages', { fault: 'empty' });
    await openSyncedDevice(page, config);
    await formLogin(page, FIRST, layout === 'phone');
    await loggedIn(page);
    await expect(openDialog(page)).toHaveCount(0);
    await expect(page.locator('#btn-accountInfo')).toContainText('12 850,50 Kč');
    expect(await messageList(page)).toEqual([]);
    // The exact array also counts: the login made one request, and opening the messages screen has
    // added none by now.
    expect(await fromsOf(s, FIRST)).toEqual(['null']);

    // The second account was never synchronised here: its first login asks for every message, and sees
    // its own and the common ones sent before the install; none of them is the first account's.
    await s.fault('Account/GetMessages', { fault: 'none' });
    await formLogin(page, SECOND, layout === 'phone');
    // Someone was already logged in, so being logged in would not tell which account is shown; the
    // second account's balance does.
    await expect(page.locator('#btn-accountInfo')).toContainText('-1 240,75 Kč', { timeout: 15_000 });
    await expect(openDialog(page)).toHaveCount(0);
    expect(await fromsOf(s, SECOND)).toEqual(['null']);
    // 'OBU zablokována' belongs to this account and the other two are common. The first account's
    // 'Nízký kredit' must be absent, which the exact comparison ensures.
    const second = ['OBU zablokována', 'Zimní provoz', 'Nové úseky D1'];
    expect(await messageList(page)).toEqual(second);
    await shot(page, `${layout}-second-account`);

    // The restart hands back a new page, so the variable is replaced. With no connection and no
    // form login, both the account and the list have to come from what the device stored.
    page = await restartSyncedDevice(context, page, { ...config, connection: 'none' });
    await loggedIn(page);
    expect(await messageList(page)).toEqual(second);
    await shot(page, `${layout}-offline-restart`);
    expect(errors).toEqual([]);
  });
}

test("desktop browser: a reload while logged in keeps the user's messages and marks; a second account sees none of the first's", async ({
  page,
  errors,
  openScenario,
}) => {
  const s = await openScenario('messages-from-desktop');
  await openSyncedBrowser(page);
  await formLogin(page, FIRST, false);
  await loggedIn(page);
  await expect(badge(page)).toHaveText('3');

  // The messages screen opens the newest one, and so reads it; the oldest is deleted.
  await openMessages(page);
  await expect(page.locator('.message-row')).toHaveCount(3);
  expect(await rowTexts(page)).toEqual(['Zimní provoz', 'Nízký kredit', 'Nové úseky D1']);
  // `nth` counts from zero and the newest row comes first, so this deletes 'Nové úseky D1'.
  await page.locator('.btn-small-trash').nth(2).click();
  await page.locator('#btn-cdConfirm').click();
  await expect(page.locator('.message-row')).toHaveCount(2);
  await page.locator('#btn-prev-page').click();
  // Three unread, less the newest that was opened and the oldest that was deleted unread, leaves
  // 1: 'Nízký kredit'.
  await expect(badge(page)).toHaveText('1');

  // A reload empties the page's message set; the automatic login asks for every message again.
  await page.reload();
  await loggedIn(page);
  // `allInnerTexts` takes whatever rows exist at that moment, so the count is awaited first.
  await expect(page.locator('#list-messages .message-row')).toHaveCount(2, { timeout: 15_000 });
  expect(await page.locator('#list-messages .message-row .text').allInnerTexts()).toEqual([
    'Zimní provoz',
    'Nízký kredit',
  ]);
  // Still 1 after everything was fetched again: the read mark and the deletion both have to
  // outlast the reload.
  await expect(badge(page)).toHaveText('1');
  expect((await fromsOf(s, FIRST)).at(-1)).toBe('null');
  await shot(page, 'desktop-reloaded');

  await formLogin(page, SECOND, false);
  await expect(page.locator('#btn-accountInfo')).toContainText('-1 240,75 Kč', { timeout: 15_000 });
  // 'Nové úseky D1' is a common message, yet it stays gone here because the first user deleted it
  // in this browser. On the devices above, where nothing was deleted, the second account sees
  // three.
  expect(await messageList(page)).toEqual(['OBU zablokována', 'Zimní provoz']);
  await shot(page, 'desktop-second-account');
  expect(errors).toEqual([]);
});

test('tablet: a refresh answered with an error record keeps the stored account; messages of the wrong shape lose no message', async ({
  context,
  page,
  errors,
  openScenario,
}) => {
  const s = await openScenario('messages-error-record');
  await openSyncedDevice(page, TABLET);
  await formLogin(page, FIRST, false);
  await loggedIn(page);
  await expect(page.locator('#btn-accountInfo')).toContainText('12 850,50 Kč');

  // Set only once the good login shows its balance, so that the single faulty answer goes to the
  // sync below. The body is valid JSON but holds no account data.
  await s.fault('Account/GetAccountInfo', {
    fault: 'body',
    body: { Message: 'An error has occurred.' },
    times: 1,
  });
  await page.locator('#btn-sync').click();
  await expect(openDialog(page)).toContainText('Chyba synchronizace', { timeout: 10_000 });
  await openDialog(page).locator('.btnDlg-ok').click();
  await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
  // The stored account is the one of the last good login: an offline restart shows it.
  page = await restartSyncedDevice(context, page, { ...TABLET, connection: 'none' });
  await loggedIn(page);
  await expect(page.locator('#btn-accountInfo')).toContainText('12 850,50 Kč');

  page = await restartSyncedDevice(context, page, TABLET);
  await loggedIn(page);
  await s.message({
    type: 1,
    accountNumber: FIRST.account,
    translates: [{ language: 'cs', header: 'Platba přijata', body: '<p>Děkujeme.</p>' }],
  });
  // The new message reached the server after the restart's login, so only a sync can bring it, and
  // the first one gets a string where a list belongs.
  await s.fault('Account/GetMessages', { fault: 'body', body: { messages: 'none' }, times: 1 });
  await openMessages(page);
  const sync = async (): Promise<void> => {
    await page.locator('#btn-sync').click();
    // A loader that has not appeared yet also counts as zero, so the pause gives the sync time to
    // start before its end is awaited.
    await page.waitForTimeout(1500);
    await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
    // A step that failed may say so; the list stays as it was.
    if ((await openDialog(page).count()) > 0)
      await openDialog(page).getByRole('button', { name: 'OK' }).click();
  };
  await sync();
  expect(await rowTexts(page)).not.toContain('Platba přijata');
  await sync();
  // The failed sync must not count as done: had it moved the starting point forward, this request
  // would ask only for later messages and the new one would be lost.
  expect((await rowTexts(page))[0]).toBe('Platba přijata');
  await shot(page, 'tablet-after-wrong-shape');
  expect(errors).toEqual([]);
});

test('tablet: a first login whose messages answer is no list logs in, and the next sync shows the messages', async ({
  page,
  errors,
  openScenario,
}) => {
  const s = await openScenario('messages-unusable-login');
  await openSyncedDevice(page, TABLET);
  await s.fault('Account/GetMessages', { fault: 'body', body: { messages: 'x' }, times: 1 });
  await formLogin(page, FIRST, false);
  await loggedIn(page);
  await expect(page.locator('#btn-accountInfo')).toContainText('12 850,50 Kč');
  await expect(openDialog(page)).toHaveCount(0);
  await shot(page, 'tablet-unusable-messages-login');
  expect(await messageList(page)).toEqual([]);

  // The messages screen's sync asks for every message of the account, which the login did not bring.
  await openMessages(page);
  await page.locator('#btn-sync').click();
  await expect(page.locator('.message-row')).toHaveCount(3, { timeout: 10_000 });
  await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
  await expect(openDialog(page)).toHaveCount(0);
  expect(await rowTexts(page)).toEqual(['Zimní provoz', 'Nízký kredit', 'Nové úseky D1']);
  // The second 'null' belongs to the sync: an unusable login answer must not leave a starting
  // point behind.
  expect(await fromsOf(s, FIRST)).toEqual(['null', 'null']);
  await shot(page, 'tablet-unusable-messages-next-sync');
  expect(errors).toEqual([]);
});

test("tablet: a JSON null messages answer at the messages screen's sync button leaves its sync line as it was", async ({
  page,
  errors,
  openScenario,
}) => {
  const s = await openScenario('messages-null-sync');
  await openSyncedDevice(page, TABLET);
  const line = page.locator('#sync-info');
  // The order matters, since both rounds share one page and nothing logs out in between.
  for (const who of ['logged out', 'logged in']) {
    if (who === 'logged in') {
      await formLogin(page, FIRST, false);
      await loggedIn(page);
    }
    await openMessages(page);
    // `innerText` reads once, so the line has to be filled before its text is kept for comparison.
    await expect(line).toContainText('Aktualizováno');
    const before = await line.innerText();
    // The line shows seconds: a sync time moved now would show another text.
    await page.waitForTimeout(1100);
    await s.fault('Account/GetMessages', { fault: 'null', times: 1 });
    const rows = await rowTexts(page);
    await page.locator('#btn-sync').click();
    // Here the failure dialog is required, and waiting for it also shows that the faulty answer
    // was handled before the line is compared.
    await expect(openDialog(page)).toContainText('Synchronizace selhala', { timeout: 10_000 });
    await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, `tablet-null-messages-${who.replace(' ', '-')}`);
    await openDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(line).toHaveText(before);
    expect(await rowTexts(page)).toEqual(rows);
    // The login form of the next round is reached from the OBU screen.
    await page.locator('#btn-prev-page').click();
    await expect(page.locator('body')).toHaveClass(/\bmod_obuInfo\b/);
  }
  expect(errors).toEqual([]);
});
