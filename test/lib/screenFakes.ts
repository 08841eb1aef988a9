/*
 * Supplies the surroundings a screen controller needs in a test: plain objects for the context,
 * app, user, data, images and device, registered through setControllerServices. Many of their
 * methods append a line of text to one shared list, so a test can check the order of calls across
 * services. Values a test may change midway live in the state object, which the context and user
 * fakes read at call time. The language is a real Language with no tables behind it, installed as
 * the shared instance. Both registrations reach beyond the returned object, so install the fakes
 * before the controller under test runs.
 */
import Handlebars from 'handlebars/runtime';
import { vi } from 'vitest';
import { setControllerServices, type SharedTemplateEntry } from '../../src/lib/controllerServices';
import { Language } from '../../src/lib/language';
import { textOf } from '../../src/lib/sanitize';

/** A compiled-template stand-in: `data` → markup, from a plain function. */
export function tpl(render: (data: Record<string, unknown>) => string): Handlebars.TemplateDelegate {
  // The cast supplies just the call signature: runtime options such as partials or helpers would
  // be ignored, because the wrapper passes on nothing but the data.
  return ((data: Record<string, unknown>) => render(data)) as Handlebars.TemplateDelegate;
}

/** Empties the page down to a fresh `#content` and answers it; run before each screen test. */
export function contentNodeReset(): HTMLElement {
  // The old nodes go together with the listeners attached to them, so a handler from an earlier
  // test cannot answer events on the new node.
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

/** The world a controller talks to, with every call recorded in `calls`. */
export function installScreenFakes(
  opts: {
    mobileApp?: boolean;
    isMobile?: boolean;
    debugApi?: boolean;
    shared?: Record<string, SharedTemplateEntry>;
    accountInfo?: unknown;
  } = {},
) {
  const calls: string[] = [];
  const log = vi.fn();
  const opened: string[] = [];
  // Giving accountInfo is what logs the user in, and even null counts as given, since the
  // comparison is with undefined.
  const state = { module: 'obuInfo' as string | null, lang: 'cs', loggedIn: opts.accountInfo !== undefined };
  const context = {
    isOnline: () => true,
    isMobile: () => opts.isMobile ?? false,
    getCurrentLanguage: () => state.lang,
    getCurrentModule: () => state.module,
    switchModuleClass: () => calls.push('switchModuleClass'),
    getImageBaseUrl: () => 'http://img.test',
    appConfig: { mobileApp: opts.mobileApp ?? false, debugApi: opts.debugApi ?? false, langs: ['cs', 'en'] },
  };
  const app = {
    preventScrollSave: (p: boolean) => calls.push(`preventScrollSave(${String(p)})`),
    activateLongLoad: () => calls.push('activateLongLoad'),
    showLongLoad: () => calls.push('showLongLoad'),
    hideLongLoad: () => calls.push('hideLongLoad'),
    restoreScroll: () => calls.push('restoreScroll'),
    reloadModule: () => calls.push('reloadModule'),
    parseModuleParams: (_m: string, p: Record<string, unknown>, d?: Record<string, unknown>) => {
      const out: Record<string, string> = {};
      // The parameter wins over the default, also when it is an empty string, because ?? falls
      // through on null and undefined alone. With p = {idTema: "5"} and d = {idTema: "1",
      // idKapitola: "2"}, the picks are "5" and "2".
      for (const k of ['idTema', 'idKapitola']) out[k] = textOf(p[k] ?? d?.[k]);
      return out;
    },
    // The parameters are recorded as JSON, so a test that compares the entry depends on the order
    // of the keys as well.
    setRouteInternal: (m: string, p: Record<string, string>, reset: boolean) =>
      calls.push(`setRouteInternal(${m},${JSON.stringify(p)},${String(reset)})`),
    sharedTemplates: opts.shared ?? {},
  };
  const user = {
    isLoggedIn: () => state.loggedIn,
    user: { accountInfo: opts.accountInfo, obuNumber: 'SECRET-OBU' },
    login: vi.fn(() => Promise.resolve({})),
    logout: vi.fn(),
  };
  const data = {
    loadData: vi.fn(() => Promise.resolve()),
    accountMessagesSyncDateGet: vi.fn(() => Promise.resolve(null as string | null)),
  };
  const images = { load: vi.fn(() => Promise.resolve('file:///cached.png' as string | null)) };
  // Opened addresses go to their own list and leave no entry in calls, so a test looking for one
  // must read opened.
  const device = { hideSplash: () => calls.push('hideSplash'), openUrl: (u: string) => opened.push(u) };
  setControllerServices({ context, app, user, data, images, device, log });
  const language = new Language({
    context,
    log: () => undefined,
    loadTables: () => Promise.resolve(new Map()),
  });
  Language.setInstance(language);
  return { calls, log, opened, state, context, app, user, data, images, language };
}
