import { Binder } from './screen/binder';
import { debugDump } from './screen/debugDump';
import type { OpenDialog } from './screen/dialogs';
import { internalLinkParse } from './screen/internalLinkParse';
import { keyActivationBind } from './screen/keyboard';
import { installedScreenServices, type ScreenServices } from './screen/ScreenServices';
import {
  finderFor,
  listenInto,
  screenFinderFor,
  type Bind,
  type Finder,
  type RouteParams,
  type Template,
  type TemplateEntry,
  type TemplateScript,
  type ViewContext,
  type ViewData,
} from './screen/screenTypes';
import { attachTooltip, type Tooltip } from './screen/tooltip';
import { zoomOffsetFix } from './zoomOffsetFix';

zoomOffsetFix();

export { ATTR } from './screen/binder';

/**
 * What a screen is constructed with: its template, its script written for the screen's controller `C`,
 * its route parameters and, in tests, its services.
 */
export type ScreenArgs<C> = [
  template: Template,
  templateScript: TemplateScript<C>,
  params: RouteParams,
  services?: ScreenServices,
];

/**
 * Drives one screen: asks for its view data, renders its templates with `CONTEXT` and `SHARED`,
 * runs the template scripts, binds the markup attributes and releases all of it on `destroy`.
 */
export class BaseController {
  /** Template name → entry; "main" is the screen's own template. */
  templates: Record<string, TemplateEntry | undefined> = Object.create(null) as Record<
    string,
    TemplateEntry | undefined
  >;
  /** The view data of the shown screen; absent until `prepareData` has answered. */
  viewData?: ViewData;
  /** The screen's route parameters. */
  params: RouteParams;
  /** Names under which markup attached elements to this controller. */
  reference: string[] = [];
  /** Click bindings made from the markup. */
  binds: Bind[] = [];
  /** The page's services: everything the screen talks to besides its markup. */
  readonly services: ScreenServices;
  /**
   * The `data-attach-as` fields the screen cannot work without: binding the main template throws,
   * naming them, when its markup lacks any, so a renamed element shows at once and not on a tap.
   */
  readonly requiredFields: readonly string[] = [];
  /** Finds elements inside the rendered screen (the main template's node); none before it is shown. */
  readonly screenFind: Finder = <E extends Element = HTMLElement>(selector: string): E[] => {
    const root = this.templates.main?.renderRoot;
    return root ? finderFor(root)<E>(selector) : [];
  };

  private _tooltips: Tooltip[] = [];
  /** The listeners the template scripts bound through their finder, on the markup or on the page. */
  private readonly _scriptBinds: Bind[] = [];
  private readonly _scriptListen = listenInto(this._scriptBinds);
  /** The screen's one key handler, beside its click bindings. */
  private _keyBind: Bind | null = null;
  private _destroyed = false;
  /** Binds the rendered markup's attributes to this controller. */
  private readonly _binder = new Binder(this, {
    internalLink: (pairs) => this._makeInternalLink(pairs),
    loadImage: (element, imageId) => {
      this._loadImage(element, imageId);
    },
    loadImageOnline: (element, imageId) => {
      this._loadImageOnline(element, imageId);
    },
    log: (...args) => {
      this.services.log(...args);
    },
  });

  /**
   * Keeps the parameters and the services (the installed ones unless given) and registers the screen's
   * template and script as "main". A constructor cannot name its subclass's type, so a screen whose
   * script calls the screen's own operations takes that script in its own constructor, passes null
   * here and registers it with `registerTemplate`, which is typed by the screen.
   */
  constructor(
    template: Template,
    templateScript: TemplateScript<BaseController>,
    params: RouteParams,
    services: ScreenServices = installedScreenServices(),
  ) {
    this.params = params;
    this.services = services;
    this.registerTemplate('main', template, templateScript);
  }

  /** Hook: answers the screen's view data; the base answers an empty record. */
  prepareData(): Promise<ViewData | undefined | null> {
    return Promise.resolve({});
  }

  /** Binding of `data-loading-guid`: 50 ms later the image cache's local copy replaces the source. */
  _loadImage(element: HTMLImageElement, imageId: string): void {
    setTimeout(() => {
      this.services.cycle
        .imageLoad(imageId)
        .then((url) => {
          if (url) element.src = url;
        })
        .catch((err: unknown) => {
          this.services.log('image cache load failed', imageId, err);
        });
    }, 50);
  }

  /** Binding of `data-img-guid`: the server image replaces the source once it has loaded. */
  _loadImageOnline(element: HTMLImageElement, imageId: string): void {
    const address = `${this.services.environment.getImageBaseUrl()}/${imageId}`;
    const probe = new Image();
    probe.onload = () => {
      element.src = address;
    };
    probe.src = address;
  }

  /** Hook: runs after the main template is rendered and bound; the base does nothing. */
  afterShow(_viewData: ViewData): void {
    /* hook */
  }

  /** Hook: runs after an in-place parameter change; the base keeps a copy of the new parameters. */
  internalLink(_oldParams: RouteParams, newParams: RouteParams): void {
    this.params = { ...newParams };
  }

  /** Answers the click handler of a `data-internal-link` pair list; null when the list is not data. */
  _makeInternalLink(pairs: string): ((event: Event) => void) | null {
    const parsed = internalLinkParse(pairs);
    if (!parsed) {
      this.services.log('data-internal-link is not a pair list:', pairs);
      return null;
    }
    return (event: Event) => {
      event.preventDefault();
      const { environment, navigation } = this.services;
      const module = environment.getCurrentModule() ?? '';
      const oldParams = { ...this.params };
      const newParams = navigation.parseModuleParams(module, parsed, this.params);
      navigation.setRouteInternal(module, newParams, false);
      this.internalLink(oldParams, newParams);
    };
  }

  /** Binds the markup attributes of a rendered node to this controller. */
  _afterShow(node: Element, _viewData?: ViewData): void {
    this._binder.bind(node);
  }

  /** Adds or replaces the named template; a replaced entry forgets where it was rendered. */
  registerTemplate(name: string, template: Template, templateScript?: TemplateScript<this>): void {
    const script = templateScript ?? null;
    const start = typeof script === 'function' ? script : script?.start;
    const end = typeof script === 'function' ? undefined : script?.end;
    this.templates[name] = {
      template,
      start: start && ((find, data) => start(find, this, data)),
      end: end && ((find) => end(find, this)),
    };
  }

  /**
   * Renders the named template into `node` with `data` plus `CONTEXT` and `SHARED`, runs the shared
   * scripts and the template's script, then binds the markup. An unknown name logs and does nothing.
   */
  showTemplate(name: string, node: Element, data: ViewData): void {
    const s = this.services;
    const entry = this.templates[name];
    if (!entry) {
      s.log('unknown template name', name);
      return;
    }
    data.CONTEXT = this._contextGet();
    const shared = Array.from(s.cycle.sharedTemplatesGet());
    // The shared header and footer are rendered when a template reads them: a screen template does,
    // the lists and result blocks that screens redraw at every tap do not.
    let markup: Record<string, string> | null = null;
    Object.defineProperty(data, 'SHARED', {
      configurable: true,
      enumerable: true,
      get: () => {
        if (markup === null) {
          markup = {};
          for (const [sharedName, sharedEntry] of shared) markup[sharedName] = sharedEntry.template(data);
        }
        return markup;
      },
      set: (value: Record<string, string>) => {
        markup = value;
      },
    });
    if (s.environment.appConfig.debugApi) s.log('Zobrazuji data: ', debugDump(data));
    node.innerHTML = entry.template(data);
    s.cycle.switchModuleClass();
    this._attachTooltips(node, s.environment.isMobile());
    const find = screenFinderFor(node, this._scriptListen);
    for (const [, sharedEntry] of shared) {
      if (typeof sharedEntry.script === 'function') sharedEntry.script(find);
    }
    entry.renderRoot = node;
    entry.start?.(find, data);
    this._afterShow(node, data);
    if (name === 'main') {
      this._keyBind?.remove();
      this._keyBind = keyActivationBind(node);
      this._requiredFieldsCheck();
    }
  }

  private _requiredFieldsCheck(): void {
    const self = this as unknown as Record<string, unknown>;
    const missing = this.requiredFields.filter((field) => self[field] === undefined || self[field] === null);
    if (missing.length > 0) {
      throw new Error(
        `the markup has no data-attach-as for the fields the screen needs: ${missing.join(', ')}`,
      );
    }
  }

  /** Renders "main" with the view data and runs `afterShow`; answers a resolved promise. */
  doShow(node: Element): Promise<void> {
    const data = this.viewData ?? {};
    this.viewData = data;
    this.showTemplate('main', node, data);
    this.afterShow(data);
    return Promise.resolve();
  }

  /**
   * The whole screen cycle, called once by `App`: overlay armed, view data awaited, rendered,
   * scroll restored, overlay hidden. A controller destroyed meanwhile renders nothing.
   */
  async show(node: Element): Promise<void> {
    const s = this.services;
    s.cycle.preventScrollSave(true);
    s.overlay.activateLongLoad();
    let data: ViewData;
    try {
      data = (await this.prepareData()) ?? {};
    } catch (err) {
      // A screen without data still shows its frame, so the user can leave it.
      s.log('prepareData failed', err);
      data = {};
    }
    if (this._destroyed) return;
    try {
      this.viewData = data;
      await this.doShow(node);
      s.cycle.restoreScroll();
    } catch (err) {
      s.log('screen rendering failed', err);
    } finally {
      s.overlay.hideLongLoad();
      s.cycle.preventScrollSave(false);
      setTimeout(() => {
        s.device.hideSplash();
      }, 500);
    }
  }

  /** One-button dialog with translated text and button (button key "OK" when absent); answers its handle. */
  alertLang(textKey: string, callback?: (result?: true) => void, buttonKey?: string): OpenDialog {
    const lang = this.services.translation;
    return this.alert(lang.translate(textKey), callback, lang.translate(buttonKey ? buttonKey : 'OK'));
  }

  /** One-button dialog; the callback gets true for the button or Esc, nothing for the close control. */
  alert(text: string, callback?: (result?: true) => void, buttonLabel?: string): OpenDialog {
    return this.services.dialogs.open({
      header: '',
      body: text,
      buttons: [{ label: buttonLabel ? buttonLabel : 'OK', value: true, keys: [27] }],
      onClose: (value) => {
        callback?.(value === true ? true : undefined);
      },
    });
  }

  /** Two-button dialog with all three texts translated. */
  confirmLang(
    textKey: string,
    buttonKey1: string,
    buttonKey2: string,
    callback?: (result?: 'btn1' | 'btn2') => void,
  ): void {
    const lang = this.services.translation;
    this.confirm(lang.translate(textKey), lang.translate(buttonKey1), lang.translate(buttonKey2), callback);
  }

  /** Two-button dialog; the callback gets "btn1" or "btn2", nothing for the close control. */
  confirm(
    text: string,
    buttonLabel1: string,
    buttonLabel2: string,
    callback?: (result?: 'btn1' | 'btn2') => void,
  ): void {
    this.services.dialogs.open({
      header: '',
      body: text,
      buttons: [
        { label: buttonLabel1, value: 'btn1' },
        { label: buttonLabel2, value: 'btn2' },
      ],
      onClose: (value) => {
        callback?.(value === 'btn1' || value === 'btn2' ? value : undefined);
      },
    });
  }

  /**
   * Releases the markup bindings, the listeners the template scripts bound, the attached fields and
   * the record scripts' `end`.
   */
  destroy(): void {
    this._destroyed = true;
    for (const bind of this.binds) bind.remove();
    this.binds = [];
    for (const bind of this._scriptBinds.splice(0)) bind.remove();
    this._keyBind?.remove();
    this._keyBind = null;
    for (const tip of this._tooltips) tip.remove();
    this._tooltips = [];
    const self = this as unknown as Record<string, unknown>;
    for (const name of this.reference) self[name] = undefined;
    for (const entry of Object.values(this.templates)) {
      if (!entry?.renderRoot) continue;
      if (entry.end) {
        try {
          entry.end(finderFor(entry.renderRoot));
        } catch (err) {
          this.services.log('template script end failed', err);
        }
      }
    }
  }

  /** Whether `destroy` has run. */
  isDestroyed(): boolean {
    return this._destroyed;
  }

  private _attachTooltips(node: Element, isMobile: boolean): void {
    const selector = isMobile ? '.mobHint[title]' : '[title]';
    for (const el of Array.from(node.querySelectorAll<HTMLElement>(selector))) {
      const title = el.getAttribute('title');
      if (title) this._tooltips.push(attachTooltip(el, title));
    }
  }

  private _contextGet(): ViewContext {
    const { environment, session } = this.services;
    const isLoggedIn = session.isLoggedIn();
    return {
      isOnline: environment.isOnline(),
      isMobile: environment.isMobile(),
      actualLang: environment.getCurrentLanguage(),
      params: this.params,
      isLoggedIn,
      user: session.user.accountInfo,
      langs: environment.appConfig.langs ?? [],
    };
  }
}
