import Handlebars from 'handlebars/runtime';
import { afterEach, beforeEach, vi } from 'vitest';
import type { AccountInfo } from '../../src/lib/user';
import {
  installScreenServices,
  type ScreenData,
  type SharedTemplateEntry,
} from '../../src/lib/screen/ScreenServices';
import { fakeAppConfig, fakeScreenServices, type ScreenServicesOverrides } from './fakeScreenServices';
import { realApp } from './realApp';
import { Language } from '../../src/lib/language';
import { fakeHelperServices } from './fakeHelperServices';
import type { BaseController } from '../../src/lib/BaseController';
import type { Template, TemplateScript } from '../../src/lib/screen/screenTypes';

/** A compiled-template stand-in: `data` → markup, from a plain function. */
export function tpl(render: (data: Record<string, unknown>) => string): Handlebars.TemplateDelegate {
  return ((data: Record<string, unknown>) => render(data)) as Handlebars.TemplateDelegate;
}

/** A screen's files in one layout; `C` is the controller its script is written for. */
export interface ScreenLayout<C = BaseController> {
  layout: 'tablet' | 'phone';
  mobile: boolean;
  template: Template;
  script: TemplateScript<C>;
}

/** A screen's tablet and phone files as the two layouts its tests run over, tablet first. */
export function screenLayouts<C>(
  tablet: { template: Template; script: TemplateScript<C> },
  phone: { template: Template; script: TemplateScript<C> },
): [ScreenLayout<C>, ScreenLayout<C>] {
  return [
    { layout: 'tablet', mobile: false, ...tablet },
    { layout: 'phone', mobile: true, ...phone },
  ];
}

/** Empties the page down to a fresh `#content` and answers it; run before each screen test. */
export function contentNodeReset(): HTMLElement {
  document.body.innerHTML = '<div id="content"></div>';
  return document.getElementById('content') as HTMLElement;
}

/** Puts real timers back and removes the dialogs a screen test left open; run after each one. */
export function screenTestCleanup(): void {
  vi.useRealTimers();
  document.querySelectorAll('dialog').forEach((d) => {
    d.remove();
  });
}

/**
 * Sets up the page around every test of the calling file: a fresh `#content` before each, and after each
 * real timers back and no dialog left open.
 */
export function screenPageEachTest(): void {
  beforeEach(() => {
    contentNodeReset();
  });
  afterEach(screenTestCleanup);
}

/** The frame's shared header and footer as the screens expect them: empty stand-ins of their roots. */
export const FRAME_SHARED: Record<string, SharedTemplateEntry> = {
  header: { template: tpl(() => '<div id="web-header"></div>') },
  footer: { template: tpl(() => '<div id="web-footer"></div>') },
};

/**
 * The world a controller talks to, installed as the page's doorway, with every call recorded in `calls`.
 * With `screen`, it is that module's world in one layout, inside the frame's header and footer.
 */
export function installScreenFakes(
  opts: {
    screen?: { module: string; mobile: boolean };
    mobileApp?: boolean;
    isMobile?: boolean;
    debugApi?: boolean;
    shared?: Record<string, SharedTemplateEntry>;
    accountInfo?: unknown;
    data?: Partial<ScreenData>;
    /** Members a test replaces, group by group, over the harness's own. */
    overrides?: ScreenServicesOverrides;
  } = {},
) {
  const o = opts.overrides ?? {};
  const calls: string[] = [];
  const log = vi.fn();
  const opened: string[] = [];
  const state = {
    module: (opts.screen?.module ?? 'obuInfo') as string | null,
    lang: 'cs',
    loggedIn: opts.accountInfo !== undefined,
  };
  const record = (line: string) => () => {
    calls.push(line);
  };
  const imageLoad = vi.fn(() => Promise.resolve('file:///cached.png' as string | null));
  const { app } = realApp();
  // The members tests check the calls of are spies over the fake's own defaults.
  const defaults = fakeScreenServices();
  const services = fakeScreenServices({
    environment: {
      isMobile: () => opts.isMobile ?? false,
      getCurrentLanguage: () => state.lang,
      getCurrentModule: () => state.module,
      appConfig: {
        ...fakeAppConfig(),
        mobileApp: opts.mobileApp ?? false,
        debugApi: opts.debugApi ?? false,
        ...(opts.screen ? { mobileTemplates: opts.screen.mobile } : {}),
      },
      ...o.environment,
    },
    cycle: {
      preventScrollSave: (p: boolean) => calls.push(`preventScrollSave(${String(p)})`),
      restoreScroll: record('restoreScroll'),
      switchModuleClass: record('switchModuleClass'),
      sharedTemplatesGet: () => Object.entries(opts.shared ?? (opts.screen ? FRAME_SHARED : {})),
      imageLoad,
      ...o.cycle,
    },
    overlay: {
      activateLongLoad: record('activateLongLoad'),
      showLongLoad: record('showLongLoad'),
      hideLongLoad: record('hideLongLoad'),
      ...o.overlay,
    },
    navigation: {
      reloadModule: record('reloadModule'),
      // Addresses and parameter records are the page's own, from the bundle's app.json.
      makeUrl: (name, params) => app.makeUrl(name, params),
      parseModuleParams: (name, given, fallback) => app.parseModuleParams(name, given, fallback),
      setRouteInternal: (m: string, p: Record<string, string>, reset: boolean) =>
        calls.push(`setRouteInternal(${m},${JSON.stringify(p)},${String(reset)})`),
      ...o.navigation,
    },
    session: {
      isLoggedIn: () => state.loggedIn,
      user: { accountInfo: opts.accountInfo as AccountInfo | undefined, obuNumber: 'SECRET-OBU' },
      login: vi.fn(defaults.session.login),
      logout: vi.fn(defaults.session.logout),
      ...o.session,
    },
    device: { hideSplash: record('hideSplash'), openUrl: (u: string) => opened.push(u), ...o.device },
    data: {
      loadData: vi.fn(defaults.data.loadData),
      accountMessagesSyncDateGet: vi.fn(defaults.data.accountMessagesSyncDateGet),
      ...opts.data,
      ...o.data,
    },
    dialogs: { ...o.dialogs },
    comparison: { ...o.comparison },
    log: o.log ?? log,
  });
  installScreenServices(services);
  const language = new Language({
    context: services.environment,
    log: () => undefined,
    loadTables: () => Promise.resolve(new Map()),
  });
  fakeHelperServices({
    makeUrl: (name, params) => app.makeUrl(name, params),
    currentLanguage: () => state.lang,
    translate: (key, lang) => language.translate(key, lang),
  });
  services.translation = {
    translate: (key, lang) => language.translate(key, lang),
    getMonthName: (m, lang) => language.getMonthName(m, lang),
    ...o.translation,
  };
  return {
    calls,
    log,
    opened,
    state,
    services,
    context: services.environment,
    app: services.navigation,
    user: services.session,
    data: services.data,
    images: { load: imageLoad },
    language,
  };
}
