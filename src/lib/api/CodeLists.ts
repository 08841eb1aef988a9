import { CachedApi } from './CachedApi';
import { RootInstance } from '../core/rootInstance';
import type { ProgressPromise } from './ProgressPromise';

/** Data set numbers of the data-info request; the app always asks with `ALL`. */
export const DataType = { ALL: 0, MANUAL: 1, TOLL_CALCULATOR: 2, CODE_LISTS: 3, ROUTE_MATRIX: 4 } as const;
export type DataTypeNumber = (typeof DataType)[keyof typeof DataType];

const instance = new RootInstance<CodeLists>('CodeLists');

/** The code-list services: the data sets the app keeps for offline use, through the request cache. */
export class CodeLists extends CachedApi {
  /** The page's one code-list request object, which the composition root built at start-up. */
  static getInstance(): CodeLists {
    return instance.get();
  }

  /** Installs the page's one code-list request object (the composition root does); null forgets it. */
  static setInstance(next: CodeLists | null): void {
    instance.set(next);
  }

  /** Asks for the data info of `dataType`; rejects with the `RequestFailure`. */
  getDataInfo(version: string, dataType: DataTypeNumber): ProgressPromise<unknown> {
    return this._request('/CodeList/getDataInfo', `?Version=${version}&TypeData=${dataType}`);
  }

  /** Asks for the toll calculator data; rejects with the `RequestFailure`. */
  getTollCalculatorData(version: string): ProgressPromise<unknown> {
    return this._request('/CodeList/GetTollCalculatorData', `?Version=${version}`);
  }

  /** Asks for the code lists; rejects with the `RequestFailure`. */
  getCodeList(version: string): ProgressPromise<unknown> {
    return this._request('/CodeList/GetCodeList', `?Version=${version}`);
  }

  /** Asks for the route matrix; rejects with the `RequestFailure`. */
  getRouteMatrix(version: string): ProgressPromise<unknown> {
    return this._request('/CodeList/GetRouteMatrix', `?Version=${version}`);
  }

  /**
   * Asks for the manual of every language; outside production it reads the development manual address
   * `devManualUrl` instead (no offline test, no cache, no token) when one is set. Rejects with the `RequestFailure`.
   */
  getManual(version: string): ProgressPromise<unknown> {
    const config = this._context.appConfig;
    if (config.envProduction === false) {
      if (typeof config.devManualUrl === 'string' && config.devManualUrl !== '') {
        return this._send('devManual', config.devManualUrl, undefined, false);
      }
      // Without the setting the page itself would be fetched as the manual; the REST server's is the sound source.
      this._log.line('no devManualUrl set: manual from the REST server');
    }
    return this._request('/CodeList/GetManual', `?Version=${version}&Language=null`);
  }

  /** Asks for the list of distribution points out of service; rejects with the `RequestFailure`. */
  getDPStatus(): ProgressPromise<unknown> {
    return this._request('/CodeList/GetDPStatus');
  }
}
