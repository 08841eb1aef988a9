/** A symmetric text cipher: what the stored user record is enciphered with. */
export interface TextCipher {
  /** Whether this page can encipher at all: false without Web Crypto, as on a page not from a secure origin. */
  readonly available: boolean;
  /** Answers the cipher text of `plain`. */
  encrypt(plain: string): Promise<string>;
  /** Answers the plain text; rejects when the text was not made with the same pass phrase or was changed. */
  decrypt(cipherText: string): Promise<string>;
}

/**
 * The credential pass phrase of this build, the build setting `VITE_USER_PASSPHRASE` (development builds
 * get a default there). Throws when the build carries none, so nothing is ever enciphered without a key.
 */
export function userPassphrase(): string {
  const configured: unknown = import.meta.env.VITE_USER_PASSPHRASE;
  if (typeof configured !== 'string' || configured === '') {
    throw new Error('this build carries no pass phrase for the stored user');
  }
  return configured;
}

// The salt only has to keep this key apart from other uses of the same pass phrase.
const SALT = 'xop_acu/AES-GCM/1';
const ITERATIONS = 100_000;
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM under a key derived once (PBKDF2, SHA-256) from the pass phrase. Each value gets its own
 * random IV; the cipher text is the IV followed by the sealed text, in base64.
 */
export class UserCipher implements TextCipher {
  private _key: Promise<CryptoKey> | null = null;

  /** Keeps the pass phrase; the key is derived at the first use. */
  constructor(
    private readonly _passphrase: string,
    private readonly _crypto: Crypto | undefined = globalThis.crypto,
  ) {}

  /** Whether the page offers Web Crypto; browsers leave it out on pages not served from a secure origin. */
  get available(): boolean {
    const c = this._crypto as Partial<Crypto> | undefined;
    return typeof c?.subtle?.importKey === 'function' && typeof c.getRandomValues === 'function';
  }

  private get _webCrypto(): Crypto {
    if (!this._crypto || !this.available) throw new Error('Web Crypto is not available on this page');
    return this._crypto;
  }

  private _deriveKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const enc = new TextEncoder();
      const base = await this._webCrypto.subtle.importKey(
        'raw',
        enc.encode(this._passphrase),
        'PBKDF2',
        false,
        ['deriveKey'],
      );
      return this._webCrypto.subtle.deriveKey(
        { name: 'PBKDF2', hash: 'SHA-256', salt: enc.encode(SALT), iterations: ITERATIONS },
        base,
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
    })();
    return this._key;
  }

  /** Answers base64 of a fresh IV and the AES-GCM sealed UTF-8 text. */
  async encrypt(plain: string): Promise<string> {
    const key = await this._deriveKey();
    const iv = this._webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this._webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return toBase64(out);
  }

  /** Answers the plain text; rejects for a text that is not base64, too short, or fails authentication. */
  async decrypt(cipherText: string): Promise<string> {
    const bytes = fromBase64(cipherText);
    if (bytes.length <= IV_BYTES) throw new Error('cipher text too short');
    const key = await this._deriveKey();
    const plain = await this._webCrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
      key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }
}
