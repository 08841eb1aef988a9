/** One screen module's entry in `app.json` `modules`. */
export interface ModuleEntry {
  /** The module's path in screen addresses; begins with "/". */
  url: string;
  /** Parameter name → default value; key order is the order of the parameters in the address. */
  urlParamsDefaults?: Record<string, string>;
  /** The parameter names in key order; computed by `Context.setAppConfig`, never read from the file. */
  paramIdx?: string[];
}

/** Statistics account of one environment. */
export interface StatisticsAccount {
  id?: string | null;
}

/** The configuration record: the parsed `app.json` plus the environment flags that start-up sets. */
export interface AppConfig {
  apiUrl?: string;
  appVersion?: string;
  langs?: string[];
  defaultLang?: string;
  modules?: Record<string, ModuleEntry>;
  defaultModule?: string;
  mobileLoaderModule?: string;
  sharedTemplates?: Record<string, string>;
  mobileScrollElement?: string;
  webScrollElement?: string;
  backgroundLifeTime?: number;
  envProduction?: boolean;
  googleAnalytics?: { prod?: StatisticsAccount | null; dev?: StatisticsAccount | null } | false | null;
  debugApi?: boolean;
  /** Milliseconds a REST request's line may stay idle (restarted at every progress report). */
  requestTimeout?: number;
  /** Milliseconds a whole REST request may take. */
  requestTotalTimeout?: number;
  imageCacheBaseUrl?: string;
  loadingImages?: Record<string, string>;
  preloadingImages?: Record<string, string>;
  mobileApp?: boolean;
  mobileTemplates?: boolean;
  requestCacheEnabled?: boolean;
  requestCacheMemoryOnly?: boolean;
  imageCacheEnabled?: boolean;
  [key: string]: unknown;
}
