import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../helpers/render';

/**
 * The service modules as a page loads them, fresh for each test: the instances the root installs live in
 * module state, so a test that ran the root must not leave them for the next.
 */
async function freshPage() {
  vi.resetModules();
  const [root, platform, classes] = await Promise.all([
    import('../../../src/lib/shell/root'),
    import('../../../src/platform/browser/createBrowserPlatform'),
    Promise.all([
      import('../../../src/lib/context'),
      import('../../../src/lib/utils'),
      import('../../../src/lib/cache'),
      import('../../../src/lib/imageCache'),
      import('../../../src/lib/api/Version'),
      import('../../../src/lib/api/Account'),
      import('../../../src/lib/api/CodeLists'),
      import('../../../src/lib/dataProvider'),
      import('../../../src/lib/language'),
      import('../../../src/lib/user'),
      import('../../../src/lib/app'),
    ]),
  ]);
  const [context, utils, cache, imageCache, version, account, codeLists, data, language, user, app] = classes;
  return {
    build: () => root.pageServicesBuild(platform.createBrowserPlatform(), window),
    screens: await import('../../../src/lib/screen/ScreenServices'),
    helpers: await import('../../../src/lib/helpers'),
    /** Each service's role in what the root answers, with the class whose `getInstance` hands it out. */
    classes: [
      ['context', context.Context],
      ['utils', utils.Utils],
      ['cache', cache.Cache],
      ['imageCache', imageCache.ImageCache],
      ['version', version.Version],
      ['account', account.Account],
      ['codeLists', codeLists.CodeLists],
      ['data', data.DataProvider],
      ['language', language.Language],
      ['user', user.User],
      ['app', app.App],
    ] as const,
  };
}

beforeEach(() => {
  // The session's cipher needs the pass phrase a build carries; the logout starts sync intervals.
  vi.stubEnv('VITE_USER_PASSPHRASE', 'RootTestPass');
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('the composition root', () => {
  it('is the only builder: before it ran, every service and the helpers refuse with a clear error', async () => {
    const page = await freshPage();
    for (const [role, cls] of page.classes) {
      expect(() => cls.getInstance(), role).toThrow(
        `${cls.name} is built by the composition root at start-up`,
      );
    }
    expect(() => page.helpers.helperServicesGet()).toThrow('not installed');
  });

  it('installs what it built as the instance each class hands out', async () => {
    const page = await freshPage();
    const built = page.build();
    for (const [role, cls] of page.classes) expect(cls.getInstance(), role).toBe(built[role]);
    expect(page.screens.installedScreenServices()).toBe(built.screen);
  });

  it('builds every service over the one context', async () => {
    const page = await freshPage();
    const { context, language, user, screen } = page.build();
    context.setAppConfig({ langs: ['cs', 'en'], defaultLang: 'en', modules: {} });
    context.setCurrentModule('kalkulator');
    language.moduleLang.en = { kalkulator: { Trasa: 'Route' } };
    expect(language.translate('Trasa')).toBe('Route');
    expect(screen.environment.getCurrentLanguage()).toBe('en');
    expect(render('{{#_}}Trasa{{/_}} {{codeTranslate "Trasa"}}')).toBe('Route Route');
    // The session clears the login flag of the same context that the screens read.
    context.setLoginClass(true);
    user.logout();
    expect(context.isLoggedIn).toBe(false);
  });
});
