/*
 * Drives SMapi against a fake map provider, an in-memory history and a position source that the
 * tests answer by hand. setup() builds a view with its collaborators, show() makes it load the
 * provider and draw, and the assertions then read what the fake map recorded: markers, views set,
 * layers and destruction. The fake's pan and tap stand in for the user, and a saved history state
 * carries a view from one SMapi to the next. Because the map is created during show(), the map and
 * markers accessors are functions that look it up on each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/lib/helpers/index';
import { fakeHelperServices } from '../support/fakeHelperServices';
import { DEFAULT_TILES } from '../../src/lib/map/mapSettings';
import { SMapi, type SMapiDeps } from '../../src/lib/SMapi';
import type { DpRecord } from '../../src/lib/dataProvider/types';
import { fakeMapProvider, type FakeMarker, memoryHistory } from '../support/fakeMapProvider';

// Three points as the server sends them; 1002 is out of service. The third name carries markup.
function points(): DpRecord[] {
  // A fresh array on each call lets a test change status or visible on a record without touching
  // other tests. gpsX holds the latitude and gpsY the longitude, so the first point is expected at
  // lat 50.0716, lon 14.3019.
  return [
    { dpId: 1001, name: 'Benzina Praha', gpsX: '50.07160N', gpsY: '14.30190E' },
    { dpId: 1002, name: 'Shell Brno', gpsX: '49.22020N', gpsY: '16.52660E' },
    { dpId: 1003, name: '<img src=x onerror=alert(1)>MOL<br/>Jihlava', gpsX: '49.39610N', gpsY: '15.59120E' },
  ];
}

type Position = { latitude: number; longitude: number };

/**
 * Builds the view without showing it, so that a test can call destroy() or setCustomPosition()
 * before show(). Without options it has three points with 1002 out of service, no saved state, and
 * sensor, iconSet and mobile passed as undefined.
 */
function setup(
  opts: {
    list?: DpRecord[];
    offline?: unknown;
    sensor?: boolean;
    iconSet?: string;
    state?: unknown;
    mobile?: boolean;
    host?: string;
  } = {},
) {
  const provider = fakeMapProvider();
  const history = memoryHistory(opts.state ?? null);
  // Holds the resolver of the latest position request. It stays null until the view asks for a
  // position, and answer() does nothing until then.
  let answer: ((p: Position) => void) | null = null;
  const deps = {
    loadProvider: vi.fn(() => Promise.resolve(provider)),
    tiles: DEFAULT_TILES,
    webMapHost: opts.host ?? 'mapy.example',
    currentPosition: vi.fn(
      () =>
        new Promise<Position>((resolve) => {
          answer = resolve;
        }),
    ),
    openUrl: vi.fn(),
    fileUrl: (name: string) => `./${name}`,
    // The marks around the key show in an expectation that a text went through translate and was
    // not written out directly.
    translate: (key: string) => `«${key}»`,
    history,
    log: vi.fn(),
  } satisfies SMapiDeps;
  const node = document.createElement('div');
  document.body.appendChild(node);
  // The offline option is tested with 'in', not with a default, so that an explicit undefined
  // reaches the view as a list that is absent, while leaving the option out gives the list holding
  // 1002.
  const view = new SMapi(
    opts.list ?? points(),
    ('offline' in opts ? opts.offline : [{ dpId: 1002 }]) as { dpId: unknown }[],
    node,
    opts.sensor,
    opts.iconSet,
    opts.mobile,
    deps,
  );
  // Throws when no map exists, so that a test which forgot show() fails with a clear message
  // instead of an undefined access.
  const map = () => {
    const m = provider.maps[0];
    if (!m) throw new Error('no map');
    return m;
  };
  // Reads the current layer each time, since a second show() replaces the layer and an array kept
  // from before would describe the old one.
  const markers = (): FakeMarker[] => map().currentLayer()?.all ?? [];
  return { view, deps, provider, history, node, map, markers, answer: (p: Position) => answer?.(p) };
}

beforeEach(() => {
  // The address carries the id as URL-encoded JSON: module detailDP with dpId 1003 gives
  // #/detailDP/1003.
  fakeHelperServices({
    makeUrl: (m, p) => `#/${m}/${encodeURIComponent(JSON.stringify(p?.dpId))}`,
    cisLangTranslatesGet: () => ({}),
  });
  // setup() appends its node to the shared document and does not remove it, so the body is emptied
  // before the next test.
  document.body.innerHTML = '';
});

describe('map view markers and bubbles', () => {
  it('draws a marker per readable point, red for out of service, with an escaped bubble', async () => {
    // A latitude of 'N' has no digits to read, so 1004 gets no marker and the other three keep
    // their order.
    const list = [...points(), { dpId: 1004, name: 'Bad', gpsX: 'N', gpsY: '14.0E' }];
    const t = setup({ list });
    await t.view.show();
    const markers = t.markers();
    expect(markers.map((m) => m.id)).toEqual([1001, 1002, 1003]);
    expect(markers.map((m) => m.spec.element.querySelector('img')?.getAttribute('src'))).toEqual([
      './images/icons/tarv-icon-green.png',
      './images/icons/tarv-icon-red.png',
      './images/icons/tarv-icon-green.png',
    ]);
    expect(markers[0]?.spec).toMatchObject({
      width: 20,
      height: 26,
      position: { lat: 50.0716, lon: 14.3019 },
    });
    const bubble = markers[2]?.spec.bubble;
    expect(bubble?.width).toBe(400);
    // The markup in the name has to arrive as text: no img element exists in the bubble, and only
    // the line break survives as an element.
    expect(bubble?.content.querySelector('img')).toBeNull();
    expect(bubble?.content.querySelector('h2')?.innerHTML).toBe(
      '&lt;img src=x onerror=alert(1)&gt;MOL<br>Jihlava',
    );
    expect(bubble?.content.querySelector('a.detailDP-mapa')?.getAttribute('href')).toBe('#/detailDP/1003');
    expect(bubble?.content.querySelector('#mark-dp')?.getAttribute('data-dp_id')).toBe('1003');
    // The title is plain text, so the line break becomes a space and the rest of the name stays
    // unescaped.
    expect(markers[2]?.spec.title).toBe('<img src=x onerror=alert(1)>MOL Jihlava');
    // Drawing writes visible onto the caller's own records, including 1004, which has no marker.
    expect(list.every((r) => r.visible === true)).toBe(true);
  });

  it("a screen reader hears a point's state where it is out of service, by the record's status first", async () => {
    const list = points();
    // The record's own status wins over the list, as it does in the lists.
    (list[0] as DpRecord).status = 1;
    (list[1] as DpRecord).status = 0;
    // 1001 has status 1 and counts as out of service though it is not listed; 1002 has status 0
    // and counts as in service though it is listed; 1003 has no status, so the list decides.
    const t = setup({ list, offline: [{ dpId: 1002 }, { dpId: 1003 }] });
    await t.view.show();
    expect(t.markers().map((m) => m.spec.label)).toEqual([
      'Benzina Praha, «Mimo provoz»',
      'Shell Brno',
      '<img src=x onerror=alert(1)>MOL Jihlava, «Mimo provoz»',
    ]);
    expect(t.markers().map((m) => m.spec.element.querySelector('img')?.getAttribute('src'))).toEqual([
      './images/icons/tarv-icon-red.png',
      './images/icons/tarv-icon-green.png',
      './images/icons/tarv-icon-red.png',
    ]);
  });

  it('the phone set draws big icons; a list never downloaded marks every point green', async () => {
    const t = setup({ iconSet: 'big', offline: undefined });
    await t.view.show();
    // Twice the standard 20 by 26 in both directions.
    expect(t.markers().every((m) => m.spec.width === 40 && m.spec.height === 52)).toBe(true);
    expect(t.markers().every((m) => m.spec.element.innerHTML.includes('green'))).toBe(true);
  });

  it('a point marked invisible gets a hidden marker; an unknown id is ignored', async () => {
    const list = points();
    (list[1] as DpRecord).visible = false;
    const t = setup({ list });
    await t.view.show();
    expect(t.markers().map((m) => m.visible)).toEqual([true, false, true]);
    // An id without a marker must not throw. The next call passes the id as text, which has to
    // match the numeric dpId 1003.
    t.view.setMarkerVisibility(999, false);
    t.view.setMarkerVisibility('1003', false);
    expect(t.markers()[2]?.visible).toBe(false);
  });
});

describe('first view', () => {
  it('without a saved view: the default position at once, then the device position at zoom 13', async () => {
    const t = setup();
    await t.view.show();
    // The position request is still pending here, so the default view is the only one set.
    expect(t.map().views).toEqual([
      { center: { lat: 50.09767914064942, lon: 14.43878173828125 }, zoom: 10, animate: true },
    ]);
    t.answer({ latitude: 49.5, longitude: 17.25 });
    // Lets the continuation waiting on the position run before the views are read.
    await Promise.resolve();
    expect(t.map().views.at(-1)).toEqual({ center: { lat: 49.5, lon: 17.25 }, zoom: 13, animate: true });
  });

  it('given coordinates centre at zoom 13; zero counts as none', async () => {
    const t = setup();
    // show() takes the longitude first and the latitude second, the reverse of the order in the
    // expected centre.
    await t.view.show(16.6, 49.2);
    expect(t.map().views[0]).toMatchObject({ center: { lat: 49.2, lon: 16.6 }, zoom: 13 });
    const u = setup();
    // A longitude of 0 makes the pair count as missing, so the view opens at the default zoom 10
    // instead of 13.
    await u.view.show(0, 49.2);
    expect(u.map().views[0]).toMatchObject({ zoom: 10 });
  });

  it('with sensor off no position is ever asked for', async () => {
    const t = setup({ sensor: false });
    await t.view.show();
    expect(await t.view.setCurrentPosition()).toBe('off');
    expect(t.deps.currentPosition).not.toHaveBeenCalled();
  });

  it('one point: no centring of its own, and its bubble opens', async () => {
    const t = setup({ list: [points()[0] as DpRecord] });
    await t.view.show();
    // With a single point the view sets no centre itself, and the marker's bubble is opened
    // exactly once.
    expect(t.map().views).toEqual([]);
    expect(t.markers()[0]?.opened).toBe(1);
  });

  it('tap, pan, leave and return: centre, zoom and bubble of the tap come back, no position asked', async () => {
    const t = setup({ state: { scrollX: 0, scrollY: 120 } });
    await t.view.show();
    // The pan comes before the tap because the tap saves the centre and zoom of that moment.
    t.map().pan({ lat: 49.8, lon: 15.5 }, 9);
    t.map().tap(1002);
    // The map member is added beside the scroll members already in the state, which must survive.
    // In the saved centre x is the longitude and y the latitude.
    expect(t.history.state()).toEqual({
      scrollX: 0,
      scrollY: 120,
      map: { center: { x: 15.5, y: 49.8 }, zoom: 9, marker: 1002 },
    });
    // This later pan must not reach the saved state; the return below still finds 49.8, 15.5 at
    // zoom 9.
    t.map().pan({ lat: 48, lon: 12 }, 5);
    t.view.destroy();
    expect(t.map().destroyed).toBe(true);

    // The second view has its own provider and history, so the saved state is all that links it to
    // the first.
    const back = setup({ state: t.history.state() });
    await back.view.show();
    expect(back.map().views).toEqual([{ center: { lat: 49.8, lon: 15.5 }, zoom: 9, animate: false }]);
    expect(back.markers().find((m) => m.id === 1002)?.opened).toBe(1);
    expect(back.deps.currentPosition).not.toHaveBeenCalled();
  });

  it('a state with broken map members opens as without a saved view', async () => {
    // The centre's x is a text, so the whole saved view is dropped, zoom included, and a position
    // is asked for as on a first visit.
    const t = setup({ state: { map: { center: { x: 'a', y: 1 }, zoom: 3 } } });
    await t.view.show();
    expect(t.deps.currentPosition).toHaveBeenCalledTimes(1);
  });
});

describe('re-centring and leaving', () => {
  it('setCustomPosition centres at zoom 10 on texts or numbers; before rendering or unreadable it does nothing', async () => {
    const t = setup();
    // No map exists yet, so this call must neither throw nor be remembered for later.
    t.view.setCustomPosition({ gpsX: '49.0N', gpsY: '16.0E' });
    await t.view.show();
    // Skips the views that opening set, so that only those of the three calls below are compared;
    // the NaN call adds none.
    const before = t.map().views.length;
    t.view.setCustomPosition({ gpsX: '49.00000N', gpsY: '16.50000E' });
    t.view.setCustomPosition({ gpsX: 48.5, gpsY: 17 });
    t.view.setCustomPosition({ gpsX: Number.NaN, gpsY: 17 });
    expect(t.map().views.slice(before)).toEqual([
      { center: { lat: 49, lon: 16.5 }, zoom: 10, animate: true },
      { center: { lat: 48.5, lon: 17 }, zoom: 10, animate: true },
    ]);
  });

  it('a position that answers after leaving is ignored, and a library that loads after leaving draws nothing', async () => {
    const t = setup();
    await t.view.show();
    // Counted before leaving, so that a late answer which still moved the map would show as one
    // view more.
    const views = t.map().views.length;
    t.view.destroy();
    t.answer({ latitude: 49, longitude: 16 });
    await Promise.resolve();
    expect(t.map().views.length).toBe(views);
    expect(t.node.querySelector('.map-link-area')).toBeNull();

    const late = setup();
    // Leaving before show() has the same effect as leaving during the load: the provider may
    // arrive, but no map is created.
    late.view.destroy();
    await late.view.show();
    expect(late.provider.maps).toEqual([]);
  });

  it('a second show keeps the map and rebuilds the markers', async () => {
    const t = setup();
    await t.view.show();
    await t.view.show();
    expect(t.provider.maps).toHaveLength(1);
    // The first layer is destroyed and the second is live, so markers do not pile up on the one
    // map that is kept.
    expect(t.map().layers.map((l) => l.destroyed)).toEqual([true, false]);
    expect(t.node.querySelectorAll('.map-link-area')).toHaveLength(1);
  });
});

describe('web map link area', () => {
  it('is a named link whose address follows the view; a host that is no host name gives no address', async () => {
    const t = setup();
    await t.view.show();
    const link = t.node.querySelector('.map-link-area');
    expect(link).toBeInstanceOf(HTMLAnchorElement);
    // The map's zoom buttons are named in the app's language too.
    expect(t.map().names).toEqual({ zoomIn: '«Priblizit»', zoomOut: '«Oddalit»' });
    expect(link?.getAttribute('aria-label')).toBe('«Otevrit webovou mapu»');
    expect(link?.getAttribute('target')).toBe('blank');
    expect(link?.getAttribute('rel')).toBe('noopener');
    expect(link?.getAttribute('href')).toBe(
      'https://mapy.example/turisticka?x=14.43878173828125&y=50.09767914064942&z=10',
    );
    // Moving the map alone updates the address, with x as longitude, y as latitude and z as zoom.
    t.map().pan({ lat: 49.5, lon: 16 }, 12);
    expect(link?.getAttribute('href')).toBe('https://mapy.example/turisticka?x=16&y=49.5&z=12');

    // With one point the address starts with the planovani-trasy query instead of the x, y and z
    // of the view.
    const one = setup({ list: [points()[0] as DpRecord] });
    await one.view.show();
    expect(one.node.querySelector('.map-link-area')?.getAttribute('href')).toMatch(
      /^https:\/\/mapy\.example\/turisticka\?planovani-trasy&/,
    );

    const bad = setup({ host: 'javascript:alert(1)//' });
    await bad.view.show();
    // Comparing with false also proves that the link itself is drawn, since a missing one would
    // give undefined.
    expect(bad.node.querySelector('.map-link-area')?.hasAttribute('href')).toBe(false);
  });

  it('in a browser opens the view in the named tab "blank"; on a device in the system browser', async () => {
    const t = setup();
    await t.view.show();
    t.map().pan({ lat: 50, lon: 14.5 }, 12);
    const clicked: string[] = [];
    // While this spy is in place, click() on an anchor records the target and address it would
    // open and dispatches no event.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.target} ${this.href}`);
    });
    t.node.querySelector<HTMLElement>('.map-link-area')?.click();
    // Restored before the device half, where click() has to run for real so that openUrl is
    // called.
    spy.mockRestore();
    expect(clicked).toEqual(['blank https://mapy.example/turisticka?x=14.5&y=50&z=12']);

    const d = setup({ mobile: true, list: [points()[0] as DpRecord] });
    await d.view.show();
    d.node.querySelector<HTMLElement>('.map-link-area')?.click();
    expect(d.deps.openUrl).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/mapy\.example\/turisticka\?planovani-trasy&/),
    );
  });
});
