import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { layoutView } from './views';

const bridgePath = path.join(path.dirname(fileURLToPath(import.meta.url)), 'device-bridge.js');

/** Configuration of the simulated device; every field is optional. */
export interface DeviceConfig {
  platform?: string;
  version?: string;
  model?: string;
  tablet?: boolean;
  connection?: string;
  locale?: string | null;
  barcode?: string | null | { error: string };
  position?: { latitude: number; longitude: number } | null;
  /** The data directory the file plugin names; null when it names none. */
  dataDirectory?: string | null;
  /** The one address at which the device's storage opens; default the named data directory. */
  directoryUrl?: string | null;
  /** The file change (counted from the page's start) that fails, or at which the app dies. */
  fileFault?: { step: number; kind: 'fail' | 'stop' };
}

/** One recorded hand-off or system call of the simulated device. */
export interface BridgeLogEntry {
  type: string;
  [key: string]: unknown;
}

/** An Android 10 phone on Wi-Fi, the device most screens are tried on. */
export const ANDROID_PHONE: DeviceConfig = {
  platform: 'Android',
  version: '10',
  tablet: false,
  connection: 'wifi',
};

/** The session flag that cuts the device's connection at its next start. */
const OFFLINE_FLAG = 'e2eOffline';

/** How the simulated device is opened, beside what the device itself reports. */
export interface DeviceOpening {
  /** The page opened; default the app. */
  address?: string;
  /** Sizes the window to the tablet's or the phone's layout first. */
  layoutView?: boolean;
  /**
   * A start (or a reload) after `offlineAtRestart` finds no connection: the flag lives in the
   * session, so it outlasts the reload that a restart is.
   */
  offlineFlag?: boolean;
  /**
   * Opens the device build under `device/` (default address) as the shell would: the simulated device
   * answers as the shell's own `cordova.js`, which the page loads itself, and the build's configuration
   * points at the stand-in.
   */
  deviceBuild?: boolean;
}

/** Injects the simulated device (before the bundle) and opens the page. */
export async function openDevice(
  page: Page,
  config: DeviceConfig = {},
  { address, layoutView: sized = false, offlineFlag = false, deviceBuild = false }: DeviceOpening = {},
): Promise<void> {
  if (sized) await page.setViewportSize(layoutView(config.tablet));
  await page.addInitScript(
    ({ c, flag }) => {
      const offline = flag !== null && sessionStorage.getItem(flag) === '1';
      (window as unknown as { __deviceBridgeConfig: unknown }).__deviceBridgeConfig = offline
        ? { ...c, connection: 'none' }
        : c;
    },
    { c: config, flag: offlineFlag ? OFFLINE_FLAG : null },
  );
  if (deviceBuild) await serveDeviceBuild(page);
  else await page.addInitScript({ path: bridgePath });
  await page.goto(address ?? (deviceBuild ? './device/' : './'));
}

/** Answers the device build's `cordova.js` with the simulated device and its `app.json` with the stand-in's address. */
async function serveDeviceBuild(page: Page): Promise<void> {
  const bridge = await readFile(bridgePath, 'utf8');
  await page.route('**/device/cordova.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bridge }),
  );
  await page.route('**/device/app.json', async (route) => {
    const response = await route.fetch();
    const appConfig = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...appConfig, apiUrl: '../api' } });
  });
}

/**
 * Sets or clears the flag that a device opened with `offlineFlag` reads at its next start; the
 * caller cuts the server off itself, as a device without a connection cannot reach it.
 */
export async function offlineAtRestart(page: Page, offline = true): Promise<void> {
  await page.evaluate(
    ({ flag, off }) => {
      if (off) sessionStorage.setItem(flag, '1');
      else sessionStorage.removeItem(flag);
    },
    { flag: OFFLINE_FLAG, off: offline },
  );
}

/**
 * Starts the app of a device opened with `offlineFlag` again on the same page (a reload), without a
 * connection and cut off from the server, or (`online`) with both again.
 */
export async function deviceReload(page: Page, { online }: { online: boolean }): Promise<void> {
  if (online) await page.unroute('**/api/**');
  else await page.route('**/api/**', (route) => route.abort());
  await offlineAtRestart(page, !online);
  await page.reload();
}

/**
 * Opens the app on the simulated device at its layout's size and waits until the first start has
 * synchronised: the labels translate the OBU screen's sync line.
 */
export async function openSyncedDevice(page: Page, config: DeviceConfig): Promise<void> {
  await page.setViewportSize(layoutView(config.tablet));
  await openDevice(page, config);
  await expect(page.locator('#sync-info, .sync-info').first()).toContainText('Aktualizováno', {
    timeout: 20_000,
  });
}

/** A restart of the app on a fresh page of the same context: the data files and stores stay. */
export async function restartSyncedDevice(
  context: BrowserContext,
  old: Page,
  config: DeviceConfig,
): Promise<Page> {
  await old.close();
  const page = await context.newPage();
  await openSyncedDevice(page, config);
  return page;
}

/** Opens the page in a desktop browser with the phone or iPad debug layout switched on. */
export async function openDebugLayout(page: Page, iPad: boolean, address = './'): Promise<void> {
  await page.addInitScript((ipad) => {
    (window as unknown as { mobileDebug: boolean }).mobileDebug = true;
    if (ipad) Object.defineProperty(navigator, 'platform', { get: () => 'iPad' });
  }, iPad);
  await page.goto(address);
}

/** The simulated device's log of hand-offs and system calls. */
export function bridgeLog(page: Page): Promise<BridgeLogEntry[]> {
  return page.evaluate(
    () => (window as unknown as { __deviceBridge: { log: BridgeLogEntry[] } }).__deviceBridge.log,
  );
}

/** Runs one of the bridge's controls: pause or resume (a connection change is `deviceConnectionSet`). */
export async function bridgeCall(page: Page, call: 'pause' | 'resume'): Promise<void> {
  await page.evaluate((c) => {
    (window as unknown as { __deviceBridge: Record<string, () => void> }).__deviceBridge[c]?.();
  }, call);
}

/** Changes the simulated device's connection (`none`, `wifi`, `4g`…), as the system reports it. */
export async function deviceConnectionSet(page: Page, type: string): Promise<void> {
  await page.evaluate((t) => {
    (
      window as unknown as { __deviceBridge: { setConnection(t: string): void } }
    ).__deviceBridge.setConnection(t);
  }, type);
}

/** A data file of the simulated device: its text, or null when it holds none. */
export function deviceFileRead(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (n) =>
      (
        window as unknown as {
          __deviceBridge: { readFile(n: string): Promise<string | null> | string | null };
        }
      ).__deviceBridge.readFile(n),
    name,
  );
}

/** Writes a data file of the simulated device, as the app would: it stays across a restart. */
export async function deviceFileWrite(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ([n, t]) =>
      (
        window as unknown as { __deviceBridge: { writeFile(n: string, t: string): Promise<unknown> } }
      ).__deviceBridge.writeFile(n, t),
    [name, text] as const,
  );
}

/** Every directory address the app asked the simulated device to open, in order. */
export function deviceDirectoriesAsked(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __deviceBridge: { directoriesAsked(): string[] } }
    ).__deviceBridge.directoriesAsked(),
  );
}

/** Starts the app anew on a fresh page of the same context: the data files and stores stay. */
export async function deviceRestart(
  context: BrowserContext,
  old: Page,
  config: DeviceConfig,
  opening: DeviceOpening = {},
): Promise<Page> {
  await old.close();
  const page = await context.newPage();
  await openDevice(page, config, opening);
  return page;
}
