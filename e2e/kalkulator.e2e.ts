/*
 * Drives the toll calculator screen as a user would, in the tablet and phone layouts: picking
 * entry and exit, choosing classes, calculating, resetting and synchronising. Most tests run in a
 * desktop browser that downloads its data at each start; those about offline use run on a
 * simulated phone with data files. A trip has to follow one order, entry before exit and then the
 * classes, because the exit row and the calculate button stay disabled until then. The last tests
 * cover presets from a stored user and markup inside waypoint names.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBrowserLayout } from './support/browser';
import { chooseClasses, openCalculatorDevice } from './support/calculator';
import { deviceFileRead, deviceReload } from './support/device';
import { StandInScenario } from './support/standIn';
import { storedUserWrite } from './support/storedUser';
import { TABLET_VIEW } from './support/views';
import { collectErrors, shot } from './support/screenChecks';

/**
 * What differs between the layouts for these tests: the name used for opening and for screenshots,
 * and the selector of a road row.
 */
interface Layout {
  name: 'tablet' | 'phone';
  roadRow: string;
}
/**
 * The tests compare layouts by identity, as in layout === TABLET, so loops must pass these two
 * constants and not copies.
 */
const TABLET: Layout = { name: 'tablet', roadRow: '.cb-items-list[data-road_code]' };
const PHONE: Layout = { name: 'phone', roadRow: '.cb-hways-list[data-road_code]' };

/**
 * The calculator in a desktop browser, in the layout's templates (the phone's through its debug flag);
 * the browser downloads the data at every start.
 */
const openInBrowser = (page: Page, layout: Layout) => openBrowserLayout(page, layout.name, './#/kalkulator');

/**
 * The standard sum comes first, the Friday one second, and a dash stands for no result. The texts
 * are read at once without waiting, so a caller that expects a change has to poll.
 */
const sums = (page: Page) => page.locator('.block-result dd').allInnerTexts();

/** Opens the picker from `row`, taps the `road`-th road and then the `waypoint`-th of its waypoints. */
async function pick(page: Page, layout: Layout, row: string, road: number, waypoint: number, name?: string) {
  // The same steps serve both layouts, because the row ids and waypoint classes are shared and
  // only the road row differs.
  await page.locator(row).click();
  await page.locator(layout.roadRow).nth(road).click();
  if (name) await shot(page, `${layout.name}-${name}`);
  // Counts only waypoints marked visible, so the index is relative to the tapped road and not to
  // the whole list.
  const item = page.locator('.cb-waypoint.visible').nth(waypoint);
  // The name is read before the tap, since choosing a waypoint may take the list away. It is
  // trimmed for comparison with the text shown on the screen.
  const label = (await item.getAttribute('data-waypoint_name')) ?? '';
  await item.click();
  return label.trim();
}

// The unit is the label text of "Kc" that the server sends.
const money = /^\d{1,3}( \d{3})*,\d\d \S+$/;

for (const layout of [TABLET, PHONE]) {
  test.describe(`calculator, ${layout.name}`, () => {
    test('entry, exit and the four classes give both sums and the segment list; reset clears the result', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await openInBrowser(page, layout);
      await expect(page.locator('#btn-hwEntry')).toBeVisible();
      await expect(page.locator('body')).toHaveClass(/mod_kalkulator/);
      // The exit row is disabled by a class, while the calculate button has the real disabled
      // state, hence the two kinds of check.
      await expect(page.locator('#btn-hwExit')).toHaveClass(/disabled/);
      await expect(page.locator('#btn-calculate')).toBeDisabled();
      await expect.poll(() => sums(page)).toEqual(['–', '–']);
      await shot(page, `${layout.name}-1-start`);

      // Entry picker: every road, then the waypoints of the tapped road.
      await page.locator('#btn-hwEntry').click();
      await expect(page.locator(layout.roadRow).first()).toBeVisible();
      await shot(page, `${layout.name}-2-roads`);
      await page.locator('#btn-hwEntry').isVisible();
      // The picker is a side bar on the tablet and a second level on the phone, each with its own
      // way back. Leaving it without a choice must let the entry row open it again.
      if (layout === TABLET) await page.locator('#btn-sbClose').click();
      else await page.locator('#btn-back-lvl2').click();

      const entry = await pick(page, layout, '#btn-hwEntry', 0, 0, '3-waypoints');
      await expect(page.locator('#cal-entry-waypoint')).toHaveText(entry);
      await expect(page.locator('#toll-entry-waypoint')).toHaveText(entry);
      await expect(page.locator('#btn-hwExit')).not.toHaveClass(/disabled/);

      const exit = await pick(page, layout, '#btn-hwExit', 0, 1);
      await expect(page.locator('#cal-exit-waypoint')).toHaveText(exit);
      // With both waypoints chosen the button still waits for the classes.
      await expect(page.locator('#btn-calculate')).toBeDisabled();
      await chooseClasses(page);
      await expect(page.locator('#btn-calculate')).toBeEnabled();
      await page.locator('#btn-calculate').click();
      const [standard, friday] = await sums(page);
      expect(standard).toMatch(money);
      expect(friday).toMatch(money);
      // Turns a shown sum into a number: "1 234,50 Kč" loses its unit, then the spaces between
      // thousands, and the comma becomes a point, giving 1234.5. A dash becomes NaN, which fails
      // the comparison below.
      const value = (text: string | undefined) =>
        Number((text ?? '').replace(/ \S+$/, '').replace(/ /g, '').replace(',', '.'));
      expect(value(friday)).toBeGreaterThan(value(standard));
      await shot(page, `${layout.name}-4-result`);

      if (layout === PHONE) {
        // The content is scrolled to its end first, so that the later jump to the top can be seen
        // at all.
        const content = page.locator('#content-part');
        await content.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        // Fails if the content is too short to scroll, as the check for 0 would then prove
        // nothing.
        expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
        await page.locator('#btn-route').click();
        // A string given to toHaveClass must equal the whole class attribute, so a leftover class
        // from level 1 fails here.
        await expect(page.locator('#main-content')).toHaveClass('display-level2 display-routes');
        // A level change starts the new level at its top (in the frame that shows it).
        await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0);
      }
      const headers = page.locator('.block-routes .cb-header');
      await expect(headers.first()).toBeVisible();
      expect(await headers.first().innerText()).toMatch(/\d+,\d km$/);
      // A bracketed ending of the waypoint's name is cut off before the search: "Name (x)" is
      // looked for as "Name".
      await expect(page.locator('.block-routes .cb-route').first()).toContainText(
        entry.replace(/ \(.*\)$/, ''),
      );
      if (layout === PHONE) {
        await shot(page, 'phone-5-route-detail');
        await page.locator('#btn-back-lvl2').click();
        await expect(page.locator('#main-content')).toHaveClass('display-level1');
      }

      // Reset clears the sums and sets the vehicle type back to -1, the value for nothing chosen,
      // but the chosen waypoints stay.
      await page.locator('#btn-defaultValue').click();
      expect(await sums(page)).toEqual(['–', '–']);
      await expect(page.locator('#calVehicleType')).toHaveValue('-1');
      await expect(page.locator('#btn-calculate')).toBeDisabled();
      await expect(page.locator('#toll-exit-waypoint')).toHaveText(exit);
      await shot(page, `${layout.name}-6-reset`);
      expect(errors).toEqual([]);
    });
  });
}

test('tablet: the side bar lies over a veil and the exit row ignores taps without an entry', async ({
  page,
}) => {
  await openInBrowser(page, TABLET);
  // With force, Playwright skips its own checks of whether the element can be acted on, so the tap
  // is sent although the row is disabled.
  await page.locator('#btn-hwExit').click({ force: true });
  await expect(page.locator('#sideBar')).toBeHidden();
  await page.locator('#btn-hwEntry').click();
  await expect(page.locator('#sideBar')).toBeVisible();
  await expect(page.locator('#hideScreen')).toBeVisible();
  const bar = await page.locator('#sideBar').boundingBox();
  expect(bar?.width).toBeLessThanOrEqual(420);
  // A tap on the veil must leave the bar open; the close button is what hides it.
  await page.locator('#hideScreen').click({ position: { x: 20, y: 20 } });
  await expect(page.locator('#sideBar')).toBeVisible();
  await page.locator('#btn-sbClose').click();
  await expect(page.locator('#sideBar')).toBeHidden();
  // A road list left scrolled down opens again at its top.
  const roads = page.locator('#sideBar .sideBar-level2 .sb-scroll');
  await page.locator('#btn-hwEntry').click();
  // The list opens at its top in the frame after the tap; the user scrolls it after that.
  await expect(roads).toBeVisible();
  // The first callback runs before the coming frame is drawn, the second one frame later, so work
  // queued for that first frame is finished by then.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await roads.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The list has to be longer than its box, otherwise finding it at 0 after reopening would say
  // nothing.
  expect(await roads.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.locator('#btn-sbClose').click();
  await page.locator('#btn-hwEntry').click();
  await expect(roads).toBeVisible();
  await expect.poll(() => roads.evaluate((el) => el.scrollTop)).toBe(0);
});

test('tablet: calculating with a class left without a value names it in a dialog', async ({ page }) => {
  await openInBrowser(page, TABLET);
  await pick(page, TABLET, '#btn-hwEntry', 0, 0);
  await pick(page, TABLET, '#btn-hwExit', 0, 1);
  await chooseClasses(page);
  // The label texts are read from the page, so the check on the dialog does not depend on their
  // wording.
  const labels = await page.locator('label[for="calVehicleType"], label[for="calAxleClass"]').allInnerTexts();
  // What the preset leaves when the vehicle's code is none of the options: no option chosen, no event.
  await page.locator('#calVehicleType, #calAxleClass').evaluateAll((selects) => {
    for (const select of selects) (select as HTMLSelectElement).selectedIndex = -1;
  });
  // The click needs an enabled button. It still is enabled, because setting selectedIndex from
  // script fires no change event.
  await page.locator('#btn-calculate').click();
  const dialog = page.locator('dialog');
  for (const label of labels) await expect(dialog).toContainText(label);
  await shot(page, 'tablet-8-empty-classes');
  // Picks the dialog's action button and leaves out the close control, which is a button too.
  await dialog.locator('button:not(.dlg-close)').click();
  expect(await sums(page)).toEqual(['–', '–']);
});

test('sync online rebuilds the screen from the start', async ({ page }) => {
  await openInBrowser(page, TABLET);
  // Attached is enough: the road rows exist in the side bar while it is still closed.
  await expect(page.locator(TABLET.roadRow).first()).toBeAttached();
  // The text shown before any choice is kept, so the rebuilt screen can be compared with it.
  const unchosen = await page.locator('#cal-entry-waypoint').innerText();
  await pick(page, TABLET, '#btn-hwEntry', 0, 0);
  await expect(page.locator('#btn-hwExit')).not.toHaveClass(/disabled/);
  // Makes sure the choice really changed the text; without this the comparison after the sync
  // could pass on a screen that never changed.
  await expect(page.locator('#cal-entry-waypoint')).not.toHaveText(unchosen);
  await page.locator('#btn-sync').click();
  // The exit row becoming disabled again is the sign that the screen was rebuilt, and the longer
  // limit leaves time for the download.
  await expect(page.locator('#btn-hwExit')).toHaveClass(/disabled/, { timeout: 10_000 });
  await expect(page.locator('#cal-entry-waypoint')).toHaveText(unchosen);
  await expect(page.locator('#sync-info')).toContainText(/\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d/);
});

test('phone device offline: the sync button tells so and nothing changes', async ({ page }) => {
  // A device without data would download first: the first start online brings the data files.
  await openCalculatorDevice(page);
  await expect(page.locator('#btn-hwEntry')).toBeVisible();
  await deviceReload(page, { online: false });
  await expect(page.locator('#btn-hwEntry')).toBeVisible();
  // The whole markup of the content is kept as text, so any change made by the refused sync shows
  // up, even in an attribute.
  const before = await page.locator('#content').innerHTML();
  await page.locator('#btn-sync').click();
  await expect(page.locator('dialog')).toContainText(/Nelze prov[eé]st synchronizaci/i);
  await shot(page, 'phone-7-offline-sync');
  await page.locator('dialog button:not(.dlg-close)').click();
  await expect(page.locator('dialog')).toHaveCount(0);
  expect(await page.locator('#content').innerHTML()).toBe(before);
});

test('simulated phone: the sync button downloads the calculator data, then a trip is computed', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openCalculatorDevice(page);
  await expect(page.locator('#btn-hwEntry')).toBeVisible();
  // The first start has already brought data, so this checks the button's own download and the
  // time it reports.
  await page.locator('#btn-sync').click();
  await expect(page.locator('.sync-info')).toContainText(/\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d/, {
    timeout: 15_000,
  });
  await expect(page.locator('#main-content')).toHaveClass('display-level1');
  // The entry is taken from the second listed road and the exit from the first, while the other
  // trips pick both from the first row.
  await pick(page, PHONE, '#btn-hwEntry', 1, 0);
  await pick(page, PHONE, '#btn-hwExit', 0, 0);
  await chooseClasses(page);
  await page.locator('#btn-calculate').click();
  const [standard, friday] = await sums(page);
  expect(standard).toMatch(money);
  expect(friday).toMatch(money);
  await shot(page, 'phone-9-device-result');
  expect(errors).toEqual([]);
});

test('phone restarted without a connection still computes from its data files', async ({ page }) => {
  await openCalculatorDevice(page);
  await page.locator('#btn-sync').click();
  await expect(page.locator('.sync-info')).toContainText(/\d\d\.\d\d\.\d{4}/, { timeout: 15_000 });
  // The time on the screen does not prove that the route file is written. The restart has nothing
  // else to compute from, so the test waits for the file itself.
  await expect
    .poll(() => deviceFileRead(page, 'db-route1.json').then((text) => text !== null), { timeout: 15_000 })
    .toBe(true);
  await deviceReload(page, { online: false });
  await expect(page.locator('#btn-hwEntry')).toBeVisible({ timeout: 15_000 });
  await pick(page, PHONE, '#btn-hwEntry', 0, 0);
  await pick(page, PHONE, '#btn-hwExit', 0, 1);
  await chooseClasses(page);
  await page.locator('#btn-calculate').click();
  // A sum in the money format is enough here; a dash would mean that the stored data gave no toll.
  expect((await sums(page))[0]).toMatch(money);
  await shot(page, 'phone-8-offline-result');
});

/** Stores a sample user as a login keeps it, on the settings screen, so the next start logs it in. */
async function storeUser(
  page: Page,
  user: { obuNumber: string; licencePlate: string; accountNumber: string },
) {
  await page.goto('./#/nastaveni');
  // The account number is stored twice, by itself and inside accountInfo.
  await storedUserWrite(page, { ...user, accountInfo: { number: user.accountNumber } });
}

/**
 * The values come in the order vehicle, weight, emission, axle, the same order as the preset lists
 * below.
 */
const classValues = (page: Page) =>
  Promise.all(
    ['calVehicleType', 'calWeightClass', 'calEmissionClass', 'calAxleClass'].map((id) =>
      page.locator(`#${id}`).inputValue(),
    ),
  );

// Each preset lists the expected option values; -1 means that the vehicle has no such class and
// the select stays unchosen.
for (const { who, user, preset } of [
  {
    who: 'a vehicle with all four classes',
    user: { obuNumber: '1200300400501', licencePlate: '1AB2345', accountNumber: '5100012345' },
    preset: ['1', '3', '4', '4'],
  },
  {
    who: 'a vehicle whose classes are all null',
    user: { obuNumber: '1200300400777', licencePlate: '5T8 1234', accountNumber: '5100067890' },
    preset: ['-1', '-1', '-1', '-1'],
  },
]) {
  test(`logged in with ${who}: the selects show its classes, and the reset button restores them`, async ({
    page,
  }) => {
    await page.setViewportSize(TABLET_VIEW);
    await storeUser(page, user);
    // Going to another hash does not load the document again, so only this reload starts the app
    // anew with the stored user.
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/prihlasen/, { timeout: 20_000 });
    await page.goto('./#/kalkulator');
    await expect(page.locator('#btn-hwEntry')).toBeVisible();
    // Polled, because the selects may be filled some time after the row becomes visible.
    await expect.poll(() => classValues(page)).toEqual(preset);
    await page.selectOption('#calWeightClass', { index: 2 });
    // After the reset the vehicle without classes should show -1, the picked value, -1, -1, and
    // the other one 1, 3, 4, 4 again.
    const picked = await page.locator('#calWeightClass').inputValue();
    await page.locator('#btn-defaultValue').click();
    // A null class keeps what the user picked; a class the vehicle has comes back.
    expect(await classValues(page)).toEqual(
      preset[1] === '-1' ? [preset[0], picked, ...preset.slice(2)] : preset,
    );
    await shot(page, `tablet-preset-${preset[0] === '-1' ? 'null' : 'full'}`);
  });
}

for (const layout of [TABLET, PHONE]) {
  test(`${layout.name}: markup in waypoint names shows as markup and stays inert`, async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    // The scenario is opened and told to send markup before the page loads, because the browser
    // downloads the waypoint names at its start. Its name contains the layout, which keeps the two
    // tests apart.
    const scenario = await StandInScenario.open(context, request, baseURL ?? '', `calc-names-${layout.name}`);
    await scenario.markup(['names']);
    await openInBrowser(page, layout);
    await page.locator('#btn-hwEntry').click();
    await page.locator(layout.roadRow).first().click();
    const row = page.locator('.cb-waypoint.visible').first();
    // The link keeps its text, the bold its weight; the picture, the script and the binding are gone.
    await expect(row.locator('b')).toHaveText('klik');
    await expect(row).toContainText('odkaz');
    // A visible angle bracket would mean that the tags were escaped and shown as text.
    expect(await row.innerText()).not.toContain('<');
    await shot(page, `${layout.name}-names-markup`);
    // Choosing the waypoint carries its name into the entry row and the result block, two further
    // places where the markup is inserted.
    await row.click();
    await expect(page.locator('#cal-entry-waypoint b')).toHaveText('klik');
    await expect(page.locator('#toll-entry-waypoint')).toContainText('odkaz');
    // The screen's own sync button is bound to that operation; a name's copy of the binding is not.
    const names = page.locator('.cb-waypoint, #cal-entry-waypoint, #toll-entry-waypoint');
    // Counted in the whole list and in both places that repeat the name, not just in the tapped
    // row.
    for (const inert of ['img', 'script', '[data-attach-click]', '[onerror]', 'a[href^="javascript"]'])
      expect(await names.locator(inert).count()).toBe(0);
    // The mark on window stays unset unless a script from the names ran; null stands for unset.
    const hits = await page.evaluate(
      () => (window as unknown as { __standInXss?: number }).__standInXss ?? null,
    );
    expect(hits).toBeNull();
  });
}
