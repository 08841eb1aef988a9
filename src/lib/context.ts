import { runsOsBelow, runsPlatform } from '../platform/osVersion';
import { SLOW_CONNECTIONS, type DeviceInfo, type KeyValueStore, type NetworkInfo } from '../platform/ports';
import type { AppConfig, ModuleEntry } from './core/AppConfig';
import { RootInstance } from './core/rootInstance';
import { pageZoomGet } from './zoomOffsetFix';

export type { AppConfig, ModuleEntry } from './core/AppConfig';

/** What `Context` needs of its environment. */
export interface ContextPorts {
  localStore: KeyValueStore;
  network: NetworkInfo;
  device: DeviceInfo;
}

const KEY_LANG = 'xopLang';
const KEY_OBU_SYNC = 'xopObuSync';
const KEY_OTHER_SYNC = 'xopOtherSync';
const KEY_ONLY_WIFI = 'xopOnlyWiFiSync';

const instance = new RootInstance<Context>('Context');

/** The single application context: configuration, language, current module, sync options, login flag. */
export class Context {
  /** The configuration record; set once by `setAppConfig`. */
  appConfig: AppConfig = {};
  /** The access token last reported by the server; kept in memory only. */
  apiToken: string | null = null;
  /** The login flag; changed only by `setLoginClass`. */
  isLoggedIn = false;
  /** Code of the interface language, null until `setAppConfig`. */
  currentLanguage: string | null = null;
  /** Name of the screen module being shown. */
  currentModule: string | null = null;
  /** The thin progress bar at the bottom, created on first use. */
  systemProgress: HTMLElement | null = null;
  /** OBU-information synchronisation option code. */
  currentObuSync = '1';
  /** Other-data synchronisation option code. */
  currentOtherSync = '1';
  /** Wi-Fi-only option. */
  currentOnlyWiFiSync = false;

  private readonly _ports: ContextPorts;
  private readonly _doc: Document;

  /** Builds a context over the given ports; reads the stored sync options at once. */
  constructor(ports: ContextPorts, doc: Document = document) {
    this._ports = ports;
    this._doc = doc;
    this.setDefaultSyncOption('1', '1');
  }

  /** The page's one context, which the composition root built at start-up. */
  static getInstance(): Context {
    return instance.get();
  }

  /** Installs the page's one context (the composition root does); null forgets it. */
  static setInstance(next: Context | null): void {
    instance.set(next);
  }

  /** Computes `paramIdx` of every module, keeps the record and sets the start language; called once by `App.init`. */
  setAppConfig(config: AppConfig): void {
    const modules: Record<string, ModuleEntry> = config.modules ?? {};
    for (const entry of Object.values(modules)) {
      entry.paramIdx = Object.keys(entry.urlParamsDefaults ?? {});
    }
    this.appConfig = config;
    this.setDefaultLanguage(config.defaultLang ?? '');
  }

  /** Sets the current language (a stored configured language wins), the body's "lang_" class and the page's language. */
  setDefaultLanguage(lang: string): void {
    const langs = this.appConfig.langs;
    this.currentLanguage = lang;
    const stored = this._ports.localStore.getItem(KEY_LANG);
    // A stored code the configuration no longer lists has no language tables; keep the default then.
    if (stored && (!langs || langs.includes(stored))) this.currentLanguage = stored;
    const body = this._doc.body;
    if (langs) for (const code of langs) body.classList.remove('lang_' + code);
    body.classList.add('lang_' + this.currentLanguage);
    // Screen readers pick their voice and the browser its hyphenation from the page's language.
    this._doc.documentElement.lang = this.currentLanguage;
  }

  /** Stores the language chosen in the settings; it takes effect at the next start. */
  storeLang(lang: string): void {
    this._ports.localStore.setItem(KEY_LANG, lang);
  }

  /** Answers the current language code. */
  getCurrentLanguage(): string {
    return this.currentLanguage ?? this.appConfig.defaultLang ?? '';
  }

  /** Answers the value of the "Accept-Language" request header: the current language. */
  getApiLanguage(): string {
    return this.getCurrentLanguage();
  }

  /** Stores the three sync options; they take effect at the next start. */
  storeSyncOption(obuSync: string, otherSync: string, onlyWiFi: boolean): void {
    const store = this._ports.localStore;
    store.setItem(KEY_OBU_SYNC, obuSync);
    store.setItem(KEY_OTHER_SYNC, otherSync);
    store.setItem(KEY_ONLY_WIFI, onlyWiFi ? 'true' : 'false');
  }

  /** Sets the current sync options from storage, or from the given defaults where nothing is stored. */
  setDefaultSyncOption(obuDefault: string, otherDefault: string): void {
    const store = this._ports.localStore;
    this.currentObuSync = store.getItem(KEY_OBU_SYNC) || obuDefault;
    this.currentOtherSync = store.getItem(KEY_OTHER_SYNC) || otherDefault;
    this.currentOnlyWiFiSync = store.getItem(KEY_ONLY_WIFI) === 'true';
  }

  /** Records the module being shown; called by `App.runController`. */
  setCurrentModule(name: string): void {
    this.currentModule = name;
  }

  /** Answers the module being shown, or null before the first screen. */
  getCurrentModule(): string | null {
    return this.currentModule;
  }

  /** Puts the body's "mod_" class in step with the current module; called after each render. */
  switchModuleClass(): void {
    const body = this._doc.body;
    const current = this.currentModule === null ? null : 'mod_' + this.currentModule;
    // Only classes that change are touched: taking the current screen's class off and on again would
    // make the browser restyle the whole screen, and this runs at every rendering of a screen's parts.
    for (const name of Object.keys(this.appConfig.modules ?? {})) {
      const cls = 'mod_' + name;
      if (cls !== current && body.classList.contains(cls)) body.classList.remove(cls);
    }
    if (current !== null && !body.classList.contains(current)) body.classList.add(current);
  }

  /** Sets the login flag and the body class "prihlasen". */
  setLoginClass(loggedIn: boolean): void {
    const body = this._doc.body;
    body.classList.remove('prihlasen');
    if (loggedIn) body.classList.add('prihlasen');
    this.isLoggedIn = loggedIn;
  }

  /** False only on a device that reports no connection; a browser is always online. */
  isOnline(): boolean {
    if (this.appConfig.mobileApp !== true) return true;
    return this._ports.network.type() !== 'none';
  }

  /**
   * Calls `listener` each time the device reports a connection again (in a browser, at the page's
   * online event); answers an unsubscribe function.
   */
  onConnectionBack(listener: () => void): () => void {
    return this._ports.network.onChange((type) => {
      if (type !== 'none') listener();
    });
  }

  /** True on a 2G, 3G or generic cellular connection; false in a browser. */
  isSlowConnection(): boolean {
    return SLOW_CONNECTIONS.includes(this._ports.network.type());
  }

  /** Answers the `mobileApp` flag: whether the app runs on a device. */
  isMobile(): boolean {
    return this.appConfig.mobileApp === true;
  }

  /** Whether the device's platform name equals `name`, ignoring case; false without a device. */
  isPlatform(name: string): boolean {
    return runsPlatform(this._ports.device, name);
  }

  /** Whether the device runs `platform` with an OS version below `version`; false without a device or for a text without digits. */
  isOsLowerThen(platform: string, version: string): boolean {
    return runsOsBelow(this._ports.device, platform, version);
  }

  /** Answers the access token last stored. */
  getApiToken(): string | null {
    return this.apiToken;
  }

  /** Replaces the access token and answers the new value. */
  setApiToken(token: string | null): string | null {
    this.apiToken = token;
    return token;
  }

  /** Whether the request cache is on. */
  getRequestCacheEnabled(): boolean {
    return this.appConfig.requestCacheEnabled === true;
  }

  /** Whether the request cache keeps its answers in memory only. */
  getRequestCacheMemoryOnly(): boolean {
    return this.appConfig.requestCacheMemoryOnly === true;
  }

  /** Whether the image cache is on. */
  getImageCacheEnabled(): boolean {
    return this.appConfig.imageCacheEnabled === true;
  }

  /** Base address of the local image store. */
  getImageCacheBaseUrl(): string {
    return this.appConfig.imageCacheBaseUrl ?? '';
  }

  /** Base address of server images: `apiUrl` + "/Soubor". */
  getImageBaseUrl(): string {
    return (this.appConfig.apiUrl ?? '') + '/Soubor';
  }

  /** Address of the image shown while an image of `type` loads. */
  getLoadingImageUrl(type: string): string | undefined {
    return this.appConfig.loadingImages?.[type];
  }

  /** Address of the image shown before an image of `type` is fetched. */
  getPreloadingImageUrl(type: string): string | undefined {
    return this.appConfig.preloadingImages?.[type];
  }

  /** Shows the progress bar at `percent` % of the view width. */
  setSystemProgress(percent: number): void {
    const doc = this._doc;
    const win = doc.defaultView;
    const zoom = pageZoomGet(doc);
    const width = Math.max(doc.documentElement.clientWidth, win?.innerWidth ?? 0) / zoom;
    const height = Math.max(doc.documentElement.clientHeight, win?.innerHeight ?? 0) / zoom;
    if (!this.systemProgress) {
      const bar = doc.createElement('div');
      bar.className = 'systemProgress';
      Object.assign(bar.style, {
        position: 'fixed',
        left: '0px',
        height: '3px',
        background: 'green',
        zIndex: '1001',
      });
      doc.body.appendChild(bar);
      this.systemProgress = bar;
    }
    const bar = this.systemProgress;
    bar.style.top = String(height - 3) + 'px';
    bar.style.width = String((width / 100) * percent) + 'px';
    bar.style.display = 'block';
  }

  /** Hides the progress bar when it exists. */
  hideSystemProgress(): void {
    if (this.systemProgress) this.systemProgress.style.display = 'none';
  }
}
