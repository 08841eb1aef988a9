/*
 * Runs the application shell against fake platform parts and a table of generated module files,
 * checking screen addresses, routing, start-up, navigation, the loading overlay and scroll memory.
 * A factory gives each App its own context and store, while the list of constructed screens, the
 * page and the browser history are shared and reset before each test. Control usually goes from
 * init through the router to a controller class, whose constructor records itself so that a test
 * can see which screens were built and destroyed. Routing may still be running when init resolves,
 * so tests let it settle before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateDelegate } from 'handlebars';
import { ALERT_LINK_PREFIX, App } from '../../src/lib/app';
import type { AppConfig } from '../../src/lib/core/AppConfig';
import { Context } from '../../src/lib/context';
import { FileTableRegistry, type ScreenController } from '../../src/lib/shell/registry';
import type { Statistics } from '../../src/platform/ports';
import { FakeNetwork, MemoryStore, fakeDevice } from '../support/fakePlatform';

const template = (() => '<p>screen</p>') as unknown as TemplateDelegate;

/** Controllers record what the shell did to them. */
const made: { name: string; params: Record<string, string>; destroyed: boolean }[] = [];
/**
 * Makes a controller class tied to a module name. An instance adds its entry in the constructor,
 * so the order of the list is the order of construction, and destroy marks that same entry. A
 * screen that was loaded but not constructed leaves no trace.
 */
function controllerOf(name: string) {
  return class implements ScreenController {
    params: Record<string, string>;
    entry: (typeof made)[number];
    constructor(_t: unknown, _s: unknown, params: Record<string, string>) {
      this.params = params;
      this.entry = { name, params, destroyed: false };
      made.push(this.entry);
    }
    show(): void {
      /* rendering is the framework's */
    }
    destroy(): void {
      this.entry.destroyed = true;
    }
  };
}

/**
 * The modules that have files. Any other name in a configuration, such as nic in a test below,
 * counts as missing its files, so this list has to match the modules in config.
 */
const MODULES = ['obuInfo', 'mk', 'detailDP', 'loader'];
/**
 * Builds the loaders by path, for the registry to look up. A delay is given in milliseconds by
 * module name and holds back the controller alone, which is enough to make one screen arrive after
 * another. Only cs language files exist, so a further language in the configuration is reported as
 * missing.
 */
function files(delays: Record<string, number> = {}) {
  const table = new Map<string, () => Promise<unknown>>();
  const wait = (name: string) => new Promise((r) => setTimeout(r, delays[name] ?? 0));
  for (const m of MODULES) {
    table.set(`modules/${m}/Controller`, () => wait(m).then(() => controllerOf(m)));
    for (const f of ['template', 'templateM'])
      table.set(`modules/${m}/${f}`, () => Promise.resolve(template));
    for (const f of ['templateScript', 'templateScriptM'])
      table.set(`modules/${m}/${f}`, () => Promise.resolve(null));
    table.set(`modules/${m}/lang_cs.json`, () => Promise.resolve('{}'));
  }
  table.set('modules/lang_global_cs.json', () => Promise.resolve('{}'));
  for (const f of ['header', 'headerM', 'headerScript', 'headerScriptM']) {
    // The name decides what comes back: headerScript and headerScriptM give a function, header and
    // headerM the template.
    table.set('lib/templates/' + f, () => Promise.resolve(f.includes('Script') ? () => undefined : template));
  }
  return table;
}

/**
 * The argument replaces whole top-level keys: passing modules drops the four below unless they are
 * spread in again. The order of keys in urlParamsDefaults is the order of the values in an
 * address, so idTema comes before idKapitola.
 */
function config(extra: Partial<AppConfig> = {}): AppConfig {
  return {
    langs: ['cs'],
    defaultLang: 'cs',
    defaultModule: 'obuInfo',
    mobileLoaderModule: 'loader',
    sharedTemplates: { header: 'lib/templates/header' },
    webScrollElement: 'scroller',
    mobileScrollElement: 'window',
    modules: {
      obuInfo: { url: '/obuInfo' },
      mk: { url: '/mk', urlParamsDefaults: { idTema: '', idKapitola: '' } },
      detailDP: { url: '/detailDP', urlParamsDefaults: { dpId: '' } },
      loader: { url: '/loader' },
    },
    ...extra,
  };
}

const apps: App[] = [];
// Taking the apps out with splice empties the list, so none is stopped twice and no router goes on
// listening to the window that the next test uses. An app that was not started may have no router.
afterEach(() => {
  for (const a of apps.splice(0)) a.router?.stop();
});

/**
 * Builds an App but does not start it, so a test can first change a mock, for example to make the
 * language tables fail. Without firstData the key is left out entirely and not passed as
 * undefined.
 */
function makeApp(
  opts: {
    delays?: Record<string, number>;
    mobile?: boolean;
    tracker?: boolean;
    firstData?: { loadData(): Promise<void>; hasData(): boolean; loadDeferredData?(): void };
  } = {},
) {
  const localStore = new MemoryStore();
  const context = new Context({
    localStore,
    network: new FakeNetwork(),
    device: fakeDevice(),
  });
  const statistics: Statistics & { views: string[] } = {
    views: [],
    load: () => Promise.resolve(true),
    // False unless asked for, though load still resolves to true. Page views on a device depend on
    // this answer.
    ready: () => opts.tracker ?? false,
    pageView(path) {
      this.views.push(path);
    },
  };
  const language = { init: vi.fn(() => Promise.resolve()) };
  const user = { tryAutologin: vi.fn(() => Promise.resolve(true)) };
  const reload = vi.fn();
  const app = new App({
    context,
    language,
    user,
    registry: new FileTableRegistry(files(opts.delays)),
    statistics,
    reload,
    ...(opts.firstData ? { firstData: opts.firstData } : {}),
  });
  apps.push(app);
  return { app, context, localStore, statistics, language, user, reload };
}

/** Lets routing run to its end: a fixed wait alone is overtaken on a loaded machine, so a few more turns follow. */
async function settle(ms = 20): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  // Each turn is a new timer task, so promise chains and zero-delay timers started in the turn
  // before get a chance to finish.
  for (let turn = 0; turn < 20; turn++) await new Promise((r) => setTimeout(r, 0));
}

// The list is emptied in place because the controller classes push to this very array. Rewriting
// the address with replaceState raises no hashchange event, so it sets off no routing. The element
// with the id scroller is the one the configuration names for scrolling in a browser.
beforeEach(() => {
  made.length = 0;
  history.replaceState(null, '', '/');
  document.body.innerHTML = '<div id="content"></div><div id="scroller"></div>';
  document.body.className = '';
});

describe('screen addresses', () => {
  // One app serves the whole table and stays unstarted, because building addresses needs only the
  // configuration.
  const { app, context } = makeApp();
  context.setAppConfig(config());

  // Trailing values equal to their defaults are dropped, but an empty one before a given one keeps
  // its place: idKapitola 12 alone gives #/mk//12. A dpId of 0 is left out like an empty value.
  // Escaping turns a slash inside a value into %2F, so it cannot pass for a separator.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['mk', { idTema: 5 }, '#/mk/5'],
    ['mk', { idTema: 5, idKapitola: 12 }, '#/mk/5/12'],
    ['mk', { idKapitola: 12 }, '#/mk//12'],
    ['mk', {}, '#/mk'],
    ['mk', { idTema: '', idKapitola: '' }, '#/mk'],
    ['mk', { idTema: 'a b/c' }, '#/mk/a%20b%2Fc'],
    ['mk', { idTema: 'ž!*()' }, '#/mk/%C5%BE!*()'],
    ['detailDP', { dpId: 0 }, '#/detailDP'],
    ['obuInfo', undefined, '#/obuInfo'],
    ['obuInfo', {}, '#/obuInfo'],
  ])('makeUrl(%s, %o) is %s', (name, params, expected) => {
    expect(app.makeUrl(name, params)).toBe(expected);
  });

  it('keeps a trailing value that only equals its default loosely', () => {
    const { app: a, context: c } = makeApp();
    c.setAppConfig(config({ modules: { n: { url: '/n', urlParamsDefaults: { x: '5' } } } }));
    // The number 5 is not strictly equal to the default text '5', so it stays in the address; the
    // same text is dropped.
    expect(a.makeUrl('n', { x: 5 })).toBe('#/n/5');
    expect(a.makeUrl('n', { x: '5' })).toBe('#/n');
  });

  it('answers alert links and null for unknown modules and parameters, with console lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(app.makeUrl('nikde')).toBe(ALERT_LINK_PREFIX + encodeURIComponent('Odkaz na neznámý modul'));
    expect(app.makeUrl('mk', { x: 1 })).toBe(
      ALERT_LINK_PREFIX + encodeURIComponent('Neznamý parametr modulu.'),
    );
    expect(app.makeUrl('obuInfo', { x: 1 })).toBe(
      ALERT_LINK_PREFIX + encodeURIComponent('Neznamý parametr modulu.'),
    );
    // Where makeUrl answers with an alert link, getModuleRoute gives null for an unknown module
    // and just leaves out an unknown parameter.
    expect(app.getModuleRoute('nikde')).toBeNull();
    expect(app.getModuleRoute('mk', { idTema: 3, x: 1 })).toBe('/mk/3');
    expect(app.getModuleRoute('obuInfo', { x: 1 })).toBe('/obuInfo');
    expect(log.mock.calls.map((c): unknown => c[0])).toEqual([
      'Neznamý parametr modulu (x): ',
      'Neznamy parametr modulu:',
      'Neznamý parametr modulu (x): ',
      'Neznamy parametr modulu:',
    ]);
  });

  it('makes parameter records from given, fallback and default values', () => {
    // A given value wins even when it is empty: idKapitola stays '' over the fallback 9, while
    // idTema was not given and takes the fallback 7. The key other is no parameter of mk and is
    // dropped. With neither value nor fallback the default applies.
    expect(
      app.parseModuleParams('mk', { idKapitola: '', other: 1 }, { idTema: '7', idKapitola: '9' }),
    ).toEqual({
      idTema: '7',
      idKapitola: '',
    });
    expect(app.parseModuleParams('mk', {})).toEqual({ idTema: '', idKapitola: '' });
    expect(() => app.parseModuleParams('nikde', {})).toThrow();
  });

  it('follows an alert link with an alert and no navigation', async () => {
    const { app: a } = makeApp();
    await a.init(config());
    await settle();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const link = document.createElement('a');
    link.href = a.makeUrl('nikde');
    document.body.appendChild(link);
    const before = location.hash;
    link.click();
    // makeUrl put this text into the link percent-encoded, so following the link has to decode it
    // before showing it.
    expect(alert).toHaveBeenCalledWith('Odkaz na neznámý modul');
    expect(location.hash).toBe(before);
  });
});

describe('routing', () => {
  // Null means that no controller may run. A missing leading slash and one trailing slash are
  // accepted, and absent values take their defaults. Too many values, a broken percent sequence
  // and an unknown name are refused. Values are decoded after splitting, so a%20b%2Fc stays one
  // value, a b/c.
  it.each<[string, string | null, Record<string, string>?]>([
    ['#/mk', 'mk', { idTema: '', idKapitola: '' }],
    ['#/mk/', 'mk', { idTema: '', idKapitola: '' }],
    ['#/mk/5', 'mk', { idTema: '5', idKapitola: '' }],
    ['#/mk//12', 'mk', { idTema: '', idKapitola: '12' }],
    ['#/mk/5/12/', 'mk', { idTema: '5', idKapitola: '12' }],
    ['#mk/5/12', 'mk', { idTema: '5', idKapitola: '12' }],
    ['#/mk/a%20b%2Fc', 'mk', { idTema: 'a b/c', idKapitola: '' }],
    ['#/mk/5/12/7', null],
    ['#/mk/%E0%A4%A', null],
    ['#/obuInfo/1', null],
    ['#/nikde', null],
    ['#/detailDP/123', 'detailDP', { dpId: '123' }],
  ])('%s routes to %s %o', async (fragment, module, params) => {
    const { app } = makeApp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await app.init(config());
    await settle();
    // Set only after the start has settled, so the controller run of the start itself is not
    // counted.
    const run = vi.spyOn(app, 'runController').mockResolvedValue(undefined);
    // Changing the fragment this way raises no event, so it is the reloadModule call that makes
    // the app read it.
    history.replaceState(null, '', fragment);
    app.reloadModule();
    if (module === null) expect(run).not.toHaveBeenCalled();
    else expect(run).toHaveBeenCalledWith(module, params);
  });

  it('starts on the default module with an empty fragment, after the language and the automatic login', async () => {
    const { app, language, user } = makeApp();
    const ok = await app.init(config());
    expect(ok).toBe(true);
    // The tables of all configured modules are asked for at the start, not just those of the first
    // screen.
    expect(language.init).toHaveBeenCalledWith(['cs'], ['obuInfo', 'mk', 'detailDP', 'loader']);
    expect(user.tryAutologin).toHaveBeenCalledOnce();
    await settle();
    expect(location.hash).toBe('#/obuInfo');
    expect(made.map((m) => m.name)).toEqual(['obuInfo']);
  });

  it('starts on the loader on a device, and on the address given at start otherwise', async () => {
    const device = makeApp();
    await device.app.init(config({ mobileApp: true }));
    await settle();
    expect(location.hash).toBe('#/loader');
    // The device run left its screen in the list and its fragment in the address; both have to be
    // replaced before the browser run starts.
    made.length = 0;
    history.replaceState(null, '', '#/mk/5');
    const browser = makeApp();
    await browser.app.init(config());
    await settle();
    expect(made.map((m) => [m.name, m.params])).toEqual([['mk', { idTema: '5', idKapitola: '' }]]);
  });

  /** Where a cold start at an address ends: browser, device with data, device without data. */
  it.each([
    { case: 'empty', address: '', ends: ['#/obuInfo', '#/loader', '#/loader'] },
    { case: 'a screen with a value', address: '#/mk/5', ends: ['#/mk/5', '#/mk/5', '#/loader'] },
    { case: 'the loader', address: '#/loader', ends: ['#/loader', '#/loader', '#/loader'] },
    { case: 'a trailing slash', address: '#/obuInfo/', ends: ['#/obuInfo', '#/obuInfo', '#/loader'] },
    { case: 'no such screen', address: '#/nope', ends: ['#/obuInfo', '#/obuInfo', '#/loader'] },
    { case: 'a query', address: '#/obuInfo?x=1', ends: ['#/obuInfo', '#/obuInfo', '#/loader'] },
    { case: 'upper case', address: '#/OBUINFO', ends: ['#/obuInfo', '#/obuInfo', '#/loader'] },
    { case: 'too many values', address: '#/mk/5/12/7', ends: ['#/obuInfo', '#/obuInfo', '#/loader'] },
    {
      case: 'an undecodable value',
      address: '#/detailDP/%E0%A4%A',
      ends: ['#/obuInfo', '#/obuInfo', '#/loader'],
    },
    { case: 'a lone percent sign', address: '#%', ends: ['#/obuInfo', '#/obuInfo', '#/loader'] },
    {
      case: '200,000 characters',
      address: '#/' + 'x'.repeat(200_000),
      ends: ['#/obuInfo', '#/obuInfo', '#/loader'],
    },
  ])(
    'a cold start at $case ends at $ends.0 in a browser, $ends.1 on a device with data, $ends.2 without',
    async ({ address, ends }) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const environments = [
        { mobileApp: false, data: true },
        { mobileApp: true, data: true },
        { mobileApp: true, data: false },
      ];
      // The environments stand in the order of the ends columns. Each gets an emptied list, the
      // address set anew and an App of its own.
      for (const [i, env] of environments.entries()) {
        made.length = 0;
        history.replaceState(null, '', '/' + address);
        const loadData = vi.fn(() => Promise.resolve());
        const { app } = makeApp({ firstData: { loadData, hasData: () => env.data } });
        await app.init(config({ mobileApp: env.mobileApp }));
        await settle();
        const end = ends[i] ?? '';
        expect(location.hash).toBe(end);
        // Exactly one screen may have been built, so passing through another one on the way to the
        // right address would fail too. Entries hold only the module name, hence the cut: #/mk/5
        // is compared as #/mk.
        expect(made.map((m) => '#/' + m.name)).toEqual([end.replace(/\/5$/, '')]);
        // A device starts its first data load at once (and finds out so whether it has data).
        expect(loadData.mock.calls.length > 0).toBe(env.mobileApp);
        // Stopped here and not left to afterEach, or this router would still be listening while
        // the next environment starts.
        app.router?.stop();
      }
    },
  );

  it('the data a first screen does not wait for load after the first screen but the loader, once', async () => {
    history.replaceState(null, '', '/');
    const loadDeferredData = vi.fn();
    const { app } = makeApp({
      firstData: { loadData: () => Promise.resolve(), hasData: () => true, loadDeferredData },
    });
    await app.init(config({ mobileApp: true }));
    await settle();
    expect(made.map((m) => m.name)).toEqual(['loader']);
    // Only the loader has been shown so far, and it does not set off the deferred load. The run of
    // obuInfo below does, and the later call must not repeat it.
    expect(loadDeferredData).not.toHaveBeenCalled();
    app.runModule('obuInfo', {});
    await settle(40);
    app.runModule('manual', {});
    await settle(40);
    expect(loadDeferredData).toHaveBeenCalledTimes(1);
    app.router?.stop();
  });

  it('ends the overlay when the first screen cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The registry is created inside makeApp, so the method is replaced on the prototype, and
    // before init, which leads to the first loading of a screen.
    vi.spyOn(FileTableRegistry.prototype, 'loadScreen').mockRejectedValue(new Error('chunk gone'));
    const { app } = makeApp();
    await app.init(config());
    await settle();
    // Null means that no showing of the overlay is pending, so a failed load does not bring it up
    // later.
    expect(app.longLoadTimer).toBeNull();
  });

  it('on a device starts the first data load before the tables, the login and the scaling are awaited', async () => {
    // This load never settles, so a start that awaited it would not get as far as the language
    // tables.
    const loadData = vi.fn(() => new Promise<void>(() => undefined));
    const device = makeApp({ firstData: { loadData, hasData: () => true } });
    // Takes the number of loads begun at the moment the language tables are asked for; -1 would
    // mean that they were not asked for at all.
    let loadsAtLanguage = -1;
    device.language.init.mockImplementation(() => {
      loadsAtLanguage = loadData.mock.calls.length;
      return Promise.resolve();
    });
    // The scaling never comes: the load must not wait for it, nor for the first screen.
    void device.app.init(config({ mobileApp: true }), new Promise(() => undefined));
    await settle();
    expect(loadsAtLanguage).toBe(1);
    // The scaling promise is still open, and until it settles the app does not count as started,
    // although the data load is under way.
    expect(device.app.isStarted()).toBe(false);
    const browserLoad = vi.fn(() => Promise.resolve());
    const browser = makeApp({ firstData: { loadData: browserLoad, hasData: () => true } });
    await browser.app.init(config());
    expect(browserLoad).not.toHaveBeenCalled();
  });

  it('refuses to start, with a console error, when configured files are missing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, language } = makeApp();
    // Two gaps at once: nic has no files and xx has no global table. The known modules are spread
    // in again because the argument replaces the whole key.
    const ok = await app.init(
      config({ langs: ['cs', 'xx'], modules: { ...config().modules, nic: { url: '/nic' } } }),
    );
    expect(ok).toBe(false);
    expect(language.init).not.toHaveBeenCalled();
    // A single message has to name both gaps, the module file before the language file.
    expect(String(error.mock.calls[0]?.[0])).toMatch(
      /modules\/nic\/Controller.*modules\/lang_global_xx\.json/,
    );
    expect(app.isStarted()).toBe(false);
  });

  it('refuses to start when the language tables fail to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, language } = makeApp();
    // The rejection is turned into the result false; init itself must not reject.
    language.init.mockRejectedValueOnce(new Error('broken table'));
    expect(await app.init(config())).toBe(false);
  });

  it('constructs only the latest of two overlapping routes, destroying the one before', async () => {
    // The mk controller takes 50 ms and detailDP has no delay, so the older of the two routes is
    // the last to finish loading. If the order of arrival decided, mk would replace detailDP.
    const { app, context } = makeApp({ delays: { mk: 50 } });
    context.setAppConfig(config());
    await app.runController('obuInfo', {});
    // Neither call is awaited on its own, otherwise the two routes would not overlap.
    const slow = app.runController('mk', { idTema: '', idKapitola: '' });
    const fast = app.runController('detailDP', { dpId: '1' });
    await Promise.all([slow, fast]);
    // mk is absent altogether: it was not built and then destroyed, but given up before
    // construction. obuInfo was on screen and had to be destroyed for its successor.
    expect(made.map((m) => [m.name, m.destroyed])).toEqual([
      ['obuInfo', true],
      ['detailDP', false],
    ]);
    expect(context.getCurrentModule()).toBe('detailDP');
  });

  it('records page views in a browser, and on a device only with a tracker while online', async () => {
    const browser = makeApp();
    await browser.app.init(config());
    await settle();
    history.replaceState(null, '', '#/detailDP/123');
    browser.app.reloadModule();
    // The recorded path is the fragment without its leading #/, with the values included, as in
    // detailDP/123.
    expect(browser.statistics.views).toEqual(['obuInfo', 'detailDP/123']);

    // The fragment left by the run before would otherwise serve as the start address of the next
    // app.
    history.replaceState(null, '', '/');
    const noTracker = makeApp();
    await noTracker.app.init(config({ mobileApp: true }));
    await settle();
    expect(noTracker.statistics.views).toEqual([]);

    history.replaceState(null, '', '/');
    const tracked = makeApp({ tracker: true });
    await tracked.app.init(config({ mobileApp: true }));
    await settle();
    expect(tracked.statistics.views).toEqual(['loader']);
  });
});

describe('navigation operations', () => {
  // The local made is the result of makeApp and hides the list of screens with the same name,
  // which the tests themselves read.
  async function started() {
    const made = makeApp();
    await made.app.init(config());
    await settle();
    return made;
  }

  it('runModuleWithoutHistory replaces the entry and its state', async () => {
    const { app } = await started();
    // A scroll position is put into the state first, so the null below shows that the replaced
    // entry does not hand its position on to the new screen. The unchanged length shows that no
    // entry was added.
    history.replaceState({ scrollY: 40 }, '', location.href);
    const length = history.length;
    app.runModuleWithoutHistory('mk', { idTema: '2' });
    expect(location.hash).toBe('#/mk/2');
    expect(history.state).toBeNull();
    expect(history.length).toBe(length);
    await settle();
    expect(made.at(-1)?.params).toEqual({ idTema: '2', idKapitola: '' });
  });

  it('setRouteInternal adds an entry without rebuilding, and does nothing for the shown address', async () => {
    const { app } = await started();
    app.runModuleWithoutHistory('mk', { idTema: '2' });
    await settle();
    const count = made.length;
    const controller = app.currentController;
    // Equal values give the address already shown, so nothing happens: the controller even keeps
    // its former parameter object instead of taking this one.
    const same = { idTema: '2', idKapitola: '' };
    app.setRouteInternal('mk', same, false);
    expect(controller?.params).not.toBe(same);
    const scroller = document.getElementById('scroller') as HTMLElement;
    scroller.scrollTop = 120;
    const next = { idTema: '2', idKapitola: '9' };
    app.setRouteInternal('mk', next, false);
    // With false as the last argument the new entry records the current position, 120 here; with
    // true, further down, it records 0. The controller on screen gets the new parameter object
    // itself, not a copy.
    expect(location.hash).toBe('#/mk/2/9');
    expect(history.state).toEqual({ scrollX: 0, scrollY: 120 });
    expect(controller?.params).toBe(next);
    app.setRouteInternal('mk', { idTema: '3', idKapitola: '' }, true);
    expect(history.state).toEqual({ scrollX: 0, scrollY: 0 });
    // A rebuild would happen asynchronously, so it is given time to show before the count is
    // compared.
    await settle();
    expect(made.length).toBe(count);
  });

  it('runUrl sets the address after "#" and logs a text without it', async () => {
    const { app } = await started();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // What stands before the # is dropped, so index.html does not matter.
    app.runUrl('index.html#/mk/4');
    expect(location.hash).toBe('#/mk/4');
    app.runUrl('mk/4');
    expect(log).toHaveBeenCalledWith('BAD ROUTING URL: mk/4');
  });

  // The default language cs leaves the key unset, while en is stored. Only a change of language on
  // a device clears the fragment, and a device with an empty fragment starts on the loader. The
  // reload is called once in each case.
  it.each([
    ['cs', false, null, '#/obuInfo'],
    ['en', false, 'en', '#/obuInfo'],
    ['en', true, 'en', ''],
  ])(
    'changeSettings with %s (device %s) stores language %s and leaves the fragment %s',
    async (lang, device, stored, hash) => {
      const { app, localStore: store, reload } = makeApp();
      await app.init(config({ mobileApp: device }));
      // A device does not start on obuInfo, so the fragment is set by hand to give all rows the
      // same beginning.
      history.replaceState(null, '', '#/obuInfo');
      app.changeSettings(lang, '3', '0', true);
      expect(store.getItem('xopLang')).toBe(stored);
      // The store holds text only: the two numbers arrive as text and stay so, the boolean becomes
      // 'true'.
      expect([
        store.getItem('xopObuSync'),
        store.getItem('xopOtherSync'),
        store.getItem('xopOnlyWiFiSync'),
      ]).toEqual(['3', '0', 'true']);
      expect(location.hash).toBe(hash);
      expect(reload).toHaveBeenCalledOnce();
    },
  );
});

describe('overlay and scroll memory', () => {
  // Runs after a failed test too, so faked timers cannot block the next start, where settle waits
  // on real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function withOverlay() {
    const made = makeApp();
    await made.app.init(config());
    await settle();
    made.app.hideLongLoad();
    // Timers may be faked only from here on, since settle above needs real ones. After this, time
    // moves only when a test advances it.
    vi.useFakeTimers();
    vi.advanceTimersByTime(600);
    const overlay = made.app.longLoad as HTMLElement;
    return { ...made, overlay };
  }

  it('shows itself 1000 ms after the last arming and ends hidden after a hide', async () => {
    const { app, overlay } = await withOverlay();
    expect(overlay.style.display).toBe('none');
    app.activateLongLoad();
    vi.advanceTimersByTime(600);
    // Arming again restarts the wait. The first arming was at 0 and this one is at 600, so the
    // overlay is due at 1600 and not at 1000: it is still hidden at 1599 and shown one millisecond
    // later.
    app.activateLongLoad();
    vi.advanceTimersByTime(999);
    expect(overlay.style.display).toBe('none');
    vi.advanceTimersByTime(1);
    expect(overlay.style.display).toBe('');
    expect(overlay.style.opacity).toBe('0.9');
    // Hiding takes two steps: the opacity drops at once, and display becomes none after the 500 ms
    // of the fade.
    app.hideLongLoad();
    expect(overlay.style.opacity).toBe('0');
    vi.advanceTimersByTime(500);
    expect(overlay.style.display).toBe('none');
  });

  it('a show during a fade-out stays shown', async () => {
    const { app, overlay } = await withOverlay();
    app.showLongLoad();
    app.hideLongLoad();
    vi.advanceTimersByTime(200);
    // This show comes 200 ms into the fade-out. Unless it calls off the pending end of the fade,
    // the overlay would vanish 300 ms later, well within the 1000 ms waited here.
    app.showLongLoad();
    vi.advanceTimersByTime(1000);
    expect(overlay.style.display).toBe('');
  });

  it('saves the scroll position 300 ms after scrolling stops, keeping other keys, and not while locked', async () => {
    const { app } = await withOverlay();
    const scroller = document.getElementById('scroller') as HTMLElement;
    history.replaceState({ map: { zoom: 9 } }, '', location.href);
    app.preventScrollSave(true);
    scroller.scrollTop = 50;
    scroller.dispatchEvent(new Event('scroll'));
    // 400 ms is past the saving delay of 300, so the untouched state is due to the lock and not to
    // a wait that was too short.
    vi.advanceTimersByTime(400);
    expect(history.state).toEqual({ map: { zoom: 9 } });
    app.preventScrollSave(false);
    scroller.scrollTop = 250;
    scroller.dispatchEvent(new Event('scroll'));
    // 299 and then 1 more pin the delay to exactly 300 ms. The position is merged into the state,
    // so the map entry put there before survives, and the 50 scrolled to under the lock is not
    // saved afterwards.
    vi.advanceTimersByTime(299);
    expect(history.state).toEqual({ map: { zoom: 9 } });
    vi.advanceTimersByTime(1);
    expect(history.state).toEqual({ map: { zoom: 9 }, scrollX: 0, scrollY: 250 });
  });

  // A stored scrollY of 0 leads to the origin and scrollX is ignored: 30 and 0 end at 0 and 0, the
  // same as with no state.
  it.each([
    [{ scrollX: 0, scrollY: 250 }, [0, 250]],
    [{ scrollX: 30, scrollY: 0 }, [0, 0]],
    [null, [0, 0]],
  ])('restoreScroll with state %o scrolls to %o', async (state, expected) => {
    const { app } = await withOverlay();
    const scroller = document.getElementById('scroller') as HTMLElement;
    // Starting from 7 and 7 makes a restore that does nothing fail even in the rows that expect
    // the origin.
    scroller.scrollLeft = 7;
    scroller.scrollTop = 7;
    history.replaceState(state, '', location.href);
    app.restoreScroll();
    expect([scroller.scrollLeft, scroller.scrollTop]).toEqual(expected);
  });
});
