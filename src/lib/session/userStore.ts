import type { KeyValueStore } from '../../platform/ports';
import { isRecord } from '../core/guards';
import type { TextCipher } from './userCipher';

/** The account info record as the server sends it, with the local `syncDate` of the last login. */
export type AccountInfo = Record<string, unknown> & { syncDate?: string };

/** The logged-in user: the three credentials as typed and the account info; empty when nobody is. */
export interface UserRecord {
  obuNumber?: string;
  licencePlate?: string;
  accountNumber?: string;
  accountInfo?: AccountInfo;
}

/** The key of the stored user record in the local and the session store. */
export const USER_STORE_KEY = 'xop_acu';

/** Which store a record is written to: the local one outlives the app, the session one the page session. */
export type StoreKind = 'local' | 'session';

/**
 * The stored user record, enciphered, in the local and the session store. Writes run one at a time in
 * the order asked for; a removal drops every write still under way, so a removed record never comes back.
 */
export class UserStore {
  private readonly _stores: Record<StoreKind, KeyValueStore>;
  private readonly _cipher: TextCipher;
  private readonly _log: (line: string) => void;
  private _generation = 0;
  private _writes: Promise<void> = Promise.resolve();
  private _unavailableLogged = false;

  /** Builds the store over the two key-value stores, the cipher and the log. */
  constructor(stores: Record<StoreKind, KeyValueStore>, cipher: TextCipher, log: (line: string) => void) {
    this._stores = stores;
    this._cipher = cipher;
    this._log = log;
  }

  /** Raised by every removal, so a read or a write under way can tell that it was overtaken. */
  get generation(): number {
    return this._generation;
  }

  /** True when the local store holds the record. */
  isPersistent(): boolean {
    return this._stores.local.getItem(USER_STORE_KEY) !== null;
  }

  /**
   * The stored record (local store first, else session store), deciphered; null when none is stored, and
   * null without Web Crypto, which leaves the record where it is: it is sound, only this page cannot read it.
   */
  async read(): Promise<UserRecord | null> {
    const text = this._stores.local.getItem(USER_STORE_KEY) ?? this._stores.session.getItem(USER_STORE_KEY);
    if (text === null) return null;
    if (!this._cipherAvailable()) return null;
    return this.decrypt(JSON.parse(text) as unknown);
  }

  /**
   * Writes the enciphered record to one store, after every write asked for earlier; never rejects. Without
   * Web Crypto nothing is written: the user stays logged in for this page only.
   */
  write(record: UserRecord, kind: StoreKind): Promise<void> {
    if (!this._cipherAvailable()) return Promise.resolve();
    const generation = this._generation;
    const store = this._stores[kind];
    const write = this._writes.then(async () => {
      const sealed = await this.encrypt(record);
      if (generation !== this._generation) return;
      store.setItem(USER_STORE_KEY, JSON.stringify(sealed));
    });
    this._writes = write.catch(() => undefined);
    return write.catch((e: unknown) => {
      this._log('storing the user record failed: ' + String(e));
    });
  }

  /** Whether the cipher works on this page; says once why the user is not kept when it does not. */
  private _cipherAvailable(): boolean {
    if (this._cipher.available) return true;
    if (!this._unavailableLogged) {
      this._unavailableLogged = true;
      this._log(
        'the user is not kept between starts: this page has no Web Crypto (it is not served from a secure origin)',
      );
    }
    return false;
  }

  /** Removes the record from both stores, also one whose enciphering is still under way. */
  remove(): void {
    this._generation++;
    this._stores.local.removeItem(USER_STORE_KEY);
    this._stores.session.removeItem(USER_STORE_KEY);
  }

  /** A copy of the record with the three credentials and the account info enciphered, fields in order. */
  async encrypt(record: UserRecord): Promise<Record<string, string | undefined>> {
    const c = this._cipher;
    const seal = (v: string | undefined): Promise<string | undefined> =>
      v === undefined ? Promise.resolve(undefined) : c.encrypt(v);
    const [obuNumber, licencePlate, accountNumber, accountInfo] = await Promise.all([
      seal(record.obuNumber),
      seal(record.licencePlate),
      seal(record.accountNumber),
      seal(record.accountInfo === undefined ? undefined : JSON.stringify(record.accountInfo)),
    ]);
    return { obuNumber, licencePlate, accountNumber, accountInfo };
  }

  /** The deciphered copy of a stored record; rejects when it is not one or does not decipher. */
  async decrypt(stored: unknown): Promise<UserRecord> {
    if (!isRecord(stored)) throw new Error('not a record');
    const c = this._cipher;
    const open = async (v: unknown): Promise<string | undefined> => {
      if (v === undefined) return undefined;
      if (typeof v !== 'string') throw new Error('not a cipher text');
      return c.decrypt(v);
    };
    const [obuNumber, licencePlate, accountNumber, info] = await Promise.all([
      open(stored.obuNumber),
      open(stored.licencePlate),
      open(stored.accountNumber),
      open(stored.accountInfo),
    ]);
    const record: UserRecord = {};
    if (obuNumber !== undefined) record.obuNumber = obuNumber;
    if (licencePlate !== undefined) record.licencePlate = licencePlate;
    if (accountNumber !== undefined) record.accountNumber = accountNumber;
    if (info !== undefined) {
      const parsed: unknown = JSON.parse(info);
      if (!isRecord(parsed)) throw new Error('account info is not a record');
      record.accountInfo = parsed;
    }
    return record;
  }
}
