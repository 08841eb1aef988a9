import type { Page } from '@playwright/test';

/** A user's record as a login leaves it in local storage, before enciphering. */
export interface StoredUser {
  obuNumber: string;
  licencePlate: string;
  accountNumber: string;
  /** The account info record; stored as its JSON text. */
  accountInfo: Record<string, unknown>;
}

/**
 * Writes `user` to the open page's local storage as a login keeps it: each field AES-GCM under the
 * build's pass phrase (the development one unless the build was given its own). The page must be on
 * the app's origin; the app reads the record at its next start.
 */
export async function storedUserWrite(page: Page, user: StoredUser): Promise<void> {
  const passphrase = process.env.VITE_USER_PASSPHRASE ?? 'DevPassPhraseOnlyXopq';
  await page.evaluate(
    async ({ phrase, record }) => {
      const enc = new TextEncoder();
      const base = await crypto.subtle.importKey('raw', enc.encode(phrase), 'PBKDF2', false, ['deriveKey']);
      const key = await crypto.subtle.deriveKey(
        { name: 'PBKDF2', hash: 'SHA-256', salt: enc.encode('xop_acu/AES-GCM/1'), iterations: 100_000 },
        base,
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt'],
      );
      const seal = async (text: string): Promise<string> => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = new Uint8Array(
          await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, enc.encode(text)),
        );
        return btoa(String.fromCharCode(...iv, ...sealed));
      };
      localStorage.setItem(
        'xop_acu',
        JSON.stringify({
          obuNumber: await seal(record.obuNumber),
          licencePlate: await seal(record.licencePlate),
          accountNumber: await seal(record.accountNumber),
          accountInfo: await seal(JSON.stringify(record.accountInfo)),
        }),
      );
    },
    { phrase: passphrase, record: user },
  );
}
