import type { Page } from '@playwright/test';
import { chooseClasses, openCalculatorDevice } from './support/calculator';
import { deviceFileRead, deviceFileWrite, deviceReload } from './support/device';
import { addMessages, rowTexts } from './support/messages';
import { expect, test } from './support/scenarioTest';
import { PHONE_DEVICE as PHONE, TABLET_DEVICE as TABLET, shot } from './support/screenChecks';
import type { StandInScenario } from './support/standIn';

/** The calculator on the simulated phone, once its entry row shows. */
async function openPhone(page: Page): Promise<void> {
  await openCalculatorDevice(page);
  await expect(page.locator('#btn-hwEntry')).toBeVisible();
}

const readFile = deviceFileRead;

/** Waits until the first start has written all three data files. */
async function filesWritten(page: Page): Promise<void> {
  for (const name of ['db-all.json', 'db-route1.json', 'db-route2.json']) {
    await expect.poll(() => readFile(page, name), { timeout: 15_000 }).not.toBeNull();
  }
}

/** Restarts the app without a connection, or with it again. */
async function restart(page: Page, online: boolean): Promise<void> {
  await deviceReload(page, { online });
  await page.locator('#mnav-kalkulator').click({ timeout: 20_000 });
  await expect(page.locator('#btn-hwEntry')).toBeVisible({ timeout: 15_000 });
}

/** Picks the entry and the exit (first road's first and second waypoint), answering their codes. */
async function pickTrip(page: Page): Promise<[number, number]> {
  const codes: number[] = [];
  for (const [row, waypoint] of [
    ['#btn-hwEntry', 0],
    ['#btn-hwExit', 1],
  ] as const) {
    await page.locator(row).click();
    // The road rows of either layout: the phone's level 2 or the tablet's side bar.
    await page.locator('[data-road_code]').first().click();
    const item = page.locator('.cb-waypoint.visible').nth(waypoint);
    codes.push(Number(await item.getAttribute('data-waypoint_code')));
    await item.click();
  }
  return codes as [number, number];
}

/** The shown standard and Friday sums as numbers; null for the dash. */
async function shownSums(page: Page): Promise<(number | null)[]> {
  await page.locator('#btn-calculate').click();
  const texts = await page.locator('.block-result dd').allInnerTexts();
  return texts.map((t) =>
    t.trim() === '–' ? null : Number(t.replace(/ \S+$/, '').replace(/ /g, '').replace(',', '.')),
  );
}

interface Waypoint {
  code: number;
  km: number;
  Road: { roadType: number };
}
interface Tariff {
  vehicleType: unknown;
  weightClass: unknown;
  emissionClass: unknown;
  axleClass: unknown;
  roadType: number;
  timePeriod: number;
  tariff: number;
}

/** The trip's standard and Friday sums computed here from the data files the device holds. */
async function expectedSums(page: Page, [entry, exit]: [number, number], classes: string[]) {
  const all = JSON.parse((await readFile(page, 'db-all.json')) ?? '{}') as {
    tollCalculatorData: { waypoints: Waypoint[]; tollTariffs: Tariff[] };
  };
  const rows = await Promise.all(
    ['db-route1.json', 'db-route2.json'].map(async (name) => {
      const file = JSON.parse((await readFile(page, name)) ?? '{}') as {
        routeMatrix: { matrix: string[][] };
      };
      return file.routeMatrix.matrix;
    }),
  );
  const cell = rows.flat()[entry - 1]?.[exit - 1] ?? '';
  const byCode = new Map(all.tollCalculatorData.waypoints.map((w) => [w.code, w]));
  const codes = cell.split('|').map(Number);
  const km = [0, 0];
  for (let i = 0; i + 1 < codes.length; i += 2) {
    const first = byCode.get(codes[i] ?? 0);
    const second = byCode.get(codes[i + 1] ?? 0);
    if (!first || !second) throw new Error('a trip over a waypoint that the data do not hold');
    km[first.Road.roadType] = (km[first.Road.roadType] ?? 0) + Math.abs(second.km - first.km);
  }
  const sums = [0, 0];
  for (const row of all.tollCalculatorData.tollTariffs) {
    const own = [row.vehicleType, row.weightClass, row.emissionClass, row.axleClass].map(String);
    if (own.join() !== classes.join()) continue;
    // Time period 1 is the standard sum, shown first; 0 the Friday one.
    sums[1 - row.timePeriod] = (sums[1 - row.timePeriod] ?? 0) + row.tariff * (km[row.roadType] ?? 0);
  }
  return { cell, sums };
}

test('a stored toll set whose tariffs were emptied starts offline without a toll, and an online start mends it', async ({
  page,
}) => {
  await openPhone(page);
  await filesWritten(page);
  const all = JSON.parse((await readFile(page, 'db-all.json')) ?? '{}') as {
    tollCalculatorData: { tollTariffs: unknown[] };
  };
  all.tollCalculatorData.tollTariffs = [];
  await deviceFileWrite(page, 'db-all.json', JSON.stringify(all));

  await restart(page, false);
  await pickTrip(page);
  await chooseClasses(page);
  expect(await shownSums(page)).toEqual([null, null]);
  await shot(page, 'phone-no-tariffs-offline');

  // Online, the start-up sync downloads the toll data again at the server's own version.
  await restart(page, true);
  const trip = await pickTrip(page);
  const classes = await chooseClasses(page);
  const shown = await shownSums(page);
  const { sums } = await expectedSums(page, trip, classes);
  expect(sums[0]).toBeGreaterThan(0);
  for (const [i, sum] of sums.entries()) expect(Math.abs((shown[i] ?? 0) - sum)).toBeLessThan(0.006);
  await shot(page, 'phone-no-tariffs-mended');
});

test('a route matrix downloaded with its diagonal filled is stored and gives exact tolls, also offline', async ({
  page,
}) => {
  await page.route('**/api/CodeList/GetRouteMatrix**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { matrix: string[][] };
    body.matrix.forEach((row, r) => (row[r] = `${r + 1}|${r + 1}`));
    await route.fulfill({ response: answer, json: body });
  });
  await openPhone(page);
  await filesWritten(page);
  const route1 = JSON.parse((await readFile(page, 'db-route1.json')) ?? '{}') as {
    routeMatrix: { matrix: string[][] };
  };
  expect(route1.routeMatrix.matrix[0]?.[0]).toBe('1|1');

  const trip = await pickTrip(page);
  const classes = await chooseClasses(page);
  const online = await shownSums(page);
  const { cell, sums } = await expectedSums(page, trip, classes);
  expect(cell).not.toBe('');
  expect(sums[0]).toBeGreaterThan(0);
  for (const [i, sum] of sums.entries()) expect(Math.abs((online[i] ?? 0) - sum)).toBeLessThan(0.006);
  await shot(page, 'phone-diagonal-online');

  await restart(page, false);
  expect(await pickTrip(page)).toEqual(trip);
  await chooseClasses(page);
  expect(await shownSums(page)).toEqual(online);
  await shot(page, 'phone-diagonal-offline');
});

test('on the tablet, after a stored waypoint km was made a text, an online start shows the right toll again', async ({
  page,
}) => {
  await openCalculatorDevice(page, TABLET);
  await expect(page.locator('#btn-hwEntry')).toBeVisible();
  await filesWritten(page);
  const trip = await pickTrip(page);
  const classes = await chooseClasses(page);
  const right = await shownSums(page);
  const { sums } = await expectedSums(page, trip, classes);
  expect(sums[0]).toBeGreaterThan(0);
  for (const [i, sum] of sums.entries()) expect(Math.abs((right[i] ?? 0) - sum)).toBeLessThan(0.006);
  await shot(page, 'tablet-km-text-before');

  // The exit's km emptied to a text, which a toll would read as 0 km.
  const stored = JSON.parse((await readFile(page, 'db-all.json')) ?? '{}') as {
    tollCalculatorData: { waypoints: { code: number; km: unknown }[] };
  };
  const exit = stored.tollCalculatorData.waypoints.find((w) => w.code === trip[1]);
  if (exit) exit.km = '';
  await deviceFileWrite(page, 'db-all.json', JSON.stringify(stored));

  await restart(page, true);
  expect(await pickTrip(page)).toEqual(trip);
  expect(await chooseClasses(page)).toEqual(classes);
  expect(await shownSums(page)).toEqual(right);
  await shot(page, 'tablet-km-text-mended');
  // The data file holds the downloaded set again, the km a number.
  const exitKm = async () => {
    const all = JSON.parse((await readFile(page, 'db-all.json')) ?? '{}') as {
      tollCalculatorData?: { waypoints?: { code: number; km: unknown }[] };
    };
    return typeof all.tollCalculatorData?.waypoints?.find((w) => w.code === trip[1])?.km;
  };
  await expect.poll(exitKm, { timeout: 10_000 }).toBe('number');
});

/**
 * A first start, a message synchronised, and the trip's right toll; then the stored entry waypoint's km
 * is made a text (its own number written as one), which no toll may be computed from. Answers the trip,
 * its classes and the right sums.
 */
async function kmMadeText(
  page: Page,
  s: StandInScenario,
): Promise<{ trip: [number, number]; classes: string[]; right: (number | null)[] }> {
  await expect(page.locator('#btn-hwEntry')).toBeVisible();
  await filesWritten(page);
  const trip = await pickTrip(page);
  const classes = await chooseClasses(page);
  const right = await shownSums(page);
  expect(right[0]).toBeGreaterThan(0);
  await addMessages(s, [{ id: 950, header: 'Uložená zpráva', body: '<p>Text.</p>' }]);
  await page.goto('./#/zpravy');
  await page.locator('#btn-sync').click();
  await expect.poll(() => readFile(page, 'db-all.json'), { timeout: 10_000 }).toContain('Uložená zpráva');
  const stored = JSON.parse((await readFile(page, 'db-all.json')) ?? '{}') as {
    tollCalculatorData: { waypoints: { code: number; km: unknown }[] };
  };
  const entry = stored.tollCalculatorData.waypoints.find((w) => w.code === trip[0]);
  if (!entry) throw new Error('the trip starts at a waypoint the data file does not hold');
  entry.km = String(entry.km);
  await deviceFileWrite(page, 'db-all.json', JSON.stringify(stored));
  // A restart reopens the screen it was on.
  await page.goto('./#/obuInfo');
  return { trip, classes, right };
}

/** The calculator's entry picker: no road to choose, and the row that says the route data are missing. */
async function entryPickerSaysMissing(page: Page, name: string): Promise<void> {
  await page.goto('./#/kalkulator');
  await page.locator('#btn-hwEntry').click();
  await expect(page.locator('.route-data-missing')).toBeVisible();
  await expect(page.locator('.route-data-missing')).toHaveText('Chybí data tras, proveďte synchronizaci');
  await expect(page.locator('[data-road_code]')).toHaveCount(0);
  // It stands in a row's box as the road rows do, its text inset from the box's edge.
  const box = await page.locator('.route-data-missing').boundingBox();
  const text = await page.locator('.route-data-missing > div').boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  expect((text?.x ?? 0) - (box?.x ?? 0)).toBeGreaterThanOrEqual(8);
  await shot(page, name);
}

for (const [layout, device] of [
  ['tablet', TABLET],
  ['phone', PHONE],
] as const) {
  test(`${layout}: a stored waypoint km that is a text starts offline with map and messages, the calculator says what is missing, and an online start mends it`, async ({
    page,
    openScenario,
  }) => {
    const s = await openScenario(`datasets-km-text-${layout}`);
    await openCalculatorDevice(page, device);
    const { trip, classes, right } = await kmMadeText(page, s);

    await deviceReload(page, { online: false });
    // The stored data are usable apart from the toll's numbers: the start needs no connection.
    await expect(page.locator('body')).toHaveClass(/\bmod_obuInfo\b/, { timeout: 15_000 });
    await expect(page.locator('body')).not.toHaveClass(/\bmod_loader\b/);
    await page.goto('./#/zpravy');
    await expect(page.locator('.message-row')).toHaveCount(1);
    expect(await rowTexts(page)).toEqual(['Uložená zpráva']);
    await page.goto('./#/mapaDP');
    await expect(page.locator('.map-picture')).toBeVisible();
    await page.locator('#btn-selectRoad').click();
    await expect(
      page
        .locator('.block-roads [data-road_code], .block-roads .cb-items-list, .block-roads .cb-hways-list')
        .first(),
    ).toBeVisible();
    await entryPickerSaysMissing(page, `${layout}-km-text-offline`);

    await restart(page, true);
    expect(await pickTrip(page)).toEqual(trip);
    expect(await chooseClasses(page)).toEqual(classes);
    expect(await shownSums(page)).toEqual(right);
    await shot(page, `${layout}-km-text-online`);
  });
}

test('tablet, "manual only": after a stored km was made a text a start asks nothing, and the calculator\'s sync brings the toll back', async ({
  page,
  request,
  baseURL,
  openScenario,
}) => {
  const s = await openScenario('datasets-km-text-manual');
  await openCalculatorDevice(page, TABLET);
  const { trip, classes, right } = await kmMadeText(page, s);
  // "Manual only" for both, chosen on the settings screen.
  await page.goto('./#/nastaveni');
  await page.selectOption('#obuSync', '0');
  await page.selectOption('#otherSync', '0');
  await page.locator('#btn-saveSetting').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('xopOtherSync'))).toBe('0');
  const clear = await request.delete(new URL(`api/__control/${s.name}/requests`, baseURL).href);
  expect(clear.ok()).toBe(true);

  await restart(page, true);
  await page.waitForTimeout(1500);
  expect(await s.requests()).toEqual([]);
  await entryPickerSaysMissing(page, 'tablet-km-text-manual-only');

  await page.locator('#btn-sync').click();
  await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 15_000 });
  expect((await s.requests()).map((r) => r.path)).toContain('/CodeList/GetTollCalculatorData');
  expect(await pickTrip(page)).toEqual(trip);
  expect(await chooseClasses(page)).toEqual(classes);
  expect(await shownSums(page)).toEqual(right);
  await shot(page, 'tablet-km-text-manual-synced');
});
