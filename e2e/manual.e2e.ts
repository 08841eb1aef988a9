/*
 * Checks the manual on both layouts: its topics, the chapters of a topic, the addresses that name
 * them, and the way back through the history. The browser tests open an address directly, while
 * the sync and offline tests run on a simulated device. Chapter ids start with their topic's
 * number, so 21 belongs to topic 2, and the tests use this to ask for a chapter under the wrong
 * topic. `visibleBodies` tells which chapter is shown and `picturesLoaded` waits for its pictures;
 * a further test taps through planted markup and expects no effect.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_PHONE, bridgeLog, deviceFileRead, deviceReload, openDevice } from './support/device';
import { StandInScenario } from './support/standIn';
import { openBrowserLayout } from './support/browser';
import { axeCheck, collectErrors, FAILED_LOAD, INLINE_HANDLER_REFUSED, shot } from './support/screenChecks';

type LayoutName = 'tablet' | 'phone';

/**
 * A simulated device of the layout; `deviceReload` restarts it with its data files, with or without a
 * connection.
 */
async function openDeviceLayout(page: Page, layout: LayoutName): Promise<void> {
  await openDevice(
    page,
    { ...ANDROID_PHONE, tablet: layout === 'tablet' },
    { layoutView: true, offlineFlag: true },
  );
}

/**
 * Returns the ids of the shown chapters in page order, or an empty array when none is shown. It
 * takes one reading without waiting, so a caller that may be too early has to poll it.
 */
const visibleBodies = (page: Page) =>
  page.locator('.block-level2:visible').evaluateAll((els) => els.map((el) => el.id));

/** Every picture of the shown chapter has loaded, from the app's manual folder. */
async function picturesLoaded(page: Page): Promise<number> {
  const pictures = page.locator('.block-level2.visible img');
  // `complete` is also true for a picture that failed to load, so the width has to be above zero
  // too. A chapter without pictures passes at once and gives 0, which is why callers compare the
  // returned count.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  const sources = await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  for (const src of sources) expect(new URL(src).pathname).toMatch(/\/images\/manual\/[\w.-]+\.png$/);
  return sources.length;
}

test.describe('manual, tablet', () => {
  test('topics with their icons, then a topic whose chapters open beside the list and return step by step', async ({
    page,
  }) => {
    const errors = collectErrors(page, [FAILED_LOAD, INLINE_HANDLER_REFUSED]);
    await openBrowserLayout(page, 'tablet', './#/manual');
    const topics = page.locator('.manual-topics .btn-lvl1');
    await expect(topics).toHaveCount(4);
    await expect(page.locator('body')).toHaveClass(/mod_manual/);
    // The whole class attribute is compared, so the icon number must follow the position: the
    // first button ends in ikona-1, the fourth in ikona-4.
    expect(await topics.evaluateAll((els) => els.map((el) => el.getAttribute('class') ?? ''))).toEqual(
      [1, 2, 3, 4].map((n) => `content-box btn-lvl1 ikona-${String(n)}`),
    );
    // The third title comes percent-encoded from the server.
    await expect(topics.nth(2)).toHaveText('Platba mýtného');
    await expect(page.locator('#sync-info')).toContainText(/\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d/);
    await shot(page, 'tablet-1-topics');
    await axeCheck(page);
    // Its heading, and the heading of a chapter whose title is escaped, read decoded as the buttons do.
    await page.goto('./#/manualKapitoly/3');
    await expect(page.locator('.cb-manual-list .with-icon')).toHaveText('Platba mýtného');
    await expect(page.locator('#kapitolaID-31 .without-icon')).toHaveText('Předplacené mýtné');

    await page.goto('./#/nastaveni');
    await page.goto('./#/manual');
    await topics.first().click();
    await expect(page).toHaveURL(/#\/manualKapitoly\/1$/);
    await expect(page.locator('.cb-manual-list .with-icon')).toHaveClass('with-icon ikona-1');
    // The address names the topic alone, and the tablet then selects its first chapter, 11.
    await expect(page.locator('#btnID-11')).toHaveClass(/selected/);
    expect(await visibleBodies(page)).toEqual(['kapitolaID-11']);
    await shot(page, 'tablet-2-topic');

    // The round starts at 12 because 11 is already shown under the bare topic address. With the
    // click on 12 after the loop, the history reads /1, /1/12, /1/13, /1/11, /1/12, which the
    // steps back below undo one by one.
    for (const id of ['12', '13', '11']) {
      await page.locator(`#btnID-${id}`).click();
      await expect(page).toHaveURL(new RegExp(`#/manualKapitoly/1/${id}$`));
      expect(await visibleBodies(page)).toEqual([`kapitolaID-${id}`]);
      await expect(page.locator('.leftClm .selected')).toHaveAttribute('id', `btnID-${id}`);
    }
    expect(await picturesLoaded(page)).toBe(0);
    await page.locator('#btnID-12').click();
    expect(await picturesLoaded(page)).toBe(1);
    await shot(page, 'tablet-3-chapter-picture');
    // The chapter that the address already names adds no entry.
    const length = await page.evaluate(() => history.length);
    await page.locator('#btnID-12').click();
    expect(await page.evaluate(() => history.length)).toBe(length);

    // Back: 11, 13, 12, the topic alone (first chapter), then the topics screen.
    for (const [address, shown] of [
      ['/1/11', 'kapitolaID-11'],
      ['/1/13', 'kapitolaID-13'],
      ['/1/12', 'kapitolaID-12'],
      ['/1', 'kapitolaID-11'],
    ] as const) {
      await page.locator('#btn-prev-page').click();
      await expect(page).toHaveURL(new RegExp(`#/manualKapitoly${address}$`));
      // The address can change before the chapter does, so the single reading of `visibleBodies`
      // is repeated until it fits. The selected button must follow: kapitolaID-13 goes with
      // btnID-13.
      await expect.poll(() => visibleBodies(page)).toEqual([shown]);
      await expect(page.locator('.leftClm .selected')).toHaveAttribute(
        'id',
        shown.replace('kapitolaID', 'btnID'),
      );
    }
    await page.locator('#btn-prev-page').click();
    await expect(page).toHaveURL(/#\/manual$/);
    await expect(topics).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  test('an address naming a chapter opens it; one naming another topic’s chapter or no topic keeps the frame', async ({
    page,
  }) => {
    await openBrowserLayout(page, 'tablet', './#/manualKapitoly/3/32');
    await expect(page.locator('#btnID-32')).toHaveClass(/selected/);
    await expect(page.locator('.leftClm .selected')).toHaveCount(1);
    expect(await visibleBodies(page)).toEqual(['kapitolaID-32']);
    // A body in the older escapes reads decoded; its title on the button too.
    await expect(page.locator('#kapitolaID-32 .text-only')).toContainText('Mýtné se vyúčtuje');
    await expect(page.locator('#btnID-31')).toHaveText('Předplacené mýtné');
    await axeCheck(page);
    await shot(page, 'tablet-4-escaped-body');

    // Chapter 11 belongs to topic 1, so topic 3 ignores it and shows its own first chapter, 31.
    await page.goto('./#/manualKapitoly/3/11');
    await expect(page.locator('#btnID-31')).toHaveClass(/selected/);
    expect(await visibleBodies(page)).toEqual(['kapitolaID-31']);

    // No topic has the number 99: the page title stays, and both the chapter list and the chapter
    // column are empty.
    await page.goto('./#/manualKapitoly/99');
    await expect(page.locator('#top-part .page-title')).toHaveText('Detail tématu');
    await expect(page.locator('.cb-manual-list > *')).toHaveCount(0);
    await expect(page.locator('.rightClm > *')).toHaveCount(0);
    await shot(page, 'tablet-5-unknown-topic');
  });
});

// A device, whose request cache is off: the browser's cache would answer the data info from memory.
test('on a device the sync button downloads a newer manual and rebuilds the topics with the time of that sync', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const scenario = await StandInScenario.open(context, request, baseURL ?? '', 'manual-sync');
  await openDeviceLayout(page, 'tablet');
  await page.locator('#mnav-manual').click({ timeout: 20_000 });
  await expect(page.locator('.manual-topics .btn-lvl1')).toHaveCount(4);
  // Counts the manual downloads in the scenario's request log. The start has already made its own
  // requests, so the test compares the count before and after the sync, not a fixed number.
  const manualDownloads = async () =>
    (await scenario.requests()).filter((r) => r.path.endsWith('/CodeList/GetManual')).length;
  const before = await manualDownloads();
  const line = await page.locator('#sync-info').innerText();
  await scenario.versions({ raise: [1] });
  // The sync line shows the time to the second. Without a pause of more than one second, a quick
  // sync could write the same text again and the wait for a changed line would time out.
  await page.waitForTimeout(1100);
  await page.locator('#btn-sync').click();
  await expect(page.locator('#sync-info')).not.toHaveText(line, { timeout: 10_000 });
  // Read after the line has changed, when the sync has reported its time. Exactly one more
  // download is expected, so fetching the manual twice fails as well as not fetching it.
  expect(await manualDownloads()).toBe(before + 1);
  await expect(page.locator('.manual-topics .btn-lvl1')).toHaveCount(4);
});

test.describe('manual, phone', () => {
  test('a chapter opens as level 2 and is recorded in the address; back returns to the chapter list', async ({
    page,
  }) => {
    const errors = collectErrors(page, [FAILED_LOAD, INLINE_HANDLER_REFUSED]);
    await openBrowserLayout(page, 'phone', './#/manual');
    await expect(page.locator('.manual-topics .btn-lvl1')).toHaveCount(4);
    await expect(page.locator('#content-part > .sync-info')).toContainText(/\d\d\.\d\d\.\d{4}/);
    await shot(page, 'phone-1-topics');
    await axeCheck(page);

    await page.locator('.manual-topics .btn-lvl1').nth(1).click();
    await expect(page).toHaveURL(/#\/manualKapitoly\/2$/);
    // A plain string must equal the whole class attribute, so this also proves that no second
    // display level is set at the same time.
    await expect(page.locator('#main-content')).toHaveClass('display-level1');
    await expect(page.locator('.content-level1 .page-title')).toBeVisible();
    // Unlike the tablet, the phone stops at the list of the topic's two chapters and opens none of
    // them by itself.
    await expect(page.locator('[data-kapitola_id]')).toHaveCount(2);
    await shot(page, 'phone-2-chapters');

    await page.locator('[data-kapitola_id="21"]').click();
    await expect(page).toHaveURL(/#\/manualKapitoly\/2\/21$/);
    await expect(page.locator('#main-content')).toHaveClass('display-level2');
    await expect(page.locator('.content-level2 .page-title')).toHaveText('Detail kapitoly');
    expect(await visibleBodies(page)).toEqual(['kapitolaID-21']);
    expect(await picturesLoaded(page)).toBe(3);
    await shot(page, 'phone-3-chapter');
    await axeCheck(page);

    await page.locator('#btn-back').click();
    await expect(page).toHaveURL(/#\/manualKapitoly\/2$/);
    await expect(page.locator('#main-content')).toHaveClass('display-level1');
    expect(await visibleBodies(page)).toEqual([]);
    await page.locator('#btn-prev-page').click();
    await expect(page).toHaveURL(/#\/manual$/);

    // A chapter of another topic is ignored here too, but the phone falls back to the chapter list
    // at level 1, not to a first chapter.
    await page.goto('./#/manualKapitoly/2/11');
    await expect(page.locator('[data-kapitola_id]').first()).toBeVisible();
    await expect(page.locator('#main-content')).toHaveClass('display-level1');
    expect(errors).toEqual([]);
  });
});

test('hostile markup in the manual and the about page stays inert, and tapping it calls nothing', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const scenario = await StandInScenario.open(context, request, baseURL ?? '', 'manual-markup');
  // The markup has to be planted before the page opens, so that the manual the app loads already
  // contains it.
  await scenario.markup(['manual']);
  const errors = collectErrors(page, [FAILED_LOAD, INLINE_HANDLER_REFUSED]);
  await openBrowserLayout(page, 'tablet', './#/manualKapitoly/1');
  await expect(page.locator('#btnID-11')).toHaveClass(/selected/);
  // Counted once the topic is on the screen. Any request that the taps cause afterwards makes the
  // final count differ.
  const requestsBefore = (await scenario.requests()).length;
  for (const address of ['./#/manual', './#/manualKapitoly/1', './#/oAplikaci']) {
    await page.goto(address);
    // The planted text must be on the screen first; on a blank screen the checks below would pass
    // without testing anything.
    await expect(page.locator('#content-part')).toContainText(/klik/);
    await page.locator('#content-part *').evaluateAll((els) => {
      for (const el of els) {
        // Topic and chapter buttons and outside links are the app's own ways away from the screen.
        if (el.matches('.btn-lvl1, .btn-lvl1 *, a[href], a[href] *')) continue;
        // The event is dispatched directly, so it also reaches elements that are hidden or
        // covered, and it bubbles, so listeners on parent elements are triggered too.
        el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
    });
    // Gathers what planted markup could leave behind: a global set by a script, active elements or
    // attributes, pictures from outside the manual folder, and links of another kind. The raw
    // attributes are read, so a picture source such as images/manual/a.png is dropped from the
    // list, while a full web address stays in it.
    const state = await page.evaluate(() => ({
      xss: (window as unknown as { __standInXss?: number }).__standInXss,
      active: document.querySelectorAll(
        '#content-part :is(script, [onerror], [onclick]), #content-part [data-attach-click="doSyncModule"]',
      ).length,
      foreign: Array.from(document.querySelectorAll('#content-part img'))
        .map((img) => img.getAttribute('src'))
        .filter((src) => src !== null && !src.startsWith('images/manual/')),
      links: Array.from(document.querySelectorAll('#content-part a[href]'))
        .map((a) => a.getAttribute('href') ?? '')
        .filter((href) => !/^(#\/|https?:|tel:|mailto:)/.test(href)),
    }));
    // The address is passed as the message, so a failure names the screen it happened on.
    expect(state, address).toEqual({ xss: undefined, active: 0, foreign: [], links: [] });
  }
  // No synchronisation was started by a tap on server text.
  expect((await scenario.requests()).length).toBe(requestsBefore);
  await shot(page, 'tablet-6-hostile-about');
  expect(errors).toEqual([]);
});

for (const layout of ['tablet', 'phone'] as const) {
  test(`${layout} device reads the manual and the about page offline from its data files`, async ({
    page,
  }) => {
    await openDeviceLayout(page, layout);
    await page.locator('#mnav-manual').click({ timeout: 20_000 });
    await expect(page.locator('.manual-topics .btn-lvl1')).toHaveCount(4);
    // The restart below has no connection and can read only what the device has stored, so the
    // data file must exist before it.
    await expect.poll(() => deviceFileRead(page, 'db-all.json').then((text) => text !== null)).toBe(true);
    await deviceReload(page, { online: false });
    await page.locator('#mnav-manual').click({ timeout: 20_000 });
    await expect(page.locator('.manual-topics .btn-lvl1')).toHaveCount(4);
    await shot(page, `${layout}-7-offline-topics`);
    await page.locator('#btn-sync').click();
    await expect(page.locator('dialog')).toContainText(/synchroniz/i);
    // The dialog must be closed by its own button before the screen behind it can be tapped again.
    await page.locator('dialog button:not(.dlg-close)').click();

    await page.locator('.manual-topics .btn-lvl1').nth(1).click();
    await page.locator('[data-kapitola_id="22"]').click();
    expect(await visibleBodies(page)).toEqual(['kapitolaID-22']);
    // The pictures must load without a connection as well, which they can because they come from
    // the app's own folder.
    expect(await picturesLoaded(page)).toBe(2);
    await shot(page, `${layout}-8-offline-chapter`);

    await page.locator('#mnav-nastaveni').click();
    await expect(page.locator('#obuSync option')).toHaveCount(5);
    await shot(page, `${layout}-9-offline-settings`);
    await page.locator('#btn-appVersion').click();
    await expect(page).toHaveURL(/#\/oAplikaci$/);
    await expect(page.locator('.content-level2 .text-only')).toContainText('Tarv CZ');
    await shot(page, `${layout}-10-offline-about`);
    // The contact links go to the dialler and the mail app through the system.
    await page.locator('.text-only a[href^="tel:"]').click();
    await page.locator('.text-only a[href^="mailto:"]').click();
    // The log is turned into one string so that a single pattern can check both links and their
    // order, the call before the mail. Line breaks are escaped in JSON, so the pattern can span
    // the entries.
    await expect
      .poll(async () => JSON.stringify(await bridgeLog(page)))
      .toMatch(/tel:\+420800123456.*mailto:info@tarv\.example/);
    // Neither link may take the app away from its screen; the address is still that of the about
    // page, and one step back leads to the settings.
    await expect(page).toHaveURL(/#\/oAplikaci$/);
    await page.locator('#btn-prev-page').click();
    await expect(page).toHaveURL(/#\/nastaveni$/);
  });
}
