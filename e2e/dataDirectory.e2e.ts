/*
 * Starts simulated devices whose file plugin names no directory, then reads back which directory
 * URLs the app asked for and which data files it stored. Under the two Windows platform names the
 * files must go to one fixed URL and carry a restart without a connection; on Android no directory
 * is asked for and no file is kept.
 */
import { expect, test } from '@playwright/test';
import {
  deviceDirectoriesAsked,
  deviceFileRead,
  deviceRestart,
  openSyncedDevice,
  type DeviceConfig,
} from './support/device';

test.describe('where the data files live when the file plugin names no directory', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const [platform, url] of [
    ['Win32NT', '///'],
    ['windows', 'ms-appdata:///local/'],
  ] as const) {
    test(`${platform}: the files go to ${url}, and an offline restart starts from them`, async ({
      page,
      context,
    }) => {
      const device: DeviceConfig = {
        platform,
        version: '10.0.19041',
        tablet: true,
        dataDirectory: null,
        directoryUrl: url,
      };
      await openSyncedDevice(page, device);
      // Polled, because the file may appear some time after the start; db-route1.json is then read
      // just once.
      await expect.poll(() => deviceFileRead(page, 'db-all.json')).not.toBeNull();
      expect(await deviceFileRead(page, 'db-route1.json')).not.toBeNull();
      // The set drops repeats: the app may ask often, but for this URL alone.
      expect(new Set(await deviceDirectoriesAsked(page))).toEqual(new Set([url]));

      const again = await deviceRestart(context, page, { ...device, connection: 'none' });
      await expect(
        again.locator('body.mod_obuInfo .sync-info, body.mod_obuInfo #sync-info').first(),
      ).toContainText('Aktualizováno', { timeout: 20_000 });
      expect(new Set(await deviceDirectoriesAsked(again))).toEqual(new Set([url]));
    });
  }

  test('another platform without a named directory keeps no files and still starts online', async ({
    page,
  }) => {
    await openSyncedDevice(page, {
      platform: 'Android',
      version: '10',
      dataDirectory: null,
      directoryUrl: null,
    });
    expect(await deviceFileRead(page, 'db-all.json')).toBeNull();
    expect(await deviceDirectoriesAsked(page)).toEqual([]);
  });
});
