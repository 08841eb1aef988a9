/**
 * A page-side harness for the browser tests of the screen framework: it renders screens through the
 * real `BaseController`, helpers, shared layout templates and sanitiser, with stand-in services.
 */
import { AuthController } from '../../src/lib/AuthController';
import { Context } from '../../src/lib/context';
import {
  boundMembers,
  installScreenServices,
  SCREEN_ENVIRONMENT_MEMBERS,
  type SharedTemplateEntry,
} from '../../src/lib/screen/ScreenServices';
import { fakeScreenServices } from '../support/fakeScreenServices';
import { setHelperServices } from '../../src/lib/helpers';
import { getPlatform } from '../../src/platform';
import { helperServicesBuild } from '../../src/lib/shell/wiring';
import { Language } from '../../src/lib/language';
import { languageNamesGet, loadLanguageTables } from '../../src/lib/shell/registry';
import { loginFailureShow } from '../../src/lib/screen/loginFailureDialog';
import { sanitizeHtml } from '../../src/lib/core/sanitize';
import type { ViewData } from '../../src/lib/screen/screenTypes';
import footer from '../../src/lib/templates/footer.hbs';
import type { FrameworkHarness } from './harnessApi';
import { SCREEN_MODULES } from './screenModules';
import attackPaths from './attackPaths.hbs';
import footerM from '../../src/lib/templates/footerM.hbs';
import footerScript from '../../src/lib/templates/footerScript';
import footerScriptM from '../../src/lib/templates/footerScriptM';
import header from '../../src/lib/templates/header.hbs';
import headerM from '../../src/lib/templates/headerM.hbs';
import headerScript from '../../src/lib/templates/headerScript';
import headerScriptM from '../../src/lib/templates/headerScriptM';

/**
 * Addresses that differ from the module name. Both the configuration and `makeUrl` fall back to
 * `/` plus the name, so `zpravy`, which has no entry, becomes `/zpravy`; the two places must keep
 * the same rule.
 */
const ROUTES: Record<string, string> = {
  obuInfo: '/obu',
  manual: '/manual',
  mapaDP: '/mapa',
  kalkulator: '/kalkulator',
  nastaveni: '/nastaveni',
};

const operations: string[] = [];
/**
 * The language and helper services reach this object and `labels` through callbacks that return
 * the same reference, so entries are added in place and the objects are not replaced.
 */
const codeLists: Record<string, Record<string, string>> = {};
const labels: Record<string, string> = {};
/**
 * The screen now on display, or null before the first one. Whoever shows another must destroy this
 * one first, and `alert` does nothing while it is null.
 */
let current: AuthController | null = null;

class ProbeScreen extends AuthController {
  doLogoutProbe(): void {
    operations.push('doLogoutProbe');
  }
}

const context = new Context(getPlatform());
context.setAppConfig({
  langs: ['cs'],
  defaultLang: 'cs',
  modules: Object.fromEntries(SCREEN_MODULES.map((m) => [m, { url: ROUTES[m] ?? `/${m}` }])),
});

/**
 * Starts empty and is refilled by `showScreen`. The cycle service lists its entries when asked, so
 * the layout has to be chosen before a screen is shown.
 */
const shared: Record<string, SharedTemplateEntry> = {};
installScreenServices(
  fakeScreenServices({
    session: { login: () => Promise.reject(new Error('offline')) },
    environment: {
      ...boundMembers(context, SCREEN_ENVIRONMENT_MEMBERS),
      get appConfig() {
        return context.appConfig;
      },
    },
    cycle: {
      sharedTemplatesGet: () => Object.entries(shared),
      switchModuleClass: () => {
        context.switchModuleClass();
      },
    },
    log: (...parts) => {
      console.log(...parts);
    },
  }),
);
const language = new Language({ context, loadTables: loadLanguageTables, names: languageNamesGet() });
language.setLabelSource({ labelsGet: () => labels });
setHelperServices(
  helperServicesBuild({
    context,
    language,
    data: { cisLangTranslatesGet: () => codeLists },
    makeUrl: (m) => `#${ROUTES[m] ?? `/${m}`}`,
  }),
);
/**
 * Started once at page load. `showScreen` awaits this same promise, so the first screen is not
 * rendered before the language is initialised, and later calls go on without a second load.
 */
const ready = language.init(['cs'], []);

const harness: FrameworkHarness = {
  operations,
  labels,
  async showScreen(module, phone, body) {
    await ready;
    document.body.className = phone ? 'mobileApp' : 'webApp';
    const sheet = document.getElementById('layout-sheet') as HTMLLinkElement;
    sheet.href = phone ? './css/mainM.css' : './css/main.css';
    // Template and script are switched as a pair, because each script belongs to the markup of its
    // own layout.
    shared.header = { template: phone ? headerM : header, script: phone ? headerScriptM : headerScript };
    shared.footer = { template: phone ? footerM : footer, script: phone ? footerScriptM : footerScript };
    // The old screen goes before the module changes and the new one binds, so its listeners do not
    // stay on the page beside the new ones.
    current?.destroy();
    context.setCurrentModule(module);
    // `body` is inserted as finished HTML and is not compiled as Handlebars, so a `{{name}}`
    // inside it would remain plain text.
    const template = (data: ViewData) =>
      `${data.SHARED?.header ?? ''}<div id="frame-body">${body}</div>${data.SHARED?.footer ?? ''}`;
    current = new ProbeScreen(template as never, null, {});
    await current.show(document.getElementById('content') as HTMLElement);
  },
  sanitizeInto(markup) {
    (document.getElementById('content') as HTMLElement).innerHTML = sanitizeHtml(markup);
  },
  alert(text) {
    current?.alert(text);
  },
  loginFailure(text) {
    loginFailureShow(text);
  },
  async showAttack(markup) {
    // Shows an empty desktop screen first, which sets the sheet, the shared layout and the current
    // module. The labels and code lists change only afterwards, and the second screen is the one
    // that renders them; they stay set for later calls.
    await harness.showScreen('zpravy', false, '');
    labels.Zprava = markup;
    labels.Sablona = 'Od: {{odesilatel}}';
    // One entry holds the markup raw and one percent-encoded, so `<b>` is also supplied as
    // `%3Cb%3E`.
    codeLists.accounttype = { A: markup, B: encodeURIComponent(markup) };
    const screen = new ProbeScreen(attackPaths, null, {});
    // Replaced on the instance, before `show` asks for the data, so other probe screens keep the
    // inherited method.
    screen.prepareData = () =>
      Promise.resolve({
        odesilatel: markup,
        // The manual's bodies come in the older escape form, which only `escape` writes.
        // eslint-disable-next-line @typescript-eslint/no-deprecated
        escapedBody: escape(markup),
        encodedTitle: encodeURIComponent(markup),
      });
    current?.destroy();
    current = screen;
    await screen.show(document.getElementById('content') as HTMLElement);
    // The dialog comes after the awaited rendering, so page and dialog both hold the markup when
    // the returned promise resolves.
    screen.alert(markup);
  },
};

(window as unknown as { __fw: FrameworkHarness }).__fw = harness;
