import { expect, type BrowserContext, type Page } from '@playwright/test';
import { ANDROID_PHONE, deviceReload, openDevice } from './device';
import { DESKTOP_VIEW } from './views';

/** Every point of the sample data; 1004, 1017 and 1042 are out of service. */
export const POINTS = 73;
export const OUT_OF_SERVICE = 3;

/**
 * Points the live map at the stand-in's loopback tiles and refuses every request that would leave the
 * machine, keeping what was refused.
 */
export async function tilesOnLoopback(
  context: BrowserContext,
  configuredAttribution = false,
): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      refused.push(route.request().url());
      return route.abort();
    },
  );
  await context.route('**/app.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    const configured = config.mapTiles as { attribution: string; overlays: { attribution: string }[] };
    config.mapTiles = {
      url: 'api/tiles/base/{z}/{x}/{y}.svg',
      attribution: 'Stand-in tiles',
      maxZoom: 18,
      overlays: [
        { url: 'api/tiles/trails/{z}/{x}/{y}.svg', attribution: 'trails', maxZoom: 18 },
        { url: 'api/tiles/cycle/{z}/{x}/{y}.svg', attribution: 'cycle', maxZoom: 18 },
      ],
    };
    if (configuredAttribution) {
      const tiles = config.mapTiles as typeof configured;
      tiles.attribution = configured.attribution;
      tiles.overlays.forEach(
        (overlay, i) => (overlay.attribution = configured.overlays[i]?.attribution ?? ''),
      );
    }
    await route.fulfill({ response, json: config });
  });
  return refused;
}

/**
 * The map screen on a simulated device: the first start runs the loader online and keeps the data
 * files; after `offlineRestart(page)` it starts again without a connection. With `null`, the map in
 * the desktop browser.
 */
export async function openMap(
  page: Page,
  device: { tablet: boolean; platform?: string } | null,
): Promise<void> {
  if (device === null) {
    await page.setViewportSize(DESKTOP_VIEW);
    await page.goto('./#/mapaDP');
    return;
  }
  await openDevice(
    page,
    {
      ...ANDROID_PHONE,
      ...device,
      // Where the point "MOL Brno" stands.
      position: { latitude: 49.2202, longitude: 16.5266 },
    },
    { layoutView: true, offlineFlag: true },
  );
  await page.locator('#mnav-mapaDP').click({ timeout: 20_000 });
}

/** Starts the device again without a connection and opens the map screen's offline view. */
export async function offlineRestart(page: Page): Promise<void> {
  await deviceReload(page, { online: false });
  await page.locator('#mnav-mapaDP').click({ timeout: 20_000 });
  await expect(page.locator('.map-picture')).toBeVisible();
}

/** Lets the map's pan and zoom animations and the tiles' fade end before a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(900);
}
