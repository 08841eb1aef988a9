import { ConsoleLog } from './ConsoleLog';
import type { Platform } from './ports';
import { PositionReader } from './PositionReader';
import { WebStorageStore } from './WebStorageStore';

/** The services a desktop browser and a device web view share: web storage, positions and the console. */
export function webViewServices(): Pick<Platform, 'localStore' | 'sessionStore' | 'geolocation' | 'log'> {
  return {
    localStore: new WebStorageStore(() => window.localStorage),
    sessionStore: new WebStorageStore(() => window.sessionStorage),
    geolocation: new PositionReader(),
    log: new ConsoleLog(),
  };
}
