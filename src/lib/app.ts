import type { TemplateDelegate } from 'handlebars';
import type { Statistics } from '../platform/ports';
import type { AppConfig, ModuleEntry } from './core/AppConfig';
import { RootInstance } from './core/rootInstance';
import type { Context } from './context';
import { HashRouter, normaliseFragment, type RouteSpec } from './shell/HashRouter';
import { alertLinksFollow } from './shell/alertLinks';
import { LoadingOverlay } from './shell/overlay';
import { pageViewRecord } from './shell/pageViewRecord';
import type { ModuleRegistry, ScreenController } from './shell/registry';
import { ScreenAddresses } from './shell/screenAddresses';
import { ScrollMemory } from './shell/scrollMemory';
import { afterNextPaint } from './pageTiming';
import { focusRestore, focusScreenStart, focusSnapshot, type FocusSnapshot } from './screen/focusAfterChange';
import { modalShown } from './screen/keyboard';

/** What `App` needs of `Language`. */
export interface AppLanguage {
  /** Loads the current language's global and module tables; rejects naming a missing table. */
  init(langs: readonly string[], modules: readonly string[]): Promise<void>;
}

/** What `App` needs of `User`. */
export interface AppUser {
  /** Logs a stored user in again; always resolves. */
  tryAutologin(): Promise<unknown>;
}

/**
 * What `App` needs of the first data load: a device starts it with `init`, and checks with it whether a
 * start at a screen has data for that screen.
 */
export interface AppFirstData {
  /** The one first data load; never rejects. */
  loadData(): Promise<void>;
  /** Whether usable data are in memory. */
  hasData(): boolean;
  /** Reads what the first load left for later (the route matrix), once a screen is up. */
  loadDeferredData?(): void;
}

/** A shared layout template with its script, held under its configured name. */
export interface SharedTemplate {
  template: TemplateDelegate;
  script: ((find: (selector: string) => Element[]) => unknown) | null;
}

/** Collaborators of `App`, handed in so that tests can build instances with fakes. */
export interface AppDeps {
  context: Context;
  language: AppLanguage;
  user: AppUser;
  registry: ModuleRegistry;
  statistics: Statistics;
  /** The first data load; without it a device neither starts it early nor checks a start at a screen. */
  firstData?: AppFirstData;
  win?: Window;
  /** Reloads the page; `changeSettings` ends with it. */
  reload?: () => void;
}

export { ALERT_LINK_PREFIX } from './shell/alertLinks';

const instance = new RootInstance<App>('App');

/** The single application object: router, current screen, loading overlay and scroll memory. */
export class App {
  /** The router, created by `init`. */
  router: HashRouter | null = null;
  /** Module `url` → module name. */
  urlModules: Record<string, string> = {};
  /** The configured module names in key order. */
  moduleList: string[] = [];
  /** The controller of the screen being shown. */
  currentController: ScreenController | null = null;
  /** Shared template name → its compiled template and script, in the current layout. */
  sharedTemplates = new Map<string, SharedTemplate>();

  private _generation = 0;
  /** The focus as it was when `reloadModule` asked for a rebuild; none for a page change. */
  private _rebuildFocus: FocusSnapshot | null = null;
  /** Whether a screen other than the loader has been shown, which lets the deferred data load. */
  private _screenShown = false;
  private readonly _deps: AppDeps;
  private readonly _win: Window;
  private readonly _overlay = new LoadingOverlay();
  private readonly _scroll: ScrollMemory;
  private readonly _addresses = new ScreenAddresses({
    modules: () => this._modules,
    urlModules: () => this.urlModules,
  });

  /** Builds an `App` over its collaborators; nothing happens until `init`. */
  constructor(deps: AppDeps) {
    this._deps = deps;
    this._win = deps.win ?? window;
    this._scroll = new ScrollMemory(this._win, () => this.getScrollNode());
  }

  /** The overlay element, created by `init`. */
  get longLoad(): HTMLElement | null {
    return this._overlay.element;
  }

  /** The pending timer that will show the overlay. */
  get longLoadTimer(): ReturnType<typeof setTimeout> | null {
    return this._overlay.timer;
  }

  /** The pending timer that will save the scroll position. */
  get scrollChangeTimer(): ReturnType<typeof setTimeout> | null {
    return this._scroll.timer;
  }

  /** The page's one application object, which the composition root built at start-up. */
  static getInstance(): App {
    return instance.get();
  }

  /** Installs the page's one application object (the composition root does); null forgets it. */
  static setInstance(next: App | null): void {
    instance.set(next);
  }

  private get _context(): Context {
    return this._deps.context;
  }

  private get _config(): AppConfig {
    return this._deps.context.appConfig;
  }

  private get _modules(): Record<string, ModuleEntry> {
    return this._config.modules ?? {};
  }

  /** Whether the router has started. */
  isStarted(): boolean {
    return this.router?.started === true;
  }

  /**
   * Stores the configuration, loads the language tables, arms the overlay, awaits the automatic login and the
   * shared templates, then starts the router (after `layoutReady` when given). Resolves false, with a console
   * error, when a configured module, language or shared template has no files.
   */
  async init(config: AppConfig, layoutReady?: Promise<unknown>): Promise<boolean> {
    const context = this._context;
    context.setAppConfig(config);
    const routes: RouteSpec[] = [];
    this.moduleList = [];
    this.urlModules = {};
    for (const [name, entry] of Object.entries(this._modules)) {
      this.moduleList.push(name);
      this.urlModules[entry.url] = name;
      routes.push({
        url: entry.url,
        paramCount: entry.paramIdx?.length ?? 0,
        handler: (...values) => {
          this.route(...values);
        },
      });
    }
    this.router = new HashRouter(routes, this._win);
    alertLinksFollow(this._win);

    const sharedIds = Object.values(config.sharedTemplates ?? {});
    const missing = this._deps.registry.missing(this.moduleList, sharedIds, config.langs ?? []);
    if (missing.length > 0) {
      console.error('start-up failed, the configuration names files the app lacks: ' + missing.join(', '));
      return false;
    }
    // On a device the data files are read and installed from here on, while the language tables, the
    // automatic login, the shared templates and the scaling wait are awaited: the loader then finds the
    // first data load done or nearly so. It is the one load the loader and every getter wait for.
    if (config.mobileApp === true) {
      void this._deps.firstData?.loadData();
      // The loader hands over to the default screen at once when the data are there: both screens'
      // files are fetched meanwhile too, so that neither waits for the network after the scaling.
      const mobile = config.mobileTemplates === true;
      for (const name of [config.mobileLoaderModule, config.defaultModule]) {
        if (name !== undefined) this._deps.registry.loadScreen(name, mobile).catch(() => undefined);
      }
    }
    try {
      await this._deps.language.init(config.langs ?? [], this.moduleList);
    } catch (err) {
      console.error('start-up failed, language tables: ' + String(err));
      return false;
    }

    this._overlay.create(this._win.document);
    this.activateLongLoad();
    const loaderOrDefault = config.mobileApp === true ? config.mobileLoaderModule : config.defaultModule;
    const firstAddress = this.getModuleRoute(loaderOrDefault ?? '', {});

    await this._deps.user.tryAutologin();
    try {
      await this._loadSharedTemplates(config);
    } catch (err) {
      console.error('start-up failed, shared templates: ' + String(err));
      this.hideLongLoad();
      return false;
    }
    if (layoutReady) await layoutReady;
    if (firstAddress === null) {
      console.error('start-up failed, first module not configured: ' + String(loaderOrDefault));
      this.hideLongLoad();
      return false;
    }
    await this._coldStartAddress(config, firstAddress);
    this.router.start(firstAddress);
    return true;
  }

  /**
   * Makes the address the page was opened at one that shows a screen: an address that names no screen
   * becomes the default screen's, and a device without data goes to the loader first, whatever screen the
   * address names, since only the loader downloads the data. An empty address is left to the router.
   */
  private async _coldStartAddress(config: AppConfig, firstAddress: string): Promise<void> {
    const hash = this._win.location.hash;
    if (hash === '' || hash === '#') return;
    let name = this.screenOf(hash)?.name;
    if (name === undefined) {
      const fallback = this.getModuleRoute(config.defaultModule ?? '', {}) ?? firstAddress;
      console.log('the start address names no screen, starting at ' + fallback + ': ' + hash.slice(0, 120));
      this._win.history.replaceState(null, '', '#' + fallback);
      name = this.screenOf('#' + fallback)?.name;
    }
    const firstData = this._deps.firstData;
    if (config.mobileApp !== true || name === config.mobileLoaderModule || !firstData) return;
    await firstData.loadData();
    if (!firstData.hasData()) this._win.history.replaceState(null, '', '#' + firstAddress);
  }

  /** The screen an address names, with its parameters; null when it names none or a value does not decode. */
  screenOf(hash: string): { name: string; params: Record<string, string> } | null {
    const values = this.router?.valuesOf(hash);
    if (!values) return null;
    const parts = normaliseFragment(hash).slice(1).split('/');
    return this._addresses.screenFor(values, parts);
  }

  /** The router's handler: maps the current address to a module and its parameters and runs its controller. */
  route(...values: (string | undefined)[]): void {
    const router = this.router;
    if (!router) return;
    pageViewRecord(this._win.location.hash, this._context, this._deps.statistics);
    const screen = this._addresses.screenFor(values, router.currentParts());
    if (screen) void this.runController(screen.name, screen.params);
  }

  /**
   * Loads the module's controller, template and script for the layout, destroys the previous controller and
   * shows the new one; a later route that starts meanwhile wins, and files that cannot be loaded keep the screen.
   */
  async runController(name: string, params: Record<string, string>): Promise<void> {
    const generation = ++this._generation;
    // Taken by a rebuild in place; any other run is a page change.
    const rebuilt = this._rebuildFocus;
    this._rebuildFocus = null;
    let files;
    try {
      files = await this._deps.registry.loadScreen(name, this._config.mobileTemplates === true);
    } catch (err) {
      console.error('screen ' + name + ' could not be loaded: ' + String(err));
      // With no screen shown yet the overlay would veil an empty page for ever.
      if (generation === this._generation && !this.currentController) this.hideLongLoad();
      return;
    }
    if (generation !== this._generation) return;
    if (this.currentController) {
      const old = this.currentController;
      this.currentController = null;
      try {
        old.destroy();
      } catch (err) {
        console.error('destroying the previous screen failed: ' + String(err));
      }
    }
    this._context.setCurrentModule(name);
    const content = this._win.document.getElementById('content');
    try {
      const controller = new files.Controller(files.template, files.script, params);
      this.currentController = controller;
      if (content) await controller.show(content);
      if (content && generation === this._generation) this._focusAfterShow(content, rebuilt);
      if (name !== this._config.mobileLoaderModule) this._afterFirstScreen();
    } catch (err) {
      console.error('showing screen ' + name + ' failed: ' + String(err));
      if (generation === this._generation) {
        this.hideLongLoad();
        this.preventScrollSave(false);
      }
    }
  }

  /**
   * A screen rebuilt in place gets the focus back on the control that started the rebuild, or the
   * nearest one left; a new screen has it on its title. A dialog that the screen opened keeps it.
   */
  private _focusAfterShow(content: Element, rebuilt: FocusSnapshot | null): void {
    if (modalShown(this._win.document)) return;
    if (rebuilt && focusRestore(content, rebuilt)) return;
    focusScreenStart(content);
  }

  /** After the first screen's frame: the data that no first screen waits for are read then. */
  private _afterFirstScreen(): void {
    if (this._screenShown) return;
    this._screenShown = true;
    const firstData = this._deps.firstData;
    if (!firstData?.loadDeferredData) return;
    afterNextPaint(() => firstData.loadDeferredData?.(), this._win);
  }

  /** Answers the screen address ("#/mk/5") or, for an unknown module or parameter, an alert link. */
  makeUrl(name: string, params?: object | null): string {
    return this._addresses.makeUrl(name, params);
  }

  /** Answers the address without "#" ("/mk/5"), or null for a module that is not configured. */
  getModuleRoute(name: string, params?: object | null): string | null {
    return this._addresses.moduleRoute(name, params);
  }

  /** The parameter record of a module: given value, else fallback, else default; throws for a module not configured. */
  parseModuleParams(name: string, given: object, fallback?: object | null): Record<string, string> {
    return this._addresses.moduleParams(name, given, fallback);
  }

  /** Routes to the module: a new history entry; the address already shown does nothing. */
  runModule(name: string, params?: object | null): void {
    const address = this.getModuleRoute(name, params);
    if (address === null || !this.router) return;
    this.router.setAddress(address);
  }

  /** Routes to the module in place of the current history entry, whose state is dropped. */
  runModuleWithoutHistory(name: string, params?: object | null): void {
    const address = this.getModuleRoute(name, params);
    if (address === null || !this.router) return;
    this._win.history.replaceState(null, '', '#' + address);
    this.router.dispatchNow();
  }

  /** Rebuilds the current screen from the current address. */
  reloadModule(): void {
    const content = this._win.document.getElementById('content');
    this._rebuildFocus = content ? focusSnapshot(content) : null;
    this.router?.dispatchNow();
  }

  /** Adds a history entry for new parameters of the shown screen without rebuilding it. */
  setRouteInternal(name: string, params: Record<string, string>, resetScroll: boolean): void {
    const current = this._context.getCurrentModule() ?? name;
    let address = this.getModuleRoute(current, params);
    if (address === null) return;
    if ('#' + address === this._win.location.hash) return;
    if (this.currentController) this.currentController.params = params;
    if (address.endsWith('/')) address = address.slice(0, -1);
    if (resetScroll) {
      this._win.history.pushState({ scrollX: 0, scrollY: 0 }, '', '#' + address);
      this.restoreScroll();
    } else {
      const [x, y] = this._scroll.offsets();
      this._win.history.pushState({ scrollX: x, scrollY: y }, '', '#' + address);
    }
  }

  /** Sets the router's address from a link text after its "#"; a text without "#" is logged. */
  runUrl(link: string): void {
    const at = link.indexOf('#');
    if (at < 0) {
      console.log('BAD ROUTING URL: ' + link);
      return;
    }
    let address = link.slice(at + 1);
    if (address.startsWith('/')) address = address.slice(1);
    this.router?.setAddress(address);
  }

  /** Stores the settings (the language only when it changed) and reloads the page; a device starts afresh. */
  changeSettings(lang: string, obuSync: string, otherSync: string, onlyWiFi: boolean): void {
    const context = this._context;
    context.storeSyncOption(obuSync, otherSync, onlyWiFi);
    if (lang !== context.getCurrentLanguage()) context.storeLang(lang);
    if (context.isMobile()) {
      const loc = this._win.location;
      this._win.history.replaceState(null, '', loc.pathname + loc.search);
    }
    const reload =
      this._deps.reload ??
      (() => {
        this._win.location.reload();
      });
    reload();
  }

  /** Answers the shared layout templates of the current layout, in configuration order. */
  sharedTemplatesGet(): ReadonlyMap<string, SharedTemplate> {
    return this.sharedTemplates;
  }

  /** Arms the overlay: it shows itself 1000 ms later unless hidden first. */
  activateLongLoad(): void {
    this._overlay.activate();
  }

  /** Shows the overlay at once, fading in to 0.9; a fade-out still running is overridden. */
  showLongLoad(): void {
    this._overlay.show();
  }

  /** Disarms the overlay and fades it out; it ends hidden. */
  hideLongLoad(): void {
    this._overlay.hide();
  }

  /** The element whose scrolling is remembered for the current layout, the window, or null. */
  getScrollNode(): Element | Window | null {
    const config = this._config;
    const id = config.mobileTemplates === true ? config.mobileScrollElement : config.webScrollElement;
    if (id === undefined || id === '') return null;
    if (id === 'window') return this._win;
    return this._win.document.getElementById(id);
  }

  /** Sets the scroll-save lock and subscribes anew to the scroll node of the current layout. */
  preventScrollSave(prevent: boolean): void {
    this._scroll.preventScrollSave(prevent);
  }

  /** Scrolls the scroll node to the position saved in the current history entry, or to the top. */
  restoreScroll(): void {
    this._scroll.restoreScroll();
  }

  private async _loadSharedTemplates(config: AppConfig): Promise<void> {
    const mobile = config.mobileTemplates === true;
    const entries = Object.entries(config.sharedTemplates ?? {});
    const loaded = await Promise.all(entries.map(([, id]) => this._deps.registry.loadShared(id, mobile)));
    this.sharedTemplates = new Map();
    entries.forEach(([name], i) => {
      const files = loaded[i];
      if (!files) return;
      this.sharedTemplates.set(name, {
        template: files.template,
        script: typeof files.script === 'function' ? (files.script as SharedTemplate['script']) : null,
      });
    });
  }
}
