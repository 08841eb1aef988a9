/*
 * Runs the app in a real page, as a simulated device or as a browser, and checks its starts, its
 * resume, its login without Web Crypto and its layout. A test first prepares what must exist
 * before the app's scripts run: viewport, init scripts, intercepted API answers and listeners. It
 * then opens an address, waits for a sign that the start is over, such as the body's `mod_` class
 * or the time in the sync line, and only then measures or reads state once. Arrays filled by
 * listeners are compared at the end of a test.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { bridgeCall, bridgeLog, deviceFileRead, offlineAtRestart, openDevice } from './support/device';
import { loggedIn, submitLogin } from './support/account';
import { openSyncedBrowser } from './support/browser';
import { storedUserWrite } from './support/storedUser';
import { DESKTOP_VIEW, PHONE_VIEW, TABLET_VIEW } from './support/views';
import { shot } from './support/screenChecks';
import { obuScreen } from './support/screens';

/** Whether the simulated device holds the data file `db-all.json`. */
async function dataFileStored(page: Page): Promise<boolean> {
  return (await deviceFileRead(page, 'db-all.json')) !== null;
}

/** Console errors, page errors and policy violations of a page (call before it opens). */
async function collectProblems(page: Page): Promise<string[]> {
  // An init script runs in each new document ahead of the page's own scripts, so violations during
  // loading are heard too. The listener turns them into console errors, which the handler below
  // collects with the rest.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error('Content Security Policy violation: ' + e.violatedDirective + ' ' + e.blockedURI);
    });
  });
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || /Content Security Policy/i.test(msg.text())) problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(err.message));
  // The caller gets the live array, which goes on filling after the return; it has to be compared
  // with the empty list at the end of a test, not earlier.
  return problems;
}

test.describe('the device page', () => {
  test('loads the bridge before the bundle under the strict policy and starts as a device', async ({
    page,
  }) => {
    const problems = await collectProblems(page);
    await page.setViewportSize(PHONE_VIEW);
    await openDevice(page, { platform: 'Android', version: '10' }, { deviceBuild: true });
    await expect(page.locator('body.mod_obuInfo #content #top-part')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => document.body.className)).toContain('mobileApp');
    // Reduces the head to a list in document order. The build's hash is cut from a script name, so
    // `./assets/index-Ab12.js` becomes `./assets/index.js`; a meta tag has no `src` and gives its
    // `http-equiv`. An inline script would give null and fail the comparison.
    const order = await page.evaluate(() =>
      Array.from(document.querySelectorAll('head script, head meta[http-equiv]')).map(
        (e) => e.getAttribute('src')?.replace(/-[\w-]+\.js$/, '.js') ?? e.getAttribute('http-equiv'),
      ),
    );
    expect(order).toEqual(['Content-Security-Policy', 'cordova.js', './assets/index.js']);
    // The device path keeps its data in files: the first download wrote them.
    await expect.poll(() => dataFileStored(page)).toBe(true);
    await shot(page, 'device-page');
    expect(problems).toEqual([]);
  });
});

test.describe('server text opens no app action', () => {
  /** Hostile markup a label may carry: an alert link of the app, a tracking picture, a handler. */
  const HOSTILE_LABEL =
    '<a href="#!alert/Zaplaťte%20pokutu">pozor</a><img src="https://tracker.example/p.gif">' +
    '<img src="x" onerror="window.__labelXss=1"><a href="#/nastaveni">nastavení</a>';

  test('labels carry no links or foreign pictures into the rows, and sanitising reports no violation', async ({
    page,
  }) => {
    const problems = await collectProblems(page);
    await page.route('**/api/CodeList/GetCodeList**', async (route) => {
      const response = await route.fetch();
      const payload = (await response.json()) as {
        languages: { dataTypes: { code: string; values: { name: string }[] }[] }[];
      };
      for (const lang of payload.languages) {
        for (const dataType of lang.dataTypes) {
          if (dataType.code.toLowerCase() !== 'label') continue;
          for (const v of dataType.values) v.name += HOSTILE_LABEL;
        }
      }
      await route.fulfill({ response, json: payload });
    });
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith('http://127.0.0.1')) foreign.push(r.url());
    });
    const alerts: string[] = [];
    // Once a dialog listener is set, Playwright leaves the dialog to it, and an open one would
    // block the page. So the message is kept for the check below and the dialog dismissed.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.setViewportSize(DESKTOP_VIEW);
    await page.goto('./#/kalkulator');
    const entryRow = page.locator('#btn-hwEntry');
    await expect(entryRow.locator('.row-label')).toContainText('pozor');
    // The label's own links are gone, so the row link still holds its value and icon.
    await expect(entryRow.locator('#cal-entry-waypoint')).toHaveCount(1);
    await expect(entryRow.locator('.row-icon')).toHaveCount(1);
    // Looks for a link inside another link in the content or the footer, and for a link inside a
    // row label: the places where the appended anchors would show up.
    expect(await page.locator('#content a a, #content .row-label a, footer a a').count()).toBe(0);
    await page.locator('#mnav-kalkulator span').getByText('pozor').click();
    // The checks that follow expect that nothing happened, so there is no event to wait for. The
    // pause gives an alert, a picture request or the `onerror` handler time to show itself.
    await page.waitForTimeout(300);
    expect(alerts).toEqual([]);
    expect(await page.evaluate(() => (window as { __labelXss?: number }).__labelXss)).toBeUndefined();
    expect(foreign).toEqual([]);
    await shot(page, 'hostile-labels');
    expect(problems).toEqual([]);
  });
});

test.describe('resume by the clock', () => {
  /** Moves the page's wall clock on without running a timer, as a web view suspended in the background. */
  async function clockForward(page: Page, ms: number): Promise<void> {
    // Each call wraps the `Date.now` left by the one before, so shifts add up: after 599,000 and
    // then 600,000 ms the page is 1,199 s ahead. Timers and `new Date()` keep the real time.
    await page.evaluate((by) => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + by;
    }, ms);
  }

  test('a suspended app back after its life time restarts at the loader; a short pause keeps the screen', async ({
    page,
  }) => {
    await openDevice(page, { platform: 'Android', version: '10' });
    await expect(obuScreen(page)).toBeVisible();
    await page.evaluate(() => {
      location.hash = '#/kalkulator';
    });
    await expect(page.locator('#btn-hwEntry')).toBeVisible();
    // The configured life time is 600 s: ten minutes less a second keeps the screen.
    await bridgeCall(page, 'pause');
    // The real time between pause and resume adds to the shift. With a limit of 600 s, this leaves
    // the two bridge calls less than one second before the short pause would count as a long one.
    await clockForward(page, 599_000);
    await bridgeCall(page, 'resume');
    // The address already matches before the resume, so the check alone would pass at once. The
    // wait lets a wrong restart change the address first.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/kalkulator$/);
    await bridgeCall(page, 'pause');
    // This pause began on the clock already moved by 599 s, so only the new 600 s count towards
    // it, and they reach the limit exactly.
    await clockForward(page, 600_000);
    await bridgeCall(page, 'resume');
    await expect(page).toHaveURL(/#\/obuInfo$/);
    await expect(obuScreen(page)).toBeVisible();
    expect((await bridgeLog(page)).map((e) => e.type)).not.toContain('exit');
  });
});

test.describe('every cold start shows a screen', () => {
  const LONG = '#/' + 'x'.repeat(200_000);
  /** Addresses a start may be opened at, and the screen an app with data starts on there. */
  const ADDRESSES: readonly [string, string][] = [
    ['', 'obuInfo'],
    ['#/kalkulator', 'kalkulator'],
    ['#/kalkulator/', 'obuInfo'],
    ['#/nope', 'obuInfo'],
    ['#/obuInfo?x=1', 'obuInfo'],
    ['#/KALKULATOR', 'obuInfo'],
    ['#/detailDP/%E0%A4%A', 'obuInfo'],
    [LONG, 'obuInfo'],
  ];

  type Environment = 'browser' | 'device with data' | 'device without data';

  /** Opens a page of the environment; `offline` cuts the stand-in off and, on a device, the connection. */
  async function environmentPage(browser: Browser, env: Environment, offline: boolean): Promise<Page> {
    // `browser.newPage` gives the page a context of its own, so it begins with empty storage and
    // shares nothing with other tests. Closing the page closes that context too.
    const page = await browser.newPage({ baseURL: test.info().project.use.baseURL });
    await page.setViewportSize(PHONE_VIEW);
    const device = { platform: 'Android', version: '10', connection: 'wifi' };
    if (env === 'device with data') {
      // The first start downloads the data files that every later start reads.
      await openDevice(page, device, { offlineFlag: true });
      await expect(page.locator('body.mod_obuInfo')).toBeVisible({ timeout: 15_000 });
    } else if (env === 'device without data') {
      // Opening at this address instead of the app's start leaves the device without data files,
      // so the first real start is the one the test makes itself.
      await openDevice(page, device, { address: './404-for-storage', offlineFlag: true });
    } else {
      await page.goto('./404-for-storage');
    }
    // The cut comes last because the device with data needs the API for its first download. From
    // here on, requests to the API fail as they do without a connection.
    if (offline) {
      await offlineAtRestart(page);
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    }
    return page;
  }

  /** Waits for the screen `module` and checks that the loading overlay has ended. */
  async function expectScreen(page: Page, module: string, label: string): Promise<void> {
    // This wait must come first: the checks of the hash below read the address once and do not
    // retry. An empty address also has to end at `#/obuInfo`, so the start writes the hash itself.
    // The overlay check passes both when the overlay is hidden and when it is absent.
    await expect(page.locator('body.mod_' + module), label).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).hash, label).toBe('#/' + module);
    await expect(page.locator('#content'), label).toContainText(/\S/);
    await expect(page.locator('.longLoad'), label).toBeHidden();
  }

  for (const env of ['browser', 'device with data'] as const) {
    for (const offline of [false, true]) {
      test(`${env}, ${offline ? 'offline' : 'online'}: every address starts at a screen`, async ({
        browser,
      }) => {
        test.slow();
        const page = await environmentPage(browser, env, offline);
        // One page goes through the addresses in turn, so what a start stored is there for the
        // next. Only the exact `#/kalkulator` keeps its screen; a trailing slash, other case, a
        // query, an unknown name, the incomplete escape `%A` and 200,000 characters all end at
        // `obuInfo`. The label is cut to 40 characters to keep the last one readable in a report.
        for (const [address, module] of ADDRESSES) {
          // A new document each time: a change of the fragment alone is no start.
          await page.goto('about:blank');
          await page.goto('./' + address);
          await expectScreen(page, module, address.slice(0, 40));
        }
        await shot(page, `cold-${env.replaceAll(' ', '-')}-${String(offline)}`);
        await page.close();
      });
    }
  }

  test('device without data, online: every address downloads first, then shows the default screen', async ({
    browser,
  }) => {
    test.slow();
    // Unlike the test above, this opens a new page for each address. On a shared page the first
    // start would store the data file, and the later addresses would no longer start without data.
    for (const [address] of ADDRESSES) {
      const page = await environmentPage(browser, 'device without data', false);
      await page.goto('./' + address);
      await expectScreen(page, 'obuInfo', address.slice(0, 40));
      // The first download's file is written in the background of the first screen.
      await expect.poll(() => dataFileStored(page), { message: address.slice(0, 40) }).toBe(true);
      await page.close();
    }
  });

  test('device without data, offline: every address stops at the loader, which says why', async ({
    browser,
  }) => {
    test.slow();
    for (const [address] of ADDRESSES) {
      const page = await environmentPage(browser, 'device without data', true);
      await page.goto('./' + address);
      await expectScreen(page, 'loader', address.slice(0, 40));
      // The loader screen alone would also fit a start that hangs, so the open dialog is required
      // as well.
      await expect(page.locator('dialog[open]')).toBeVisible();
      await page.close();
    }
  });
});

test.describe('a page without Web Crypto', () => {
  test('logs in for the running page, keeps nothing, says why once, and leaves a stored record alone', async ({
    context,
  }) => {
    // A record a secure page of this origin stored earlier.
    const secure = await context.newPage();
    // Local storage belongs to an origin, so a page of it has to be open before the record can be
    // written.
    await secure.goto('./404-for-storage');
    await storedUserWrite(secure, {
      obuNumber: '1200300400777',
      licencePlate: '5T8 1234',
      accountNumber: '5100067890',
      accountInfo: { number: '5100067890' },
    });
    // The raw string is kept, so the later comparison notices a rewritten record as well as a
    // deleted one.
    const stored = await secure.evaluate(() => localStorage.getItem('xop_acu'));
    await secure.close();

    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    // As on a page that is not served from a secure origin: no `crypto.subtle`.
    await page.addInitScript(() => {
      // `subtle` is a getter on the prototype, so a plain assignment would not replace it; it has
      // to be redefined there. The script is added to this page alone, so the page that wrote the
      // record still had Web Crypto.
      Object.defineProperty(Crypto.prototype, 'subtle', { configurable: true, get: () => undefined });
    });
    await openSyncedBrowser(page, null);
    await expect(page.locator('body')).not.toHaveClass(/\bprihlasen\b/);
    expect(await page.evaluate(() => localStorage.getItem('xop_acu'))).toBe(stored);

    // With the old record gone, a null after the login proves that the login itself stored
    // nothing.
    await page.evaluate(() => {
      localStorage.removeItem('xop_acu');
    });
    await submitLogin(page, { obu: '1200300400501', plate: '1ab2345', account: '5100012345' });
    await loggedIn(page);
    await shot(page, 'no-web-crypto');
    expect(
      await page.evaluate(() => [localStorage.getItem('xop_acu'), sessionStorage.getItem('xop_acu')]),
    ).toEqual([null, null]);
    // Counted over the start and the login together, and before the reload, since a new document
    // may give the message again.
    expect(lines.filter((l) => l.includes('no Web Crypto'))).toHaveLength(1);
    expect(lines.filter((l) => /storing the user record failed|unreadable/.test(l))).toEqual([]);
    // The login lived only in the memory of the document, so a reload has to bring back the empty
    // form and a body without the logged-in class.
    await page.reload();
    await expect(page.locator('#OBUNumber')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('body')).not.toHaveClass(/\bprihlasen\b/);
  });
});

test.describe('polish', () => {
  const LANGS = ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'];

  /** Opens the calculator in a desktop browser in the given language, phone layout through its debug flag. */
  async function openIn(page: Page, lang: string): Promise<void> {
    // The language must be in local storage before the app starts, and that needs a page of the
    // origin. Leaving the app for this address also makes the next `goto` a new document, not just
    // a change of hash, so the loop over languages gets a fresh start each time.
    await page.goto('./404-for-storage');
    await page.evaluate((l) => {
      localStorage.setItem('xopLang', l);
    }, lang);
    await page.goto('./#/kalkulator');
    // The labels are in once the start's download has put its time into the sync line.
    await expect(page.locator('#sync-info, .sync-info').first()).toContainText(/\d\d:\d\d/, {
      timeout: 15_000,
    });
    expect(await page.evaluate(() => document.body.className)).toContain('lang_' + lang);
  }

  for (const phone of [false, true]) {
    test(`${phone ? 'phone' : 'tablet'}: the navigation labels break between words only, in every language`, async ({
      page,
    }) => {
      test.slow();
      if (phone) {
        await page.setViewportSize(PHONE_VIEW);
        await page.addInitScript(() => {
          (window as unknown as { mobileDebug: boolean }).mobileDebug = true;
        });
      } else await page.setViewportSize(TABLET_VIEW);
      for (const lang of LANGS) {
        await openIn(page, lang);
        const broken = await page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('.main-nav-buttons a span')).flatMap((label) => {
            const text = label.firstChild;
            // Word positions are measured in the label's first text node; a label that begins with
            // an element is passed over.
            if (!text || text.nodeType !== Node.TEXT_NODE) return [];
            const faults: string[] = [];
            if (label.scrollWidth > label.clientWidth) faults.push(`${label.textContent} is cut`);
            // `at` is the offset of the current word in the text node. For `Ab cd` the first range
            // is 0 to 2, then `at` grows by 2 + 1 to 3, and the second range is 3 to 5. The added
            // one is the space removed by `split`.
            let at = 0;
            for (const word of (text.textContent ?? '').split(' ')) {
              const range = document.createRange();
              range.setStart(text, at);
              range.setEnd(text, at + word.length);
              // A range gives a rectangle for each line its text touches, so two different tops
              // mean that the word was broken. Rounding keeps fractions of a pixel from counting
              // as a second line.
              const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
              if (lines.size > 1) faults.push(`${word} breaks`);
              at += word.length + 1;
            }
            return faults;
          }),
        );
        expect(broken, lang).toEqual([]);
        if (lang === 'uk' || lang === 'ru') {
          await shot(page.locator('#web-footer'), `footer-${phone ? 'phone' : 'tablet'}-${lang}`);
        }
      }
    });
  }

  for (const view of [DESKTOP_VIEW, TABLET_VIEW]) {
    test(`a ${view.width}x${view.height} tablet shows the calculate button whole above the footer at first view`, async ({
      page,
    }) => {
      await page.setViewportSize(view);
      await openDevice(page, { platform: 'Android', version: '10', tablet: true });
      await expect(page.locator('body.mod_obuInfo #top-part')).toBeVisible({ timeout: 20_000 });
      await page.evaluate(() => {
        location.hash = '#/kalkulator';
      });
      await expect(page.locator('#btn-calculate')).toBeVisible();
      const button = await page.locator('#btn-calculate').boundingBox();
      const footer = await page.locator('#web-footer').boundingBox();
      // `boundingBox` gives null for an element that is not visible; the expression is then null
      // and fails against true. A button at y 600 with height 40 passes with the footer at 640 and
      // fails with it at 639.
      expect(button && footer && button.y + button.height <= footer.y).toBe(true);
      // Without this, a page that had scrolled down to the button would pass the comparison above.
      expect(await page.locator('#content-part').evaluate((el) => el.scrollTop)).toBe(0);
      await shot(page, `tablet-${view.width}`);
    });
  }

  test('phone: both sums and their labels keep to one line in every language, large sums too', async ({
    page,
  }) => {
    test.slow();
    // Tariffs forty thousand times the sample's give sums of six digits before the decimal comma.
    await page.route('**/api/CodeList/GetTollCalculatorData**', async (route) => {
      const response = await route.fetch();
      const payload = (await response.json()) as { tollTariffs: { tollTariffs: { tariff: number }[] } };
      // Only the tariffs change, so the app still does its own calculation and formatting on the
      // larger numbers.
      for (const row of payload.tollTariffs.tollTariffs) row.tariff *= 40_000;
      await route.fulfill({ response, json: payload });
    });
    await page.setViewportSize(PHONE_VIEW);
    await page.addInitScript(() => {
      (window as unknown as { mobileDebug: boolean }).mobileDebug = true;
    });
    for (const lang of LANGS) {
      await openIn(page, lang);
      await page.locator('#btn-hwEntry').click();
      await page.locator('.cb-hways-list[data-road_code]').first().click();
      await page.locator('.cb-waypoint.visible').first().click();
      await page.locator('#btn-hwExit').click();
      await page.locator('.cb-hways-list[data-road_code]').first().click();
      // The exit is the second waypoint of the same first road, because the entry took the first
      // one.
      await page.locator('.cb-waypoint.visible').nth(1).click();
      for (const id of ['calVehicleType', 'calWeightClass', 'calEmissionClass', 'calAxleClass']) {
        await page.selectOption(`#${id}`, { index: 1 });
      }
      await page.locator('#btn-calculate').click();
      // Waits for the result and proves that it is long enough to test the layout: `123 456,78`
      // and a unit fit, while a sum of five digits before the comma does not.
      await expect(page.locator('.result-box dd').first()).toHaveText(/^\d{3} \d{3},\d\d \S+$/);
      const wrapped = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.result-box dt, .result-box dd')).flatMap((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          // A text is at fault when it runs over several lines or when it is wider than its box;
          // the second case would otherwise pass as one line.
          return lines.size > 1 || el.scrollWidth > el.clientWidth ? [el.textContent] : [];
        }),
      );
      // Each box keeps to its half of the row.
      const row = await page.locator('.block-result').boundingBox();
      for (const box of await page.locator('.block-result .content-box').all()) {
        const b = await box.boundingBox();
        // The right edge has half a pixel of tolerance for fractional widths: in a row ending at
        // 390, a box may end at 390.5 but not at 391. A missing box or row gives null and fails.
        expect(b && row && b.x >= row.x && b.x + b.width <= row.x + row.width + 0.5, lang).toBe(true);
      }
      expect(wrapped, lang).toEqual([]);
      if (lang === 'uk' || lang === 'en') {
        await shot(page, `phone-sums-${lang}`);
      }
    }
  });

  for (const phone of [false, true]) {
    test(
      phone
        ? 'phone: the way back from a road starts the road list at the top'
        : 'tablet: a road tap keeps the road list where it was for the way back',
      async ({ page }) => {
        if (phone) {
          await page.setViewportSize(PHONE_VIEW);
          await page.addInitScript(() => {
            (window as unknown as { mobileDebug: boolean }).mobileDebug = true;
          });
        } else await page.setViewportSize(TABLET_VIEW);
        await openIn(page, 'cs');
        await page.locator('#btn-hwEntry').click();
        const rows = page.locator(
          phone ? '.cb-hways-list[data-road_code]' : '.cb-items-list[data-road_code]',
        );
        await expect(rows.first()).toBeVisible();
        // The two layouts scroll different elements: the phone its whole content part, the tablet
        // only the road list in the side bar.
        const scroller = page.locator(phone ? '#content-part' : '#sideBar .block-roads .sb-scroll');
        await scroller.evaluate((el) => {
          el.scrollTop = 240;
        });
        // The browser limits `scrollTop` to what the list can scroll, so the value is read back. A
        // list too short to move would make the comparison at the end worthless.
        const before = await scroller.evaluate((el) => el.scrollTop);
        expect(before).toBeGreaterThan(100);
        // A road in view at that position.
        const target = rows.nth(8);
        // A click scrolls its target into view when needed, which could move the list after the
        // measurement. Scrolling first makes `kept` the position at the moment of the tap, even if
        // it is no longer 240.
        await target.scrollIntoViewIfNeeded();
        const kept = await scroller.evaluate((el) => el.scrollTop);
        await target.click();
        await expect(page.locator('.cb-waypoint.visible').first()).toBeVisible();
        await page.locator(phone ? '#btn-back-lvl3' : '#btn-sbBack').click();
        // The phone's back leaves level 3 as every level change does, at the top of the screen.
        await expect(phone ? rows.first() : rows.nth(8)).toBeVisible();
        // Polls because the position may be set only after the rows are visible again.
        await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(phone ? 0 : kept);
      },
    );
  }
});
