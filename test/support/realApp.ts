import appJson from '../../public/app.json';
import { App } from '../../src/lib/app';
import { Context } from '../../src/lib/context';
import { Language } from '../../src/lib/language';
import type { User } from '../../src/lib/user';
import { FakeNetwork, MemoryStore, fakeDevice } from './fakePlatform';

/** A session stand-in with its public face and nobody logged in; the session's wiring is its tests' business. */
export function loggedOutUser(): User {
  return {
    user: {},
    isLoggedIn: () => false,
    login: () => Promise.reject(new Error('offline')),
    logout: () => undefined,
    syncUserObuInfoData: () => Promise.resolve(),
    syncUserAccountMessagesData: () => Promise.resolve(),
    tryAutologin: () => Promise.resolve(false),
  } as unknown as User;
}

/**
 * The application object over a real context that holds the bundle's own `app.json`, never started: its
 * screen addresses, alert links and parameter records are the ones the page builds. Only the
 * environment's edges (storage, network, device, module files, statistics) are faked.
 */
export function realApp(user: User = loggedOutUser()): { app: App; context: Context; language: Language } {
  const context = new Context({
    localStore: new MemoryStore(),
    network: new FakeNetwork('wifi'),
    device: fakeDevice(),
  });
  context.setAppConfig({ ...appJson, langs: ['cs'], defaultLang: 'cs' });
  const language = new Language({ context, loadTables: () => Promise.resolve(new Map()) });
  const app = new App({
    context,
    language,
    user,
    registry: {
      missing: () => [],
      loadScreen: () => Promise.reject(new Error('none')),
      loadShared: () => Promise.reject(new Error('none')),
    },
    statistics: { load: () => Promise.resolve(false), ready: () => false, pageView: () => undefined },
  });
  return { app, context, language };
}
