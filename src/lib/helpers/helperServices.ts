/** Code-list names of one language: data type → code → name. */
export type CodeListTable = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

/** What the `image` helper reads of the configuration (`Context`'s image settings). */
export interface HelperImageSettings {
  getImageCacheEnabled(): boolean;
  getImageBaseUrl(): string;
  getLoadingImageUrl(type: string): string | undefined;
  getPreloadingImageUrl(type: string): string | undefined;
}

/** Everything the template helpers read of the page's services; start-up installs it. */
export interface HelperServices {
  /** `App` `makeUrl`: the screen address of a module with parameters, or an alert link. */
  makeUrl(moduleName: string, params?: Record<string, unknown>): string;
  /** `DataProvider` `cisLangTranslatesGet`: the code lists of a language, empty while none are loaded. */
  cisLangTranslatesGet(lang: string): CodeListTable | null | undefined;
  /** `Context` `getCurrentLanguage`: the code of the interface language. */
  currentLanguage(): string;
  /** `Language` `translate`: the text of a key in `lang` (the current language when absent), else the key. */
  translate(key: string, lang?: string | null): string;
  /** The image settings of the configuration. */
  images: HelperImageSettings;
  /** The image cache: whether it holds an image, and the cached file's address. */
  imageCache?: { has(imageId: string): boolean; getCacheUrl(imageId: string): string };
}

let services: HelperServices | null = null;

/** Installs what the helpers read of the page's services. */
export function setHelperServices(next: HelperServices | null): void {
  services = next;
}

/** Answers the installed services; throws when a template renders before start-up installed them. */
export function helperServicesGet(): HelperServices {
  if (!services) throw new Error('template helper services are not installed');
  return services;
}
