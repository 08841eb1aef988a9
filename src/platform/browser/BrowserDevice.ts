import type { DeviceInfo } from '../ports';

/** No device in a browser; only the platform string, where the layout looks for "iPad". */
export class BrowserDevice implements DeviceInfo {
  /** No device platform in a browser. */
  readonly platform = null;
  readonly version = null;
  readonly model = null;

  /** The web view's platform string. */
  get platformString(): string {
    return navigator.platform;
  }

  /** Never a tablet. */
  isTablet(): boolean {
    return false;
  }
}
