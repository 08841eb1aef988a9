/*
 * Drives the map screen in a real browser: the live Leaflet map online, the picture with its road
 * and city lists offline, and the way from a point to its detail and back. Tests call
 * tilesOnLoopback before they open the page, then wait for the full marker count before they touch
 * the map. The desktop runs pass null as the device, while the device runs pass an object whose
 * tablet flag selects the layout. What the app hands to its host is read back through bridgeLog,
 * and the view it keeps is read from history.state. Most state lives in the page of a single test;
 * coveredByMapLink only measures the page and changes nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_PHONE, bridgeLog, openDevice } from './support/device';
import { offlineRestart, openMap, OUT_OF_SERVICE, POINTS, settled, tilesOnLoopback } from './support/mapPage';
import { StandInScenario } from './support/standIn';
import { DESKTOP_VIEW } from './support/views';
import { axeCheck, collectErrors, shot, type AxeScope } from './support/screenChecks';

// The frame's messages button is an icon link without a name of its own; it is not this screen's.
const MAP_SCREEN: AxeScope = { exclude: ['#btn-messages'] };

test('the first screen loads no map code; the map screen brings Leaflet with it', async ({
  page,
  context,
}) => {
  await tilesOnLoopback(context);
  // Holds promises, not texts: the response handler cannot wait, so each body starts loading there
  // and is awaited later. Keying by URL keeps one entry for a file that is fetched twice.
  const bodies = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    // Only scripts and style sheets count, so a tile, a data response or the document itself
    // cannot add to the tally.
    if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.text());
  });
  await page.setViewportSize(DESKTOP_VIEW);
  await page.goto('./');
  await expect(page.locator('#mnav-mapaDP')).toBeVisible();
  // The first check needs every start-up file to have arrived; a late map chunk would otherwise
  // escape it.
  await page.waitForLoadState('networkidle');
  const first = await Promise.all([...bodies.values()]);
  // Guards the next check, which would pass on an empty list without having looked at anything.
  expect(first.length).toBeGreaterThan(0);
  // The class name "leaflet-pane" occurs in Leaflet's script as well as in its style sheet, so it
  // tells either of them even after bundling.
  expect(first.filter((text) => text.includes('leaflet-pane'))).toEqual([]);
  await page.locator('#mnav-mapaDP').click();
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
  const all = await Promise.all([...bodies.values()]);
  // The map still carries the first bodies, which were shown to hold no match, so the two or more
  // found here came with the map screen: the script and the style sheet.
  expect(all.filter((text) => text.includes('leaflet-pane')).length).toBeGreaterThanOrEqual(2);
});

test('desktop: the live map shows every point; a bubble leads to the detail and back restores it', async ({
  page,
  context,
}) => {
  // The returned array is read only at the end, after the corner link has been pressed, so it must
  // be the same array that keeps filling while the test runs.
  const refused = await tilesOnLoopback(context);
  const errors = collectErrors(page);
  await openMap(page, null);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
  await expect(page.locator('.leaflet-marker-icon img[src*="tarv-icon-red"]')).toHaveCount(OUT_OF_SERVICE);
  await expect(page.locator('#btn-GPS')).toHaveText('Aktuální GPS');
  await expect(page.locator('#btn-selectRoad')).toHaveCount(0);
  await expect(page.locator('#sync-info')).toContainText(/Aktualizováno \d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d/);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await settled(page);
  await shot(page, 'desktop-1-map');

  // The side bar's city centres the map on its points.
  await page.locator('#btn-selectCity').click();
  await expect(page.locator('#sideBar')).toBeVisible();
  await shot(page, 'desktop-2-cities');
  await page.locator('#sideBar .cb-items-list', { hasText: 'Brno' }).click();
  await expect(page.locator('#sideBar')).toBeHidden();
  await settled(page);

  // The event goes straight to the marker element, so a neighbouring marker lying over it at this
  // zoom cannot take the click.
  await page.locator('.leaflet-marker-icon[title="MOL Brno"]').dispatchEvent('click');
  const bubble = page.locator('.dp-bubble');
  await expect(bubble).toContainText('MOL Brno');
  // Leaflet gives the content one pixel over the width it is asked for.
  const width = await bubble
    .locator('.leaflet-popup-content')
    .evaluate((el) => el.getBoundingClientRect().width);
  expect(Math.abs(width - 400)).toBeLessThanOrEqual(1);
  await expect(bubble.locator('.leaflet-popup-close-button')).toBeHidden();
  // Taken before leaving for the detail, because it is the reference for the comparison after
  // coming back. The marker is saved as a number and the zoom is 10, the same value the web-map
  // address must carry below.
  const saved = await page.evaluate(() => (history.state as { map?: { zoom: number; marker: unknown } }).map);
  expect(saved).toMatchObject({ zoom: 10, marker: expect.any(Number) });
  await settled(page);
  await shot(page, 'desktop-3-bubble');

  await bubble.locator('a.detailDP-mapa').click();
  await expect(page).toHaveURL(/#\/detailDP\/\d+$/);
  await expect(page.locator('.dp-name')).toHaveText('MOL Brno');
  await expect(page.locator('.dp-row')).toHaveCount(4 + 7);
  await shot(page, 'desktop-4-detail');
  // Leaves by the screen's own button, so the bubble that reopens must come from the saved view
  // and not from a new click.
  await page.locator('#btn-prev-page').click();
  await expect(page.locator('.dp-bubble')).toContainText('MOL Brno');
  const restored = await page.evaluate(() => (history.state as { map?: unknown }).map);
  // A deep comparison: the restored map must write back exactly the same centre, zoom and marker,
  // so even a slight shift of the view on return fails here.
  expect(restored).toEqual(saved);

  // The link area opens the web map on the view, in the named tab.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is already pending at this point. Started after the click, it could
  // miss a tab that opens at once.
  await page.locator('.map-link-area').click();
  const opened = await popup;
  await opened.close();
  // The one refused request is the web map's own page. A second entry would mean that the map
  // screen itself had tried to reach an outside host.
  expect(refused).toHaveLength(1);
  expect(refused[0]).toMatch(/^https:\/\/mapy\.cz\/turisticka\?x=[\d.]+&y=[\d.]+&z=10$/);
  expect(errors).toEqual([]);
  await axeCheck(page, MAP_SCREEN);
});

test('markup in point names stays inert on the map, in the bubble and in the detail', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const scenario = await StandInScenario.open(context, request, baseURL ?? '', 'map-hostile-names');
  // Set before the map opens, so the first load of the points already brings the names with
  // markup.
  await scenario.markup(['names']);
  await tilesOnLoopback(context);
  await openMap(page, null);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
  const first = page.locator('.leaflet-marker-icon').first();
  // Finding the tag as plain characters shows that the name was kept whole as text and neither
  // stripped nor parsed.
  expect(await first.getAttribute('title')).toContain('<img');
  await first.dispatchEvent('click');
  // Text matching sees only text nodes. Had the name been parsed as HTML, there would be an img
  // element here and no such characters to match.
  await expect(page.locator('.dp-bubble h2')).toContainText('<img src="x"');
  await page.locator('#btn-selectCity').click();
  // The force option skips the check that the link itself would receive the click, which matters
  // because the city list has just been opened.
  await page.locator('.dp-bubble a.detailDP-mapa').click({ force: true });
  await expect(page.locator('.dp-name')).toContainText('<script>');
  // The global is absent unless something set it. The fallback turns undefined into null, so even
  // a count of 0 would fail the check.
  const hits = await page.evaluate(
    () => (window as unknown as { __standInXss?: number }).__standInXss ?? null,
  );
  expect(hits).toBeNull();
  // Looks for the elements that parsed markup would leave behind, which catches an insertion even
  // if its script never ran.
  expect(
    await page
      .locator('#content img[src="x"], #content script, #content [data-attach-click="doSyncModule"]')
      .count(),
  ).toBe(0);
});

// The two entries differ in layout and in platform: later steps choose row selectors by the tablet
// flag, but expect zoom buttons over the offline picture by platform.
for (const device of [
  { name: 'tablet', tablet: true, platform: 'windows' },
  { name: 'phone', tablet: false, platform: 'Android' },
] as const) {
  test(`${device.name} device: online the live map, offline the picture, a road's and a city's points, a detail and navigation`, async ({
    page,
    context,
  }) => {
    await tilesOnLoopback(context);
    const errors = collectErrors(page);
    await openMap(page, device);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
    // The screen's styles leave the frame alone: the main navigation fills the footer.
    const footer = await page.locator('#web-footer').boundingBox();
    const nav = await page.locator('#main-nav').boundingBox();
    expect(Math.abs((nav?.y ?? 0) - (footer?.y ?? 0))).toBeLessThanOrEqual(2);
    const icon = page.locator('.leaflet-marker-icon img').first();
    // Reads the laid-out width in CSS pixels, which page scaling does not change: 20 on the tablet
    // and 40 on the phone.
    expect(await icon.evaluate((img) => (img as HTMLImageElement).width)).toBe(device.tablet ? 20 : 40);
    await settled(page);
    await shot(page, `${device.name}-1-online`);
    // A real tap on the scaled page hits the marker the device's position centred, and its bubble leads on.
    const marker = page.locator('.leaflet-marker-icon[title="MOL Brno"]');
    const box = await marker.boundingBox();
    if (!box) throw new Error('the marker at the device position is not shown');
    // A mouse click at coordinates goes to whatever lies on top there, unlike a dispatched event,
    // so this also proves that nothing covers the marker.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('.dp-bubble')).toContainText('MOL Brno');
    await settled(page);
    await shot(page, `${device.name}-1b-bubble`);
    await page.locator('.dp-bubble a.detailDP-mapa').click();
    await expect(page.locator('body')).toHaveClass(/\bmod_detailDP\b/);
    await expect(page.locator('.dp-name')).toHaveText('MOL Brno');
    await shot(page, `${device.name}-1c-detail-screen`);
    await page.locator('#btn-prev-page').click();
    await expect(page.locator('.dp-bubble')).toContainText('MOL Brno');

    await offlineRestart(page);
    await expect(page.locator('#btn-selectRoad')).toBeVisible();
    await expect(page.locator('#btn-GPS')).toHaveCount(0);
    await expect(page.locator('#btn-zoomIn')).toHaveCount(device.platform === 'windows' ? 1 : 0);
    await page.waitForTimeout(300);
    await shot(page, `${device.name}-2-offline-picture`);
    if (device.platform === 'windows') {
      const picture = page.locator('.map-picture');
      // Zooming is judged by the drawn width of the picture. The width is polled after the press
      // because the change need not be complete at once.
      const before = (await picture.boundingBox())?.width ?? 0;
      await page.locator('#btn-zoomIn').click();
      await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(before);
    }

    const roadItem = device.tablet ? '.block-roads .cb-items-list' : '.block-roads .cb-hways-list';
    const cityItem = device.tablet ? '.block-cities .cb-items-list' : '.block-cities .cb-hways-list';
    await page.locator('#btn-selectRoad').click();
    await expect(page.locator(roadItem).first()).toBeVisible();
    await shot(page, `${device.name}-3-roads`);
    // The anchors matter: a plain "D1" would also match rows such as D10 or D11.
    await page.locator(roadItem, { hasText: /^D1$/ }).click();
    const shownPoints = page.locator('.cb-item-type-dp.visible');
    await expect(shownPoints).toHaveCount(17);
    const names = await shownPoints.allInnerTexts();
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Czech collation puts "Č" right after "C", where a plain code-unit sort would put it after
    // "Z".
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'cs')));
    await shot(page, `${device.name}-4-road-points`);
    await shownPoints.filter({ hasText: 'Humpolec' }).click();
    const detail = page.locator('.block-level4.visible');
    await expect(detail).toHaveCount(1);
    await expect(detail.locator('.dp-name')).toContainText('Humpolec');
    await expect(detail.locator('.dp-row').first()).toContainText('396 01 Humpolec');
    await shot(page, `${device.name}-5-detail`);
    await detail.locator('.navigate-link').click();
    const log = await bridgeLog(page);
    // Comparing the whole list also proves that the press sent one navigate message only. The
    // destination is latitude first, then longitude.
    expect(log.filter((e) => e.type === 'navigate').map((e) => e.destination)).toEqual([[49.5412, 15.3593]]);
    await expect(detail).toBeVisible();
    expect(page.url()).toMatch(/#\/mapaDP$/);
    await axeCheck(page, MAP_SCREEN);

    // Back to the lists, then a city.
    if (device.tablet) {
      await page.locator('#btn-back').click();
      await page.locator('#btn-selectCity').click();
    } else {
      // The phone goes back one level at a time, from 4 to 3 to 2, before the city button is in
      // reach; the tablet needs a single step.
      await page.locator('#btn-back-lvl4').click();
      await page.locator('#btn-back-lvl3').click();
      await page.locator('#btn-back-lvl2').click();
      await page.locator('#btn-selectCity').click();
    }
    await page.locator(cityItem, { hasText: /^Plzeň$/ }).click();
    // The locator is evaluated anew on each use, so it now counts the city's points; the 17 of the
    // road must no longer be visible.
    await expect(shownPoints).toHaveCount(2);
    await shownPoints.last().click();
    await expect(page.locator('.block-level4.visible .dp-name')).toContainText('Plzeň');
    await shot(page, `${device.name}-6-city-detail`);
    expect(errors).toEqual([]);
  });
}

test('phone device offline: the detail screen shows a point out of service and hands it over', async ({
  page,
  context,
}) => {
  await tilesOnLoopback(context);
  await openMap(page, { tablet: false });
  await page.goto('./#/detailDP/1004');
  await expect(page.locator('.out-of-order')).toBeVisible();
  await shot(page, 'phone-7-detail-screen');
  await page.locator('#btn-navigate').click();
  const log = await bridgeLog(page);
  expect(log.filter((e) => e.type === 'navigate')).toHaveLength(1);
  await axeCheck(page, MAP_SCREEN);
});

test('tablet device restarted from the data file: the lists mark a point out of service before and after its detail', async ({
  page,
  context,
}) => {
  await tilesOnLoopback(context);
  await openMap(page, { tablet: true });
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
  await offlineRestart(page);
  const item = page.locator('#dpID-1004');
  const openRoad = async () => {
    await page.locator('#btn-selectRoad').click();
    await page.locator('.block-roads .cb-items-list', { hasText: /^D1$/ }).click();
    await expect(item).toBeVisible();
  };
  // No detail has been opened in this start: the held out-of-service list marks the list already.
  await openRoad();
  await expect(item).toHaveClass(/\bdp-status-1\b/);
  // The selector does not ask for visibility, so it counts points in lists that are not open too.
  // That is why the total for all points fits here.
  await expect(page.locator('.cb-item-type-dp.dp-status-1')).toHaveCount(OUT_OF_SERVICE);
  await item.click();
  await expect(page.locator('#dpIDDetail-1004 .out-of-order')).toBeVisible();
  await shot(page, 'tablet-8-restart-list-mark');
  await page.goto('./#/detailDP/1004');
  await expect(page.locator('body')).toHaveClass(/\bmod_detailDP\b/);
  await expect(page.locator('.out-of-order')).toBeVisible();
  await page.locator('#btn-prev-page').click();
  await expect(page.locator('body')).toHaveClass(/\bmod_mapaDP\b/);
  await openRoad();
  await expect(item).toHaveClass(/\bdp-status-1\b/);
  // Together with the count of status 1 above, this accounts for every point: each one carries a
  // mark, and none lost it on the trip to the detail screen.
  await expect(page.locator('.cb-item-type-dp.dp-status-0')).toHaveCount(POINTS - OUT_OF_SERVICE);
});

test('phone device without a position: "Aktuální GPS" says so in a dialog', async ({ page, context }) => {
  await tilesOnLoopback(context);
  // Opens the device directly because the position has to be overridden with null; the rest of the
  // phone's settings stay as they are.
  await openDevice(page, { ...ANDROID_PHONE, position: null }, { layoutView: true });
  await page.locator('#mnav-mapaDP').click({ timeout: 20_000 });
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
  // The position asked for at the start is missed silently.
  await expect(page.locator('dialog')).toHaveCount(0);
  await page.locator('#btn-GPS').click();
  const dialog = page.locator('dialog.app-dialog');
  await expect(dialog).toContainText('Aktuální polohu nelze zjistit');
  await shot(page, 'phone-9-no-position');
  await dialog.locator('.btnDlg').click();
  await expect(page.locator('dialog')).toHaveCount(0);
});

/** The controls that the web-map corner link lies over somewhere: a tap there would open the web map. */
function coveredByMapLink(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const area = document.querySelector('.map-link-area');
    // A non-empty answer makes the callers' comparison with an empty list fail, so a missing link
    // cannot pass as one that covers nothing.
    if (!area) return ['no link area'];
    // The link's tap area reaches past its drawn box: every point around it that still hits the link.
    const drawn = area.getBoundingClientRect();
    // Clamped to the window because elementFromPoint answers null outside it. A link drawn from x
    // 1200 to 1270 in a window 1280 wide is searched from 1120 to 1280.
    const box = {
      left: Math.max(0, drawn.left - 80),
      top: Math.max(0, drawn.top - 80),
      right: Math.min(innerWidth, drawn.right + 80),
      bottom: Math.min(innerHeight, drawn.bottom + 80),
    };
    // An element without client rectangles is not rendered, so controls on hidden screens are left
    // out.
    const controls = Array.from(
      document.querySelectorAll(
        'a, button, [role="button"], .cb-items-list, .cb-hways-list, .leaflet-control-attribution, .leaflet-control',
      ),
    ).filter((el) => el !== area && el.getClientRects().length > 0);
    // One control is usually hit at many sample points; the set reports it once.
    const covered = new Set<string>();
    // Samples pixel centres on a grid of 3 by 2 pixels, so an overlap at least that large within
    // the searched box is hit by some point.
    for (let x = box.left + 0.5; x < box.right; x += 3) {
      for (let y = box.top + 0.5; y < box.bottom; y += 2) {
        // Only points where the link is topmost count; a control drawn above the link still gets
        // its own taps.
        if (document.elementFromPoint(x, y) !== area) continue;
        for (const el of controls) {
          const r = el.getBoundingClientRect();
          // The control under the link has to be found by its rectangle, since elementFromPoint
          // names only the element on top.
          if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) {
            covered.add(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent.trim()}`);
          }
        }
      }
    }
    return [...covered];
  });
}

for (const setup of [
  { name: 'desktop', device: null },
  { name: 'tablet', device: { tablet: true } },
  { name: 'phone', device: { tablet: false } },
] as const) {
  test(`${setup.name}: the web-map corner link lies over no list row, button or attribution`, async ({
    page,
    context,
  }) => {
    // The attribution as configured, which is longer than the stand-in's.
    await tilesOnLoopback(context, true);
    await openMap(page, setup.device);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
    await expect(page.locator('.leaflet-control-attribution')).toBeVisible();
    await settled(page);
    expect(await coveredByMapLink(page)).toEqual([]);
    await shot(page, `${setup.name}-10-corner-link`);
    if (setup.name === 'phone') return;
    // The side bar's last rows stand where the link is.
    await page.locator('#btn-selectCity').click();
    const list = page.locator('#sideBar .scrollable-part');
    await expect(list).toBeVisible();
    await list.evaluate((el) => {
      // The browser limits scrollTop to its maximum, so the full height is a simple way to reach
      // the end of the list.
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(100);
    expect(await coveredByMapLink(page)).toEqual([]);
    await shot(page, `${setup.name}-11-corner-link-side-bar`);
    // A tap on the bottom-right corner chooses the city there.
    const last = page.locator('#sideBar .cb-items-list').last();
    const box = await last.boundingBox();
    if (!box) throw new Error('no last city');
    // Aims 4 pixels inside the row's corner: a row at x 0, y 600 that is 300 wide and 40 high is
    // pressed at 296, 636.
    await page.mouse.click(box.x + box.width - 4, box.y + box.height - 4);
    // The side bar closes once a city is chosen, which shows that the row took the tap and not the
    // link.
    await expect(page.locator('#sideBar')).toBeHidden();
  });
}
