import { BaseApi } from './BaseApi';
import { defaultApiDeps } from './defaultApiDeps';
import type { ProgressPromise } from './ProgressPromise';

let instance: Version | null = null;

/** Reports the device and app version to the server. */
export class Version extends BaseApi {
  /** The single version request object over the real collaborators. */
  static getInstance(): Version {
    instance ??= new Version(defaultApiDeps());
    return instance;
  }

  /** Posts the device and app versions to "/MobilniAplikace"; rejects with the `RequestFailure`. */
  checkSupported(
    platform: string,
    osVersion: string,
    model: string,
    appVersion: string,
    appBuild: string,
  ): ProgressPromise<unknown> {
    return this._request('/MobilniAplikace', {
      ZarizeniPlatforma: platform,
      ZarizeniVerze: osVersion,
      ZarizeniModel: model,
      AplikaceVerze: appVersion,
      SestaveniVerze: appBuild,
    });
  }
}
