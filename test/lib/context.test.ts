import { beforeEach, describe, expect, it } from 'vitest';
import { Context } from '../../src/lib/context';
import type { ConnectionType } from '../../src/platform/ports';
import { FakeNetwork, MemoryStore, fakeDevice } from '../support/fakePlatform';

/**
 * The stored entries are written before the context is constructed, because the tests read the
 * sync options straight after construction. Without arguments the context gets an empty store, the
 * connection type 'unknown' and a device with neither platform nor version, which the platform
 * tests treat as a browser. The store and the network come back too, so a test can inspect what
 * was written or change the connection later.
 */
function makeContext(
  opts: {
    stored?: Record<string, string>;
    platform?: string | null;
    version?: string | null;
    type?: ConnectionType;
  } = {},
) {
  const localStore = new MemoryStore();
  for (const [k, v] of Object.entries(opts.stored ?? {})) localStore.setItem(k, v);
  const network = new FakeNetwork(opts.type ?? 'unknown');
  const context = new Context({
    localStore,
    network,
    device: fakeDevice(opts.platform ?? null, opts.version ?? null),
  });
  return { context, localStore, network };
}

/**
 * A function rather than a constant, so a test hands setAppConfig an object of its own and nothing
 * added to it can reach the next test.
 */
const config = () => ({
  defaultLang: 'cs',
  langs: ['cs', 'en', 'de'],
  modules: {
    obuInfo: { url: '/obuInfo' },
    manualKapitoly: { url: '/mk', urlParamsDefaults: { idTema: '', idKapitola: '' } },
  },
});

// Language and module classes and the progress bar element would otherwise carry over; the test
// that counts exactly one bar relies on an empty body.
beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = '';
});

describe('sync options and language', () => {
  it('starts with "1", "1", no Wi-Fi only and the default language when nothing is stored', () => {
    const { context } = makeContext();
    context.setAppConfig(config());
    expect([context.currentObuSync, context.currentOtherSync, context.currentOnlyWiFiSync]).toEqual([
      '1',
      '1',
      false,
    ]);
    expect(context.getCurrentLanguage()).toBe('cs');
    expect(document.body.classList.contains('lang_cs')).toBe(true);
  });

  // Only the exact text 'true' switches Wi-Fi only on, so 'TRUE' counts as false. An empty stored
  // option falls back to '1', whereas '0' is a real choice and is kept.
  it.each([
    [{ xopObuSync: '0' }, ['0', '1', false]],
    [{ xopOtherSync: '2', xopOnlyWiFiSync: 'true' }, ['1', '2', true]],
    [{ xopOnlyWiFiSync: 'false' }, ['1', '1', false]],
    [{ xopOnlyWiFiSync: 'TRUE' }, ['1', '1', false]],
    [{ xopObuSync: '' }, ['1', '1', false]],
  ])('stored %o gives %o', (stored, expected) => {
    const { context } = makeContext({ stored });
    expect([context.currentObuSync, context.currentOtherSync, context.currentOnlyWiFiSync]).toEqual(expected);
  });

  it('stores options and language for the next start only', () => {
    const { context, localStore } = makeContext();
    context.setAppConfig(config());
    context.storeSyncOption('4', '0', true);
    context.storeLang('en');
    // The running context still answers '1' and 'cs' although '4' and 'en' are already in the
    // store; only a context built over that store later would pick them up.
    expect(context.currentObuSync).toBe('1');
    expect(context.getCurrentLanguage()).toBe('cs');
    expect(Object.fromEntries(localStore.data)).toEqual({
      xopObuSync: '4',
      xopOtherSync: '0',
      xopOnlyWiFiSync: 'true',
      xopLang: 'en',
    });
  });

  it.each([
    ['en', 'en'],
    ['xx', 'cs'],
  ])('a stored language %s gives %s, only its lang_ class and the page language', (stored, expected) => {
    const { context } = makeContext({ stored: { xopLang: stored } });
    // One stale language class and one unrelated class are put on the body first. With 'xx'
    // stored, which is not among the configured languages, the result must be 'lang_cs' and
    // 'other': the stale class goes, the foreign one stays.
    document.body.classList.add('lang_de', 'other');
    context.setAppConfig(config());
    expect(context.getCurrentLanguage()).toBe(expected);
    expect(document.body.className.split(' ').sort()).toEqual(['lang_' + expected, 'other'].sort());
    expect(document.documentElement.lang).toBe(expected);
  });

  it('computes paramIdx in key order, empty without parameters', () => {
    const { context } = makeContext();
    context.setAppConfig(config());
    const modules = context.appConfig.modules ?? {};
    // The list follows the order in which urlParamsDefaults names its keys, so reordering them in
    // a configuration changes it. A module without defaults gets an empty list, not undefined.
    expect(modules.manualKapitoly?.paramIdx).toEqual(['idTema', 'idKapitola']);
    expect(modules.obuInfo?.paramIdx).toEqual([]);
  });
});

describe('body classes', () => {
  it('keeps one mod_ class for the current module and the prihlasen class with the login flag', () => {
    const { context } = makeContext();
    context.setAppConfig(config());
    context.setCurrentModule('obuInfo');
    context.switchModuleClass();
    // Switching a second time must take 'mod_obuInfo' away again; without that the body would
    // carry the styles of two modules at once.
    context.setCurrentModule('manualKapitoly');
    context.switchModuleClass();
    context.setLoginClass(true);
    expect(
      document.body.className.split(' ').filter((c) => c.startsWith('mod_') || c === 'prihlasen'),
    ).toEqual(['mod_manualKapitoly', 'prihlasen']);
    context.setLoginClass(false);
    expect(context.isLoggedIn).toBe(false);
    expect(document.body.classList.contains('prihlasen')).toBe(false);
  });
});

describe('connection', () => {
  // Outside the mobile app the connection type is ignored: online and not slow, even for 'none'.
  // In the app only 'none' means offline, and 2g, 3g and cellular count as slow. An offline app is
  // not slow as well, and 'unknown' is taken as a usable, fast connection.
  it.each<[boolean, ConnectionType, boolean, boolean]>([
    [true, 'none', false, false],
    [true, '3g', true, true],
    [true, '2g', true, true],
    [true, 'cellular', true, true],
    [true, '4g', true, false],
    [true, 'wifi', true, false],
    [true, 'unknown', true, false],
    [false, 'none', true, false],
    [false, 'unknown', true, false],
  ])('mobileApp %s with %s: online %s, slow %s', (mobileApp, type, online, slow) => {
    const { context } = makeContext({ type });
    context.setAppConfig({ ...config(), mobileApp });
    expect([context.isOnline(), context.isSlowConnection()]).toEqual([online, slow]);
  });
});

describe('connection back', () => {
  it('tells each report of a connection, not the loss of one, until unsubscribed', () => {
    const { context, network } = makeContext({ type: 'none' });
    const heard: string[] = [];
    // The callback records the network's current type, so the entries also prove that the new type
    // is already in place when listeners run. The step from 3g to wifi is reported although the
    // connection was never lost in between.
    const stop = context.onConnectionBack(() => heard.push(network.current));
    network.change('none');
    network.change('3g');
    network.change('wifi');
    stop();
    network.change('4g');
    expect(heard).toEqual(['3g', 'wifi']);
  });
});

describe('platform and OS version', () => {
  // Parts are compared as numbers from the left: 8.1 is below 10.0.0, which a text comparison
  // would get wrong, and 4.4.100 is below 4.5.0 because 4 < 5 decides before 100 is looked at. A
  // missing part counts as zero, so 4.4 is not below 4.4.0. An unreadable version, another
  // platform or no platform answers false.
  it.each<[string | null, string | null, string, string, boolean]>([
    ['Android', '4.3', 'android', '4.4.0', true],
    ['Android', '4.4', 'android', '4.4.0', false],
    ['Android', '4.4.2', 'android', '4.4.0', false],
    ['windows', '8.1', 'windows', '10.0.0', true],
    ['windows', '10.0.10586.0', 'windows', '11.0.0', true],
    ['Android', '4.4.100', 'android', '4.5.0', true],
    ['Android', 'beta', 'android', '4.4.0', false],
    ['iOS', '4.3', 'android', '4.4.0', false],
    [null, null, 'android', '4.4.0', false],
  ])('%s %s lower than %s %s: %s', (platform, version, askPlatform, askVersion, expected) => {
    const { context } = makeContext({ platform, version });
    expect(context.isOsLowerThen(askPlatform, askVersion)).toBe(expected);
  });

  it('compares platform names ignoring case; a browser is no platform', () => {
    expect(makeContext({ platform: 'Android' }).context.isPlatform('ANDROID')).toBe(true);
    expect(makeContext().context.isPlatform('android')).toBe(false);
  });
});

describe('system progress bar', () => {
  it('is the given share of the view width in design pixels and can be hidden', () => {
    const { context } = makeContext();
    // At zoom 0.5 a window of 320 by 500 measures 640 by 1000 in design pixels. Half of 640 gives
    // the width 320px, and the top of 997px lies 3 pixels above the bottom edge at 1000.
    document.body.style.setProperty('zoom', '0.5');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 320 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 500 });
    context.setSystemProgress(50);
    const bar = context.systemProgress;
    expect(bar?.style.width).toBe('320px');
    expect(bar?.style.top).toBe('997px');
    context.hideSystemProgress();
    expect(bar?.style.display).toBe('none');
    // Showing progress again after hiding must reuse the existing element; a second bar would make
    // the count 2.
    context.setSystemProgress(10);
    expect(document.body.querySelectorAll('.systemProgress')).toHaveLength(1);
    // The zoom is an inline style on the body, which beforeEach does not reset, so it is removed
    // here.
    document.body.style.removeProperty('zoom');
  });
});

describe('tokens and addresses', () => {
  it('keeps the token and answers the image base address', () => {
    const { context } = makeContext();
    context.setAppConfig({ ...config(), apiUrl: 'api' });
    expect(context.setApiToken('t1')).toBe('t1');
    expect(context.getApiToken()).toBe('t1');
    expect(context.getImageBaseUrl()).toBe('api/Soubor');
  });
});
