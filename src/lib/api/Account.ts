import { BaseApi } from './BaseApi';
import { defaultApiDeps } from './defaultApiDeps';
import type { ProgressPromise } from './ProgressPromise';

/** A credential as the server's query wants it: URI-component encoded, null as the text "null". */
function credential(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : encodeURIComponent(value);
}

/** The answers of a login: the account info and the messages, both as the server gave them. */
export interface LoginAnswer {
  accountInfo: unknown;
  accountMessages: unknown;
}

let instance: Account | null = null;

/** The account services: account info and messages; never cached. */
export class Account extends BaseApi {
  /** The single account request object over the real collaborators. */
  static getInstance(): Account {
    instance ??= new Account(defaultApiDeps());
    return instance;
  }

  private _credentialQuery(
    appVersion: string,
    obuNumber: string | null,
    licencePlate: string | null,
    accountNumber: string | null,
  ): string {
    return (
      `?AppVersion=${appVersion}&OBUNumber=${credential(obuNumber)}` +
      `&LicencePlate=${credential(licencePlate)}&AccountNumber=${credential(accountNumber)}`
    );
  }

  /** Asks for the account info record; rejects with the request's `RequestFailure`. */
  getAccountInfo(
    appVersion: string,
    obuNumber: string | null,
    licencePlate: string | null,
    accountNumber: string | null,
  ): ProgressPromise<unknown> {
    return this._request(
      '/Account/GetAccountInfo',
      this._credentialQuery(appVersion, obuNumber, licencePlate, accountNumber),
    );
  }

  /** Asks for the account balance (same query as the account info); rejects with the `RequestFailure`. */
  getAccountBalance(
    appVersion: string,
    obuNumber: string | null,
    licencePlate: string | null,
    accountNumber: string | null,
  ): ProgressPromise<unknown> {
    return this._request(
      '/Account/GetAccountBalance',
      this._credentialQuery(appVersion, obuNumber, licencePlate, accountNumber),
    );
  }

  /** Asks for the messages since `fromDate` ("null" without one); rejects with the `RequestFailure`. */
  getMessages(
    appVersion: string,
    obuNumber: string | null,
    licencePlate: string | null,
    accountNumber: string | null,
    fromDate: string | null,
  ): ProgressPromise<unknown> {
    const from = fromDate ?? 'null';
    return this._request(
      '/Account/GetMessages',
      this._credentialQuery(appVersion, obuNumber, licencePlate, accountNumber) + `&From=${from}`,
    );
  }

  /** Sends the account info and messages requests at once; rejects with the first failure of the two. */
  login(
    appVersion: string,
    obuNumber: string | null,
    licencePlate: string | null,
    accountNumber: string | null,
    fromDate: string | null,
  ): Promise<LoginAnswer> {
    const info = this.getAccountInfo(appVersion, obuNumber, licencePlate, accountNumber);
    const messages = this.getMessages(appVersion, obuNumber, licencePlate, accountNumber, fromDate);
    return Promise.all([info, messages]).then(([accountInfo, accountMessages]) => ({
      accountInfo,
      accountMessages,
    }));
  }
}
