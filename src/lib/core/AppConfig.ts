/*
 * The configuration record, read once at start from `app.json` beside the page. Every layer reads it,
 * so it lives at the bottom; start-up adds the environment flags (`mobileApp`, `mobileTemplates`, the
 * cache switches) before `Context.setAppConfig` stores it.
 */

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
  /** The account's id; none switches statistics off. */
  id?: string | null;
}

/** The configuration record: the parsed `app.json` plus the environment flags that start-up sets. */
export interface AppConfig {
  /** Base address of the REST server, relative to the page or absolute. */
  apiUrl?: string;
  /** The version the settings screen shows. */
  appVersion?: string;
  /** The language codes offered, in the settings' order. */
  langs?: string[];
  /** The language of a first start whose device language is not offered. */
  defaultLang?: string;
  /** Screen module name → its address and parameter defaults. */
  modules?: Record<string, ModuleEntry>;
  /** The screen an empty or unknown address leads to. */
  defaultModule?: string;
  /** The screen a device start shows while the first data load runs. */
  mobileLoaderModule?: string;
  /** Name in `SHARED` → module id of a layout template rendered around every screen. */
  sharedTemplates?: Record<string, string>;
  /** Id of the element whose scroll position is remembered, in the phone layout. */
  mobileScrollElement?: string;
  /** Id of the element whose scroll position is remembered, in the tablet layout. */
  webScrollElement?: string;
  /** Seconds in the background after which a resume restarts at the loader. */
  backgroundLifeTime?: number;
  /** Production server: picks the statistics account and the code lists' cache policy. */
  envProduction?: boolean;
  /** Statistics accounts for production and development; false or null switches statistics off. */
  googleAnalytics?: { prod?: StatisticsAccount | null; dev?: StatisticsAccount | null } | false | null;
  /** Writes every screen's view data to the console (without the user record). */
  debugApi?: boolean;
  /** Milliseconds a REST request's line may stay idle (restarted at every progress report). */
  requestTimeout?: number;
  /** Milliseconds a whole REST request may take. */
  requestTotalTimeout?: number;
  /** Base address of server images. */
  imageCacheBaseUrl?: string;
  /** Image type → the picture shown while an image of that type loads. */
  loadingImages?: Record<string, string>;
  /** Image type → the picture shown before an image of that type is asked for. */
  preloadingImages?: Record<string, string>;
  /** The map's tile source and overlays; read and checked by the map settings. */
  mapTiles?: unknown;
  /** Host of the public web map the map screen links to; checked where the address is built. */
  webMapHost?: unknown;
  /** Set by start-up: the page runs on a device (bridge present). */
  mobileApp?: boolean;
  /** Set by start-up: the phone templates are in use. */
  mobileTemplates?: boolean;
  /** Set by start-up: REST answers are cached. */
  requestCacheEnabled?: boolean;
  /** Set by start-up: the REST cache is kept in memory only. */
  requestCacheMemoryOnly?: boolean;
  /** Set by start-up: server images are cached on the device. */
  imageCacheEnabled?: boolean;
  [key: string]: unknown;
}
