/*
 * Drives the device and browser barcode scanners through the same scan call and checks what its
 * promise settles to. The device one talks to a fake plugin placed on window.cordova, which
 * answers through callbacks and keeps the extra arguments it was handed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserBarcode } from '../../src/platform/browser/BrowserBarcode';
import { CordovaBarcode } from '../../src/platform/device/CordovaBarcode';

type Answer = { ok: unknown } | { err: unknown };

/** Installs a scanner plugin that answers once with `answer` and records the options it was given. */
function pluginAnswering(answer: Answer): unknown[][] {
  const calls: unknown[][] = [];
  (window as unknown as { cordova: unknown }).cordova = {
    plugins: {
      barcodeScanner: {
        // Whatever follows the two callbacks lands in rest, so a call without options is recorded
        // as an empty array and one scan gives [[]].
        scan: (ok: (r: unknown) => void, err: (e: unknown) => void, ...rest: unknown[]) => {
          calls.push(rest);
          if ('ok' in answer) ok(answer.ok);
          else err(answer.err);
        },
      },
    },
  };
  return calls;
}

// The fake sits on the shared window, so it is removed before the next test.
afterEach(() => {
  delete (window as unknown as { cordova?: unknown }).cordova;
});

describe('barcode scanner port', () => {
  // The cancelled flag may arrive as a boolean or as 0 or 1. A set flag wins over the text, so
  // 'ignored' with cancelled 1 still gives null, and scanned markup comes back unchanged.
  it.each([
    [{ text: '1200300400501', format: 'CODE_128', cancelled: false }, '1200300400501'],
    [{ text: '<b>x</b>', format: 'QR_CODE', cancelled: 0 }, '<b>x</b>'],
    [{ text: '', format: '', cancelled: true }, null],
    [{ text: 'ignored', format: '', cancelled: 1 }, null],
  ])('on a device, the plugin result %j gives %j', async (result, expected) => {
    const calls = pluginAnswering({ ok: result });
    await expect(new CordovaBarcode().scan()).resolves.toBe(expected);
    // No options: the scanner is the device's own.
    expect(calls).toEqual([[]]);
  });

  it('rejects when the scanner reports an error or is missing, and in a desktop browser', async () => {
    pluginAnswering({ err: 'camera busy' });
    await expect(new CordovaBarcode().scan()).rejects.toThrow('camera busy');
    // Without this the fake from the first step would answer again and the missing-plugin case
    // would not be reached.
    delete (window as unknown as { cordova?: unknown }).cordova;
    await expect(new CordovaBarcode().scan()).rejects.toThrow('missing');
    await expect(new BrowserBarcode().scan()).rejects.toThrow();
  });
});
