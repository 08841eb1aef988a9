/*
 * Runs Startup against a recording app in the test document and checks what a start leaves behind:
 * the configuration given to init, the body classes, the style sheets, the zoom and the device
 * calls. devicePlatform turns the browser platform into a device and hands back triggers for pause
 * and resume. Fake timers stand in for the scaling delay and the background life time, so the
 * device tests switch them on before calling run. The document and window are shared between
 * tests, which is why they are put back to a phone-sized page before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../../src/lib/core/AppConfig';
import {
  Startup,
  environmentFlags,
  localeLanguage,
  statisticsAccount,
  type StartupApp,
} from '../../../src/lib/shell/Startup';
import { createBrowserPlatform } from '../../../src/platform/browser/createBrowserPlatform';
import type { DeviceInfo, Platform } from '../../../src/platform/ports';
import { quirksOnce } from '../../../src/platform/quirks';

describe('rules', () => {
  // The two inputs act independently: the device flag decides mobileApp and both request cache
  // flags, while the phone flag decides nothing but mobileTemplates.
  it.each([
    [
      false,
      false,
      { mobileApp: false, mobileTemplates: false, requestCacheEnabled: true, requestCacheMemoryOnly: true },
    ],
    [
      false,
      true,
      { mobileApp: false, mobileTemplates: true, requestCacheEnabled: true, requestCacheMemoryOnly: true },
    ],
    [
      true,
      false,
      { mobileApp: true, mobileTemplates: false, requestCacheEnabled: false, requestCacheMemoryOnly: false },
    ],
    [
      true,
      true,
      { mobileApp: true, mobileTemplates: true, requestCacheEnabled: false, requestCacheMemoryOnly: false },
    ],
  ])('device %s, phone templates %s: %o', (device, phone, expected) => {
    // The image cache is expected to be off in all four combinations, so it is added here and not
    // repeated in the rows.
    expect(environmentFlags(device, phone)).toEqual({ ...expected, imageCacheEnabled: false });
  });

  // The part before the dash must match a configured language exactly, letter case included:
  // "CS-cz" gives null although "cs" is in the list.
  it.each<[string, string | null]>([
    ['cs-CZ', 'cs'],
    ['en', 'en'],
    ['CS-cz', null],
    ['fr-FR', null],
    ['', null],
  ])('locale %s gives the language %s', (locale, expected) => {
    expect(localeLanguage(locale, ['cs', 'en'])).toBe(expected);
  });

  // A missing envProduction counts as not production, so a configuration with nothing but a prod
  // entry yields null. The setting may also be false, hold a null id or be absent, and each of
  // these gives null.
  it.each<[AppConfig, string | null]>([
    [{ envProduction: true, googleAnalytics: { prod: { id: 'P' }, dev: { id: 'D' } } }, 'P'],
    [{ envProduction: false, googleAnalytics: { prod: { id: 'P' }, dev: { id: 'D' } } }, 'D'],
    [{ googleAnalytics: { prod: { id: 'P' } } }, null],
    [{ googleAnalytics: { dev: { id: null } } }, null],
    [{ googleAnalytics: false }, null],
    [{}, null],
  ])('statistics account of %o is %s', (config, expected) => {
    expect(statisticsAccount(config)).toBe(expected);
  });
});

type Listener = () => void;

/**
 * A platform that reports itself as a device, by default an Android 10 phone with a Czech locale
 * that may exit. The pause and resume it returns call the listeners collected so far, so they do
 * nothing until Startup has subscribed.
 */
function devicePlatform(opts: {
  platform?: string;
  version?: string;
  tablet?: boolean;
  locale?: string | null;
  canExit?: boolean;
}) {
  const base = createBrowserPlatform();
  const device: DeviceInfo = {
    platform: opts.platform ?? 'Android',
    version: opts.version ?? '10',
    model: 'X',
    platformString: 'Linux armv8l',
    isTablet: () => opts.tablet ?? false,
  };
  const pause: Listener[] = [];
  const resume: Listener[] = [];
  const calls: string[] = [];
  const platform: Platform = {
    ...base,
    lifecycle: {
      isDevice: true,
      ready: () => Promise.resolve(),
      // The comma expression stores the listener and answers an unsubscribe function that removes
      // nothing, so a listener stays active for the life of this platform.
      onPause: (l) => (pause.push(l), () => undefined),
      onResume: (l) => (resume.push(l), () => undefined),
      canExit: () => opts.canExit ?? true,
      exit: () => calls.push('exit'),
    },
    device,
    quirks: quirksOnce(device),
    ui: {
      // Null asks for a failing lookup and undefined for the default locale. The two must be told
      // apart before ?? is applied, since it treats them alike.
      locale: () =>
        opts.locale === null
          ? Promise.reject(new Error('no locale'))
          : Promise.resolve(opts.locale ?? 'cs-CZ'),
      lockOrientation: (o) => calls.push('lock ' + o),
      hideStatusBar: () => calls.push('statusBar'),
      autoHideNavigationBar: () => calls.push('navigationBar'),
      hideSplash: () => calls.push('splash'),
    },
  };
  return {
    platform,
    calls,
    pause: () => {
      for (const l of pause) l();
    },
    resume: () => {
      for (const l of resume) l();
    },
  };
}

/**
 * Records what Startup asks of the app. Passing false for started imitates an app whose router is
 * not running yet. The methods work through "this", so they have to be called on the object.
 */
function fakeApp(started = true) {
  const app = {
    configs: [] as AppConfig[],
    layoutReady: [] as (Promise<unknown> | undefined)[],
    restarts: [] as string[],
    started,
    // The layoutReady promise is stored without being awaited, so a test can observe for itself
    // when it resolves.
    init(config: AppConfig, layoutReady?: Promise<unknown>) {
      this.configs.push(config);
      this.layoutReady.push(layoutReady);
      return Promise.resolve(true);
    },
    runModuleWithoutHistory(name: string) {
      this.restarts.push(name);
    },
    isStarted() {
      return this.started;
    },
  };
  // Checks the shape against StartupApp while keeping the recording arrays visible in the returned
  // type.
  return app satisfies StartupApp;
}

/**
 * The mobileApp value here differs from what a browser start must end with, which shows that the
 * flag gets overwritten. The life time is in seconds: the pause tests let it expire after 60,000
 * ms. German is listed so that a "de-AT" locale can take effect.
 */
const CONFIG = JSON.stringify({
  langs: ['cs', 'en', 'de'],
  defaultLang: 'cs',
  backgroundLifeTime: 60,
  mobileLoaderModule: 'loader',
  mobileApp: true,
});

function sheets(): string[] {
  // The attribute gives the href as written, whereas the link's href property would give the full
  // resolved address.
  return Array.from(document.head.querySelectorAll('link')).map((l) => l.getAttribute('href') ?? '');
}

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.className = 'page';
  document.body.removeAttribute('style');
  // Expected zooms are computed from this 360 by 640 window. It is defined as configurable so that
  // the tablet test can define another size.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 640 });
  // These values live on the window and outlast a test. A leftover mobileDebug would switch the
  // next browser start to the phone layout.
  delete (window as { mobileDebug?: boolean }).mobileDebug;
  delete (window as { realWidth?: number }).realWidth;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('browser start', () => {
  it('uses the tablet sheet, no scaling and overwrites the environment flags', async () => {
    const app = fakeApp();
    await new Startup(createBrowserPlatform(), app).run(CONFIG);
    expect(app.configs[0]).toMatchObject({
      mobileApp: false,
      mobileTemplates: false,
      requestCacheEnabled: true,
    });
    expect(document.body.className).toBe('page webApp');
    expect(sheets()).toEqual(['css/main.css']);
    expect((window as { realWidth?: number }).realWidth).toBeUndefined();
  });

  it('with mobileDebug lays the phone out at 640 design pixels before App.init', async () => {
    (window as { mobileDebug?: boolean }).mobileDebug = true;
    const app = fakeApp();
    await new Startup(createBrowserPlatform(), app).run(CONFIG);
    expect(app.configs[0]?.mobileTemplates).toBe(true);
    expect(sheets()).toEqual(['css/mainM.css']);
    // The zoom is the window width over the design width, 360 / 640 = 0.5625. The height in design
    // pixels is 640 / 0.5625 = 1137.8, expected below as 1137, so it is rounded down.
    expect(document.body.style.getPropertyValue('zoom')).toBe('0.5625');
    const w = window as { realWidth?: number; realHeight?: number };
    expect([w.realWidth, w.realHeight]).toEqual([640, 1137]);
  });

  it('with mobileDebug on an iPad lays the tablet out at 1024 design pixels', async () => {
    (window as { mobileDebug?: boolean }).mobileDebug = true;
    // The isTablet answer is false here, so it is the platform string "iPad" that leads to the
    // tablet layout.
    const device: DeviceInfo = {
      platform: null,
      version: null,
      model: null,
      platformString: 'iPad',
      isTablet: () => false,
    };
    const app = fakeApp();
    await new Startup({ ...createBrowserPlatform(), device, quirks: quirksOnce(device) }, app).run(CONFIG);
    expect(app.configs[0]?.mobileTemplates).toBe(false);
    expect(document.body.className).toBe('page webApp webApp iPad');
    expect(sheets()).toEqual(['css/main.css']);
    // The same 360 pixel width spread over 1024 design pixels: 360 / 1024 = 0.3515625.
    expect(document.body.style.getPropertyValue('zoom')).toBe('0.3515625');
  });

  it('does not start without a valid app.json', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = fakeApp();
    // This text is cut off and fails to parse, while the next one is valid JSON but an array and
    // not an object. In both cases run answers false and init is never reached.
    expect(await new Startup(createBrowserPlatform(), app).run('{"langs": [')).toBe(false);
    expect(await new Startup(createBrowserPlatform(), app).run('[1]')).toBe(false);
    expect(app.configs).toEqual([]);
  });
});

describe('device start', () => {
  it('phone: bars, portrait lock, phone sheet, locale language; the router waits for the scaling', async () => {
    vi.useFakeTimers();
    const d = devicePlatform({ version: '4.4.2', locale: 'de-AT' });
    const app = fakeApp();
    const done = new Startup(d.platform, app).run(CONFIG);
    // Advancing by zero lets pending promises and due timers run without spending any of the
    // scaling delay that is measured below.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // The list is compared as a whole, so it also shows that the splash screen is still up when
    // run has finished.
    expect(d.calls).toEqual(['statusBar', 'navigationBar', 'lock portrait-primary']);
    expect(app.configs[0]).toMatchObject({
      mobileApp: true,
      mobileTemplates: true,
      requestCacheEnabled: false,
      defaultLang: 'de',
    });
    expect(document.body.className).toBe('page mobileApp');
    expect(sheets()).toEqual(['css/mainM.css']);
    let scaled = false;
    void app.layoutReady[0]?.then(() => (scaled = true));
    // The run is over but the layout promise is not: it resolves after one second, so 999 ms leave
    // it pending and one more millisecond settles it.
    await vi.advanceTimersByTimeAsync(999);
    expect(scaled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scaled).toBe(true);
    expect(document.body.style.getPropertyValue('zoom')).toBe('0.5625');
    // Together with the second already spent, the clock now stands at 4,000 ms, by which time the
    // splash screen must have been hidden.
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.calls).toContain('splash');
  });

  it('tablet: landscape, tablet sheet, zoom from the longer side; a failed locale keeps the default', async () => {
    vi.useFakeTimers();
    // The window still has its portrait size although landscape is requested. Scaling from the
    // longer side gives 1024 / 1024 = 1; the width would give 0.75.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 768 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1024 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const d = devicePlatform({ version: '4.3.1', tablet: true, locale: null });
    const app = fakeApp();
    const done = new Startup(d.platform, app).run(CONFIG);
    // The clock moves before the run is awaited, because a promise that depends on a fake timer
    // would otherwise never settle.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(d.calls).toEqual(['lock landscape']);
    expect(app.configs[0]).toMatchObject({ mobileTemplates: false, defaultLang: 'cs' });
    expect(document.body.className).toBe('page webApp iPad tablet');
    expect(sheets()).toEqual(['css/main.css']);
    expect(document.body.style.getPropertyValue('zoom')).toBe('1');
    expect(d.calls).not.toContain('splash');
  });
});

describe('pause and resume', () => {
  // Brings a device app through its start and one second beyond, so the scaling is done and later
  // clock steps count from the pause. The returned triggers and call list belong to the platform
  // that Startup subscribed to.
  async function startedDevice(canExit: boolean, started = true) {
    vi.useFakeTimers();
    const d = devicePlatform({ canExit });
    const app = fakeApp(started);
    const startup = new Startup(d.platform, app);
    const done = startup.run(CONFIG);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    return { ...d, app, startup };
  }

  it('a resume before the timer fires restarts nothing', async () => {
    const { app, pause, resume, calls } = await startedDevice(true);
    pause();
    await vi.advanceTimersByTimeAsync(59_000);
    resume();
    // Waiting two more minutes shows that the resume cancelled the timer and did not just outrun
    // it: 59 s plus 120 s is far past the 60 s life time.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).not.toContain('exit');
    expect(app.restarts).toEqual([]);
  });

  it('an expired timer exits where the platform allows it', async () => {
    const { pause, calls } = await startedDevice(true);
    pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toContain('exit');
  });

  // When the platform cannot exit, the expired timer leaves a pending flag instead. The first
  // resume uses it up, so the second one finds nothing to do.
  it('without an exit, the next resume runs the loader once', async () => {
    const { app, pause, resume, startup } = await startedDevice(false);
    pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(startup.restartPending).toBe(true);
    resume();
    resume();
    expect(app.restarts).toEqual(['loader']);
  });

  // The number is how far the clock moves between pause and resume, against a life time of 60,000
  // ms. Reaching it exactly counts as expired, 59,999 does not, and a clock set back gives a
  // negative span that restarts nothing.
  it.each([
    ['the clock passed the life time', 60_000, ['loader']],
    ['the clock passed well beyond it', 3_600_000, ['loader']],
    ['the clock stayed short of it', 59_999, []],
    ['the clock went back', -3_600_000, []],
  ])(
    'a suspended app whose timer never ran, resumed when %s, restarts by the clock',
    async (_case, ms, restarts) => {
      const { app, pause, resume, calls } = await startedDevice(true);
      pause();
      // A suspended web view runs no timers; only the wall clock moves on.
      vi.setSystemTime(Date.now() + ms);
      resume();
      expect(app.restarts).toEqual(restarts);
      // This platform may exit, yet an expiry noticed on resume runs the loader and does not exit.
      // Exiting belongs to the timer alone.
      expect(calls).not.toContain('exit');
      // A further resume without a new pause must not judge the same absence again, so the list
      // stays as it was.
      resume();
      expect(app.restarts).toEqual(restarts);
    },
  );

  it('a restart due before the router has started only clears the flag', async () => {
    // The second argument makes isStarted answer false. The flag has to be cleared all the same,
    // or a later resume would run the loader for a pause long past.
    const { app, pause, resume, startup } = await startedDevice(false, false);
    pause();
    await vi.advanceTimersByTimeAsync(60_000);
    resume();
    expect(app.restarts).toEqual([]);
    expect(startup.restartPending).toBe(false);
  });
});
