import type { BarcodeScanner } from '../ports';
import { cordovaWindow } from './cordovaTypes';

/** The barcode-scanner plugin, started without options. */
export class CordovaBarcode implements BarcodeScanner {
  /**
   * Resolves with the scanned text (any text, unchecked), or null when the user left the scanner
   * without a code (`cancelled` true or 1); rejects when the scanner fails or is missing.
   */
  scan(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const scanner = cordovaWindow().cordova?.plugins?.barcodeScanner;
      if (!scanner) {
        reject(new Error('barcode scanner missing'));
        return;
      }
      scanner.scan(
        (result) => {
          const cancelled = result.cancelled === true || result.cancelled === 1;
          const text: unknown = result.text;
          resolve(cancelled ? null : typeof text === 'string' ? text : '');
        },
        (err) => {
          reject(new Error('scan failed: ' + String(err)));
        },
      );
    });
  }
}
