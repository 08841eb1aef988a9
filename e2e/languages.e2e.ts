/*
 * Walks the app through its screens once per layout and language, 27 tests in all, and measures at
 * each named state whether text is cut or collides. The language is stored before the app starts,
 * and `check` then photographs a state and collects its fit problems. The order carries meaning:
 * the calculator is measured before the login and again after it, when the vehicle's classes are
 * preset, and the message exists before the sync that fetches it. The offline map comes last,
 * because it cuts the API and restarts the page.
 */
import { expect, test } from '@playwright/test';
import { loggedIn, submitLogin } from './support/account';
import { offlineAtRestart, openDevice } from './support/device';
import { fitProblems } from './support/fitChecks';
import { screen, syncEnded } from './support/screens';
import { StandInScenario } from './support/standIn';
import { PHONE_DEVICE, TABLET_DEVICE, shot } from './support/screenChecks';

const LANGUAGES = ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'] as const;

/** A message row shows one line and cuts a longer header at its end, as it is meant to. */
const MEANT_CUTS = ['.message-row .text', '.list-messages li'];

const USER = { obu: '1200300400501', plate: '1AB2345', account: '5100012345' };

/**
 * The phone and the tablet devices, and a phone's browser that opens the desktop page (the tablet's
 * screens) in a window 360 px wide.
 */
for (const layout of ['phone', 'tablet', 'narrow'] as const) {
  // The narrow browser window counts as a tablet here, because it shows the tablet's screens; the
  // branches below that open a further level are for the phone alone.
  const tablet = layout !== 'phone';
  for (const lang of LANGUAGES) {
    test(`${layout}, ${lang}: no title, label, value or select is cut or runs into its neighbour`, async ({
      context,
      page,
      request,
      baseURL,
    }) => {
      test.setTimeout(90_000);
      // The live map's tiles come from the public servers, which a test does not ask.
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.abort(),
      );
      // The scenario's name holds both layout and language, so no two of these tests use the same
      // one.
      const s = await StandInScenario.open(context, request, baseURL ?? '', `languages-${layout}-${lang}`);
      // The function is sent to the browser as text and cannot see `lang`, hence the argument. It
      // runs again on the reload further down, so the offline screens keep the same language.
      await page.addInitScript((l) => {
        localStorage.setItem('xopLang', l);
      }, lang);
      if (layout === 'narrow') {
        await page.setViewportSize({ width: 360, height: 640 });
        await page.goto('./#/obuInfo');
      } else {
        await openDevice(page, tablet ? TABLET_DEVICE : PHONE_DEVICE, {
          layoutView: true,
          offlineFlag: true,
        });
      }
      await expect(page.locator('#mnav-obu')).toBeVisible({ timeout: 20_000 });

      const check = async (state: string) => {
        await shot(page, `${layout}-${lang}-${state}`);
        // A soft expectation marks the test as failed but lets it go on, so one run reports the
        // problems of the later states too. The picture is taken first and therefore exists for a
        // failing state as well.
        expect.soft(await fitProblems(page, MEANT_CUTS), state).toEqual([]);
      };

      await screen(page, 'obuInfo');
      await check('obuInfo');
      if (!tablet) {
        await page.locator('#btn-obuSetting').click();
        await expect(page.locator('#OBUNumber')).toBeVisible();
        await check('obuInfo-login');
      }

      await screen(page, 'kalkulator');
      await check('kalkulator');
      /** Picks the last waypoint of the first road; `state` names the picker's checks, if any. */
      const pick = async (row: string, state?: string) => {
        await page.locator(row).click();
        const road = page.locator('[data-road_code]').first();
        await expect(road).toBeVisible();
        if (state) await check(`${state}-roads`);
        await road.click();
        // Waypoints can be in the page without being shown, so the `visible` class has to narrow
        // the list before the last one is taken.
        const waypoint = page.locator('.cb-waypoint.visible').last();
        await expect(waypoint).toBeVisible();
        if (state) await check(`${state}-waypoints`);
        await waypoint.click();
      };
      await pick('#btn-hwEntry', 'kalkulator-entry');
      // The exit button is blocked by a class, not by the disabled attribute, so a click would not
      // wait for it by itself. The entry must have been taken over first.
      await expect(page.locator('#btn-hwExit')).not.toHaveClass(/disabled/);
      await pick('#btn-hwExit', 'kalkulator-exit');
      await check('kalkulator-chosen');
      if (!tablet) {
        await page.locator('#btn-route').click();
        await expect(page.locator('#main-content')).toHaveClass(/display-routes/);
        await check('kalkulator-route');
      }

      await screen(page, 'nastaveni');
      await check('nastaveni');
      await screen(page, 'oAplikaci');
      await check('oAplikaci');
      await screen(page, 'manual');
      await check('manual');
      await screen(page, 'manualKapitoly/1');
      await check('manualKapitoly');
      await page.locator('.btn-lvl1').nth(1).click();
      await expect(page.locator('.block-level2.visible')).toHaveCount(1);
      await check('manualKapitoly-chapter');
      await screen(page, 'detailDP/1004');
      await check('detailDP');

      // The message is translated into the language under test, with a header too long for its
      // row. That is the cut which MEANT_CUTS allows; any other cut is still reported.
      await s.message({
        id: 901,
        createdDateTime: new Date().toISOString(),
        translates: [
          {
            language: lang,
            header: 'Nová zpráva o mýtném systému s dlouhým nadpisem, který se na řádek nevejde',
            body: '<p>Text zprávy.</p>',
          },
        ],
      });
      await screen(page, 'zpravy');
      await page.locator('#btn-sync').click();
      await syncEnded(page);
      // Waiting for exactly one row makes sure that the new message is on the screen before it is
      // measured.
      await expect(page.locator('.message-row')).toHaveCount(1);
      await check('zpravy');
      await page.locator('.message-row').first().click();
      await check('zpravy-detail');

      await screen(page, 'obuInfo');
      // The phone reaches the login form through this button, while the other layouts go straight
      // on to filling it in.
      if (!tablet) await page.locator('#btn-obuSetting').click();
      await submitLogin(page, USER);
      await loggedIn(page);
      await check('obuInfo-account');
      if (!tablet) {
        await page.locator('#btn-accountInfo').click();
        await expect(page.locator('.block-accountInfo.visible').first()).toBeVisible();
        await check('obuInfo-account-detail');
      }
      await screen(page, 'kalkulator');
      await check('kalkulator-preset');
      // The vehicle's classes are preset: a trip gives the two sums and the route's kilometres.
      await pick('#btn-hwEntry');
      await expect(page.locator('#btn-hwExit')).not.toHaveClass(/disabled/);
      await pick('#btn-hwExit');
      await page.locator('#btn-calculate').click();
      // Waits for a computed amount with a decimal comma: 12,50 matches, while an empty cell or
      // 12.50 does not.
      await expect(page.locator('.block-result dd').first()).toContainText(/\d,\d\d/);
      await check('kalkulator-result');
      if (!tablet) {
        await page.locator('#btn-route').click();
        await expect(page.locator('#main-content')).toHaveClass(/display-routes/);
        await check('kalkulator-result-route');
      }

      await screen(page, 'mapaDP');
      await check('mapaDP');

      // Offline the map is the picture, with a road and a city button; a browser is always online.
      if (layout === 'narrow') return;
      // Both the offline state and the blocked API must be in place before the reload, since the
      // restarted app is what has to find them.
      await offlineAtRestart(page);
      await page.route('**/api/**', (route) => route.abort());
      await page.reload();
      await expect(page.locator('#mnav-obu')).toBeVisible({ timeout: 20_000 });
      await screen(page, 'mapaDP');
      await expect(page.locator('.map-picture')).toBeVisible();
      await check('mapaDP-offline');
      await page.locator('#btn-selectRoad').click();
      // The first list of the map's picker has a different class on the phone than on the tablet;
      // the same split returns for the cities.
      const item = page.locator(tablet ? '.block-roads .cb-items-list' : '.block-roads .cb-hways-list');
      await expect(item.first()).toBeVisible();
      await check('mapaDP-roads');
      await item.first().click();
      const point = page.locator('.cb-item-type-dp.visible').first();
      await expect(point).toBeVisible();
      await check('mapaDP-points');
      await point.click();
      await expect(page.locator('.dp-detail.visible')).toBeVisible();
      await check('mapaDP-detail');
      // The phone opened the point's detail through nested levels and has to leave them from the
      // innermost outwards, 4, 3, 2. The tablet needs a single step before the city button can be
      // used.
      const backs = tablet ? ['#btn-back'] : ['#btn-back-lvl4', '#btn-back-lvl3', '#btn-back-lvl2'];
      for (const back of backs) await page.locator(back).click();
      await page.locator('#btn-selectCity').click();
      await expect(
        page.locator(tablet ? '.block-cities .cb-items-list' : '.block-cities .cb-hways-list').first(),
      ).toBeVisible();
      await check('mapaDP-cities');
    });
  }
}
