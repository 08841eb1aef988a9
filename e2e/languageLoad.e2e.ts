/*
 * Records the language-table chunks that the browser requests and compares the list after a start,
 * for the default language and for one stored in `xopLang`. Comparing whole arrays also catches a
 * second language or a repeated request.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDevice } from './support/device';

/** The language-table chunks the page fetched: their language codes, one entry per request. */
function languageRequests(page: Page): string[] {
  // The array is returned empty and the listener fills it later, so it must be taken before the
  // navigation whose requests count.
  const codes: string[] = [];
  page.on('request', (request) => {
    const m = /\/lang_([a-z]{2})-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (m?.[1]) codes.push(m[1]);
  });
  return codes;
}

test('a start fetches the tables of the current language in one request, and a stored language after a reload', async ({
  page,
}) => {
  const codes = languageRequests(page);
  await page.goto('./');
  await expect(page.locator('body')).toHaveClass(/mod_obuInfo/);
  expect(codes).toEqual(['cs']);

  // Saving another language in the settings stores it and reloads the page.
  codes.length = 0;
  await page.evaluate(() => {
    localStorage.setItem('xopLang', 'en');
  });
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/mod_obuInfo/);
  await expect(page.locator('body')).toHaveClass(/lang_en/);
  expect(codes).toEqual(['en']);
});

test('a device started in German shows the global table’s German text of the first data load', async ({
  page,
}) => {
  const codes = languageRequests(page);
  // An init script runs before the page's own scripts, so the very first start already finds the
  // stored language.
  await page.addInitScript(() => {
    localStorage.setItem('xopLang', 'de');
  });
  await openDevice(page, { connection: 'none' });
  await expect(page.locator('dialog[open] .dlg-body')).toContainText(
    'Die Herunterladung kann nicht durchgeführt werden',
  );
  expect(codes).toEqual(['de']);
});
