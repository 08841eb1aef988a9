import { createBrowserPlatform } from './browser/createBrowserPlatform';
import { createDevicePlatform } from './device/createDevicePlatform';
import type { Platform } from './ports';

export type * from './ports';
export { SLOW_CONNECTIONS } from './ports';

let current: Platform | null = null;

/** Whether the page runs inside a device shell: the Cordova bridge is present when the bundle loads. */
export function isDeviceBridgePresent(): boolean {
  return typeof (window as { cordova?: unknown }).cordova === 'object';
}

/** The platform of this page, picked once: the device implementation when the bridge is present, else the browser's. */
export function getPlatform(): Platform {
  current ??= isDeviceBridgePresent() ? createDevicePlatform() : createBrowserPlatform();
  return current;
}

/** Replaces the platform (tests only); null makes the next `getPlatform` pick again. */
export function setPlatformForTests(platform: Platform | null): void {
  current = platform;
}
