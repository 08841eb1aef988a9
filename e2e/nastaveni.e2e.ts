/*
 * Drives the settings screen from form to localStorage and back: a test changes the form, saves,
 * waits for the reload and then reads both the stored keys and the redrawn form. The proof of a
 * reload is a flag put on the window just before the save, so the order mark, click, poll, read
 * matters; reading earlier could still hit the old page. Two tests seed a language before the app
 * starts to see which language it falls back to. Most run in the browser layouts, the last one on
 * a simulated phone.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDevice } from './support/device';
import { openBrowserLayout } from './support/browser';
import { PHONE_VIEW } from './support/views';
import { axeCheck, shot } from './support/screenChecks';

/**
 * Used with toHaveText as an array, so the number of options and their order must match too. The
 * same list is expected under the Czech and the English interface, since each language is written
 * in its own name.
 */
const OWN_NAMES = [
  'Čeština',
  'English',
  'Deutsch',
  'Español',
  'Magyar',
  'Polski',
  'Slovenčina',
  'Русский',
  'Українська',
];

/**
 * A key that was not written comes back as null, so a comparison can tell "not stored" from a
 * stored 'false'. Values are strings, because localStorage holds nothing else.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['xopLang', 'xopObuSync', 'xopOtherSync', 'xopOnlyWiFiSync'].map((k) => [k, localStorage.getItem(k)]),
    ),
  );

/** Marks the running page, so a test sees whether the save reloaded it. */
const markPage = (page: Page) =>
  page.evaluate(() => {
    // A property on window lives as long as the document. A change of the hash keeps it, a real
    // reload drops it.
    (window as unknown as { __beforeReload?: boolean }).__beforeReload = true;
  });
/**
 * On a fresh document the property is undefined, and the comparison with true turns that into a
 * plain false to poll for.
 */
const pageMarked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __beforeReload?: boolean }).__beforeReload === true);

for (const layout of ['tablet', 'phone'] as const) {
  test.describe(`settings, ${layout}`, () => {
    test('English and new sync periods are stored, the app reloads in English and the settings show them again', async ({
      page,
    }) => {
      await openBrowserLayout(page, layout, './#/nastaveni');
      const lang = page.locator('#appLang option');
      await expect(lang).toHaveText(OWN_NAMES);
      await expect(page.locator('#appLang')).toHaveValue('cs');
      await expect(page.locator('#obuSync option')).toHaveCount(5);
      await expect(page.locator('#otherSync option')).toHaveCount(3);
      // Each test gets a fresh browser context with empty storage, so these values are the
      // defaults shown before anything was saved.
      await expect(page.locator('#obuSync')).toHaveValue('1');
      await expect(page.locator('#otherSync')).toHaveValue('1');
      await expect(page.locator('#onlyWiFiSync')).not.toBeChecked();
      await expect(page.locator('#btn-appVersion')).toHaveText('Verze aplikace: 1.0.0');
      await expect(page.locator('.settings-title').first()).toHaveText(
        layout === 'tablet' ? 'Výběr jazyka' : 'Jazyk',
      );
      await shot(page, `${layout}-1-start`);
      await axeCheck(page);

      await page.selectOption('#appLang', 'en');
      await page.selectOption('#obuSync', '3');
      await page.selectOption('#otherSync', '2');
      await page.locator('#onlyWiFiSync').check();
      // The mark goes on last, right before the click, so that it sits on the very document the
      // save has to replace.
      await markPage(page);
      await page.locator('#btn-saveSetting').click();
      // The reload comes some time after the click, hence the poll. The checks below count on the
      // new document being there.
      await expect.poll(() => pageMarked(page)).toBe(false);
      await expect(page).toHaveURL(/#\/nastaveni$/);
      await expect(page.locator('#top-part .page-title')).toHaveText('Settings');
      // The ticked checkbox is stored as the text 'true', and the periods as the option values,
      // not as numbers.
      expect(await stored(page)).toEqual({
        xopLang: 'en',
        xopObuSync: '3',
        xopOtherSync: '2',
        xopOnlyWiFiSync: 'true',
      });
      // The form was built anew, so what it shows now was read back from storage and is not left
      // over from the selections above.
      await expect(page.locator('#appLang')).toHaveValue('en');
      await expect(page.locator('#appLang option')).toHaveText(OWN_NAMES);
      await expect(page.locator('#obuSync')).toHaveValue('3');
      await expect(page.locator('#otherSync')).toHaveValue('2');
      await expect(page.locator('#onlyWiFiSync')).toBeChecked();
      // Ties the stored value to its translated label: period '3' reads as an hourly sync in
      // English.
      await expect(page.locator('#obuSync option:checked')).toHaveText('Once an hour');
      await shot(page, `${layout}-2-english`);

      // Another screen has to follow the new language as well, not just the one that saved it.
      await page.locator('#mnav-manual').click();
      await expect(page.locator('#top-part .page-title')).toHaveText('Manual');
      await expect(page.locator('.manual-topics .btn-lvl1').first()).toHaveText('Electronic toll');
      await shot(page, `${layout}-3-english-manual`);
    });

    test('the version box leads to the about page, whose back button returns', async ({ page }) => {
      await openBrowserLayout(page, layout, './#/nastaveni');
      await page.locator('#btn-appVersion').click();
      await expect(page).toHaveURL(/#\/oAplikaci$/);
      await expect(page.locator('#top-part .page-title')).toHaveText('O aplikaci');
      // The selector matches any of the three elements, and a count of 0 demands that they are
      // absent from the page, not merely hidden.
      await expect(page.locator('#btn-messages, #btn-sync, #sync-info')).toHaveCount(0);
      const chapter = page.locator('#kapitolaID-1');
      await expect(chapter).toBeVisible();
      await expect(chapter).toContainText('Aplikace pro uživatele elektronického mýtného');
      // Only the first about chapter, and no chapter title.
      await expect(page.locator('.block-level2')).toHaveCount(1);
      await expect(chapter).not.toContainText('O aplikaci');
      // naturalWidth is 0 until the picture has loaded and stays 0 when it cannot be loaded, so
      // this catches a broken image path that a visibility check could miss.
      await expect
        .poll(() => chapter.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await shot(page, `${layout}-4-about`);
      await axeCheck(page);
      await page.locator('#btn-prev-page').click();
      await expect(page).toHaveURL(/#\/nastaveni$/);
    });
  });
}

test('saving without a change stores the three sync values and no language, and reloads', async ({
  page,
}) => {
  await openBrowserLayout(page, 'tablet', './#/nastaveni');
  await expect(page.locator('#obuSync option')).toHaveCount(5);
  await markPage(page);
  await page.locator('#btn-saveSetting').click();
  await expect.poll(() => pageMarked(page)).toBe(false);
  // The untouched language stays null, while the other three are written with the values the form
  // showed.
  expect(await stored(page)).toEqual({
    xopLang: null,
    xopObuSync: '1',
    xopOtherSync: '1',
    xopOnlyWiFiSync: 'false',
  });
  await expect(page.locator('#top-part .page-title')).toHaveText('Nastavení');
});

test('a stored language that the configuration does not list gives the default one', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the value on its first
  // read. It would run again on a reload and overwrite a saved language.
  await page.addInitScript(() => {
    localStorage.setItem('xopLang', 'xx');
  });
  await openBrowserLayout(page, 'tablet', './#/nastaveni');
  await expect(page.locator('#top-part .page-title')).toHaveText('Nastavení');
  await expect(page.locator('#appLang')).toHaveValue('cs');
  // The unknown code must not add an option of its own to the nine configured ones.
  await expect(page.locator('#appLang option')).toHaveCount(9);
});

test('a language without its own about page shows the English one', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('xopLang', 'de');
  });
  await openBrowserLayout(page, 'tablet', './#/oAplikaci');
  // The title only has to differ from the Czech one; the chapter text below settles that the
  // fallback is English.
  await expect(page.locator('#top-part .page-title')).not.toHaveText('O aplikaci');
  await expect(page.locator('#kapitolaID-1')).toContainText(
    'The app for users of the Czech electronic road toll',
  );
});

test('on a phone device the save clears the address, so the app starts again from its first screen', async ({
  page,
}) => {
  await page.setViewportSize(PHONE_VIEW);
  await openDevice(page, { platform: 'Android', version: '10', tablet: false, connection: 'wifi' });
  await page.locator('#mnav-nastaveni').click({ timeout: 20_000 });
  await expect(page.locator('#obuSync option')).toHaveCount(5);
  // Differs from the default '1', so the later checks cannot pass on an unsaved form.
  await page.selectOption('#obuSync', '0');
  await markPage(page);
  await page.locator('#btn-saveSetting').click();
  await expect.poll(() => pageMarked(page)).toBe(false);
  // Waiting for a control of the first screen comes before the address check, which could
  // otherwise be made while the app is still starting.
  await expect(page.locator('#mnav-obu')).toBeVisible({ timeout: 20_000 });
  await expect(page).not.toHaveURL(/nastaveni/);
  expect((await stored(page)).xopObuSync).toBe('0');
  // Opening the settings again shows that the restarted app read the period from storage.
  await page.locator('#mnav-nastaveni').click();
  await expect(page.locator('#obuSync')).toHaveValue('0');
});
