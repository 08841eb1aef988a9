import type { BarcodeScanner } from '../ports';

/** A browser has no scanner. */
export class BrowserBarcode implements BarcodeScanner {
  /** Always rejects. */
  scan(): Promise<string | null> {
    return Promise.reject(new Error('no barcode scanner in a browser'));
  }
}
