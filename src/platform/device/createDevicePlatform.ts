/*
 * Builds the device platform by joining the shared web view services with the Cordova-backed ones,
 * each constructed on every call.
 */
import type { Platform } from '../ports';
import { quirksOnce } from '../quirks';
import { webViewServices } from '../webViewServices';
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
  // The file store and the quirks share this one instance.
  const device = new CordovaDevice();
  // Lifecycle and network subscribe to document events during construction, whereas `quirksOnce`
  // only returns a function, so platform and version stay unread until its first call.
  return {
    ...webViewServices(),
    lifecycle: new CordovaLifecycle(),
    device,
    network: new CordovaNetwork(),
    ui: new CordovaSystemUi(),
    files: new CordovaFileStore(device),
    barcode: new CordovaBarcode(),
    handoff: new CordovaHandoff(),
    statistics: new DeviceStatistics(),
    quirks: quirksOnce(device),
  };
}
