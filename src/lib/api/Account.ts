import { BaseApi } from './BaseApi';
import { RootInstance } from '../core/rootInstance';
import type { ProgressPromise } from './ProgressPromise';

/** A credential as the server's query wants it: URI-component encoded, null as the text "null". */
function credential(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : encodeURIComponent(value);
}

/**
 * The `From` of a messages request: the given time, or now when it lies ahead of now (a device clock that
 * ran ahead left it in the future, and the server would answer nothing until that time came); "null"
 * without a time. A time that does not read as one is sent as it stands.
 */
export function messagesFrom(fromDate: string | null, now: number): string {
  if (fromDate === null) return 'null';
  const at = Date.parse(fromDate);
  return !Number.isNaN(at) && at > now ? new Date(now).toISOString() : fromDate;
}

/** The answers of a login: the account info and the messages, both as the server gave them. */
export interface LoginAnswer {
  accountInfo: unknown;
  accountMessages: unknown;
}

/** What every account query carries, in its order: the app version, then the three credentials (null for none). */
export type AccountQuery = [
  appVersion: string,
  obuNumber: string | null,
  licencePlate: string | null,
  accountNumber: string | null,
];

/** An account query with the time from which messages are asked for (null for none). */
export type MessagesQuery = [...AccountQuery, fromDate: string | null];

/** The account services the session and the messages step call, so fakes can stand in for them. */
export interface AccountServices {
  /** Asks for the messages since the query's `fromDate`; rejects with the request's failure. */
  getMessages(...query: MessagesQuery): ProgressPromise<unknown>;
  /** Asks for the account info and the messages at once; rejects with the first failure of the two. */
  login(...query: MessagesQuery): Promise<LoginAnswer>;
}

/** Both answers of a login once both have arrived; rejects with the first failure of the two. */
export function loginAnswers(
  info: PromiseLike<unknown>,
  messages: PromiseLike<unknown>,
): Promise<LoginAnswer> {
  return Promise.all([info, messages]).then(([accountInfo, accountMessages]) => ({
    accountInfo,
    accountMessages,
  }));
}

const instance = new RootInstance<Account>('Account');

/** The account services: account info and messages; never cached. */
export class Account extends BaseApi implements AccountServices {
  /** The page's one account request object, which the composition root built at start-up. */
  static getInstance(): Account {
    return instance.get();
  }

  /** Installs the page's one account request object (the composition root does); null forgets it. */
  static setInstance(next: Account | null): void {
    instance.set(next);
  }

  private _credentialQuery(...[appVersion, obuNumber, licencePlate, accountNumber]: AccountQuery): string {
    return (
      `?AppVersion=${appVersion}&OBUNumber=${credential(obuNumber)}` +
      `&LicencePlate=${credential(licencePlate)}&AccountNumber=${credential(accountNumber)}`
    );
  }

  /** Asks for the account info record; rejects with the request's `RequestFailure`. */
  getAccountInfo(...query: AccountQuery): ProgressPromise<unknown> {
    return this._request('/Account/GetAccountInfo', this._credentialQuery(...query));
  }

  /** Asks for the account balance (same query as the account info); rejects with the `RequestFailure`. */
  getAccountBalance(...query: AccountQuery): ProgressPromise<unknown> {
    return this._request('/Account/GetAccountBalance', this._credentialQuery(...query));
  }

  /** Asks for the messages since `fromDate` ("null" without one, now for one ahead of now); rejects with the `RequestFailure`. */
  getMessages(
    ...[appVersion, obuNumber, licencePlate, accountNumber, fromDate]: MessagesQuery
  ): ProgressPromise<unknown> {
    const from = messagesFrom(fromDate, Date.now());
    return this._request(
      '/Account/GetMessages',
      this._credentialQuery(appVersion, obuNumber, licencePlate, accountNumber) + `&From=${from}`,
    );
  }

  /** Sends the account info and messages requests at once; rejects with the first failure of the two. */
  login(...query: MessagesQuery): Promise<LoginAnswer> {
    const [appVersion, obuNumber, licencePlate, accountNumber] = query;
    const info = this.getAccountInfo(appVersion, obuNumber, licencePlate, accountNumber);
    return loginAnswers(info, this.getMessages(...query));
  }
}
