/*
 * Checks that a login or logout made in one window reaches another window of the same browser.
 * Both windows are pages of one context, so they share local storage while each has its own
 * session storage. The other window changes the account, then this one leaves its screen and
 * returns, and its body class, buttons and OBU data must show the new state without a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { loggedIn, submitLogin } from './support/account';
import { openSyncedBrowser } from './support/browser';
import { shot } from './support/screenChecks';
import { StandInScenario } from './support/standIn';

const USER = { obu: '1200300400501', plate: '1ab2345', account: '5100012345' };

/** Leaves the OBU screen and comes back, so that it is rendered anew. */
async function renderObuScreenAgain(page: Page): Promise<void> {
  // Going to the address already shown would render nothing, so another screen is visited first.
  // Its body class is awaited before returning, so that the two navigations do not overlap.
  await page.goto('./#/kalkulator');
  await expect(page.locator('body')).toHaveClass(/\bmod_kalkulator\b/);
  await page.goto('./#/obuInfo');
  await expect(page.locator('body')).toHaveClass(/\bmod_obuInfo\b/);
}

test.describe('two windows of one browser share the logged-in user', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a login in the other window is what this window shows at its next screen', async ({
    context,
    page,
    request,
    baseURL,
  }) => {
    await StandInScenario.open(context, request, baseURL ?? '', 'two-windows-login');
    await openSyncedBrowser(page);
    // Sets the starting point: this window has no user before the other one logs in.
    await expect(page.locator('#btn-accountInfo')).toBeHidden();

    const other = await context.newPage();
    await openSyncedBrowser(other);
    await submitLogin(other, USER);
    await loggedIn(other);

    await renderObuScreenAgain(page);
    await loggedIn(page);
    await expect(page.locator('#btn-accountInfo')).toBeVisible();
    await expect(page.locator('.cb-obu-info')).toContainText('1200300400501');
    await page.goto('./#/kalkulator');
    // The calculator presets the logged-in user's vehicle classes.
    await expect(page.locator('select').first()).not.toHaveValue('');
    await shot(page, 'two-windows-login');
  });

  test('a logout in the other window is what this window shows at its next screen, and after a reload', async ({
    context,
    page,
    request,
    baseURL,
  }) => {
    const s = await StandInScenario.open(context, request, baseURL ?? '', 'two-windows-logout');
    await openSyncedBrowser(page);
    await submitLogin(page, USER);
    await loggedIn(page);

    const other = await context.newPage();
    await openSyncedBrowser(other);
    // No login is submitted in this window; it takes over the user of the first one.
    await loggedIn(other);
    // The OBU was taken off the account: the other window's refresh is refused and logs out.
    await s.fault('Account/GetAccountInfo', { fault: 'status', status: 400 });
    await other.locator('#btn-sync').click();
    await expect(other.locator('dialog[open]').first()).toContainText('OBU byla odebrána', {
      timeout: 10_000,
    });
    await expect(other.locator('body')).not.toHaveClass(/\bprihlasen\b/);

    await renderObuScreenAgain(page);
    await expect(page.locator('body')).not.toHaveClass(/\bprihlasen\b/);
    await expect(page.locator('#btn-accountInfo')).toBeHidden();
    await expect(page.locator('#btn-obuSetting')).toBeVisible();
    // Session storage belongs to a single window, so the logout in the other window cannot have
    // removed this entry; this window must drop its own copy.
    expect(await page.evaluate(() => sessionStorage.getItem('xop_acu'))).toBeNull();
    await shot(page, 'two-windows-logout');

    await page.reload();
    // Waits for the restarted app to show its sync line. Right after the reload the logged-in
    // class is missing anyway, and the next check would pass too early.
    await expect(page.locator('#sync-info')).toContainText('Aktualizováno', { timeout: 20_000 });
    await expect(page.locator('body')).not.toHaveClass(/\bprihlasen\b/);
    await expect(page.locator('#btn-accountInfo')).toBeHidden();
  });
});
