/*
 * Checks which platform is picked, depending on whether window.cordova exists, and that later
 * calls give back the same object. The browser platform is there at once, whereas the device one
 * must be loaded before getPlatform may be used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform, loadPlatform, setPlatformForTests } from '../../src/platform';

afterEach(() => {
  delete (window as { cordova?: unknown }).cordova;
  // The pick is remembered between calls, so it is cleared too; otherwise one test's platform
  // would carry over into the next.
  setPlatformForTests(null);
});

describe('picking the platform', () => {
  it('takes the browser platform without the bridge, at once or loaded', async () => {
    const platform = getPlatform();
    expect(platform.lifecycle.isDevice).toBe(false);
    expect(await loadPlatform()).toBe(platform);
  });

  it('loads the device platform when the bridge is present, and is not asked for it before', async () => {
    (window as { cordova?: unknown }).cordova = {};
    expect(() => getPlatform()).toThrow(/before it had loaded/);
    const platform = await loadPlatform();
    expect(platform.lifecycle.isDevice).toBe(true);
    expect(getPlatform()).toBe(platform);
    expect(await loadPlatform()).toBe(platform);
  });
});
