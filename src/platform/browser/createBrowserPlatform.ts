/*
 * Builds the set of services the program runs on in a desktop browser, joining the shared web view
 * services with the browser adapters. Map addresses are made here and passed to the hand-off as a
 * function, called at each navigation.
 */
import type { Platform, Position } from '../ports';
import { quirksOnce } from '../quirks';
import { webViewServices } from '../webViewServices';
import { BrowserBarcode } from './BrowserBarcode';
import { BrowserDevice } from './BrowserDevice';
import { BrowserFiles } from './BrowserFiles';
import { BrowserHandoff } from './BrowserHandoff';
import { BrowserLifecycle } from './BrowserLifecycle';
import { BrowserNetwork } from './BrowserNetwork';
import { BrowserStatistics } from './BrowserStatistics';
import { BrowserSystemUi } from './BrowserSystemUi';

/** Where a desktop browser sends a navigation hand-off: the web map at the destination. */
function webMapUrl(p: Position): string {
  const lat = encodeURIComponent(String(p.latitude));
  const lon = encodeURIComponent(String(p.longitude));
  // The query places the marker, the fragment sets zoom and centre: 50.1 and 14.4 end in
  // `#map=16/50.1/14.4`.
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
}

/** The platform of a desktop browser: no device services. */
export function createBrowserPlatform(): Platform {
  // Held in a variable so that `quirksOnce` gets the very object the platform exposes.
  const device = new BrowserDevice();
  // The spread stands first, so an entry below wins over a shared service of the same name.
  return {
    ...webViewServices(),
    lifecycle: new BrowserLifecycle(),
    device,
    network: new BrowserNetwork(),
    ui: new BrowserSystemUi(),
    files: new BrowserFiles(),
    barcode: new BrowserBarcode(),
    handoff: new BrowserHandoff(webMapUrl),
    statistics: new BrowserStatistics(),
    quirks: quirksOnce(device),
  };
}
