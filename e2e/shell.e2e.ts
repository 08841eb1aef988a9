/*
 * Covers what surrounds the single screens: the layout per environment, start-up, addresses and
 * history, the loading overlay, background and resume, and device services. The app is entered as
 * a plain page, in a browser debug layout or on a simulated device, whose bridge records the
 * native calls for later reading. Whatever must affect the start, such as the view size, a changed
 * app.json or an init script, is set before the page opens. Inside the app the tests move by
 * setting the hash and then wait for the next title, because direct reads of page state do not
 * retry.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bridgeCall,
  bridgeLog,
  deviceConnectionSet,
  deviceFileRead,
  deviceFileWrite,
  openDebugLayout,
  openDevice,
} from './support/device';
import { PHONE_VIEW, TABLET_PORTRAIT_VIEW, TABLET_VIEW } from './support/views';
import { collectErrors, shot } from './support/screenChecks';
import { screenAddresses } from './support/screens';

/**
 * A picture of the page taken at one moment. zoom is the inline style of the body and empty when
 * none was set; the two sizes are window globals and undefined when the layout did not set them.
 */
interface PageFacts {
  bodyClass: string;
  sheets: string[];
  zoom: string;
  realWidth: number | undefined;
  realHeight: number | undefined;
}

/**
 * Reads everything in a single call, so the values belong together. It does not wait, which is why
 * the tests let the title appear first.
 */
function facts(page: Page): Promise<PageFacts> {
  return page.evaluate(() => {
    const w = window as unknown as { realWidth?: number; realHeight?: number };
    return {
      bodyClass: document.body.className,
      sheets: Array.from(document.querySelectorAll('link[rel=stylesheet]')).map(
        (l) => l.getAttribute('href') ?? '',
      ),
      zoom: document.body.style.getPropertyValue('zoom'),
      realWidth: w.realWidth,
      realHeight: w.realHeight,
    };
  });
}

/** The shown screen's title: a title-only screen's heading, or the visible title of the top bar. */
const title = (page: Page) =>
  page.locator('#content .screenTitle, #content #top-part .page-title span:visible').first();
/** The OBU screen's title (the phone's first level names the app); the key shows until labels load. */
const OBU_TITLE = /^(Nastaven[ií] OBU|Tarv CZ)$/;
/**
 * Also accepts the spelling without accents, for the same reason as the OBU title above.
 */
const MESSAGES_TITLE = /^P[řr]ehled zpr[áa]v$/;

test.describe('layouts of the three environments', () => {
  test('desktop browser: tablet sheet, no zoom, default screen, no console errors', async ({ page }) => {
    // Collecting starts before the page is opened, so that errors during start-up are caught too.
    const errors = collectErrors(page, []);
    await page.goto('./');
    await expect(title(page)).toHaveText(OBU_TITLE);
    await expect(page).toHaveURL(/#\/obuInfo$/);
    const f = await facts(page);
    // Splitting compares whole class names in any order, where a search in the string would also
    // accept a part of a longer name.
    expect(f.bodyClass.split(' ')).toEqual(expect.arrayContaining(['webApp', 'lang_cs', 'mod_obuInfo']));
    expect(f.sheets).toContain('css/main.css');
    expect(f.zoom).toBe('');
    // The desktop is not scaled at all, unlike the debug layouts below, which set both the zoom
    // and these globals.
    expect(f.realWidth).toBeUndefined();
    await shot(page, 'desktop');
    expect(errors).toEqual([]);
  });

  test('browser phone debug layout: phone sheet and zoom to 640 at once', async ({ page }) => {
    // The size is set first because the layout computes its zoom from it while opening.
    await page.setViewportSize(PHONE_VIEW);
    await openDebugLayout(page, false);
    await expect(title(page)).toHaveText(OBU_TITLE);
    const f = await facts(page);
    expect(f.sheets).toContain('css/mainM.css');
    // A page 640 wide at zoom 0.5625 covers 360 pixels of the view, and the height of 1137 at the
    // same zoom covers just under 640.
    expect(f.zoom).toBe('0.5625');
    expect([f.realWidth, f.realHeight]).toEqual([640, 1137]);
  });

  test('browser iPad debug layout: tablet sheet and zoom to 1024 at once', async ({ page }) => {
    await page.setViewportSize(TABLET_VIEW);
    await openDebugLayout(page, true);
    await expect(title(page)).toHaveText(OBU_TITLE);
    const f = await facts(page);
    expect(f.bodyClass.split(' ')).toEqual(expect.arrayContaining(['webApp', 'iPad']));
    expect(f.sheets).toContain('css/main.css');
    // Even without any scaling the zoom is written as '1', which tells this layout from the
    // desktop, where it is not set.
    expect(f.zoom).toBe('1');
    expect([f.realWidth, f.realHeight]).toEqual([1024, 768]);
  });

  test('simulated phone: loader first, then the default screen; bars hidden, portrait, zoom after 1 s', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE_VIEW);
    // The version matters: 4.4.2 hides the system bars, whereas the tablet test below uses 4.3.1
    // and expects them to stay.
    await openDevice(page, { platform: 'Android', version: '4.4.2' });
    await expect(title(page)).toHaveText(OBU_TITLE);
    const f = await facts(page);
    expect(f.bodyClass).toContain('mobileApp');
    expect(f.sheets).toContain('css/mainM.css');
    expect(f.zoom).toBe('0.5625');
    expect([f.realWidth, f.realHeight]).toEqual([640, 1137]);
    const types = (await bridgeLog(page)).map((e) => e.type);
    // Asks only that both calls were made; their order and other entries in the log are left open.
    expect(types).toEqual(expect.arrayContaining(['statusBarHidden', 'immersiveMode']));
    expect(await bridgeLog(page)).toContainEqual({
      type: 'orientationLock',
      orientation: 'portrait-primary',
    });
    // The loader replaced its own entry: stepping back never shows it again.
    await page.goBack();
    // Nothing signals that the loader did not come back, so the test gives it time to appear
    // before counting.
    await page.waitForTimeout(200);
    await expect(page.locator('#loading-screen')).toHaveCount(0);
    await page.goForward();
    await shot(page, 'phone');
  });

  test('simulated tablet: tablet sheet, landscape, zoom from the longer side; old Android keeps its bars', async ({
    page,
  }) => {
    // The view stands upright although the layout is landscape. Zoom 1 for a width of 1024 shows
    // that the longer side was used; the shorter one would give less than 1.
    await page.setViewportSize(TABLET_PORTRAIT_VIEW);
    await openDevice(page, { platform: 'Android', version: '4.3.1', tablet: true });
    await expect(title(page)).toHaveText(OBU_TITLE);
    const f = await facts(page);
    // Checked as one string, so these three classes must stand next to each other in this order.
    expect(f.bodyClass).toContain('webApp iPad tablet');
    expect(f.sheets).toContain('css/main.css');
    expect(f.zoom).toBe('1');
    const log = await bridgeLog(page);
    expect(log).toContainEqual({ type: 'orientationLock', orientation: 'landscape' });
    expect(log.map((e) => e.type)).not.toContain('statusBarHidden');
    await shot(page, 'tablet');
  });

  test('device locale picks the start language; a stored language wins', async ({ page }) => {
    // Only the language part of the locale counts: de-DE leads to lang_de.
    await openDevice(page, { locale: 'de-DE' });
    await expect(title(page)).toBeVisible();
    expect(await page.evaluate(() => document.body.className)).toContain('lang_de');
    await page.evaluate(() => {
      // The device locale stays German across the reload, so Slovak afterwards can come only from
      // the stored value.
      localStorage.setItem('xopLang', 'sk');
    });
    await page.reload();
    await expect(title(page)).toBeVisible();
    const cls = await page.evaluate(() => document.body.className);
    expect(cls).toContain('lang_sk');
    // The class of the former language must be gone, or styles for both would apply together.
    expect(cls).not.toContain('lang_de');
  });
});

test('a configured screen without files is a clear start-up error, not a hang', async ({ page }) => {
  const errors = collectErrors(page, []);
  // The real configuration is fetched and only gains one module, for which no controller exists.
  // The route has to be in place before the page opens, since the app reads app.json while
  // starting.
  await page.route('**/app.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as { modules: Record<string, unknown> };
    await route.fulfill({
      response,
      json: { ...config, modules: { ...config.modules, nic: { url: '/nic' } } },
    });
  });
  await page.goto('./');
  // The message must name the module path that failed to load, so that the faulty entry can be
  // found.
  await expect.poll(() => errors.join('\n')).toContain('modules/nic/Controller');
  // The overlay appears after 1000 ms of loading. Waiting beyond that shows that the failed start
  // removed it and did not merely fail before it was due.
  await page.waitForTimeout(1300);
  await expect(page.locator('.longLoad')).toHaveCount(0);
  await expect(page.locator('#content')).toBeEmpty();
});

test.describe('addresses and history', () => {
  /** The title each screen's top bar shows; a screen not named here is only checked to open. */
  const TITLES: Record<string, string | RegExp> = {
    obuInfo: OBU_TITLE,
    manual: 'Manuál',
    manualKapitoly: 'Detail tématu',
    // The map screen's top bar holds a title per level.
    mapaDP: '',
    detailDP: 'Detail DP',
    kalkulator: '',
    zpravy: MESSAGES_TITLE,
    nastaveni: 'Nastavení',
    oAplikaci: 'O aplikaci',
  };

  test('every screen is reachable by its address', async ({ page }) => {
    await page.goto('./');
    await expect(title(page)).toBeVisible();
    // The two screens that take parameters get sample ones here.
    for (const address of screenAddresses({ manualKapitoly: '5/12', detailDP: '123' })) {
      // The part before the first slash names the module: 'manualKapitoly/5/12' gives
      // manualKapitoly, the key for both the body class and the title.
      const module = address.split('/')[0] ?? '';
      // The address goes in as an argument because the function runs in the page and cannot see
      // the test's variables. Setting the hash changes the screen without reloading the document.
      await page.evaluate((a) => {
        location.hash = a;
      }, `#/${address}`);
      // The word boundaries are needed because mod_manual is also the beginning of
      // mod_manualKapitoly, which would otherwise pass for it.
      await expect(page.locator('body')).toHaveClass(new RegExp('\\bmod_' + module + '\\b'));
      const text = TITLES[module];
      if (text) await expect(title(page)).toHaveText(text);
    }
    // The loader is no place to stay: entered by address, it must give way to the default screen.
    await page.goto('./#/loader');
    await expect(page.locator('#loading-screen')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/obuInfo$/);
  });

  test('an unknown address keeps the current screen', async ({ page }) => {
    await page.goto('./#/zpravy');
    await expect(title(page)).toHaveText(MESSAGES_TITLE);
    await page.evaluate(() => {
      location.hash = '#/nikde';
    });
    // The title is already right before the change, so without the pause the next check would pass
    // before the app had reacted.
    await page.waitForTimeout(200);
    await expect(title(page)).toHaveText(MESSAGES_TITLE);
  });

  test('back restores the saved scroll position and keeps the map key of the entry', async ({ page }) => {
    await page.goto('./#/manual');
    // Makes the content much taller than the view. On a short page the browser would cut the
    // scroll to 250 down to what is available, and there would be no position to restore.
    await page.addStyleTag({
      content: '#content { height: 100%; overflow: auto } .screen, .manual-topics { height: 4000px }',
    });
    await expect(title(page)).toHaveText('Manuál');
    await page.evaluate(() => {
      // Puts a map key into the current history entry, as a state that saving the scroll position
      // must not lose.
      history.replaceState({ map: { center: [50, 14], zoom: 9, marker: null } }, '', location.href);
      document.getElementById('content-part')?.scrollTo(0, 250);
    });
    // The position is written to the history state some time after the scroll, so it is polled.
    await expect
      .poll(() => page.evaluate(() => (history.state as { scrollY?: number } | null)?.scrollY))
      .toBe(250);
    // Shows that scrollY was added to the existing state; replacing the whole object would have
    // dropped the map.
    expect(await page.evaluate(() => (history.state as { map?: unknown }).map)).toEqual({
      center: [50, 14],
      zoom: 9,
      marker: null,
    });
    // A new hash adds a history entry, which leaves the manual's entry, with its saved state, one
    // step back.
    await page.evaluate(() => {
      location.hash = '#/zpravy';
    });
    await expect(title(page)).toHaveText(MESSAGES_TITLE);
    await page.goBack();
    await expect(title(page)).toHaveText('Manuál');
    // The title can appear before the scrolling is restored, hence the poll on the element's real
    // position.
    await expect
      .poll(() => page.evaluate(() => document.getElementById('content-part')?.scrollTop))
      .toBe(250);
  });
});

/** Records, relative to the overlay's creation, when it became displayed and when it was hidden again. */
async function watchOverlay(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts, so the observer is already watching when the overlay is
  // added. It observes the document itself because the body does not exist yet.
  await page.addInitScript(() => {
    const events: { t: number; display: string }[] = [];
    // The window property and the local name refer to the same array, so events pushed later can
    // be read from the test.
    (window as unknown as { __overlay: typeof events }).__overlay = events;
    // Stays 0 until the overlay is inserted; from then on the event times count from that moment
    // and not from the page load.
    let created = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (r.type === 'childList') {
          // Looks at the added nodes themselves and not inside them, so the overlay is noticed
          // only when it is inserted directly.
          for (const n of Array.from(r.addedNodes)) {
            if (n instanceof HTMLElement && n.classList.contains('longLoad')) created = performance.now();
          }
        } else if (el.classList.contains('longLoad')) {
          const display = el.style.display;
          const last = events[events.length - 1];
          // The style attribute can change without touching display, so a repeated value is
          // dropped and the list holds real changes only. The display is read when the observer
          // runs, so a change undone within the same task leaves no event of its own.
          if (!last || last.display !== display) events.push({ t: performance.now() - created, display });
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
}

/**
 * Returns a copy as of this moment; later changes in the page need another call.
 */
function overlayEvents(page: Page): Promise<{ t: number; display: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __overlay: { t: number; display: string }[] }).__overlay,
  );
}

test.describe('loading overlay', () => {
  test('a screen ready within 1000 ms never shows the overlay', async ({ page }) => {
    await watchOverlay(page);
    await page.goto('./');
    await expect(title(page)).toBeVisible();
    // Goes past the 1000 ms limit, so that an overlay timer left running would still be recorded.
    await page.waitForTimeout(1200);
    // Checks the recorded history and not the present state, so even a short flash of the overlay
    // would fail the test.
    expect((await overlayEvents(page)).filter((e) => e.display !== 'none')).toEqual([]);
  });

  test('a slow first screen shows the overlay after 1000 ms until it is rendered', async ({ page }) => {
    await watchOverlay(page);
    // Holds back one script for 1800 ms, longer than the 1000 ms before the overlay is due, and
    // then lets it load normally, so the screen does get finished.
    await page.route('**/assets/header-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1800));
      await route.continue();
    });
    await page.goto('./');
    await expect(page.locator('.longLoad')).toBeVisible({ timeout: 5000 });
    await shot(page, 'overlay');
    await expect(title(page)).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.longLoad')).toBeHidden();
    const shown = (await overlayEvents(page)).find((e) => e.display === '');
    // The 10 ms of slack allow for the observer noting the creation slightly after it happened. If
    // the overlay was not shown, the value is undefined and the comparison fails.
    expect(shown?.t).toBeGreaterThanOrEqual(990);
    expect(shown?.t).toBeLessThan(2500);
  });
});

test.describe('pause and resume on the device', () => {
  test('a resume before the background timer fires restarts nothing', async ({ page }) => {
    await openDevice(page, {});
    await expect(title(page)).toHaveText(OBU_TITLE);
    await page.evaluate(() => {
      location.hash = '#/zpravy';
    });
    await expect(title(page)).toHaveText(MESSAGES_TITLE);
    // The resume follows at once, so the configured background time has not run out and the screen
    // must stay.
    await bridgeCall(page, 'pause');
    await bridgeCall(page, 'resume');
    await page.waitForTimeout(300);
    await expect(title(page)).toHaveText(MESSAGES_TITLE);
    await expect(page).toHaveURL(/#\/zpravy$/);
  });

  // Changes a single value of the real configuration. It must be called before the app is opened,
  // because the setting is read at the start; with 0 seconds the timer is due as soon as the app
  // pauses.
  async function withLifeTime(page: Page, seconds: number): Promise<void> {
    await page.route('**/app.json', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...config, backgroundLifeTime: seconds } });
    });
  }

  test('after an expired background timer a platform without exit restarts through the loader', async ({
    page,
  }) => {
    await withLifeTime(page, 0);
    // iOS stands for a platform where the app cannot end itself, so the expired timer leads to a
    // restart upon resume.
    await openDevice(page, { platform: 'iOS', version: '12.1' });
    await expect(title(page)).toHaveText(OBU_TITLE);
    await page.evaluate(() => {
      location.hash = '#/zpravy';
    });
    await expect(title(page)).toHaveText(MESSAGES_TITLE);
    // Remembered to show later that the restart replaces the current entry; going through the
    // loader with new entries would make the history longer.
    const before = await page.evaluate(() => history.length);
    await bridgeCall(page, 'pause');
    // Gives the timer of 0 seconds time to fire before the resume, which would otherwise find it
    // still pending, as in the test above.
    await page.waitForTimeout(100);
    await bridgeCall(page, 'resume');
    await expect(page).toHaveURL(/#\/obuInfo$/);
    await expect(title(page)).toHaveText(OBU_TITLE);
    expect(await page.evaluate(() => history.length)).toBe(before);
    // A second resume has nothing left to restart.
    await page.evaluate(() => {
      location.hash = '#/manual';
    });
    await expect(title(page)).toHaveText('Manuál');
    await bridgeCall(page, 'resume');
    // Lets a wrong second restart show itself; the manual would then give way to the OBU screen.
    await page.waitForTimeout(300);
    await expect(title(page)).toHaveText('Manuál');
  });

  test('after an expired background timer Android exits the app', async ({ page }) => {
    await withLifeTime(page, 0);
    await openDevice(page, { platform: 'Android', version: '9' });
    await expect(title(page)).toHaveText(OBU_TITLE);
    // On Android the pause alone is enough: once the timer fires the app exits, without waiting
    // for a resume.
    await bridgeCall(page, 'pause');
    await expect.poll(async () => (await bridgeLog(page)).map((e) => e.type)).toContain('exit');
  });
});

test.describe('device services', () => {
  test('page views go to the tracker while online, none while offline', async ({ page }) => {
    // Sets the non-production mode together with a tracker id for it, so the log can be checked
    // for exactly that id.
    await page.route('**/app.json', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, unknown>;
      await route.fulfill({
        response,
        json: { ...config, envProduction: false, googleAnalytics: { dev: { id: 'UA-TEST-1' } } },
      });
    });
    await openDevice(page, {});
    await expect(title(page)).toHaveText(OBU_TITLE);
    await page.evaluate(() => {
      location.hash = '#/detailDP/123';
    });
    await expect(title(page)).toHaveText('Detail DP');
    // The connection is cut between the two screen changes, which makes the first one a page view
    // to be sent and the second one not.
    await deviceConnectionSet(page, 'none');
    await page.evaluate(() => {
      location.hash = '#/manual';
    });
    await expect(title(page)).toHaveText('Manuál');
    const log = await bridgeLog(page);
    expect(log).toContainEqual({ type: 'trackerStarted', id: 'UA-TEST-1' });
    // Paths are recorded without the leading '#/'. The checks compare whole entries, so 'manual'
    // would have to be a view of its own to count.
    const views = log.filter((e) => e.type === 'pageView').map((e) => e.path);
    expect(views).toContain('detailDP/123');
    expect(views).not.toContain('manual');
  });

  test('data files survive a reload of the simulated device', async ({ page }) => {
    // A file the app never writes itself: an online start rewrites its own data files.
    await openDevice(page, {});
    await expect(title(page)).toBeVisible();
    await deviceFileWrite(page, 'db-reload-check.json', '{"saved":true}');
    await page.reload();
    await expect(title(page)).toBeVisible();
    // The text must come back unchanged, character for character, although the page that wrote it
    // is gone.
    const text = await deviceFileRead(page, 'db-reload-check.json');
    expect(text).toBe('{"saved":true}');
  });
});
