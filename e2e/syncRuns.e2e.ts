/*
 * Checks how the app's data download behaves on its first start, on a restart and at the sync
 * button, when the server is refused, silent, faulty or has nothing newer. A test opens a named
 * scenario or blocks the API itself, starts the app on a simulated device or in a browser, and
 * then reads the outcome from dialogs, the sync lines, the device's data files and the scenario's
 * request log. Faults that should hit the first start are set before the app opens; those aimed at
 * a later sync come after it. A restart answers a new page, which the test must use from then on.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/scenarioTest';
import { SERVICES } from '../server/ScenarioState.ts';
import { deviceConnectionSet, deviceFileRead, deviceRestart, openDevice } from './support/device';
import { TABLET_DEVICE, shot } from './support/screenChecks';
import type { StandInScenario } from './support/standIn';
import { DESKTOP_VIEW, TABLET_VIEW } from './support/views';
import { obuScreen, openDialog } from './support/screens';

const TABLET = TABLET_DEVICE;

/** The idle limit of a request in these tests, so that a server that says nothing is met in seconds. */
const IDLE_LIMIT_MS = 2000;

/** Serves the app's configuration with a short idle limit. */
async function shortIdleLimit(context: BrowserContext): Promise<void> {
  // The route sits on the context, not on a page, so it also holds for a page that a restart
  // opens. It must be in place before the app loads its configuration.
  await context.route('**/app.json', async (route) => {
    // The real file is fetched and only its requestTimeout replaced, so the other settings stay
    // those of the served configuration.
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...config, requestTimeout: IDLE_LIMIT_MS } });
  });
}

const readFile = deviceFileRead;

const restart = deviceRestart;

/**
 * Opens a screen and answers its "Aktualizovano" line, once the screen that was shown before (whose
 * line it would otherwise read) is gone.
 */
async function syncLineOf(page: Page, screen: string): Promise<string> {
  // The lines now in the document are marked, and the locator below skips marked ones. This relies
  // on the next screen building a new element: a line that was kept and only refilled would stay
  // marked and never be found.
  await page.evaluate(() => {
    for (const line of document.querySelectorAll('#sync-info, .sync-info'))
      line.setAttribute('data-left', '');
  });
  await page.goto('./#/' + screen);
  const line = page.locator(`body.mod_${screen} :is(#sync-info, .sync-info):not([data-left])`).first();
  // Waits for a full date and time with seconds, so a line that is still empty or holds only its
  // label is not read too early.
  await expect(line).toContainText(/\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d/, { timeout: 15_000 });
  return line.innerText();
}

/** The "Aktualizovano" line of the calculator, the map and the manual, each read on its own screen. */
async function syncLines(page: Page): Promise<Record<string, string>> {
  // The three reads run one after another, since each navigates the same page. The page is left on
  // the manual screen.
  return {
    calculator: await syncLineOf(page, 'kalkulator'),
    map: await syncLineOf(page, 'mapaDP'),
    manual: await syncLineOf(page, 'manual'),
  };
}

test.describe('a first start that can end', () => {
  test('without a connection the loader waits for one, and starts by itself when it is back', async ({
    page,
    openScenario,
  }) => {
    await openScenario('runs-first-start-back');
    await page.setViewportSize(TABLET_VIEW);
    await openDevice(page, { ...TABLET, connection: 'none' });
    await expect(openDialog(page)).toContainText('Nelze provést prvotní stažení dat');
    await expect(page.locator('#loading-screen .progress-bar-text')).toHaveText(
      'Čekám na připojení k internetu',
    );
    await shot(page, 'loader-waiting');
    // Nothing is clicked between the connection's return and the OBU screen, which shows that the
    // loader resumes by itself.
    await deviceConnectionSet(page, 'wifi');
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect(openDialog(page)).toHaveCount(0);
    // The OBU screen can show before the data file is written, so the file is polled for instead
    // of read once.
    await expect.poll(() => readFile(page, 'db-all.json'), { timeout: 10_000 }).not.toBeNull();
    await shot(page, 'loader-connection-back');
  });

  test('online with the server unreachable the loader says the download failed, and a connection back downloads', async ({
    context,
    page,
    openScenario,
  }) => {
    await openScenario('runs-first-start-refused');
    let refused = true;
    // The handler reads the flag at each request, so setting it to false later opens the way
    // without removing the route. The fallback hands the request on to any route registered
    // earlier, or else to the network.
    await context.route('**/api/**', (route) =>
      refused ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.setViewportSize(TABLET_VIEW);
    await openDevice(page, TABLET);
    await expect(openDialog(page)).toContainText('Selhalo prvotní stažení dat ze serveru', {
      timeout: 20_000,
    });
    // The device has a connection: the loader does not claim to wait for one.
    await expect(page.locator('#loading-screen .progress-bar-text')).toHaveText('Probíhá synchronizace');
    await shot(page, 'loader-server-failed');
    refused = false;
    // The device already has a connection, so it has to lose it first; only then is there a return
    // for the app to react to.
    await deviceConnectionSet(page, 'none');
    await deviceConnectionSet(page, 'wifi');
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect(openDialog(page)).toHaveCount(0);
  });

  test('a server that does not answer ends the first start after one idle limit', async ({
    context,
    page,
    openScenario,
  }) => {
    await shortIdleLimit(context);
    const s = await openScenario('runs-first-start-silent');
    // The fault is a late answer, not an error: 20 seconds against an idle limit of 2, so the app
    // gives up long before the reply.
    for (const service of ['Account/GetMessages', 'CodeList/getDataInfo', 'CodeList/GetDPStatus'] as const) {
      await s.fault(service, { fault: 'none', delayMs: 20_000 });
    }
    await openDevice(page, TABLET);
    // The clock starts once the device is open, so opening it is not counted. The bound is 3 ×
    // 2000 = 6000 ms, while the nine requests listed below would take about 18 seconds if each
    // waited a full idle limit in turn.
    const started = Date.now();
    await expect(openDialog(page)).toContainText('Selhalo prvotní stažení dat ze serveru', {
      timeout: 20_000,
    });
    // About one idle limit, not one per request: after the first, each waits only briefly.
    expect(Date.now() - started).toBeLessThan(3 * IDLE_LIMIT_MS);
    const I = '/CodeList/getDataInfo';
    const P = '/CodeList/GetDPStatus';
    // The comparison is exact in number and order: one messages request, six of getDataInfo and
    // two of GetDPStatus. A changed retry count or request order in the app fails here.
    expect((await s.requests()).map((r) => r.path)).toEqual(['/Account/GetMessages', I, I, P, I, I, P, I, I]);
  });

  // Only one service is silent in each run, so the start has to go on without that part and still
  // save the rest. The name goes into the test title and the scenario's name.
  for (const [name, service] of [
    ['point-status', 'CodeList/GetDPStatus'],
    ['manual', 'CodeList/GetManual'],
    ['messages', 'Account/GetMessages'],
  ] as const) {
    test(`a first start whose ${name} service never answers writes all three data files and starts the app`, async ({
      context,
      page,
      openScenario,
    }) => {
      await shortIdleLimit(context);
      const s = await openScenario(`runs-first-start-${name}-silent`);
      await s.fault(service, { fault: 'none', delayMs: 20_000 });
      await page.setViewportSize(TABLET_VIEW);
      await openDevice(page, TABLET);
      await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
      await expect(openDialog(page)).toHaveCount(0);
      for (const file of ['db-all.json', 'db-route1.json', 'db-route2.json']) {
        await expect.poll(() => readFile(page, file), { timeout: 10_000 }).not.toBeNull();
      }
      expect((await s.requests()).map((r) => r.path)).toContain('/CodeList/GetRouteMatrix');
      // The manual and messages runs end here; the calculator is tried only where the point status
      // was silent.
      if (name !== 'point-status') return;
      await shot(page, 'first-start-point-status-silent');
      // The calculator has its routes: the exit picker lists roads, not the missing-route-data row.
      await page.goto('./#/kalkulator');
      // An entry is picked first, a road and then a visible waypoint on it, because the exit list
      // is checked for that chosen entry.
      await page.locator('#btn-hwEntry').click();
      await page.locator('.cb-items-list[data-road_code]').first().click();
      await page.locator('.cb-waypoint.visible').first().click();
      await page.locator('#btn-hwExit').click();
      await expect(page.locator('.cb-items-list[data-road_code]').first()).toBeVisible();
      await expect(page.locator('.route-data-missing')).toHaveCount(0);
      await shot(page, 'first-start-point-status-silent-exits');
    });
  }

  test('a desktop browser whose first load brings no data says so once over the default screen', async ({
    page,
  }) => {
    // No scenario is opened here; each API request is refused within the browser, so no data can
    // arrive.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.setViewportSize(DESKTOP_VIEW);
    await page.goto('./');
    await expect(page.locator('body.mod_obuInfo')).toBeVisible();
    await expect(openDialog(page)).toContainText('Selhalo prvotní stažení dat ze serveru');
    await expect(openDialog(page)).toHaveCount(1);
    await shot(page, 'desktop-no-data');
    await openDialog(page).getByRole('button', { name: 'OK' }).click();
    await page.goto('./#/kalkulator');
    await expect(page.locator('body.mod_kalkulator')).toBeVisible();
    // A count of zero would pass at once, so the pause gives a second failure message time to
    // appear.
    await page.waitForTimeout(800);
    await expect(openDialog(page)).toHaveCount(0);
  });
});

test('a sync that finds nothing newer, then a restart: every sync line shows that sync', async ({
  context,
  page,
  openScenario,
}) => {
  // Triples the time limit: the test starts the app three times and reads three screens after each
  // start.
  test.slow();
  await openScenario('runs-check-times');
  await openDevice(page, TABLET);
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  const downloaded = await syncLines(page);
  // The lines show seconds: the check must come in a later second than the download.
  await page.waitForTimeout(1100);
  // A restart online synchronises at start and finds nothing newer.
  page = await restart(context, page, TABLET);
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  const checked = await syncLines(page);
  for (const line of ['calculator', 'map', 'manual']) expect(checked[line]).not.toBe(downloaded[line]);
  // "Manual only": the next start asks the server nothing, so the lines come from the data file.
  await page.evaluate(() => {
    localStorage.setItem('xopObuSync', '0');
    localStorage.setItem('xopOtherSync', '0');
  });
  page = await restart(context, page, TABLET);
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  // Equal to the checked times, not the downloaded ones: a sync that found nothing newer must also
  // have saved its time, or the lines would fall back to the first download after this restart.
  expect(await syncLines(page)).toEqual(checked);
});

test('"manual only" with the manual missing: a start asks nothing, the manual screen\'s sync brings it', async ({
  context,
  page,
  request,
  baseURL,
  openScenario,
}) => {
  const s = await openScenario('runs-manual-only');
  // The first start finds no manual listed: it downloads the rest and starts without one.
  await s.versions({ set: { 1: null } });
  await openDevice(page, TABLET);
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => {
    localStorage.setItem('xopObuSync', '0');
    localStorage.setItem('xopOtherSync', '0');
  });
  await s.versions({ set: { 1: 3 } });
  // Empties the request log so that the later comparison with an empty list sees only what the
  // restarted app sends, not the requests of the first start.
  const clear = await request.delete(new URL(`api/__control/${s.name}/requests`, baseURL).href);
  expect(clear.ok()).toBe(true);
  page = await restart(context, page, TABLET);
  await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
  await page.goto('./#/manual');
  await expect(page.locator('body.mod_manual #top-part')).toBeVisible();
  // Leaves time for an unwanted automatic sync to send something; without the pause the empty log
  // would prove little.
  await page.waitForTimeout(1500);
  await expect(page.locator('.manual-topics .btn-lvl1')).toHaveCount(0);
  expect(await s.requests()).toEqual([]);
  await page.locator('#btn-sync').click();
  await expect(page.locator('.manual-topics .btn-lvl1')).toHaveCount(4, { timeout: 15_000 });
  // The exact list shows that the sync asks what is new and then fetches the manual alone, not the
  // data already held.
  expect((await s.requests()).map((r) => r.path)).toEqual(['/CodeList/getDataInfo', '/CodeList/GetManual']);
  await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'manual-only-synced-manual');
});

/** How the server fails every code-list and messages request. */
type Fault =
  | { kind: 'stand-in'; rule: Parameters<StandInScenario['fault']>[1] }
  | { kind: 'answer'; body: string }
  | { kind: 'refused' };

/**
 * Two entries, the error record and the wrong shape, are sent with status 200, so the app can tell
 * them from success only by the body. The name before each fault becomes part of the test title
 * and of the scenario's name.
 */
const FAULTS: [string, Fault][] = [
  ['500', { kind: 'stand-in', rule: { fault: 'status', status: 500 } }],
  ['400', { kind: 'stand-in', rule: { fault: 'status', status: 400 } }],
  ['an error record', { kind: 'answer', body: '{"Message":"An error has occurred."}' }],
  ['the wrong shape', { kind: 'answer', body: '["x"]' }],
  ['a hang', { kind: 'stand-in', rule: { fault: 'none', delayMs: 20_000 } }],
  ['a refused connection', { kind: 'refused' }],
];

for (const [name, fault] of FAULTS) {
  test(`the calculator's sync button against ${name}: the failure said, no sync time moved`, async ({
    context,
    page,
    openScenario,
  }) => {
    // Needed for the hang: the delay of 20 seconds is longer than the 15 allowed for the dialog,
    // so the app's own idle limit has to end the wait.
    await shortIdleLimit(context);
    const s = await openScenario(`runs-fault-${name}`);
    await openDevice(page, TABLET);
    await expect(obuScreen(page)).toBeVisible({ timeout: 20_000 });
    // The first start's data file is written after the hand-over.
    await page.waitForTimeout(1000);
    const before = await syncLineOf(page, 'kalkulator');
    const line = page.locator('#sync-info');
    const stored = await readFile(page, 'db-all.json');
    await s.versions({ raise: true });
    if (fault.kind === 'stand-in') for (const service of SERVICES) await s.fault(service, fault.rule);
    else {
      await page.route('**/api/**', (route) =>
        fault.kind === 'refused'
          ? route.abort('connectionrefused')
          : route.fulfill({ status: 200, contentType: 'application/json', body: fault.body }),
      );
    }
    // The line shows whole seconds, so a sync time moved by mistake within the same second would
    // look unchanged.
    await page.waitForTimeout(1100);
    await page.locator('#btn-sync').click();
    await expect(openDialog(page)).toContainText('Synchronizace selhala', { timeout: 15_000 });
    await expect(openDialog(page)).toHaveCount(1);
    // The screen was rebuilt from what the app holds: its picker and its sync line as before.
    await expect(page.locator('#btn-hwEntry')).toBeVisible();
    expect(await line.innerText()).toBe(before);
    // Compares the whole text of the file, so a failed sync that rewrote any part of it is caught.
    expect(await readFile(page, 'db-all.json')).toBe(stored);
    if (name === '500') await shot(page, 'sync-failed');
  });
}
