/*
 * Takes the OBU screen through login, scanning, refresh and restart, in a desktop browser and on a
 * simulated tablet and phone. Each test opens a server scenario before the page, so that it is in
 * place for the first data load; its handle then lists the requests received or makes the server
 * fail. Credentials go in through the form, and the result is checked at three points: the request
 * sent, the body's login class and the rows of the account detail. Device tests also read the
 * bridge log to see that a scan really took place. The last group repeats the login in other time
 * zones to separate calendar days from clock times.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/scenarioTest';
import {
  bridgeLog,
  deviceConnectionSet,
  openSyncedDevice,
  restartSyncedDevice,
  type DeviceConfig,
} from './support/device';
import { loggedIn, submitLogin, typeCredentials } from './support/account';
import { openSyncedBrowser } from './support/browser';
import { axeCheck, PHONE_DEVICE as PHONE, TABLET_DEVICE as TABLET, shot } from './support/screenChecks';
import { TABLET_VIEW } from './support/views';
import { obuScreen, openDialog } from './support/screens';

// Server dates carry their zone and show in the device's local time.
test.use({ timezoneId: 'Europe/Prague' });

/** The first sample user, as typed: the plate in lower case. */
const USER = { obu: '1200300400501', plate: '1ab2345', account: '5100012345' };

/** Opens the app on a simulated device and waits for the OBU screen after the first data load. */
async function openOnDevice(page: Page, config: DeviceConfig): Promise<void> {
  // The data load has to finish first; the OBU screen is awaited after it so that callers can use
  // the form at once.
  await openSyncedDevice(page, config);
  await expect(obuScreen(page)).toBeVisible();
}

/** What the account detail shows, one "label value" line per row. */
async function detailRows(page: Page): Promise<string[]> {
  // Only the block marked visible counts, so on the phone the detail must be opened before its
  // rows can be read. The read does not wait: with no matching row the result is an empty list.
  // Runs of white space, including line breaks and no-break spaces, become one space, which is why
  // an amount can be compared as '12 850,50 Kč' whichever space separates its thousands.
  const rows = page.locator('.block-accountInfo.visible .cb-row');
  return (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

test.describe('desktop browser', () => {
  test.use({ viewport: TABLET_VIEW });

  test('logged out: the empty form, the preview, no scanner; a typed login shows the account', async ({
    page,
    errors,
    openScenario,
  }) => {
    const s = await openScenario('obu-desktop');
    await page.goto('./#/obuInfo');
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#btn-obuSetting')).toBeVisible();
    // The two boxes take turns: the entry box stands here while nobody is logged in, and this one
    // replaces it after the login, where the test clicks it.
    await expect(page.locator('#btn-obuInfo')).toBeHidden();
    await expect(page.locator('#rightClm .block-obuInfo')).toBeVisible();
    await expect(page.locator('#top-part .page-title span.visible')).toHaveText(/Nastaven[ií] OBU/);
    // Nobody logged in asks for the messages since the first synchronisation: none yet.
    await expect(page.locator('.cb-list-messages.cb-empty')).toHaveText('Nemáte žádnou zprávu', {
      timeout: 15_000,
    });
    // A desktop browser has no scanner: the button is there and does nothing.
    await page.locator('#btn-scan').click();
    // A click without effect gives nothing to wait for. Without the pause the hidden check would
    // pass at once, before a wrongly opened result had time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('#block-scanResult')).toBeHidden();
    await shot(page, 'desktop-logged-out');

    await typeCredentials(page, USER);
    // The field keeps the typed lower case; the plate is put in capitals for the request, where
    // '1ab2345' is expected as 1AB2345.
    await expect(page.locator('#LicencePlate')).toHaveValue('1ab2345');
    await page.locator('#btn-obuConfirm').click();
    await loggedIn(page);
    // If no such request was made, info is undefined and the next check fails, so this also proves
    // that the server was asked.
    const info = (await s.requests()).find((r) => r.path.endsWith('/Account/GetAccountInfo'));
    expect(info?.query).toContain('LicencePlate=1AB2345');
    await expect(page.locator('#top-part .page-title span.visible')).toHaveText('Detail účtu');
    await expect(page.locator('#btn-accountInfo')).toHaveClass(/selected/);
    // Other rows may be present and the order is free, but each text listed must equal one whole
    // row after the white space has been folded.
    expect(await detailRows(page)).toEqual(
      expect.arrayContaining(['OBU ID 1200300400501', 'Zůstatek 12 850,50 Kč Expirace: 30.09.2027']),
    );
    await expect(page.locator('#btn-accountInfo')).toContainText('12 850,50 Kč');
    await shot(page, 'desktop-logged-in');

    // The OBU box opens the form, filled from the account.
    await page.locator('#btn-obuInfo').click();
    await expect(page.locator('#rightClm .block-obuInfo')).toBeVisible();
    // Capitals here show that the form was refilled from the account, since the user had typed the
    // plate in lower case.
    await expect(page.locator('#LicencePlate')).toHaveValue('1AB2345');
    await expect(page.locator('#top-part .page-title span.visible')).toHaveText('Nastavení OBU');
    await shot(page, 'desktop-logged-in-form');
    // Stands at the end so that it covers the steps above, from the first load to the reopened
    // form.
    expect(errors).toEqual([]);
  });

  test('each failure gives its dialog and keeps what was typed', async ({ page, openScenario }) => {
    const s = await openScenario('obu-failures');
    await openSyncedBrowser(page, null);
    // These credentials belong to no sample user, so the server refuses them and the app has to
    // explain it in an information dialog.
    await submitLogin(page, { obu: '999', plate: 'x', account: 'y' });
    await expect(openDialog(page)).toContainText('Špatné přihlašovací údaje.');
    await expect(openDialog(page).locator('.dlgIcon-info')).toHaveCount(1);
    await shot(page, 'desktop-refused');
    await page.keyboard.press('Escape');
    await expect(openDialog(page)).toHaveCount(0);
    // Closing the dialog must leave the form as it was, so that the user can correct the number
    // instead of typing it again.
    await expect(page.locator('#OBUNumber')).toHaveValue('999');
    await expect(page.locator('body')).not.toHaveClass(/prihlasen/);

    // From here on the server rejects this app version. The credentials that follow are the valid
    // ones, so the refusal can come only from the version.
    await s.unsupported('1.0.0');
    await submitLogin(page, USER);
    await expect(openDialog(page)).toContainText('Nepodporovaná verze aplikace');
    await openDialog(page).locator('.btnDlg-ok').click();
    await expect(page.locator('body')).not.toHaveClass(/prihlasen/);
  });
});

// Runs the same tests for both device layouts. The layout name also goes into scenario and
// screenshot names, which keeps the results of the two runs apart.
for (const [layout, config] of [
  ['tablet', TABLET],
  ['phone', PHONE],
] as const) {
  test.describe(`simulated ${layout}`, () => {
    test('a login with a scanned OBU number shows the account, online and after an offline restart', async ({
      context,
      page,
      errors,
      openScenario,
    }) => {
      const s = await openScenario(`obu-scan-${layout}`);
      // The barcode is what the simulated scanner will return; using the sample user's number lets
      // the scan take the place of typing it.
      const scanning = { ...config, barcode: USER.obu };
      await openOnDevice(page, scanning);
      await expect(page.locator('#btn-obuSetting')).toBeVisible();
      await shot(page, `${layout}-logged-out`);
      await axeCheck(page);
      // The phone has the form on a second level that must be opened first. A string given to
      // toHaveClass is compared with the whole class attribute, so the class of the first level
      // must be gone by then.
      if (layout === 'phone') {
        await page.locator('#btn-obuSetting').click();
        await expect(page.locator('#main-content')).toHaveClass('display-level2');
        await expect(page.locator('.content-level2 .page-title span.visible')).toHaveText('Nastavení OBU');
        await expect(page.locator('#btn-messages')).toBeHidden();
      }
      // Filled beforehand so that the check after the confirmation proves the scanned number
      // replaced an existing text and did not just fill an empty field.
      await page.locator('#OBUNumber').fill('typed');
      await page.locator('#btn-scan').click();
      await expect(page.locator('#block-scanResult')).toBeVisible();
      await expect(page.locator('#scan-result')).toHaveText(USER.obu);
      await shot(page, `${layout}-scanned`);
      await page.locator('#btn-scanConfirm').click();
      await expect(page.locator('#block-scanResult')).toBeHidden();
      await expect(page.locator('#OBUNumber')).toHaveValue(USER.obu);
      // One press of the button must start one scan, not several.
      expect((await bridgeLog(page)).filter((e) => e.type === 'scan')).toHaveLength(1);

      // The null leaves the OBU field alone, so the number sent below is the scanned one.
      await typeCredentials(page, { ...USER, obu: null });
      await page.locator('#btn-obuConfirm').click();
      await loggedIn(page);
      const info = (await s.requests()).find((r) => r.path.endsWith('/Account/GetAccountInfo'));
      expect(info?.query).toContain(`OBUNumber=${USER.obu}`);
      expect(info?.query).toContain('LicencePlate=1AB2345');
      // The confirm link of the phone is not followed: the address stays the screen's own.
      await expect(page).toHaveURL(/#\/obuInfo$/);
      // The summary boxes have taken the place of the entry box, the counterpart of the check made
      // before the login.
      await expect(page.locator('#btn-obuSetting')).toBeHidden();
      await expect(page.locator('#btn-accountInfo')).toContainText('12 850,50 Kč');
      await shot(page, `${layout}-logged-in`);
      if (layout === 'phone') {
        // The login brings the phone back to its first level. The account detail is a second level
        // again, opened by its box and left by the back button.
        await expect(page.locator('#main-content')).toHaveClass('display-level1');
        await page.locator('#btn-accountInfo').click();
        await expect(page.locator('.content-level2 .page-title span.visible')).toHaveText('Detail účtu');
        await expect(page.locator('.block-accountInfo .sync-info')).toContainText('Aktualizováno');
        await shot(page, 'phone-account-detail');
        await page.locator('#btn-back').click();
        await expect(page.locator('#main-content')).toHaveClass('display-level1');
      }
      // Rows are required of the tablet only, where the detail stays in view; the phone has just
      // gone back to its first level.
      expect(await detailRows(page).then((r) => r.length > 0 || layout === 'phone')).toBe(true);

      // The restart hands back another page object, and the variable is reassigned because the old
      // one no longer shows the app. With the connection off, the account shown afterwards has to
      // come from what the device kept.
      page = await restartSyncedDevice(context, page, { ...config, connection: 'none' });
      await loggedIn(page);
      await expect(page.locator('#btn-accountInfo')).toContainText('12 850,50 Kč');
      // After the restart the phone stands on its first level, and detailRows reads only a visible
      // detail.
      if (layout === 'phone') await page.locator('#btn-accountInfo').click();
      expect(await detailRows(page)).toEqual(expect.arrayContaining(['Provozovatel Jan Novák, CZ']));
      await shot(page, `${layout}-offline-restart`);
      expect(errors).toEqual([]);
    });

    test('a refresh the server fails keeps the stored user shown, without the login class', async ({
      page,
      openScenario,
    }) => {
      const s = await openScenario(`obu-refresh-${layout}`);
      await openOnDevice(page, config);
      if (layout === 'phone') await page.locator('#btn-obuSetting').click();
      await submitLogin(page, USER);
      await loggedIn(page);
      await axeCheck(page);
      // Set after the login has succeeded, so a stored user exists and it is the refresh that
      // receives the 500.
      await s.fault('Account/GetAccountInfo', { fault: 'status', status: 500 });
      await page.locator('#btn-sync').click();
      await expect(openDialog(page)).toContainText('Chyba synchronizace', { timeout: 10_000 });
      await openDialog(page).locator('.btnDlg-ok').click();
      // The word boundaries look for the login class as a whole word, so a longer class name that
      // merely contains it would not count.
      await expect(page.locator('body')).not.toHaveClass(/\bprihlasen\b/);
      // A count of visible elements is satisfied both by a hidden overlay and by one that is not
      // in the page. The checks below describe the screen once loading has ended.
      await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
      // The rebuilt screen: the login entry box instead of the summary boxes, the form prefilled.
      await expect(page.locator('#btn-obuSetting')).toBeVisible();
      await expect(page.locator('#btn-accountInfo')).toBeHidden();
      // The tablet shows form and detail together in the right column, while the phone has to open
      // the form from its entry box.
      if (layout === 'tablet') {
        await expect(page.locator('#rightClm .block-obuInfo')).toBeVisible();
        await expect(page.locator('#rightClm .block-accountInfo')).toBeVisible();
        await expect(page.locator('#top-part .page-title span.visible')).toHaveText('Detail účtu');
      } else {
        await page.locator('#btn-obuSetting').click();
      }
      await expect(page.locator('#LicencePlate')).toHaveValue('1AB2345');
      await shot(page, `${layout}-refresh-failed`);
    });

    test('a cancelled scan changes nothing; "Zadat rucne" empties the OBU number; offline login fails', async ({
      page,
      openScenario,
    }) => {
      await openScenario(`obu-cancel-${layout}`);
      // A null barcode makes the simulated scanner behave as if the user had cancelled.
      await openOnDevice(page, { ...config, barcode: null });
      if (layout === 'phone') await page.locator('#btn-obuSetting').click();
      await page.locator('#OBUNumber').fill('typed');
      await page.locator('#btn-scan').click();
      // The log proves that the scan ran. The pause after it gives a late result time to arrive,
      // so that the unchanged field means something.
      await expect.poll(async () => (await bridgeLog(page)).filter((e) => e.type === 'scan').length).toBe(1);
      await page.waitForTimeout(200);
      await expect(page.locator('#block-scanResult')).toBeHidden();
      await expect(page.locator('#OBUNumber')).toHaveValue('typed');

      await page.evaluate(() => {
        // Changes what the running device returns for the next scan, without a restart. The text
        // holds markup on purpose: the result must show it letter by letter, and the count of 0
        // for a bold element shows that it was not inserted as HTML.
        (window as unknown as { __deviceBridge: { setBarcode(b: string): void } }).__deviceBridge.setBarcode(
          '<b>ABC</b>',
        );
      });
      await page.locator('#btn-scan').click();
      await expect(page.locator('#scan-result')).toHaveText('<b>ABC</b>');
      await expect(page.locator('#scan-result b')).toHaveCount(0);
      await page.locator('#btn-scanCancel').click();
      await expect(page.locator('#block-scanResult')).toBeHidden();
      // The button clears the field altogether: neither the scanned text nor the 'typed' from
      // before the scan remains.
      await expect(page.locator('#OBUNumber')).toHaveValue('');

      // The connection is cut only now, after the data has loaded, so it is the login itself that
      // meets the missing network.
      await deviceConnectionSet(page, 'none');
      await submitLogin(page, USER);
      await expect(openDialog(page)).toContainText('Nejste připojen');
      await shot(page, `${layout}-offline-login`);
    });
  });
}

// The expiries are days the server sends as its own midnight (+01:00 in winter, +02:00 in summer); a
// device far from Prague shows the same days, while the sync time keeps the device's own clock.
for (const timezoneId of ['Europe/London', 'America/New_York', 'Asia/Tokyo']) {
  test.describe(`a browser on ${timezoneId}`, () => {
    // Overrides the Prague zone set for the rest of the tests.
    test.use({ timezoneId, viewport: TABLET_VIEW });

    test('shows the expiry days as the server writes them and the sync time in local time', async ({
      page,
      openScenario,
    }) => {
      await openScenario(`obu-zone-${timezoneId}`);
      await openSyncedBrowser(page, null);
      await submitLogin(page, USER);
      await loggedIn(page);
      // Prague midnight of 15.03.2027 is still 23:00 on 14.03. in London, so formatting it in
      // local time would show the day before. Tokyo lies on the other side: midnight of 30.09. in
      // Prague is 07:00 of the same day there.
      expect(await detailRows(page)).toEqual(
        expect.arrayContaining([
          'Kauce 5 000,00 Kč Expirace: 15.03.2027',
          'Zůstatek 12 850,50 Kč Expirace: 30.09.2027',
        ]),
      );
      // Label and date may be split by a line break or by nothing at all in the box, hence the
      // optional white space.
      await expect(page.locator('#btn-accountInfo')).toContainText(/Expirace\s*15\.03\.2027/);

      // The sync line's time is the device's clock of the login, in its own zone.
      const shown = (
        await page.locator('.block-accountInfo .sync-info, #sync-info').first().innerText()
      ).match(/(\d\d)\.(\d\d)\.(\d{4}), (\d\d):(\d\d):(\d\d)/);
      expect(shown).not.toBeNull();
      // slice(1) drops the full match and leaves day, month, year, hour, minute and second in that
      // order. The zero defaults only serve the types, since a missing match has already failed
      // above.
      const [d = 0, mo = 0, y = 0, h = 0, mi = 0, sec = 0] = (shown ?? []).slice(1).map(Number);
      // The date is built inside the page because the emulated zone applies there and not in the
      // test process. Months count from 0 in the constructor, so a shown 03 is passed as 2.
      const lag = await page.evaluate(
        ({ y, mo, d, h, mi, sec }) => Date.now() - new Date(y, mo - 1, d, h, mi, sec).getTime(),
        { y, mo, d, h, mi, sec },
      );
      // The shown time has whole seconds, so a second of rounding is allowed below zero. The upper
      // limit of two minutes leaves room for a slow run, yet a time from a wrong zone would be off
      // by hours and fail.
      expect(lag).toBeGreaterThanOrEqual(-1000);
      expect(lag).toBeLessThan(120_000);
    });
  });
}
