/*
 * Checks the toll point map screen in both layouts, online with a live map and offline with a
 * zoomable picture and lists of roads, cities and points. shown() builds the controller over faked
 * services, a fake map provider and a fake zoom view, then returns the records these fakes keep.
 * Tests click through the page and compare its classes with the recorded map views, zooms and
 * pans. The connection state at rendering decides which of the two views is built, so most tests
 * start by choosing it. Point, road and city data come from tollData() and dpSets(), and many
 * expected ids and coordinates rest on them.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/lib/helpers/index';
import { helperServicesPatch } from '../../support/fakeHelperServices';
import Controller from '../../../src/modules/mapaDP/Controller';
import template from '../../../src/modules/mapaDP/template.hbs';
import templateM from '../../../src/modules/mapaDP/templateM.hbs';
import templateScript from '../../../src/modules/mapaDP/templateScript';
import templateScriptM from '../../../src/modules/mapaDP/templateScriptM';
import type { ZoomView, ZoomViewOptions } from '../../../src/modules/mapaDP/zoomView';
import {
  contentNodeReset,
  installScreenFakes,
  screenLayouts,
  screenPageEachTest,
  screenTestCleanup,
} from '../../support/screenHarness';
import { fakeMapProvider } from '../../support/fakeMapProvider';
import type { MapProvider } from '../../../src/lib/map/MapProvider';
import { NO_QUIRKS } from '../../support/fakeScreenServices';
import { dpSets } from '../detailDP/dpFixture';

const [TABLET, PHONE] = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);
/**
 * The same lists carry different classes per layout, and online the tablet keeps its cities in the
 * side bar; the shared tests take their selectors from here.
 */
const LAYOUTS = [
  { ...TABLET, roadItem: '.block-roads .cb-items-list', onlineCity: '#sideBar .cb-items-list' },
  { ...PHONE, roadItem: '.block-roads .cb-hways-list', onlineCity: '.block-cities .cb-hways-list' },
] as const;
type Layout = (typeof LAYOUTS)[number];

/**
 * Roads D0 (point 1001), D2 (none) and D1 (1003, 1002 in that order); cities Praha (1001), Brno
 * (1002), Kolín (none) and Jihlava (1003). 1002 is out of service.
 */
function tollData() {
  // D1 stores its points out of name order, which lets the road tests tell sorted output from
  // stored order. Tests pick cities by position, so their order here matters: Brno, Jihlava,
  // Kolín, Praha.
  return {
    syncDate: '2026-12-01T08:00:00.000Z',
    version: 20,
    roads: [
      { code: 0, name: 'D0', DPs: [1001] },
      { code: 2, name: 'D2', DPs: [] },
      { code: 1, name: 'D1', DPs: [1003, 1002] },
    ],
    cities: [
      { name: 'Brno', DPs: [1002] },
      { name: 'Jihlava', DPs: [1003] },
      { name: 'Kolín', DPs: [] },
      { name: 'Praha', DPs: [1001] },
    ],
  };
}

/**
 * `about` and `duration` stay undefined when the caller gives no fixed point or time.
 */
interface ZoomCall {
  factor: number;
  about?: { x: number; y: number };
  duration?: number;
}

interface PanCall {
  dx: number;
  dy: number;
}

/**
 * Builds and shows one screen and returns it with the records of its fakes. By default it is
 * online, on no special device, with point 1002 out of service.
 */
async function shown(
  layout: Layout,
  opts: {
    online?: boolean;
    /**
     * Turns on the zoom buttons and makes the environment a mobile app.
     */
    windows?: boolean;
    /**
     * Selects the older map picture and likewise counts as a mobile app.
     */
    oldAndroid?: boolean;
    /**
     * Null means that no list has been downloaded yet, which differs from leaving the option out.
     */
    offlineList?: unknown[] | null;
    /** The connection at rendering and after, when it differs from the one the data were prepared for. */
    onlineLater?: boolean;
    /** Loads the map library in place of the fake provider at once. */
    loadProvider?: () => Promise<MapProvider>;
  } = {},
) {
  // Tests for undefined and not with `??`, because null is a value of its own here and must reach
  // dpSets() unchanged.
  const sets = dpSets(undefined, opts.offlineList === undefined ? [1002] : opts.offlineList);
  const online = opts.online ?? true;
  // An offline screen is set up as the mobile app even when no device option is given.
  const fakes = installScreenFakes({
    screen: { module: 'mapaDP', mobile: layout.mobile },
    mobileApp: opts.windows === true || opts.oldAndroid === true || !online,
    data: {
      unreadMessagesCountGet: () => Promise.resolve(3),
      tollCalculatorDataGet: () => Promise.resolve(tollData()),
      dpListGet: () => Promise.resolve(sets.dpList),
      dpOfflineGet: vi.fn(() => Promise.resolve(sets.dpOffline)),
      syncMapData: vi.fn(() => Promise.resolve(true)) as never,
    },
  });
  const env = fakes.services.environment;
  let asked = 0;
  // The first question gets `online` and later ones get `onlineLater`, if given. With true and
  // false the answers run true, false, false, as if the connection dropped after the data were
  // prepared. A further isOnline() call placed before the first one in the controller would shift
  // this.
  env.isOnline = () => (asked++ === 0 || opts.onlineLater === undefined ? online : opts.onlineLater);
  Object.assign(env, {
    quirks: {
      ...NO_QUIRKS,
      mapZoomButtons: opts.windows === true,
      olderMapPicture: opts.oldAndroid === true,
    },
  });
  const navigate = vi.fn();
  const currentPosition = vi.fn(() => Promise.resolve({ latitude: 49.1, longitude: 16.2 }));
  fakes.services.device.navigate = navigate;
  fakes.services.device.currentPosition = currentPosition;
  helperServicesPatch({ makeUrl: (m) => `#/${m}`, cisLangTranslatesGet: () => ({}) });
  const provider = fakeMapProvider();
  const zoomCalls: ZoomCall[] = [];
  const panCalls: PanCall[] = [];
  // One record per zoom view created; `factor` can be set by a test to put the view at a given
  // zoom.
  const zoomViews: { options: ZoomViewOptions; destroyed: boolean; factor: number }[] = [];
  const zoomViewCreate = (_pane: HTMLElement, options: ZoomViewOptions): ZoomView => {
    const record = { options, destroyed: false, factor: options.zoomStart };
    zoomViews.push(record);
    return {
      zoom: (factor, about, duration) => {
        // The factor takes its new value at once, without the animation time, so a following
        // factor() reads the target.
        record.factor = factor;
        zoomCalls.push({ factor, about, duration });
      },
      factor: () => record.factor,
      pan: (dx, dy) => panCalls.push({ dx, dy }),
      destroy: () => {
        record.destroyed = true;
      },
    };
  };
  // The last argument swaps the map library and the zoom view for the fakes, so no real map is
  // loaded or drawn.
  const screen = new Controller(layout.template, layout.script, {}, fakes.services, {
    loadProvider: opts.loadProvider ?? (() => Promise.resolve(provider)),
    zoomViewCreate,
  });
  await screen.show(contentNodeReset());
  // Gives callbacks already queued by show() one more turn before the test looks at the page.
  await Promise.resolve();
  return { screen, sets, fakes, navigate, currentPosition, provider, zoomCalls, panCalls, zoomViews };
}

/**
 * Throws on a missing element, so a test fails at the selector and not later on a null.
 */
const $ = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
/**
 * Returns ids in page order, which makes the sorting of the points visible to the tests.
 */
const shownPoints = () =>
  Array.from(document.querySelectorAll('.cb-item-type-dp.visible')).map((el) => el.id);
const shownDetails = () => Array.from(document.querySelectorAll('.block-level4.visible')).map((el) => el.id);
/**
 * The class names both the level shown and, on the phone, which list led there.
 */
const level = () => $('#main-content').className;

screenPageEachTest();

describe('map screen view data', () => {
  // The sync date differs from the one in tollData(), which shows that the out-of-service list
  // supplies it online. D2 has no points and is dropped, while Kolín, also without points, stays
  // among the four cities.
  it("online: the out-of-service list's date, roads without points left out, every city", async () => {
    const { screen } = await shown(LAYOUTS[0]);
    expect(screen.viewData).toMatchObject({
      syncDate: '2026-12-30T10:15:30.000Z',
      unreadMessagesCount: 3,
      offlineDPs: [{ dpId: 1002 }],
    });
    expect((screen.viewData?.roads as { name: string }[]).map((r) => r.name)).toEqual(['D0', 'D1']);
    expect((screen.viewData?.cities as unknown[]).length).toBe(4);
  });

  it("offline: the point list's date and no list for a live map", async () => {
    // Offline the date changes to the earlier one and `offlineDPs` is null, since that list feeds
    // the live map.
    const { screen } = await shown(LAYOUTS[0], { online: false });
    expect(screen.viewData).toMatchObject({
      syncDate: '2026-12-01T08:00:00.000Z',
      offlineDPs: null,
      mapImageName: 'mapa.png',
      isWindowsPlatform: false,
    });
  });

  it.each([
    [{ oldAndroid: true }, 'mapaA41.png', false],
    [{ windows: true }, 'mapa.png', true],
  ])('device %j: picture %s, zoom buttons %j', async (device, picture, buttons) => {
    const { screen } = await shown(LAYOUTS[0], { online: false, ...device });
    expect(screen.viewData).toMatchObject({ mapImageName: picture, isWindowsPlatform: buttons });
    expect($('.map-picture').getAttribute('src')).toBe(`./images/common/${picture}`);
    expect(document.querySelector('#btn-zoomIn') !== null).toBe(buttons);
  });
});

describe.each(LAYOUTS)('map screen online, $layout layout', (layout) => {
  it("draws every point with the layout's icons and centres on a city's points", async () => {
    const { provider, screen } = await shown(layout);
    const map = provider.maps[0];
    const markers = map?.currentLayer()?.all ?? [];
    // One marker per point, out of service or not; the phone's icons are twice as wide, 40 against
    // 20.
    expect(markers.map((m) => [m.id, m.spec.width])).toEqual([
      [1001, layout.mobile ? 40 : 20],
      [1002, layout.mobile ? 40 : 20],
      [1003, layout.mobile ? 40 : 20],
    ]);
    expect(document.querySelector('.map-message')?.textContent).toBe('Mapa se nacita');
    expect(document.querySelector('#btn-selectRoad')).toBeNull();
    $('#btn-selectCity').click();
    // The second city is Jihlava with the single point 1003, so the expected centre is that
    // point's own position.
    $(`${layout.onlineCity}:nth-child(2)`).click();
    await vi.waitFor(() => {
      expect(map?.views.at(-1)).toEqual({ center: { lat: 49.3961, lon: 15.5912 }, zoom: 10, animate: true });
    });
    expect(level()).toBe('display-level1');
    // Choosing a city also closes the tablet's side bar, seen as an empty class.
    if (!layout.mobile) expect($('#sideBar').className).toBe('');
    const views = map?.views.length;
    $('#btn-selectCity').click();
    // Kolín has no points, so there is nothing to centre on and the number of views must stay the
    // same. The direct call with an empty list checks the same rule and is awaited, so a late view
    // would be counted.
    $(`${layout.onlineCity}:nth-child(3)`).click();
    await screen.doShowCity([]);
    expect(map?.views.length).toBe(views);
  });

  it('"Mapa se nacita" leaves the accessibility tree once the map is drawn, not before or without one', async () => {
    // A placeholder until the promise executor runs, which happens synchronously, so `loaded`
    // already holds the real resolve when the test calls it.
    let loaded: (p: MapProvider) => void = () => undefined;
    const pending = new Promise<MapProvider>((resolve) => {
      loaded = resolve;
    });
    await shown(layout, { loadProvider: () => pending });
    const message = $('.map-message');
    expect(message.getAttribute('aria-hidden')).toBeNull();
    // Until this call the library counts as still loading, and the message must stay readable for
    // assistive technology.
    loaded(fakeMapProvider());
    await vi.waitFor(() => {
      expect(message.getAttribute('aria-hidden')).toBe('true');
    });
    // The text itself remains in the page; only the attribute takes it out of the accessibility
    // tree.
    expect(message.textContent).toBe('Mapa se nacita');

    await shown(layout, { loadProvider: () => Promise.reject(new Error('offline')) });
    // Two turns let the rejected load reach its handler before the page is checked, so the missing
    // attribute is not just a matter of looking too early.
    await Promise.resolve();
    await Promise.resolve();
    expect($('.map-message').getAttribute('aria-hidden')).toBeNull();
  });

  it('the map is described by the keys that work on it, in the current language', async () => {
    await shown(layout);
    const ids = $('#map-content').getAttribute('aria-describedby')?.split(' ') ?? [];
    expect(ids.map((id) => document.getElementById(id)?.textContent)).toEqual([
      'Sipky posouvaji mapu, plus a minus ji priblizuji a oddaluji.',
      'Enter prejde na distribucni mista v zobrazene casti mapy, sipky mezi nimi, Enter otevre bublinu mista, Escape se vrati zpet.',
    ]);
    // Hidden elements still serve as descriptions through aria-describedby, so the texts need not
    // be visible on the page.
    expect(ids.every((id) => document.getElementById(id)?.hidden)).toBe(true);
  });

  it('"Aktualni GPS" centres on the device at zoom 13; leaving removes the map', async () => {
    const { provider, screen, currentPosition } = await shown(layout);
    // Forgets any position requests made while the screen opened, so the count below belongs to
    // the tap.
    currentPosition.mockClear();
    $('#btn-GPS').click();
    await vi.waitFor(() => {
      expect(provider.maps[0]?.views.at(-1)).toEqual({
        center: { lat: 49.1, lon: 16.2 },
        zoom: 13,
        animate: true,
      });
    });
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(document.querySelector('dialog')).toBeNull();
    // Leaving must destroy the map and drop the reference to it, so that nothing goes on working
    // with a removed map.
    screen.destroy();
    expect(provider.maps[0]?.destroyed).toBe(true);
    expect(screen.map).toBeNull();
  });

  it('"Aktualni GPS" with the position refused says so in a dialog', async () => {
    const { currentPosition, provider } = await shown(layout);
    // Waits until the map has its first view, so the refusal set afterwards meets the button and
    // not the opening.
    await vi.waitFor(() => {
      expect(provider.maps[0]?.views.length).toBeGreaterThan(0);
    });
    currentPosition.mockImplementation(() => Promise.reject(new Error('User denied Geolocation')));
    $('#btn-GPS').click();
    await vi.waitFor(() => {
      expect(document.querySelector('dialog .dlg-body')?.textContent).toBe('Nelze zjistit aktualni polohu');
    });
    // One refusal gives one dialog, not a second one on top.
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
  });
});

describe('map screen offline, tablet layout', () => {
  it('a road shows its points in name order, a point its detail, GPS hands over, back resets', async () => {
    const { navigate } = await shown(LAYOUTS[0], { online: false });
    // The GPS button and the side bar belong to the live map and are not drawn offline.
    expect(document.querySelector('#btn-GPS, #sideBar')).toBeNull();
    $('#btn-selectRoad').click();
    expect(level()).toBe('display-level2');
    expect($('.block-roads').classList.contains('visible')).toBe(true);
    // The second item is D1, because D2 has no points and is left out. Its points are stored as
    // 1003, 1002 and shown as 1002, 1003.
    $('.block-roads .cb-items-list:nth-child(2)').click();
    expect(shownPoints()).toEqual(['dpID-1002', 'dpID-1003']);
    expect($('.block-roads .cb-items-list:nth-child(2)').classList.contains('selected')).toBe(true);
    $('#dpID-1003').click();
    expect(shownDetails()).toEqual(['dpIDDetail-1003']);
    $('#dpIDDetail-1003 .navigate-link').click();
    // The device gets the position of point 1003, and handing over leaves the detail open.
    expect(navigate).toHaveBeenCalledWith({ latitude: 49.3961, longitude: 15.5912 });
    expect(shownDetails()).toEqual(['dpIDDetail-1003']);
    // Choosing another road replaces the points and closes the detail, which may belong to a point
    // no longer listed.
    $('.block-roads .cb-items-list:nth-child(1)').click();
    expect(shownPoints()).toEqual(['dpID-1001']);
    expect(shownDetails()).toEqual([]);
    $('#btn-back').click();
    expect(level()).toBe('display-level1');
    // Back to the first level clears the visible marks throughout the lists, so the next choice
    // starts from an empty state.
    expect(document.querySelectorAll('#list-content .visible')).toHaveLength(0);
    $('#btn-selectCity').click();
    expect($('.block-cities').classList.contains('visible')).toBe(true);
    // Roads and cities share the same place, so showing one list has to hide the other.
    expect($('.block-roads').classList.contains('visible')).toBe(false);
    $('.block-cities .cb-items-list:nth-child(3)').click();
    expect(shownPoints()).toEqual([]);
  });
});

describe('map screen offline, phone layout', () => {
  it('walks the four levels and back; levels keep what they showed', async () => {
    const { navigate } = await shown(LAYOUTS[1], { online: false });
    $('#btn-selectCity').click();
    // The second class remembers that the cities led here, and it stays through levels 3 and 4.
    expect(level()).toBe('display-level2 display-cities');
    $('.block-cities .cb-hways-list:nth-child(1)').click();
    expect(level()).toBe('display-level3 display-cities');
    expect(shownPoints()).toEqual(['dpID-1002']);
    $('#dpID-1002').click();
    expect(level()).toBe('display-level4 display-cities');
    expect(shownDetails()).toEqual(['dpIDDetail-1002']);
    $('#dpIDDetail-1002 .navigate-link').click();
    expect(navigate).toHaveBeenCalledWith({ latitude: 49.2202, longitude: 16.5266 });
    expect(level()).toBe('display-level4 display-cities');
    // Going back from the detail keeps the points of level 3, because the user returns to that
    // list.
    $('#btn-back-lvl4').click();
    expect(level()).toBe('display-level3 display-cities');
    expect(shownPoints()).toEqual(['dpID-1002']);
    $('#btn-back-lvl3').click();
    // Leaving level 3 clears its points; otherwise they would still be marked when another city or
    // road is opened.
    expect(shownPoints()).toEqual([]);
    $('#btn-back-lvl2').click();
    expect(level()).toBe('display-level1');
    $('#btn-selectRoad').click();
    $('.block-roads .cb-hways-list:nth-child(2)').click();
    expect(shownPoints()).toEqual(['dpID-1002', 'dpID-1003']);
  });
});

describe.each(LAYOUTS)('map screen lists, $layout layout', (layout) => {
  it("a point's name with markup stays text; the held out-of-service list marks every point from the start", async () => {
    const { sets } = await shown(layout, { online: false });
    expect(document.querySelector('#dpID-1003 img, .block-detail-dp img, .content-level4 img')).toBeNull();
    // The line break in the stored name becomes a real element and adds nothing to textContent, so
    // it is removed from the expected text. Other markup in the name must appear as plain
    // characters.
    expect($('#dpID-1003 .hways-list-row, #dpID-1003 .items-list-row').textContent).toBe(
      sets.points[2]?.name?.toString().replace('<br/>', ''),
    );
    // The statuses follow the points 1001, 1002 and 1003: the one on the list gets 1, the others
    // 0.
    expect(sets.points.map((p) => p.status)).toEqual([0, 1, 0]);
    expect($('#dpID-1001').classList).toContain('dp-status-0');
    expect($('#dpID-1002').classList).toContain('dp-status-1');
    expect($('#dpIDDetail-1002 .out-of-order')).not.toBeNull();
    expect($('#dpIDDetail-1001 .dp-in-service')).not.toBeNull();
    // The road's point ids travel in the attribute as a JSON array; the first road, D0, holds
    // 1001.
    expect(document.querySelector(layout.roadItem)?.getAttribute('data-dps_ids')).toBe('[1001]');
  });

  it('with no out-of-service list downloaded yet no point claims a state', async () => {
    const { sets } = await shown(layout, { online: false, offlineList: null });
    // Without a list the status is left undefined and not 0, since 0 would claim that the point is
    // in service.
    expect(sets.points.map((p) => p.status)).toEqual([undefined, undefined, undefined]);
    expect($('#dpID-1002').className).not.toMatch(/dp-status-\d/);
    expect(document.querySelector('.out-of-order, .dp-in-service')).toBeNull();
  });
});

describe('a connection that changes while the screen is prepared', () => {
  it.each(LAYOUTS)('$layout: the view follows what was rendered', async (layout) => {
    // Prepared online and rendered offline: the picture with one zoom view appears, and no live
    // map may be created for a page that has no place for it.
    const lost = await shown(layout, { online: true, onlineLater: false });
    expect(document.querySelector('.map-picture')).not.toBeNull();
    expect(lost.provider.maps).toEqual([]);
    expect(lost.zoomViews).toHaveLength(1);
    // The opposite change: the page is drawn for the live map, so the provider is used and no zoom
    // view is created.
    const back = await shown(layout, { online: false, onlineLater: true });
    expect(document.querySelector('#map-content .map-message')).not.toBeNull();
    await vi.waitFor(() => {
      expect(back.provider.maps).toHaveLength(1);
    });
    expect(back.zoomViews).toEqual([]);
  });
});

describe('offline picture zoom', () => {
  it('starts at factor 5, zooms about 660, 510 over 5 s; buttons step within 1 and 15', async () => {
    const { screen, zoomCalls, zoomViews } = await shown(LAYOUTS[0], { online: false, windows: true });
    expect(zoomViews[0]?.options).toEqual({ zoomMin: 1, zoomMax: 15, zoomStart: 5 });
    expect(zoomCalls).toEqual([{ factor: 5, about: { x: 660, y: 510 }, duration: 5000 }]);
    // One click more than needed: from 5, ten clicks reach 15 and the eleventh must make no zoom
    // call.
    for (let i = 0; i < 11; i++) $('#btn-zoomIn').click();
    expect(zoomCalls.slice(1).map((c) => c.factor)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(screen.lastZoomFactor).toBe(15);
    zoomCalls.length = 0;
    // The buttons count from this field, so setting it back to 5 restarts the steps; the fifth
    // click below then falls under 1 and is ignored.
    screen.lastZoomFactor = 5;
    for (let i = 0; i < 5; i++) $('#btn-zoomOut').click();
    expect(zoomCalls.map((c) => c.factor)).toEqual([4, 3, 2, 1]);
    screen.destroy();
    expect(zoomViews[0]?.destroyed).toBe(true);
  });
});

describe('offline picture by keyboard', () => {
  const key = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    $('#zoom-wrapper').dispatchEvent(event);
    // Tells whether the screen handled the key, because a handled key has its default action
    // prevented. The event has to be cancelable for this to show.
    return event.defaultPrevented;
  };

  it.each(LAYOUTS)(
    '$layout: a Tab stop; arrows pan 80 px, + and - zoom one factor from the one shown',
    async (layout) => {
      const { screen, zoomCalls, panCalls } = await shown(layout, { online: false });
      const pane = $('#zoom-wrapper');
      expect(pane.tabIndex).toBe(0);
      expect(pane.getAttribute('aria-label')).toBe('Mapa DP');
      expect(document.getElementById(pane.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
        'Sipky posouvaji mapu, plus a minus ji priblizuji a oddaluji.',
      );
      // Drops the zoom made when the screen opened, so the list below holds the key presses alone.
      zoomCalls.length = 0;
      const pressed = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].map((k) => key({ key: k }));
      expect(pressed).toEqual([true, true, true, true]);
      // The picture moves against the arrow: the left arrow shifts it 80 px to the right and so
      // brings its left part into view.
      expect(panCalls).toEqual([
        { dx: 80, dy: 0 },
        { dx: -80, dy: 0 },
        { dx: 0, dy: 80 },
        { dx: 0, dy: -80 },
      ]);
      expect(key({ key: '+' })).toBe(true);
      expect(key({ key: '+' })).toBe(true);
      expect(key({ key: '-' })).toBe(true);
      // Steps count from the factor the view reports: 5 to 6 to 7 and back to 6. No fixed point is
      // passed with them.
      expect(zoomCalls.map((c) => [c.factor, c.about])).toEqual([
        [6, undefined],
        [7, undefined],
        [6, undefined],
      ]);
      // Keys leave the buttons' factor alone, as pinch and wheel do.
      expect(screen.lastZoomFactor).toBe(5);
      // Other keys, and keys with a modifier (the browser's own zoom), go on to the page.
      expect([key({ key: 'a' }), key({ key: '+', ctrlKey: true }), key({ key: 'Enter' })]).toEqual([
        false,
        false,
        false,
      ]);
      expect(panCalls).toHaveLength(4);
      expect(zoomCalls).toHaveLength(3);
    },
  );

  it('zoom keys stop at 1 and 15', async () => {
    const { zoomCalls, zoomViews } = await shown(LAYOUTS[0], { online: false });
    const view = zoomViews[0];
    if (!view) throw new Error('no zoom view');
    // Sets the factor the fake view reports, as if a pinch or the wheel had brought it there.
    view.factor = 15;
    zoomCalls.length = 0;
    key({ key: '+' });
    view.factor = 1;
    key({ key: '-' });
    expect(zoomCalls).toEqual([]);
    // At 14.6 the nearest whole factor is already 15, so one more step would pass the limit and
    // nothing happens.
    view.factor = 14.6;
    key({ key: '+' });
    expect(zoomCalls.map((c) => c.factor)).toEqual([]);
    // From 1.4 the step counts from 1 and lands on 2, a whole factor, not on 2.4.
    view.factor = 1.4;
    key({ key: '+' });
    expect(zoomCalls.map((c) => c.factor)).toEqual([2]);
  });
});

describe('map screen sync button', () => {
  it('offline shows the dialog; online runs the map chain a second later and rebuilds', async () => {
    const off = await shown(LAYOUTS[0], { online: false });
    $('#btn-sync').click();
    expect(document.querySelector('dialog')?.textContent).toContain('Nelze provest synchronizaci');
    expect(off.fakes.services.data.syncMapData).not.toHaveBeenCalled();
    // Clears away the first screen, whose button and open dialog would otherwise be found by the
    // selectors of the second.
    screenTestCleanup();
    const on = await shown(LAYOUTS[0]);
    // Switched on after the screen is shown, so only the delay of the sync runs on the fake clock.
    vi.useFakeTimers();
    on.fakes.calls.length = 0;
    $('#btn-sync').click();
    expect(on.fakes.calls).toEqual(['showLongLoad']);
    // Stops 1 ms short of the second to prove that the sync has not begun; the next millisecond
    // starts it.
    await vi.advanceTimersByTimeAsync(999);
    expect(on.fakes.services.data.syncMapData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(on.fakes.services.data.syncMapData).toHaveBeenCalledTimes(1);
    // The wait display is taken down before the module is rebuilt. Splash calls are left out, as
    // they are not part of this order.
    expect(on.fakes.calls.filter((c) => c !== 'hideSplash')).toEqual([
      'showLongLoad',
      'hideLongLoad',
      'reloadModule',
    ]);
  });
});
