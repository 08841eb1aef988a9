/*
 * Checks the wording users see: built-in texts in the device's language, labels from the server in
 * nine languages, and a few texts that must appear once or in full. Missing translations are found
 * through the app's console messages, which a listener gathers into an array while the test moves
 * between screens. The network block and that listener only affect what happens after they are set
 * up, so both come before the first navigation, and the array is compared at the end.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ANDROID_PHONE, openDevice } from './support/device';
import { shot } from './support/screenChecks';
import { screenAddresses } from './support/screens';

/** Nothing leaves the machine: the public tile servers are refused at once. */
async function loopbackOnly(context: BrowserContext): Promise<void> {
  // Set on the context, so it holds for each of its pages. The host is compared literally: a
  // request to `localhost` would be aborted too.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
}

/** Texts the app asked for that no table and no label translated: they showed as raw keys. */
function untranslated(page: Page): string[] {
  // The array is returned while still empty and the listener keeps adding to it, so callers must
  // hold on to it and check it last.
  const keys: string[] = [];
  page.on('console', (msg) => {
    // Must follow the app's console wording, as other messages are ignored. For example, 'lang
    // text not defined. lang: en text: abc' is stored as 'en: abc'.
    const m = /lang text not defined\. lang: (\S*) text: (.*)$/.exec(msg.text());
    if (m) keys.push(`${m[1] ?? ''}: ${m[2] ?? ''}`);
  });
  return keys;
}

test.describe("the app's own texts in the device's language", () => {
  test('an English phone whose position is refused says so on the map in English', async ({
    page,
    context,
  }) => {
    await loopbackOnly(context);
    const raw = untranslated(page);
    await openDevice(page, { ...ANDROID_PHONE, locale: 'en-GB', position: null }, { layoutView: true });
    await page.locator('#mnav-mapaDP').click({ timeout: 20_000 });
    await expect(page.locator('body')).toHaveClass(/\bmod_mapaDP\b/);
    await page.locator('#btn-GPS').click();
    const dialog = page.locator('dialog.app-dialog');
    await expect(dialog).toContainText('Your current position cannot be determined');
    // Checked after the English text has appeared; an empty dialog would pass this line by itself.
    await expect(dialog).not.toContainText('Nelze zjistit');
    await shot(page, 'en-no-position');
    expect(raw).toEqual([]);
  });

  test('an English tablet starting without data or connection waits in English, before any label came', async ({
    page,
  }) => {
    await openDevice(
      page,
      { ...ANDROID_PHONE, tablet: true, locale: 'en-US', connection: 'none' },
      { layoutView: true },
    );
    // Without a connection no label can have been downloaded, so these words have to come with the
    // app itself.
    await expect(page.locator('dialog.app-dialog')).toContainText('You cannot make an initial data download');
    await expect(page.locator('#loading-screen .progress-bar-text')).toHaveText(
      'Waiting for an internet connection',
    );
    await shot(page, 'en-loader-waiting');
  });
});

test.describe("against a server whose labels are the operator's", () => {
  // One test walks through all the screens in nine languages, hence the longer limit.
  test.describe.configure({ timeout: 120_000 });

  const LANGUAGES = ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'];
  const SCREENS = screenAddresses({ manualKapitoly: '1/1', detailDP: '1004' });

  test('no screen of the desktop browser shows a raw key in any language', async ({ page, context }) => {
    await loopbackOnly(context);
    const raw = untranslated(page);
    for (const lang of LANGUAGES) {
      // The app's page has to be open first, because `localStorage` belongs to its origin.
      await page.goto('./#/obuInfo');
      await page.evaluate((l) => {
        localStorage.setItem('xopLang', l);
      }, lang);
      // Going to an address that differs only after the `#` does not load the document again, so
      // the reload is what makes the app start with the stored language.
      await page.reload();
      await expect(page.locator('#sync-info')).not.toBeEmpty({ timeout: 20_000 });
      for (const screen of SCREENS) {
        await page.goto(`./#/${screen}`);
        // The body class carries only the first part of the address: 'manualKapitoly/1/11' gives
        // `mod_manualKapitoly`.
        await expect(page.locator('body')).toHaveClass(new RegExp(`\\bmod_${screen.split('/')[0] ?? ''}\\b`));
        await expect(page.locator('#content')).not.toBeEmpty();
      }
    }
    // A key missing on several screens is listed once per language, which keeps a failure
    // readable.
    expect([...new Set(raw)]).toEqual([]);
  });
});

test.describe('texts as they read', () => {
  test('a manual chapter names its title once, with no empty line between its paragraphs', async ({
    page,
  }) => {
    await page.goto('./#/manualKapitoly/1/11');
    const body = page.locator('#kapitolaID-11');
    await expect(body).toBeVisible({ timeout: 20_000 });
    // `exact` compares an element's whole text, so a sentence that merely contains the title is
    // not counted.
    await expect(body.getByText('Kdo platí mýtné', { exact: true })).toHaveCount(1);
    await expect(body.locator('br')).toHaveCount(0);
    await expect(body.locator('p')).toHaveCount(2);
    await shot(page, 'manual-chapter-title-once');
  });

  test('the live map credits each source once', async ({ page, context }) => {
    await loopbackOnly(context);
    await page.goto('./#/mapaDP');
    const credits = page.locator('.leaflet-control-attribution');
    // Waits until the map has written its credits; they are expected even though the tile requests
    // are refused.
    await expect(credits).toContainText('OpenStreetMap', { timeout: 20_000 });
    await expect(credits.getByText('Waymarked Trails')).toHaveCount(1);
    await expect(credits.getByText('OpenStreetMap')).toHaveCount(1);
  });

  test('a Czech first start without a connection says why in the words of the language', async ({ page }) => {
    // No locale is overridden here, unlike in the English tests, so the device preset has to lead
    // to Czech.
    await openDevice(page, { ...ANDROID_PHONE, tablet: true, connection: 'none' }, { layoutView: true });
    await expect(page.locator('dialog.app-dialog')).toContainText(
      'Nelze provést prvotní stažení dat, protože nejste připojen/a k internetu.',
    );
  });
});
