import {
  loginAnswers,
  type AccountQuery,
  type AccountServices,
  type LoginAnswer,
  type MessagesQuery,
} from '../../src/lib/api/Account';
import { answerWaitFor } from '../../src/lib/api/answerWait';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../src/lib/api/BaseApi';
import { progressPromise, type ProgressPromise } from '../../src/lib/api/ProgressPromise';
import { RequestFailure, RequestTimedOut } from '../../src/lib/api/RequestFailure';

/** The services the fake answers, by the name of the request object's operation. */
export type FakeService =
  | 'getDataInfo'
  | 'getManual'
  | 'getTollCalculatorData'
  | 'getCodeList'
  | 'getRouteMatrix'
  | 'getDPStatus'
  | 'getMessages'
  | 'getAccountInfo';

/**
 * How one service fails: an HTTP status (0 a refused or dropped connection), 'null' for a JSON null
 * answer, 'empty' for an empty record, 'errorRecord' for the server's error record answered with 200,
 * 'wrongShape' for a record whose members have the wrong type, 'timeout' for a request left unanswered
 * until the idle limit (failing after the answer delay), 'hang' for a service that never answers (failing
 * once the request's wait for its answer is over), or an answer of its own (`answer`, as the request
 * layer hands it on).
 */
export type FakeFailure =
  number | 'null' | 'empty' | 'errorRecord' | 'wrongShape' | 'timeout' | 'hang' | { answer: unknown };

/** Every service the fake answers. */
export const FAKE_SERVICES: readonly FakeService[] = [
  'getDataInfo',
  'getManual',
  'getTollCalculatorData',
  'getCodeList',
  'getRouteMatrix',
  'getDPStatus',
  'getMessages',
  'getAccountInfo',
];

/**
 * A stand-in for the code-list and account services at the level of the request objects: it holds a
 * version per data set, answers payloads carrying them, records every call, can fail any service, and
 * can delay every answer (fixed or chosen per call) so that overlapping chains interleave.
 */
export class FakeSyncServer implements AccountServices {
  /** Server versions by data type 1 to 4; a type set to undefined is not listed in the data info. */
  versions: Record<number, number | string | undefined> = { 1: 1, 2: 1, 3: 1, 4: 1 };
  /** Messages the next message answers hold. */
  messages: unknown[] = [];
  /** Out-of-service ids. */
  dpOffline: number[] = [7];
  /** Services that fail, with their status (0 for a dropped connection) or a null answer. */
  failing = new Map<FakeService, FakeFailure>();
  /** Answer delay in ms, fixed or per call. */
  delayMs: number | (() => number) = 0;
  /**
   * The requests' idle limit: an answer that would take as long as the wait for it allows (this limit,
   * or the short wait of a request sent under one) fails as unanswered when that wait is over.
   */
  idleLimitMs = DEFAULT_REQUEST_TIMEOUT_MS;
  /** Every call: service and its arguments. */
  readonly calls: { service: FakeService; args: unknown[] }[] = [];
  /** The account info answered to a login. */
  accountInfo: Record<string, unknown> = { number: 'A1', m_OBU: { number: 'OBU1' } };
  /** Offline: every request fails at once with status 0, as the request layer does. */
  offline = false;

  /** The calls made to one service. */
  callsTo(service: FakeService): unknown[][] {
    return this.calls.filter((c) => c.service === service).map((c) => c.args);
  }

  /** Forgets the calls made so far. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  protected _answer(service: FakeService, args: unknown[], body: () => unknown): ProgressPromise<unknown> {
    this.calls.push({ service, args });
    // The payload is built when the request is sent, as the server would answer at that moment.
    const payload = body();
    const failure = this.failing.get(service);
    if (this.offline) {
      return progressPromise((_resolve, reject) => {
        reject(new RequestFailure('You are offline', 0));
      });
    }
    const ms = typeof this.delayMs === 'function' ? this.delayMs() : this.delayMs;
    // Read as the request is made, as the request layer does.
    const wait = answerWaitFor(this.idleLimitMs);
    if (failure === 'hang' || ms >= wait) {
      return progressPromise((_resolve, reject) => {
        setTimeout(() => {
          reject(new RequestTimedOut());
        }, wait);
      });
    }
    return progressPromise((resolve, reject, notify) => {
      const finish = (): void => {
        notify({ loaded: 50, total: 100 });
        if (failure === 'null') resolve(null);
        else if (failure === 'empty') resolve({});
        else if (failure === 'errorRecord') resolve({ Message: 'An error has occurred.' });
        else if (failure === 'wrongShape') {
          resolve({
            1: 'x',
            2: 'x',
            3: 'x',
            4: 'x',
            version: 'x',
            matrix: 'x',
            manuals: 'x',
            messages: 'x',
            DPs: 'x',
          });
        } else if (failure === 'timeout') reject(new RequestTimedOut());
        else if (typeof failure === 'object') resolve(structuredClone(failure.answer));
        else if (failure !== undefined) reject(new RequestFailure('failed', failure));
        else resolve(payload);
      };
      if (ms > 0) setTimeout(finish, ms);
      else queueMicrotask(finish);
    });
  }

  getDataInfo(version: string, dataType: number): ProgressPromise<unknown> {
    return this._answer('getDataInfo', [version, dataType], () => {
      const info: Record<string, unknown> = {};
      for (const t of [1, 2, 3, 4]) {
        const v = this.versions[t];
        if (v !== undefined) info[String(t)] = { version: v };
      }
      return info;
    });
  }

  getManual(version: string): ProgressPromise<unknown> {
    return this._answer('getManual', [version], () => ({
      version: this.versions[1],
      manuals: { cs: { temata: [{ id: 1, nazev: 'T' }], kapitoly: [] } },
      about: { cs: { kapitoly: [{ id: 1, nazev: 'O', popis: 'A' }] } },
    }));
  }

  getTollCalculatorData(version: string): ProgressPromise<unknown> {
    return this._answer('getTollCalculatorData', [version], () => ({
      version: this.versions[2],
      cities: { cities: [{ name: 'Brno', DPs: [7] }] },
      roads: { roads: [{ code: 'D1', name: 'D1', DPs: [7] }] },
      tollTariffs: { tollTariffs: [] },
      waypoints: { waypoints: [] },
      DPs: { DPs: [{ dpId: 7, name: 'Brno' }] },
    }));
  }

  getCodeList(version: string): ProgressPromise<unknown> {
    return this._answer('getCodeList', [version], () => ({ version: this.versions[3], languages: [] }));
  }

  getRouteMatrix(version: string): ProgressPromise<unknown> {
    return this._answer('getRouteMatrix', [version], () => ({
      version: this.versions[4],
      matrix: [
        ['', '1|2'],
        ['2|1', ''],
      ],
    }));
  }

  getDPStatus(): ProgressPromise<unknown> {
    return this._answer('getDPStatus', [], () => ({ DPs: this.dpOffline.map((dpId) => ({ dpId })) }));
  }

  getMessages(...query: MessagesQuery): ProgressPromise<unknown> {
    return this._answer('getMessages', query, () => ({
      messages: structuredClone(this.messages),
    }));
  }

  getAccountInfo(...query: AccountQuery): ProgressPromise<unknown> {
    return this._answer('getAccountInfo', query, () =>
      structuredClone({ ...this.accountInfo, number: query[3] }),
    );
  }

  /** Both account requests at once, rejected with the first failure, as the account object does. */
  login(...query: MessagesQuery): Promise<LoginAnswer> {
    const [appVersion, obuNumber, licencePlate, accountNumber] = query;
    const info = this.getAccountInfo(appVersion, obuNumber, licencePlate, accountNumber);
    return loginAnswers(info, this.getMessages(...query));
  }
}
