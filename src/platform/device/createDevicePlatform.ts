import { ConsoleLog } from '../ConsoleLog';
import type { Platform } from '../ports';
import { PositionReader } from '../PositionReader';
import { WebStorageStore } from '../WebStorageStore';
import { CordovaBarcode } from './CordovaBarcode';
import { CordovaDevice } from './CordovaDevice';
import { CordovaFileStore } from './CordovaFileStore';
import { CordovaHandoff } from './CordovaHandoff';
import { CordovaLifecycle } from './CordovaLifecycle';
import { CordovaNetwork } from './CordovaNetwork';
import { CordovaSystemUi } from './CordovaSystemUi';
import { DeviceStatistics } from './DeviceStatistics';

/** The platform inside a device web view with the Cordova plugin API. */
export function createDevicePlatform(): Platform {
  return {
    lifecycle: new CordovaLifecycle(),
    device: new CordovaDevice(),
    network: new CordovaNetwork(),
    ui: new CordovaSystemUi(),
    localStore: new WebStorageStore(() => window.localStorage),
    sessionStore: new WebStorageStore(() => window.sessionStorage),
    files: new CordovaFileStore(),
    barcode: new CordovaBarcode(),
    geolocation: new PositionReader(),
    handoff: new CordovaHandoff(),
    statistics: new DeviceStatistics(),
    log: new ConsoleLog(),
  };
}
