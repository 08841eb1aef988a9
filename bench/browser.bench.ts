// What a user feels on a mid-range phone: the app in Chromium on the phone layout with the CPU slowed four
// times, on the stand-in's large network. Each tap is timed from its input event to the first frame painted
// with its result; the Event Timing API's figure for the same tap stands beside it. A report, never a test.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromiumPath.ts';
import { DATA_FILE_NAMES, median } from './benchSupport.ts';
import { buildPage, serveBench, type BenchServer } from './benchServer.ts';
import { armPaint, bareReadAndParse, installProbe, paintOf, startTimes, type Shows } from './pageProbe.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const bridgePath = path.join(here, '..', 'e2e', 'support', 'device-bridge.js');
const appConfig = JSON.parse(readFileSync(path.join(here, '..', 'public', 'app.json'), 'utf8')) as {
  defaultModule: string;
  defaultLang: string;
};

const PORT = Number(process.env.BENCH_PORT ?? 4370);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The scaling wait of a device start, the floor of the restart ratio's divisor. */
const SCALE_WAIT_MS = 1000;
const SETTLE_MS = 2500;

/** What one start-up synchronisation asks of each service on a device: six versioned steps, two chains. */
const ONE_STARTUP_SYNC: Record<string, number> = {
  'CodeList/getDataInfo': 6,
  'CodeList/GetDPStatus': 2,
  'Account/GetMessages': 1,
};

interface Row {
  label: string;
  budget: number;
  samples: number[];
  eventTiming: number[];
}

function row(label: string, budget: number): Row {
  return { label, budget, samples: [], eventTiming: [] };
}

/** Opens the simulated phone; the session flag `benchOffline` makes it start without a connection. */
async function phone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { __deviceBridgeConfig: unknown }).__deviceBridgeConfig = {
      platform: 'Android',
      version: '10',
      tablet: false,
      connection: sessionStorage.getItem('benchOffline') === '1' ? 'none' : 'wifi',
      locale: 'cs-CZ',
    };
  });
  await page.addInitScript({ path: bridgePath });
  await installProbe(page, 'mod_' + appConfig.defaultModule);
  return page;
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * One tap: arms the wait, taps, and records input to the painted result in `into`. The tap is plain
 * input at the element's centre, as a finger gives it: Playwright's own click would first check the
 * hit target inside the page, on its main thread, and delay the very input being timed.
 */
async function tap(page: Page, into: Row, target: string, shows: Shows): Promise<void> {
  const element = page.locator(target);
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${into.label}: ${target} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await armPaint(page, shows);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const { paint, eventTiming } = await paintOf(page);
  if (!paint) throw new Error(`${into.label}: ${shows.selector} never showed`);
  into.samples.push(paint.painted - paint.input);
  into.eventTiming.push(eventTiming);
}

async function screen(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    location.hash = '#/' + n;
  }, name);
  await page.waitForSelector(`body.mod_${name}`, { timeout: 60_000 });
}

/** Opens the calculator and chooses a trip through both pickers, then calculates. */
async function calculatorRun(page: Page, run: number, rows: Record<string, Row>): Promise<void> {
  await screen(page, appConfig.defaultModule);
  await page.waitForTimeout(600);
  await tap(page, rows.open as Row, '#mnav-kalkulator', { selector: 'body.mod_kalkulator #btn-hwEntry' });
  // The screen's own start-up (its 500 ms data check) is not part of the next tap.
  await page.waitForTimeout(800);
  // What Chromium itself takes from a tap to the next frame when the tap changes nothing: the floor under
  // every other figure.
  await tap(page, rows.floor as Row, '#main-content .content-level1 .page-title', { selector: 'body' });
  const roads = '.cb-hways-list[data-road_code]';
  const picker = rows.picker as Row;
  const taps = rows.taps as Row;
  await tap(page, picker, '#btn-hwEntry', { selector: `#main-content.display-level2.hwEntry ${roads}` });
  const entryRoads = await page.locator(roads).count();
  await tap(page, taps, `${roads} >> nth=${String((run * 3) % entryRoads)}`, {
    selector: '#main-content.display-level3 .cb-waypoint.visible',
  });
  await tap(page, taps, '.cb-waypoint.visible >> nth=0', { selector: '#main-content.display-level1' });
  await tap(page, picker, '#btn-hwExit', { selector: `#main-content.display-level2.hwExit ${roads}` });
  const exitRoads = await page.locator(roads).count();
  await tap(page, taps, `${roads} >> nth=${String((run * 5 + 1) % exitRoads)}`, {
    selector: '#main-content.display-level3 .cb-waypoint.visible',
  });
  await tap(page, taps, '.cb-waypoint.visible >> nth=-1', { selector: '#main-content.display-level1' });
  for (const id of ['calVehicleType', 'calWeightClass', 'calEmissionClass', 'calAxleClass'])
    await page.selectOption(`#${id}`, { index: 1 });
  await tap(page, rows.calculate as Row, '#btn-calculate', { selector: '.block-result dd', changed: true });
}

interface Restart {
  fromReady: number;
  bare: number;
  api: Map<string, number>;
  scripts: string[];
}

/** Restarts the app (its data files stay) and waits until the first screen has painted. */
async function restart(page: Page, cdp: CDPSession, offline: boolean): Promise<Restart> {
  await page.evaluate((off) => {
    sessionStorage.setItem('benchOffline', off ? '1' : '0');
  }, offline);
  const api = new Map<string, number>();
  const scripts: string[] = [];
  let screenShown = false;
  let lastApi = Date.now();
  const onRequest = (request: { url(): string; resourceType(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      const service = url.pathname.slice('/api/'.length);
      api.set(service, (api.get(service) ?? 0) + 1);
      lastApi = Date.now();
    } else if (request.resourceType() === 'script' && !screenShown) scripts.push(url.pathname);
  };
  page.on('request', onRequest);
  await slowDown(cdp);
  // A restart opens the page afresh without a screen address, as a device app starts.
  await page.goto('./');
  const { ready, screen: shown } = await startTimes(page);
  screenShown = true;
  // Requests that the start-up still sends after the first screen count too.
  const deadline = Date.now() + 30_000;
  while (Date.now() - lastApi < SETTLE_MS && Date.now() < deadline) await page.waitForTimeout(250);
  page.off('request', onRequest);
  const bare = await bareReadAndParse(page, DATA_FILE_NAMES);
  return { fromReady: shown - ready, bare, api, scripts };
}

function verdict(ok: boolean): string {
  return ok ? 'within' : 'OVER';
}

function printRow(r: Row): void {
  const med = median(r.samples);
  const min = Math.min(...r.samples);
  const max = Math.max(...r.samples);
  const et = median(r.eventTiming);
  const etText = et === 0 ? 'under 16' : et.toFixed(0);
  const budget = Number.isNaN(r.budget)
    ? 'no budget: a reference'
    : `budget ${String(r.budget)} ms  ${verdict(med <= r.budget)}`;
  console.log(
    `${r.label.padEnd(38)} ${med.toFixed(0).padStart(5)} ms  (${min.toFixed(0)}-${max.toFixed(0)}, ` +
      `event timing ${etText})  ${budget}`,
  );
}

function languagesOf(scripts: string[]): { tables: number; langs: Set<string> } {
  const langs = new Set<string>();
  let tables = 0;
  for (const s of scripts) {
    const m = /\/lang_(?:global_)?([a-z]{2})-[^/]*\.js$/.exec(s);
    if (m?.[1]) {
      tables++;
      langs.add(m[1]);
    }
  }
  return { tables, langs };
}

async function measureAll(browser: Browser, server: BenchServer): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, baseURL: server.url });
  try {
    const page = await phone(context);
    const cdp = await context.newCDPSession(page);
    // The first start downloads the large network and writes the data files, at full speed.
    await page.goto('./');
    await page.waitForSelector(`body.mod_${appConfig.defaultModule}`, { timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);

    const rows: Record<string, Row> = {
      floor: row('a tap that changes nothing (floor)', Number.NaN),
      open: row('open the calculator screen', 50),
      picker: row('open the entry or exit picker', 16),
      taps: row('tap a road, tap a waypoint', 16),
      calculate: row('calculate', 16),
    };
    await slowDown(cdp);
    for (let run = 0; run < RUNS; run++) await calculatorRun(page, run, rows);
    console.log(`phone 360×640, CPU slowed ${String(CPU_SLOWDOWN)}×, large network, ${String(RUNS)} runs`);
    console.log('input to next paint: median (range, Event Timing median)');
    for (const r of Object.values(rows)) printRow(r);

    const offline: Restart[] = [];
    for (let run = 0; run < RUNS; run++) offline.push(await restart(page, cdp, true));
    const fromReady = median(offline.map((r) => r.fromReady));
    const bare = median(offline.map((r) => r.bare));
    const ratio = fromReady / Math.max(bare, SCALE_WAIT_MS);
    console.log(
      `${'offline restart ratio'.padEnd(38)} ${ratio.toFixed(2).padStart(5)}     (device ready to the painted ` +
        `default screen ${fromReady.toFixed(0)} ms ÷ max(bare read and parse ${bare.toFixed(0)} ms, ` +
        `scaling wait ${String(SCALE_WAIT_MS)} ms))  budget 1.2  ${verdict(ratio <= 1.2)}`,
    );

    const online = await restart(page, cdp, false);
    const total = [...online.api.values()].reduce((a, b) => a + b, 0);
    const services = [...online.api.entries()].map(([s, n]) => `${s} ×${String(n)}`).join(', ');
    const budget = Object.values(ONE_STARTUP_SYNC).reduce((a, b) => a + b, 0);
    const withinSync = [...online.api.entries()].every(([s, n]) => n <= (ONE_STARTUP_SYNC[s] ?? 0));
    console.log(
      `${'requests at an online restart'.padEnd(38)} ${String(total).padStart(5)}     (${services})  ` +
        `budget ${String(budget)}, one start-up sync  ${verdict(withinSync)}`,
    );
    const { tables, langs } = languagesOf(online.scripts);
    const oneLanguage = langs.size <= 1 && (langs.size === 0 || langs.has(appConfig.defaultLang));
    console.log(
      `${'script requests of the first screen'.padEnd(38)} ${String(online.scripts.length).padStart(5)}     ` +
        `(${String(tables)} language tables of ${String(langs.size)} languages)  budget: the current ` +
        `language only  ${verdict(oneLanguage)}`,
    );
  } finally {
    await context.close();
  }
}

/** Builds the page, serves it with the large stand-in and prints the figures; reports and returns on any failure. */
export default async function browserBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) {
    console.log(`no Chromium at ${executablePath}: the browser figures are left out`);
    return;
  }
  const root = await buildPage();
  const server = await serveBench(root, PORT);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await measureAll(browser, server);
  } catch (err) {
    console.log(`the browser benchmark stopped: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
