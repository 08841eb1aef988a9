import { describe, expect, it, vi } from 'vitest';
import '../../src/lib/helpers/index';
import { BaseController } from '../../src/lib/BaseController';
import { installedScreenServices, type SharedTemplateEntry } from '../../src/lib/screen/ScreenServices';
import { getRegistry } from '../../src/lib/shell/registry';
import type { AccountInfo } from '../../src/lib/user';
import { SCREEN_MODULES } from '../harness/screenModules';
import { helperServicesPatch } from '../support/fakeHelperServices';
import { contentNodeReset, installScreenFakes, screenPageEachTest } from '../support/screenHarness';
import { dpSets } from './detailDP/dpFixture';
import { fixtureData } from './kalkulator/calculatorFixture';
import { manualData } from './manual/manualFixture';
import { messageStore, screenServices, serverMessage } from './zpravy/screenFixture';

// The zoom library does not load under the test runner; the app's zoom view over it runs as it stands.
vi.mock('@panzoom/panzoom', () => ({
  default: () => ({
    zoomWithWheel: () => undefined,
    zoomToPoint: () => undefined,
    getScale: () => 1,
    pan: () => undefined,
    destroy: () => undefined,
  }),
}));

/**
 * The page's live listeners as the DOM keeps them: one per target, type, capture phase and handler, so
 * that adding one twice or removing one never added changes nothing, as in the browser.
 */
function pageListeners() {
  const live = new Set<string>();
  const ids = new WeakMap<object, number>();
  let next = 0;
  const idOf = (o: object) => {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = next++));
    return id;
  };
  const keyOf = (
    target: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) => {
    const capture = typeof options === 'boolean' ? options : options?.capture === true;
    return listener ? `${idOf(target)} ${type} ${String(capture)} ${idOf(listener)}` : null;
  };
  // jsdom's selector engine listens on the window for every document it queries (the sanitiser's
  // too): the test page's machinery, which no browser has. The map library's own listeners are its
  // business, released as far as it releases them by the `remove` that the map view calls.
  const notTheApps = () => {
    const frames = (new Error().stack ?? '').split('\n').slice(1);
    const caller = frames.find((f) => !f.includes('screenListeners.test') && !f.includes('@vitest/spy'));
    return caller !== undefined && /node_modules\/(jsdom|@asamuzakjp|leaflet)\//.test(caller);
  };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with apply below
  const add = EventTarget.prototype.addEventListener;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with apply below
  const remove = EventTarget.prototype.removeEventListener;
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    const key = notTheApps() ? null : keyOf(this, type, listener, options);
    if (key) live.add(key);
    add.call(this, type, listener, options);
  });
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    const key = keyOf(this, type, listener, options);
    if (key) live.delete(key);
    remove.call(this, type, listener, options);
  });
  return { count: () => live.size };
}

/** A while for what a screen finishes after it shows: the map library, the calculator's lists. */
const settled = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 20));
  });

const ACCOUNT = {
  number: '5100012345',
  m_OBU: { number: '1200300400501' },
  m_Vehicle: { licencePlate: '1AB2345' },
};

/** How each screen is seen: its data, the connection, and the taps that draw its extra templates. */
interface Case {
  module: (typeof SCREEN_MODULES)[number];
  state: string;
  online?: boolean;
  accountInfo?: unknown;
  params?: Record<string, string>;
  taps?: readonly string[];
  /** What shows once the screen has drawn all it draws after showing. */
  drawn?: string;
}

const CASES: Case[] = [
  { module: 'loader', state: 'starting' },
  { module: 'obuInfo', state: 'logged out' },
  { module: 'obuInfo', state: 'logged in', accountInfo: ACCOUNT },
  { module: 'manual', state: 'topics' },
  { module: 'manualKapitoly', state: 'a topic', params: { idTema: '3' } },
  { module: 'mapaDP', state: 'online (live map)', online: true, drawn: '.map-link-area' },
  { module: 'mapaDP', state: 'offline (picture)', online: false },
  { module: 'detailDP', state: 'a point', params: { dpId: '1001' } },
  // The entry row and a road draw the picker's two lists, each with its own script.
  { module: 'kalkulator', state: 'picker open', taps: ['#btn-hwEntry', '[data-road_code="1"]'] },
  { module: 'zpravy', state: 'messages' },
  { module: 'nastaveni', state: 'settings' },
  { module: 'oAplikaci', state: 'about' },
];

/** The page's doorway for the case, with data that fill the screen's lists. */
function servicesInstall(c: Case, mobile: boolean): void {
  if (c.module === 'zpravy' || c.module === 'obuInfo') {
    const store = messageStore([serverMessage(1, 3, 'První'), serverMessage(2, 5, 'Druhá')]);
    const account = c.accountInfo as AccountInfo | undefined;
    screenServices(store, {
      module: c.module,
      mobile,
      overrides: {
        session: { user: account ? { accountInfo: account } : {}, isLoggedIn: () => account !== undefined },
      },
    });
    return;
  }
  const dp = dpSets();
  const data =
    c.module === 'kalkulator'
      ? fixtureData()
      : c.module === 'manual' || c.module === 'manualKapitoly'
        ? manualData()
        : {
            dpListGet: () => Promise.resolve(dp.dpList),
            dpOfflineGet: () => Promise.resolve(dp.dpOffline),
            dpDetailByIdGet: (id: unknown) => Promise.resolve(dp.dpList.byId[String(id)]),
          };
  const fakes = installScreenFakes({ screen: { module: c.module, mobile }, data, shared: {} });
  fakes.services.environment.isOnline = () => c.online ?? true;
  helperServicesPatch({ makeUrl: (m) => `#/${m}`, cisLangTranslatesGet: () => ({}) });
}

/** The layout's real header and footer with their scripts, as the page renders every screen in. */
async function sharedTemplates(mobile: boolean): Promise<Record<string, SharedTemplateEntry>> {
  const registry = getRegistry();
  const [header, footer] = await Promise.all(
    ['lib/templates/header', 'lib/templates/footer'].map((id) => registry.loadShared(id, mobile)),
  );
  return { header, footer } as unknown as Record<string, SharedTemplateEntry>;
}

screenPageEachTest();

describe.each(CASES.flatMap((c) => [false, true].map((mobile) => ({ ...c, mobile }))))(
  '$module, $state (phone $mobile)',
  (c) => {
    it('leaves the page with the listeners it had before the screen once the screen is destroyed', async () => {
      servicesInstall(c, c.mobile);
      const shared = await sharedTemplates(c.mobile);
      installedScreenServices().cycle.sharedTemplatesGet = () => Object.entries(shared);
      const files = await getRegistry().loadScreen(c.module, c.mobile);
      const listeners = pageListeners();
      const before = listeners.count();
      const screen = new files.Controller(files.template, files.script, c.params ?? {});
      if (!(screen instanceof BaseController)) throw new Error(`${c.module} is no screen controller`);
      await screen.show(contentNodeReset());
      await settled();
      await vi.waitFor(() => {
        if (c.drawn && !document.querySelector(c.drawn)) throw new Error(`no ${c.drawn} yet`);
      });
      for (const selector of c.taps ?? []) {
        const target = document.querySelector<HTMLElement>(selector);
        if (!target) throw new Error(`no ${selector} to tap`);
        target.click();
        await settled();
      }
      // The screen did bind: a count that stays flat would prove nothing.
      expect(listeners.count()).toBeGreaterThan(before);
      screen.destroy();
      expect(listeners.count()).toBe(before);
    });
  },
);
