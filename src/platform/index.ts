import { createBrowserPlatform } from './browser/createBrowserPlatform';
import type { Platform } from './ports';

export type * from './ports';
export { SLOW_CONNECTIONS } from './ports';

let current: Platform | null = null;
let loading: Promise<Platform> | null = null;

/** Whether the page runs inside a device shell: the Cordova bridge is present when the bundle loads. */
export function isDeviceBridgePresent(): boolean {
  return typeof (window as { cordova?: unknown }).cordova === 'object';
}

/**
 * Picks the platform of this page, once: the device implementation when the bridge is present, else the
 * browser's. The device code is a chunk of its own, fetched only here, so a desktop browser never loads
 * it; start-up awaits this before anything asks `getPlatform`.
 */
export function loadPlatform(): Promise<Platform> {
  loading ??= isDeviceBridgePresent()
    ? import('./device/createDevicePlatform').then(({ createDevicePlatform }) => {
        current ??= createDevicePlatform();
        return current;
      })
    : Promise.resolve(getPlatform());
  return loading;
}

/** The platform `loadPlatform` picked; without the bridge, the browser's even before that. */
export function getPlatform(): Platform {
  if (current) return current;
  if (isDeviceBridgePresent()) throw new Error('the device platform was asked for before it had loaded');
  current = createBrowserPlatform();
  return current;
}

/** Replaces the platform (tests only); null makes the next `loadPlatform` or `getPlatform` pick again. */
export function setPlatformForTests(platform: Platform | null): void {
  current = platform;
  loading = null;
}
