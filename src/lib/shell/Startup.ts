import type { Platform } from '../../platform/ports';
import type { AppConfig } from '../core/AppConfig';

/** What start-up needs of `App`. */
export interface StartupApp {
  init(config: AppConfig, layoutReady?: Promise<unknown>): Promise<boolean>;
  runModuleWithoutHistory(name: string, params: Record<string, string>): void;
  isStarted(): boolean;
}

/** The environment flags start-up writes over whatever `app.json` holds. */
export interface EnvironmentFlags {
  mobileApp: boolean;
  mobileTemplates: boolean;
  requestCacheEnabled: boolean;
  requestCacheMemoryOnly: boolean;
  imageCacheEnabled: boolean;
}

/** The flags of one environment: a browser (optionally in a debug layout) or a device. */
export function environmentFlags(device: boolean, phoneTemplates: boolean): EnvironmentFlags {
  return {
    mobileApp: device,
    mobileTemplates: phoneTemplates,
    requestCacheEnabled: !device,
    requestCacheMemoryOnly: !device,
    imageCacheEnabled: false,
  };
}

/** The start language the device locale gives: its first two characters when `langs` lists them exactly. */
export function localeLanguage(locale: string, langs: readonly string[]): string | null {
  const code = locale.slice(0, 2);
  return langs.includes(code) ? code : null;
}

/** The statistics account id the configuration selects, or null when none is configured. */
export function statisticsAccount(config: AppConfig): string | null {
  const ga = config.googleAnalytics;
  if (!ga) return null;
  const entry = config.envProduction === true ? ga.prod : ga.dev;
  const id = entry?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

const SCALE_DELAY = 1000;
const SPLASH_DELAY = 3000;

/** The program's start: environment, flags, layout, scaling, language, statistics, pause and resume, then `App.init`. */
export class Startup {
  private _backgroundTimer: ReturnType<typeof setTimeout> | null = null;
  private _restart = false;
  /** When the app last went to the background (the wall clock, which runs on while the app is suspended). */
  private _pausedAt: number | null = null;
  private _config: AppConfig = {};
  private readonly _platform: Platform;
  private readonly _app: StartupApp;
  private readonly _win: Window;

  /** Builds start-up over the platform and `App`. */
  constructor(platform: Platform, app: StartupApp, win: Window = window) {
    this._platform = platform;
    this._app = app;
    this._win = win;
  }

  /** Whether a resume should restart through the loader. */
  get restartPending(): boolean {
    return this._restart;
  }

  /** Parses `app.json` and starts in the environment; resolves with `App.init`'s answer, false for a bad file. */
  run(configText: string): Promise<boolean> {
    let config: AppConfig;
    try {
      const parsed: unknown = JSON.parse(configText);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      config = parsed as AppConfig;
    } catch (err) {
      console.error('app.json is not valid: ' + String(err));
      return Promise.resolve(false);
    }
    this._config = config;
    return this._platform.lifecycle.isDevice ? this._runDevice(config) : this._runBrowser(config);
  }

  private _runBrowser(config: AppConfig): Promise<boolean> {
    const debug = (this._win as { mobileDebug?: unknown }).mobileDebug === true;
    // A browser's debug layout is the tablet's where the web view reports an iPad.
    const tablet = this._platform.quirks().tabletLayout;
    const phone = debug && !tablet;
    Object.assign(config, environmentFlags(false, phone));
    this._appendBodyClass('webApp');
    if (debug && tablet) {
      this._appendBodyClass('webApp iPad');
      this.setupScale(1024);
    } else if (debug) {
      this.setupScale(640);
    }
    return new Promise((resolve) => {
      this.loadCss(phone ? 'mainM' : 'main', () => {
        resolve(this._app.init(config));
      });
    });
  }

  private async _runDevice(config: AppConfig): Promise<boolean> {
    const { lifecycle, ui } = this._platform;
    this._loadStatisticsDevice(config);
    lifecycle.onPause(() => {
      this.onPause();
    });
    lifecycle.onResume(() => {
      this.onResume();
    });
    await lifecycle.ready();
    const { tabletLayout: tablet, systemBarsHidden } = this._platform.quirks();
    Object.assign(config, environmentFlags(true, !tablet));
    if (systemBarsHidden) {
      ui.hideStatusBar();
      ui.autoHideNavigationBar();
    }
    let scaled: Promise<void>;
    if (tablet) {
      ui.lockOrientation('landscape');
      this._appendBodyClass('webApp iPad tablet');
      scaled = this._later(SCALE_DELAY, () => {
        this.setupScaleTablet(1024);
      });
    } else {
      ui.lockOrientation('portrait-primary');
      this._appendBodyClass('mobileApp');
      scaled = this._later(SCALE_DELAY, () => {
        this.setupScale(640);
      });
    }
    await new Promise<void>((resolve) => {
      this.loadCss(tablet ? 'main' : 'mainM', resolve);
    });
    try {
      const locale = await ui.locale();
      const code = localeLanguage(locale, config.langs ?? []);
      if (code !== null) config.defaultLang = code;
    } catch (err) {
      console.log('device locale not available: ' + String(err));
    }
    // The first screen is laid out from the design size, which exists only once the scaling has run.
    return this._app.init(config, scaled);
  }

  /** Appends a style-sheet link to `css/<name>.css` and calls `next` at once. */
  loadCss(name: string, next: () => void): void {
    const doc = this._win.document;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.media = 'all';
    link.href = 'css/' + name + '.css';
    doc.head.appendChild(link);
    next();
  }

  /** Scales the page to `designWidth` from the view width, now and at every orientation change. */
  setupScale(designWidth: number): void {
    const [w] = this._measure();
    const zoom = w / designWidth;
    const device = this._platform.lifecycle.isDevice;
    this._installScale(zoom, () => {
      if (device) {
        setTimeout(() => {
          this._platform.ui.hideSplash();
        }, SPLASH_DELAY);
      }
    });
  }

  /** Scales a tablet to `designWidth` from the longer view side, now and at every orientation change. */
  setupScaleTablet(designWidth: number): void {
    const [w, h] = this._measure();
    this._installScale(Math.max(w, h) / designWidth, () => undefined);
  }

  /** Device pause: notes the time and starts the background timer; when it fires the app exits, or restarts at the next resume. */
  onPause(): void {
    this._restart = false;
    this._pausedAt = Date.now();
    if (this._backgroundTimer !== null) clearTimeout(this._backgroundTimer);
    this._backgroundTimer = setTimeout(() => {
      this._backgroundTimer = null;
      const lifecycle = this._platform.lifecycle;
      if (lifecycle.canExit()) lifecycle.exit();
      else this._restart = true;
    }, this._lifeTimeMs());
  }

  /**
   * Device resume: cancels the background timer; after an expired one, or when the clock says the app spent
   * its life time in the background, runs the loader again. A web view suspended in the background does not
   * run the timer, so the clock decides there.
   */
  onResume(): void {
    if (this._backgroundTimer !== null) {
      clearTimeout(this._backgroundTimer);
      this._backgroundTimer = null;
    }
    const pausedAt = this._pausedAt;
    this._pausedAt = null;
    const outlived = pausedAt !== null && Date.now() - pausedAt >= this._lifeTimeMs();
    if (!this._restart && !outlived) return;
    this._restart = false;
    // Before the router has started the first screen is still to come; there is nothing to restart.
    if (!this._app.isStarted()) return;
    const loader = this._config.mobileLoaderModule;
    if (loader !== undefined) this._app.runModuleWithoutHistory(loader, {});
  }

  private _lifeTimeMs(): number {
    return (this._config.backgroundLifeTime ?? 0) * 1000;
  }

  private _measure(): [number, number] {
    const win = this._win;
    const root = win.document.documentElement;
    return [Math.max(root.clientWidth, win.innerWidth), Math.max(root.clientHeight, win.innerHeight)];
  }

  private _installScale(zoom: number, extra: () => void): void {
    const win = this._win as Window & { realWidth?: number; realHeight?: number };
    const step = (): void => {
      win.document.body.style.setProperty('zoom', String(zoom));
      win.realWidth = Math.trunc(win.innerWidth / zoom);
      win.realHeight = Math.trunc(win.innerHeight / zoom);
      extra();
    };
    step();
    win.addEventListener('orientationchange', step);
  }

  private _appendBodyClass(text: string): void {
    const body = this._win.document.body;
    body.className = body.className + ' ' + text;
  }

  private _later(ms: number, fn: () => void): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        fn();
        resolve();
      }, ms);
    });
  }

  private _loadStatisticsDevice(config: AppConfig): void {
    const id = statisticsAccount(config);
    if (id === null) return;
    const { lifecycle, statistics } = this._platform;
    // The analytics plugin exists only once the device is ready; start-up does not wait for it.
    void lifecycle.ready().then(async () => {
      const loaded = await statistics.load(id);
      if (!loaded) console.log('usage statistics not loaded');
    });
  }
}
