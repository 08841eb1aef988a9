/*
 * Derives the platform quirks from faked device details and checks each flag against platform
 * name, version and platform string. A small builder fills in neutral details, so each row states
 * only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo, PlatformQuirks } from '../../src/platform/ports';
import { quirksOnce, quirksRead } from '../../src/platform/quirks';

function device(platform: string | null, version: string | null, more: Partial<DeviceInfo> = {}): DeviceInfo {
  return { platform, version, model: null, platformString: 'Linux armv8l', isTablet: () => false, ...more };
}

describe('platform quirks', () => {
  // Versions compare as numbers, part by part: '10' passes the 4.4 limit although it sorts before
  // it as text, and a bare '4' stays below. A malformed version such as '4.4.' or '4.4-beta'
  // counts as not reached.
  it.each<[string | null, string | null, boolean]>([
    ['Android', '4.4', true],
    ['Android', '4.4.2', true],
    ['Android', '5', true],
    ['android', '10', true],
    ['Android', '4.3.1', false],
    ['Android', '4', false],
    ['Android', '4.4-beta', false],
    ['Android', '4.4.', false],
    ['Android', null, false],
    ['iOS', '12.0', false],
    [null, null, false],
  ])('%s %s hides the system bars: %s', (platform, version, expected) => {
    expect(quirksRead(device(platform, version)).systemBarsHidden).toBe(expected);
  });

  it.each<[string, string | null, string, Partial<PlatformQuirks>]>([
    ['Android', '4.1.2', 'Linux armv7l', { olderMapPicture: true }],
    ['Android', '4.4.0', 'Linux armv7l', { systemBarsHidden: true }],
    ['windows', '8.1', 'Win32', { mapZoomButtons: true, barcodeScanMissing: true }],
    ['Windows', '10.0.10586.0', 'Win32', { mapZoomButtons: true }],
    ['iOS', '9.3', 'iPad', { tabletLayout: true }],
    ['iOS', '9.3', 'iPhone', {}],
  ])('%s %s (%s) sets only %o', (platform, version, platformString, expected) => {
    // Each row is laid over this all-false set, so a flag that is switched on without being named
    // in the row fails the test.
    const none: PlatformQuirks = {
      tabletLayout: false,
      systemBarsHidden: false,
      olderMapPicture: false,
      mapZoomButtons: false,
      barcodeScanMissing: false,
    };
    expect(quirksRead(device(platform, version, { platformString }))).toEqual({ ...none, ...expected });
  });

  it('lays out a tablet that the tablet detection reports, whatever its platform string', () => {
    expect(quirksRead(device('Android', '9', { isTablet: () => true })).tabletLayout).toBe(true);
  });

  it('reads the device once', () => {
    let reads = 0;
    const info = device('Android', '4.3');
    const quirks = quirksOnce({
      ...info,
      // Placed after the spread so that it replaces the copied plain value; every read of the
      // platform string is then counted.
      get platformString() {
        reads++;
        return info.platformString;
      },
    });
    // Both calls must give the very same object, with a single read behind it.
    expect(quirks()).toBe(quirks());
    expect(reads).toBe(1);
  });
});
