/*
 * Builds the services that screens use over real app, context, data, user and language objects and
 * checks that calls and values pass through to them. A fresh set is wired for each test and
 * returned along with the objects behind it, so a test can change one side and look at the other.
 * The platform is reduced to a few fake functions with fixed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenServicesBuild } from '../../../src/lib/shell/wiring';
import { Utils } from '../../../src/lib/utils';
import type { Platform } from '../../../src/platform/ports';
import { dataProviderFixture } from '../../support/dataProviderFixture';
import { loggedOutUser, realApp } from '../../support/realApp';

/** The doorway over the real service classes; only the environment's edges are faked. */
function wired() {
  // The same user goes into the app and into the services, so both work on one session.
  const user = loggedOutUser();
  const { app, context, language } = realApp(user);
  const { dp } = dataProviderFixture();
  const navigate = vi.fn();
  // The cast hides that just these four groups exist; reaching for another one in a test gives
  // undefined.
  const platform = {
    handoff: { navigate, openUrl: vi.fn() },
    barcode: { scan: () => Promise.resolve('OBU-7') },
    geolocation: { current: () => Promise.resolve({ latitude: 50, longitude: 14 }) },
    ui: { hideSplash: vi.fn() },
  } as unknown as Platform;
  const services = screenServicesBuild({
    app,
    context,
    data: dp,
    user,
    language,
    utils: new Utils(),
    platform,
    win: window,
  });
  return { services, context, user, dp, navigate };
}

describe('the screen doorway over the real services', () => {
  it('passes operations on detached from their group and still reaches their object', async () => {
    const { services, dp } = wired();
    // Taking the functions out of their group drops "this", so a method passed on unbound would
    // fail once it touched its object.
    const { unreadMessagesCountGet, tollCalculatorDataGet } = services.data;
    const { makeUrl } = services.navigation;
    const { naturalCompare } = services.comparison;
    await dp.loadData();
    expect(await unreadMessagesCountGet()).toBe(0);
    expect((await tollCalculatorDataGet()).syncDate).toBeNull();
    expect(makeUrl('kalkulator')).toBe('#/kalkulator');
    // The comparison is handed over bare, as a screen would do it. Plain string sorting would
    // leave D11 ahead of D2.
    expect(['D11', 'D2'].sort(naturalCompare)).toEqual(['D2', 'D11']);
  });

  it('reads the logged-in user and the configuration as they are now, not as they were when built', () => {
    const { services, context, user } = wired();
    // The user is assigned after the services were built, so a copy taken at build time would miss
    // it. The configuration below is replaced as a whole for the same reason.
    user.user = { obuNumber: 'A1', accountInfo: { number: '7' } };
    expect(services.session.user.accountInfo).toEqual({ number: '7' });
    context.setAppConfig({ ...context.appConfig, mobileTemplates: true });
    expect(services.environment.appConfig.mobileTemplates).toBe(true);
    expect(services.environment.isMobileTemplates()).toBe(true);
  });

  it('hands device requests to the platform', async () => {
    const { services, navigate } = wired();
    await services.device.navigate({ latitude: 49.1, longitude: 16.6 });
    expect(navigate).toHaveBeenCalledWith({ latitude: 49.1, longitude: 16.6 });
    expect(await services.device.scanBarcode()).toBe('OBU-7');
    expect(await services.device.currentPosition()).toEqual({ latitude: 50, longitude: 14 });
  });

  it('answers the sync options in effect, each under its own name', () => {
    const { services, context } = wired();
    // Stored values and defaults differ, so the result shows that stored ones win even when the
    // defaults are set later. The distinct "3" and "2" would also reveal swapped names.
    context.storeSyncOption('3', '2', true);
    context.setDefaultSyncOption('1', '1');
    expect(services.environment.syncOptionsGet()).toEqual({
      obuSync: '3',
      otherSync: '2',
      onlyWiFiSync: true,
    });
  });

  it('steps back one entry in the page history', async () => {
    const { services } = wired();
    window.history.pushState(null, '', '#/first');
    window.history.pushState(null, '', '#/second');
    // Going back is asynchronous, so the listener has to be in place before the call. The 100 ms
    // timer lets the test reach its assertion even if no event arrives.
    const moved = new Promise((resolve) => {
      window.addEventListener('popstate', resolve, { once: true });
      setTimeout(resolve, 100);
    });
    services.navigation.back();
    await moved;
    expect(window.location.hash).toBe('#/first');
  });
});
