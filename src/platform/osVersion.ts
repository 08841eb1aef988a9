import type { DeviceInfo } from './ports';

/** Reads the decimal whole number at the start of a version part, or null when it has none. */
function leadingNumber(part: string): number | null {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : null;
}

/** The first three numeric parts of an OS version text (missing parts 0), or null when a part has no digits. */
function versionParts(text: string): number[] | null {
  const parts = text.split('.');
  const out: number[] = [];
  for (let i = 0; i < 3; i++) {
    const n = leadingNumber(parts[i] ?? '0');
    if (n === null) return null;
    out.push(n);
  }
  return out;
}

/** Whether the device's platform name equals `name`, ignoring case; false without a device. */
export function runsPlatform(device: DeviceInfo, name: string): boolean {
  const platform = device.platform;
  return platform !== null && platform.toLowerCase() === name.toLowerCase();
}

/** Whether the device runs `platform` with an OS version below `version`; false without a device or for a text without digits. */
export function runsOsBelow(device: DeviceInfo, platform: string, version: string): boolean {
  if (!runsPlatform(device, platform)) return false;
  const own = versionParts(device.version ?? '');
  const other = versionParts(version);
  if (!own || !other) return false;
  for (let i = 0; i < 3; i++) {
    const a = own[i] ?? 0;
    const b = other[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
