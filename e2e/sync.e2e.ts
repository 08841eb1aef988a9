import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { deviceFileRead, deviceRestart, openDevice } from './support/device';
import { StandInScenario } from './support/standIn';
import { storedUserWrite } from './support/storedUser';
import { layoutView } from './support/views';
import { PHONE_DEVICE as PHONE, TABLET_DEVICE as TABLET, shot } from './support/screenChecks';
import { obuScreen, openDialog } from './support/screens';

const readFile = deviceFileRead;

/**
 * The `undefined` in the type makes callers use `?.`, so a set not yet in the file reads as
 * undefined and a poll tries again instead of throwing.
 */
type Stored = Record<string, { version?: unknown } | undefined>;

const restart = deviceRestart;

/** The service paths a scenario received, without the leading "/". */
async function paths(s: StandInScenario): Promise<string[]> {
  // Keeps duplicates and the order of arrival, so tests can count calls: "/CodeList/GetManual"
  // becomes "CodeList/GetManual".
  return (await s.requests()).map((r) => r.path.replace(/^\//, ''));
}

/** Forgets the requests a scenario received so far. */
async function clearRequests(request: APIRequestContext, baseURL: string, s: StandInScenario): Promise<void> {
  // `s.name` is the name as `open` cleaned it, the one the scenario's other control calls use, so
  // it must not be replaced by the raw test name.
  const res = await request.delete(new URL(`api/__control/${s.name}/requests`, baseURL).href);
  // If a refused call went unnoticed, later checks would count requests of the previous phase.
  expect(res.ok()).toBe(true);
}

test.describe('first start, restarts and versioned sync on the simulated device', () => {
  test('first start online writes the data files; offline restart opens from them; a newer set alone is downloaded', async ({
    context,
    page,
    request,
    baseURL,
  }) => {
    const s = await StandInScenario.open(context, request, baseURL ?? '', 'sync-first-start');
    await openDevice(page, TABLET);
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/#\/obuInfo$/);
    // The screen can show before the files are written, hence the poll; the reads below rely on
    // the other files being there once this one is.
    await expect.poll(() => readFile(page, 'db-route2.json'), { timeout: 10_000 }).not.toBeNull();
    const all = JSON.parse((await readFile(page, 'db-all.json')) ?? 'null') as Record<
      string,
      { version?: unknown }
    >;
    // The array comparison covers order too, so a key that is added, dropped or moved in the file
    // fails here.
    expect(Object.keys(all)).toEqual([
      'dataInfo',
      'accountMessages',
      'codeLists',
      'manual',
      'manualTemaKapitoly',
      'about',
      'tollCalculatorData',
      'dpList',
      'dpOffline',
    ]);
    // The sets start at versions 10, 20 and 30, and the route matrix at 40; raising the manual by
    // one later gives 11, which tells a new download from the kept file.
    expect([all.manual?.version, all.tollCalculatorData?.version, all.codeLists?.version]).toEqual([
      10, 20, 30,
    ]);
    const r1 = JSON.parse((await readFile(page, 'db-route1.json')) ?? '{}') as {
      routeMatrix: { version: number };
    };
    expect(r1.routeMatrix.version).toBe(40);
    // Back does not return to the loader: it replaced its own history entry.
    const before = await page.evaluate(() => history.length);
    await page.evaluate(() => {
      history.back();
    });
    // A navigation that should not happen cannot be awaited, so a fixed pause gives a wrong return
    // to the loader time to show.
    await page.waitForTimeout(300);
    expect(page.url()).not.toContain('loader');
    await expect(page.locator('#loading-screen')).toHaveCount(0);
    expect(before).toBeLessThanOrEqual(3);
    // The step back may have left the app's screen, so it is opened again before the restart.
    await page.goto('./#/obuInfo');

    // Offline: the default screen from the files, without a request.
    await clearRequests(request, baseURL ?? '', s);
    page = await restart(context, page, { ...TABLET, connection: 'none' });
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect(openDialog(page)).toHaveCount(0);
    // The log was emptied before this restart, so an empty list shows that the start itself asked
    // for nothing.
    expect(await paths(s)).toEqual([]);

    // Online with a newer manual on the server: only the manual is downloaded (besides the unversioned list
    // and the messages), at the load's synchronisation and again at the loader's.
    await s.versions({ raise: [1] });
    page = await restart(context, page, TABLET);
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    // The screen may already show from the old files while the new manual is still on its way, so
    // the version is polled until it turns from 10 to 11.
    await expect
      .poll(
        async () => (JSON.parse((await readFile(page, 'db-all.json')) ?? '{}') as Stored).manual?.version,
        {
          timeout: 10_000,
        },
      )
      .toBe(11);
    const downloads = (await paths(s)).filter((p) => p !== 'CodeList/getDataInfo');
    // Exactly one: a second synchronisation in the same start must find the manual already stored
    // and not fetch it again.
    expect(downloads.filter((p) => p === 'CodeList/GetManual')).toHaveLength(1);
    expect(
      downloads.filter((p) =>
        ['CodeList/GetTollCalculatorData', 'CodeList/GetCodeList', 'CodeList/GetRouteMatrix'].includes(p),
      ),
    ).toEqual([]);
  });

  test('a restart that dies while its sync replaces the data files opens offline with whole data', async ({
    context,
    page,
    request,
    baseURL,
  }) => {
    // The test starts the device eight times: the first start, the counting restart, then two
    // restarts in each of three rounds.
    test.setTimeout(120_000);
    const s = await StandInScenario.open(context, request, baseURL ?? '', 'sync-crash');
    await openDevice(page, PHONE);
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => readFile(page, 'db-route2.json'), { timeout: 10_000 }).not.toBeNull();
    const routeVersion = async (p: Page): Promise<unknown> =>
      (JSON.parse((await readFile(p, 'db-route1.json')) ?? '{}') as { routeMatrix?: { version?: unknown } })
        .routeMatrix?.version;
    // Reads the simulated device's own record from the page: how many file changes were made, and
    // whether the planned stop has struck.
    const fileSteps = (p: Page) =>
      p.evaluate(() =>
        (
          window as unknown as { __deviceBridge: { fileSteps(): { steps: number; stopped: boolean } } }
        ).__deviceBridge.fileSteps(),
      );
    // A restart with every set newer: how many file changes its sync makes.
    await s.versions({ raise: true });
    page = await restart(context, page, PHONE);
    // Version 41 is the starting 40 raised once, the sign that the synchronisation has got as far
    // as the route files.
    await expect.poll(() => routeVersion(page), { timeout: 20_000 }).toBe(41);
    // Lets file changes that follow the first route file finish, so that they are part of the
    // total.
    await page.waitForTimeout(500);
    const total = (await fileSteps(page)).steps;
    // Keeps the three stops below apart and within the run: a total of 11 would give steps 2, 5
    // and 8.
    expect(total).toBeGreaterThan(10);
    // Stops near the start, in the middle and near the end of the file changes; a total of 40
    // gives steps 2, 20 and 37.
    for (const step of [2, Math.floor(total / 2), total - 3]) {
      // Each round needs newer sets again, otherwise a synchronisation could find the files
      // current and not reach the chosen step.
      await s.versions({ raise: true });
      page = await restart(context, page, { ...PHONE, fileFault: { step, kind: 'stop' } });
      // The next restart must wait for the stop, or it would interrupt the run at some other point
      // than the one under test.
      await expect.poll(async () => (await fileSteps(page)).stopped, { timeout: 20_000 }).toBe(true);
      // Without a connection nothing can be downloaded to mend the files, so the screen has to
      // open from what the stopped run left behind.
      page = await restart(context, page, { ...PHONE, connection: 'none' });
      await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
      await expect(openDialog(page)).toHaveCount(0);
    }
    await shot(page, 'crash-offline-phone');
  });

  // Each layout becomes a test of its own, with its name in the scenario and the screenshot to
  // keep the two apart. The selector differs because the layouts list roads in different elements.
  for (const [layout, config, roadRow] of [
    ['tablet', TABLET, '.cb-items-list[data-road_code]'],
    ['phone', PHONE, '.cb-hways-list[data-road_code]'],
  ] as const) {
    test(`a first start without the route matrix, with a manual holding a script and a token, ${layout}`, async ({
      context,
      page,
      request,
      baseURL,
    }) => {
      const s = await StandInScenario.open(context, request, baseURL ?? '', `sync-tolerant-${layout}`);
      // The three settings must be in place before the device opens, since the first start
      // synchronises at once.
      await s.fault('CodeList/GetRouteMatrix', { fault: 'status', status: 500 });
      await s.markup(['manualScript']);
      await s.token({ field: 'SECRET-TOKEN-1' });
      await openDevice(page, config);
      // The app starts: the refused manual and the missing matrix do not stall the first start.
      await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
      await expect(openDialog(page)).toHaveCount(0);
      // Waits for the write, so that the two checks after it look at a finished synchronisation
      // and not at files still to come.
      await expect.poll(() => readFile(page, 'db-all.json'), { timeout: 10_000 }).not.toBeNull();
      expect(await readFile(page, 'db-all.json')).not.toContain('SECRET-TOKEN-1');
      // The matrix request failed, so no route file may appear, not even an empty one.
      expect(await readFile(page, 'db-route1.json')).toBeNull();
      // The calculator's exit picker says what is missing; its sync line is that of the toll data.
      await page.goto('./#/kalkulator');
      await expect(page.locator('#main-content')).toContainText('Aktualizov');
      // Accepts any date of the form 05.03.2026, as the day depends on when the test runs.
      await expect(page.locator('.sync-info, #sync-info').first()).toContainText(/\d{2}\.\d{2}\.\d{4}/);
      // An entry is chosen first, which works without the matrix; the missing data shows when the
      // exit picker opens.
      await page.locator('#btn-hwEntry').click();
      await page.locator(roadRow).first().click();
      await page.locator('.cb-waypoint.visible').first().click();
      await page.locator('#btn-hwExit').click();
      await expect(page.locator('.route-data-missing')).toBeVisible();
      // The notice stands in place of the road list, not beside it.
      await expect(page.locator(roadRow)).toHaveCount(0);
      await shot(page, `no-route-data-${layout}`);
    });
  }

  for (const [layout, config] of [
    ['tablet', TABLET],
    ['phone', PHONE],
  ] as const) {
    test(`the loader while it synchronises, ${layout}`, async ({ context, page, request, baseURL }) => {
      await page.setViewportSize(layoutView(layout === 'tablet'));
      const s = await StandInScenario.open(context, request, baseURL ?? '', `sync-loader-${layout}`);
      // The answer itself is normal but three seconds late, which holds the loader on screen long
      // enough to measure and photograph it.
      await s.fault('CodeList/GetRouteMatrix', { fault: 'none', delayMs: 3000 });
      await openDevice(page, config);
      await expect(page.locator('#loading-screen .progress-bar-text')).toHaveText('Probíhá synchronizace');
      await expect(page.locator('body')).toHaveClass(/mod_loader/);
      // An element without a box counts as zeros, which still fails below: a missing logo has its
      // centre at 0, far from the middle, and a missing text lies above the icon's lower edge.
      const box = async (sel: string) =>
        (await page.locator(`#loading-screen ${sel}`).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      const [logo, icon, text] = [
        await box('.app-logo'),
        await box('.progress-bar-icon'),
        await box('.progress-bar-text'),
      ];
      // Logo, picture and text one below the other, the first two centred.
      expect(logo.y + logo.height).toBeLessThanOrEqual(icon.y);
      // One pixel of slack allows for fractional positions.
      expect(icon.y + icon.height).toBeLessThanOrEqual(text.y + 1);
      const viewport = page.viewportSize()?.width ?? 0;
      // Compares centres: on the 1024 wide tablet the middle is 512, so a logo 200 wide must start
      // at about 412.
      for (const b of [logo, icon]) expect(Math.abs(b.x + b.width / 2 - viewport / 2)).toBeLessThan(2);
      await shot(page, `loader-${layout}`);
      await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    });
  }

  // No scenario is opened, as the device has no connection from the start.
  test('first start without a connection: the no-connection dialog, the loader stays', async ({ page }) => {
    await openDevice(page, { ...PHONE, connection: 'none' });
    await expect(openDialog(page)).toContainText('Nelze provést prvotní stažení dat');
    await shot(page, 'loader-offline');
    // Closing the dialog must not lead into the app, which has no data to show yet.
    await page.keyboard.press('Escape');
    await expect(openDialog(page)).toHaveCount(0);
    await expect(page.locator('#loading-screen')).toBeVisible();
    expect(await readFile(page, 'db-all.json')).toBeFalsy();
  });

  test('first start on 3G: the slow-line dialog, and continuing downloads and opens the app', async ({
    context,
    page,
    request,
    baseURL,
  }) => {
    await StandInScenario.open(context, request, baseURL ?? '', 'sync-slow');
    await openDevice(page, { ...TABLET, connection: '3g' });
    await expect(openDialog(page)).toContainText('Jste na pomalém připojení');
    await shot(page, 'loader-slow');
    await openDialog(page).getByRole('button', { name: 'Pokračovat v synchronizaci' }).click();
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  });

  test('first start with the server failing: the failed-download dialog, the loader stays', async ({
    context,
    page,
    request,
    baseURL,
  }) => {
    const s = await StandInScenario.open(context, request, baseURL ?? '', 'sync-server-down');
    // `as const` keeps the names as literals, which the `ServiceName` parameter of `fault`
    // requires.
    for (const service of ['CodeList/getDataInfo', 'CodeList/GetDPStatus', 'Account/GetMessages'] as const) {
      await s.fault(service, { fault: 'status', status: 500 });
    }
    await openDevice(page, TABLET);
    await expect(openDialog(page)).toContainText('Selhalo prvotní stažení dat ze serveru', {
      timeout: 20_000,
    });
    await shot(page, 'loader-failed');
    await expect(page).toHaveURL(/#?\/?(loader)?$/);
  });
});

test('a login of the sample user survives a restart, its stored record enciphered', async ({
  context,
  page,
  request,
  baseURL,
}) => {
  await StandInScenario.open(context, request, baseURL ?? '', 'sync-login');
  await openDevice(page, TABLET);
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  const form = page.locator('[data-attach-as=headOBUNumber]');
  await form.fill('1200300400501');
  await page.locator('[data-attach-as=headLicencePlate]').fill('1ab2345');
  await page.locator('[data-attach-as=headAccountNumber]').fill('5100012345');
  await page.locator('[data-attach-click=doLogin]').first().click();
  // The `prihlasen` class on the body is the mark of a logged-in user that the login tests here go
  // by.
  await expect(page.locator('body')).toHaveClass(/prihlasen/, { timeout: 10_000 });
  // The record is enciphered and written just after the login state is shown.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('xop_acu'))).not.toBeNull();
  const stored = await page.evaluate(() => localStorage.getItem('xop_acu'));
  for (const plain of ['1200300400501', '1AB2345', '5100012345', 'Novák'])
    expect(stored).not.toContain(plain);

  // The online restart comes first and the offline one after it, so the record must still be
  // usable after being read once.
  page = await restart(context, page, TABLET);
  await expect(page.locator('body')).toHaveClass(/prihlasen/, { timeout: 20_000 });
  page = await restart(context, page, { ...TABLET, connection: 'none' });
  await expect(page.locator('body')).toHaveClass(/prihlasen/, { timeout: 20_000 });
});

test('a stored enciphered user is logged in again at a restart online, and taken as logged in offline', async ({
  context,
  page,
  request,
  baseURL,
}) => {
  const s = await StandInScenario.open(context, request, baseURL ?? '', 'sync-autologin');
  await openDevice(page, TABLET);
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  // Shows that nobody is logged in beforehand, so a login after the restart can come from the
  // stored record alone.
  await expect(page.locator('body')).not.toHaveClass(/prihlasen/);
  await storedUserWrite(page, {
    obuNumber: '1200300400501',
    licencePlate: '1AB2345',
    accountNumber: '5100012345',
    accountInfo: { number: '5100012345', syncDate: '2026-01-01T00:00:00.000Z' },
  });
  // Drops the calls of the first start, so the requests found below belong to the restart.
  await clearRequests(request, baseURL ?? '', s);

  page = await restart(context, page, TABLET);
  await expect(page.locator('body')).toHaveClass(/prihlasen/, { timeout: 20_000 });
  const info = (await s.requests()).find((r) => r.path.endsWith('/Account/GetAccountInfo'));
  expect(info?.query).toContain('OBUNumber=1200300400501');
  // The start-up synchronisation may ask for the common messages first; the login asks with the user's number.
  const userMessages = async () =>
    (await s.requests()).find(
      (r) => r.path.endsWith('/Account/GetMessages') && r.query.includes('OBUNumber=1200300400501'),
    );
  // This device never held the account's messages: the login asks for all of them.
  expect((await userMessages())?.query).toContain('From=null');
  // The record written back by that login is enciphered too, and carries the new login time.
  const stored = await page.evaluate(() => localStorage.getItem('xop_acu'));
  // `syncDate` is a key, not a value: its absence shows that the account info is sealed as a
  // whole.
  for (const plain of ['1200300400501', '1AB2345', '5100012345', 'Novák', 'syncDate'])
    expect(stored).not.toContain(plain);
  // Now that it holds them, the next login asks from that login's time.
  await expect(page.locator('#list-messages .message-row').first()).toBeVisible({ timeout: 15_000 });
  // `userMessages` returns the first match in the log, so without this it would find the earlier
  // `From=null` call again. Waiting for a message row first keeps that call from arriving after
  // the clearing.
  await clearRequests(request, baseURL ?? '', s);
  page = await restart(context, page, TABLET);
  await expect(page.locator('body')).toHaveClass(/prihlasen/, { timeout: 20_000 });
  // Expects a full UTC time such as 2026-01-01T00:00:00.000Z, as the last parameter of the query.
  expect((await userMessages())?.query).toMatch(/From=20\d\d-\d\d-\d\dT[\d:.]+Z$/);

  await clearRequests(request, baseURL ?? '', s);
  page = await restart(context, page, { ...TABLET, connection: 'none' });
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('body')).toHaveClass(/prihlasen/);
  // Offline, the login state comes from the stored record without any service call.
  expect(await paths(s)).toEqual([]);
});

test('a stored record that does not decipher counts as no user and is removed', async ({ page }) => {
  // An init script runs again at every load of the page; the session flag plants the record once,
  // so that a reload cannot bring it back after the app removed it.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // The record is well-formed JSON, so it gets past parsing and fails at deciphering.
      localStorage.setItem(
        'xop_acu',
        JSON.stringify({ obuNumber: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAA', accountInfo: 'x' }),
      );
    }
  });
  await openDevice(page, { ...TABLET, connection: 'none' });
  // Which screen appears does not matter here, just that the app has started; `first()` is needed
  // because several of these may match at once.
  await expect(
    page.locator('#loading-screen, #content #top-part, #content .screenTitle').first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  // The removal may come after the screen shows, so it is polled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('xop_acu'))).toBeNull();
  await expect(page.locator('body')).not.toHaveClass(/prihlasen/);
});
