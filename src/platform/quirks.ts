import { runsOsBelow, runsPlatform } from './osVersion';
import type { DeviceInfo, PlatformQuirks } from './ports';

/** A version text of dot-separated digit groups only; anything else leaves the system bars alone. */
const PLAIN_VERSION = /^\d+(?:\.\d+)*$/;

/** Reads what the platform decides in the app from the device information. */
export function quirksRead(device: DeviceInfo): PlatformQuirks {
  const version = device.version;
  return {
    tabletLayout: device.platformString.includes('iPad') || device.isTablet(),
    systemBarsHidden:
      runsPlatform(device, 'android') &&
      version !== null &&
      PLAIN_VERSION.test(version) &&
      !runsOsBelow(device, 'android', '4.4'),
    olderMapPicture: runsOsBelow(device, 'android', '4.4.0'),
    mapZoomButtons: runsPlatform(device, 'windows'),
    barcodeScanMissing: runsOsBelow(device, 'windows', '10.0.0'),
  };
}

/**
 * The quirks of `device`, read at the first call and kept. On a device the first call comes after the
 * ready event, since the device plugin fills in the platform and version only then.
 */
export function quirksOnce(device: DeviceInfo): () => PlatformQuirks {
  let read: PlatformQuirks | null = null;
  return () => (read ??= quirksRead(device));
}
