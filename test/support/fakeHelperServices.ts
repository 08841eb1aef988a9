import { helperServicesGet, setHelperServices, type HelperServices } from '../../src/lib/helpers/index';

/**
 * Installs template helper services for a test: links as "#/module", no code lists, Czech, every key
 * standing for itself and no image cache, with the members a test names in their place.
 */
export function fakeHelperServices(overrides: Partial<HelperServices> = {}): HelperServices {
  const services: HelperServices = {
    makeUrl: (m) => `#/${m}`,
    cisLangTranslatesGet: () => ({}),
    currentLanguage: () => 'cs',
    translate: (key) => key,
    images: {
      getImageCacheEnabled: () => false,
      getImageBaseUrl: () => '',
      getLoadingImageUrl: () => undefined,
      getPreloadingImageUrl: () => undefined,
    },
    ...overrides,
  };
  setHelperServices(services);
  return services;
}

/** Replaces some members of the installed helper services (the screen harness installs them). */
export function helperServicesPatch(patch: Partial<HelperServices>): void {
  setHelperServices({ ...helperServicesGet(), ...patch });
}
