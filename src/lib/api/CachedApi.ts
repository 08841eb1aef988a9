import type { Cache } from '../cache';
import { BaseApi, type ApiDeps, type IdOrData } from './BaseApi';
import { progressPromise, resolvedProgressPromise, type ProgressPromise } from './ProgressPromise';

/** A request object whose requests are answered from the request cache when it holds them. */
export class CachedApi extends BaseApi {
  protected readonly _cache: Cache;

  /** Builds the request object over its collaborators and the request cache. */
  constructor(deps: ApiDeps, cache: Cache) {
    super(deps);
    this._cache = cache;
  }

  /**
   * Answers a held answer at once (unless forced), else asks the server and keeps its answer; a forced
   * request that fails falls back to the held answer; rejects with the `RequestFailure` otherwise.
   */
  protected override _request(
    service: string,
    idOrData?: IdOrData,
    forceRequest = false,
  ): ProgressPromise<unknown> {
    if (!forceRequest && this._cache.isInCache(service, idOrData)) {
      return resolvedProgressPromise(this._cache.get(service, idOrData));
    }
    const request = super._request(service, idOrData);
    return progressPromise<unknown>((resolve, reject, notify) => {
      void request.onProgress(notify);
      void request.then(
        (answer) => {
          this._cache.store(service, idOrData, answer);
          resolve(answer);
        },
        (failure: unknown) => {
          if (forceRequest && this._cache.isInCache(service, idOrData))
            resolve(this._cache.get(service, idOrData));
          else reject(failure instanceof Error ? failure : new Error(String(failure)));
        },
      );
    });
  }
}
