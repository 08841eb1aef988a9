/** Code-list names of one language: data type → code → name. */
export type CodeListTable = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

/** What the template helpers read beyond `Context` and `Language`; start-up fills it in. */
export interface HelperServices {
  /** `App` `makeUrl`: the screen address of a module with parameters, or an alert link. */
  makeUrl(moduleName: string, params?: Record<string, unknown>): string;
  /** `DataProvider` `cisLangTranslatesGet`: the code lists of a language, empty while none are loaded. */
  cisLangTranslatesGet(lang: string): CodeListTable | null | undefined;
  /** The image cache: whether it holds an image, and the cached file's address. */
  imageCache?: { has(imageId: string): boolean; getCacheUrl(imageId: string): string };
}

let services: HelperServices | null = null;

/** Installs what the helpers need of `App`, `DataProvider` and the image cache. */
export function setHelperServices(next: HelperServices | null): void {
  services = next;
}

/** Answers the installed services; throws when a template renders before start-up installed them. */
export function helperServicesGet(): HelperServices {
  if (!services) throw new Error('template helper services are not installed');
  return services;
}
