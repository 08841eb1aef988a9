import type { DeviceInfo } from '../ports';
import { cordovaWindow } from './cordovaTypes';

/** Device information from the `device` plugin, read when asked (it exists only after deviceready). */
export class CordovaDevice implements DeviceInfo {
  /** `device.platform`, or null before the device is ready. */
  get platform(): string | null {
    return cordovaWindow().device?.platform ?? null;
  }

  /** `device.version`, or null. */
  get version(): string | null {
    return cordovaWindow().device?.version ?? null;
  }

  /** `device.model`, or null. */
  get model(): string | null {
    return cordovaWindow().device?.model ?? null;
  }

  /** The web view's platform string. */
  get platformString(): string {
    return navigator.platform;
  }

  /** The tablet-detection plugin's answer. */
  isTablet(): boolean {
    return cordovaWindow().isTablet === true;
  }
}
