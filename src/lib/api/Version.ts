import { BaseApi } from './BaseApi';
import { RootInstance } from '../core/rootInstance';
import type { ProgressPromise } from './ProgressPromise';

const instance = new RootInstance<Version>('Version');

/** Reports the device and app version to the server. */
export class Version extends BaseApi {
  /** The page's one version request object, which the composition root built at start-up. */
  static getInstance(): Version {
    return instance.get();
  }

  /** Installs the page's one version request object (the composition root does); null forgets it. */
  static setInstance(next: Version | null): void {
    instance.set(next);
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
