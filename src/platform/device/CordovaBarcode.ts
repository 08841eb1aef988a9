import type { BarcodeScanner } from '../ports';
import { cordovaWindow } from './cordovaTypes';

/** The barcode-scanner plugin. */
export class CordovaBarcode implements BarcodeScanner {
  /** Resolves with the scanned text, null when cancelled; rejects when the scanner fails or is missing. */
  scan(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const scanner = cordovaWindow().cordova?.plugins?.barcodeScanner;
      if (!scanner) {
        reject(new Error('barcode scanner missing'));
        return;
      }
      scanner.scan(
        (result) => {
          resolve(result.cancelled ? null : result.text);
        },
        (err) => {
          reject(new Error('scan failed: ' + String(err)));
        },
      );
    });
  }
}
