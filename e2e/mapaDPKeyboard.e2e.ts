import { expect, test, type Page } from '@playwright/test';
import { offlineRestart, openMap, OUT_OF_SERVICE, POINTS, settled, tilesOnLoopback } from './support/mapPage';
import { axeCheck, collectErrors, shot } from './support/screenChecks';

/** What has the focus: the live map, one of its markers (by title), its bubble's link, or something else. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    if (el.id === 'map-content') return 'map';
    if (el.classList.contains('leaflet-marker-icon')) return `marker ${el.getAttribute('title') ?? ''}`;
    if (el.closest('.dp-bubble')) return `bubble ${el.textContent.trim()}`;
    return `${el.tagName.toLowerCase()}#${el.id}.${el.className}`;
  });
}

/** Whether the focused marker, or the open bubble with its marker, stands in the map and off the zoom buttons. */
function clearOfZoomButtons(page: Page, what: 'marker' | 'bubble'): Promise<string> {
  return page.evaluate((kind) => {
    const map = document.querySelector('#map-content');
    const zoom = document.querySelector('.leaflet-control-zoom');
    const el = kind === 'marker' ? document.activeElement : document.querySelector('.dp-bubble');
    if (!map || !zoom || !el) return 'missing';
    const m = map.getBoundingClientRect();
    const z = zoom.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    if (b.left < m.left || b.top < m.top || b.right > m.right || b.bottom > m.bottom) return 'out of the map';
    const under = b.left < z.right && b.right > z.left && b.top < z.bottom && b.bottom > z.top;
    return under ? 'under the zoom buttons' : 'clear';
  }, what);
}

/** Presses Tab until `done` answers true, at most `limit` times; answers how many presses it took. */
async function tabUntil(page: Page, done: () => Promise<boolean>, limit: number): Promise<number> {
  for (let n = 1; n <= limit; n++) {
    await page.keyboard.press('Tab');
    if (await done()) return n;
  }
  throw new Error(`not reached in ${String(limit)} presses of Tab`);
}

/** Lets pan animations end, so that the measured boxes are the final ones. */
async function panned(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

for (const setup of [
  // The device's position is where "MOL Brno" stands, at zoom 13; the desktop opens on Prague at 10.
  { name: 'desktop', device: null, start: /^marker / },
  { name: 'tablet', device: { tablet: true }, start: /^marker MOL Brno$/ },
  { name: 'phone', device: { tablet: false }, start: /^marker MOL Brno$/ },
] as const) {
  test(`${setup.name}: the live map by keyboard alone, one Tab stop, a point found and its detail opened`, async ({
    page,
    context,
  }) => {
    await tilesOnLoopback(context);
    const errors = collectErrors(page);
    await openMap(page, setup.device);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
    await settled(page);

    // The loading text is gone for a screen reader; the map is a named region with its keys described.
    const region = page.getByRole('region', { name: 'Mapa DP' });
    await expect(region).toHaveAccessibleDescription(
      /Šipky posouvají mapu.*Enter přejde na distribuční místa/,
    );
    expect(await region.ariaSnapshot()).not.toContain('načítá');
    // Out of service by name, not by colour alone.
    await expect(page.getByRole('button', { name: /, Mimo provoz$/ })).toHaveCount(OUT_OF_SERVICE);
    await expect(page.locator('.leaflet-marker-icon[tabindex="0"]')).toHaveCount(0);

    // From the control before it, Tab reaches the map, and a few more leave it: no marker is a stop.
    await page.locator('#btn-selectCity').focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('map');
    const ring = await page
      .locator('#map-content')
      .evaluate((el) => getComputedStyle(el, '::after').borderTopWidth);
    expect(parseFloat(ring)).toBeGreaterThanOrEqual(3);
    await shot(page, `${setup.name}-1-map-focused`);
    await axeCheck(page);
    const webLink = page.getByRole('link', { name: 'Otevřít webovou mapu' });
    const toLink = await tabUntil(page, () => webLink.evaluate((el) => el === document.activeElement), 8);
    await expect(webLink).toHaveAttribute(
      'href',
      /^https:\/\/mapy\.cz\/turisticka\?x=[\d.]+&y=[\d.]+&z=\d+$/,
    );
    await shot(page, `${setup.name}-2-web-link-focused`);
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toMatch(/^(map|marker|bubble)/);
    expect(toLink).toBeLessThanOrEqual(6);

    // Back on the map: the arrow keys pan it; Enter goes to the marker in view nearest the centre.
    await page.keyboard.press('Shift+Tab');
    for (let n = 0; n < toLink; n++) await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('map');
    const longitude = async () =>
      Number(/[?&]x=([\d.]+)/.exec((await webLink.getAttribute('href')) ?? '')?.[1]);
    const west = await longitude();
    await page.keyboard.press('ArrowRight');
    await expect.poll(longitude).toBeGreaterThan(west);
    const before = await page.evaluate(() => (history.state as { map?: unknown } | null)?.map ?? null);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatch(setup.start);
    await panned(page);
    expect(await clearOfZoomButtons(page, 'marker')).toBe('clear');
    await shot(page, `${setup.name}-3-marker-focused`);
    await axeCheck(page);

    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('map');

    // Zoomed out, the arrows step through the points in view; each focused one stands clear of the
    // zoom buttons. A point is found by name among them.
    // Leaflet takes no zoom key while it animates the one before.
    for (let n = 0; n < 3; n++) {
      await page.keyboard.press('-');
      await panned(page);
    }
    await page.keyboard.press('Enter');
    const seen = new Set<string>();
    for (let n = 0; n < 6; n++) {
      await page.keyboard.press('ArrowRight');
      seen.add(await focused(page));
      await panned(page);
      expect(await clearOfZoomButtons(page, 'marker')).toBe('clear');
    }
    expect([...seen].every((f) => f.startsWith('marker '))).toBe(true);
    expect(seen.size).toBe(6);
    let steps = 0;
    while ((await focused(page)) !== 'marker MOL Brno' && steps++ < POINTS)
      await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('marker MOL Brno');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('bubble MOL Brno');
    await panned(page);
    expect(await clearOfZoomButtons(page, 'bubble')).toBe('clear');
    const saved = await page.evaluate(() => (history.state as { map?: { marker: unknown } }).map);
    expect(saved?.marker).toBe(
      await page.locator('.dp-bubble #mark-dp').getAttribute('data-dp_id').then(Number),
    );
    expect(saved).not.toEqual(before);
    await shot(page, `${setup.name}-4-bubble-by-keyboard`);
    await axeCheck(page);

    // Escape closes the bubble back to its marker; Enter again and on into the detail.
    await page.keyboard.press('Escape');
    await expect(page.locator('.dp-bubble')).toHaveCount(0);
    expect(await focused(page)).toBe('marker MOL Brno');
    // Tab goes on from the bubble's link to the map's own controls, the bubble still open; Escape
    // there closes it as well.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatch(/^a#\.leaflet-control-zoom-in/);
    await page.keyboard.press('Escape');
    await expect(page.locator('.dp-bubble')).toHaveCount(0);
    expect(await focused(page)).toBe('marker MOL Brno');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/detailDP\/\d+$/);
    await expect(page.locator('body')).toHaveClass(/\bmod_detailDP\b/);
    await expect(page.locator('.dp-name')).toHaveText('MOL Brno');
    await shot(page, `${setup.name}-5-detail-by-keyboard`);
    await page.locator('#btn-prev-page').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.dp-bubble')).toContainText('MOL Brno');
    expect(errors).toEqual([]);
  });
}

for (const setup of [
  { name: 'desktop', device: null, city: '#sideBar .cb-items-list' },
  { name: 'phone', device: { tablet: false }, city: '.block-cities .cb-hways-list' },
] as const) {
  test(`${setup.name}: a city chosen from the list by keyboard, then one of its points on the map`, async ({
    page,
    context,
  }) => {
    await tilesOnLoopback(context);
    await openMap(page, setup.device);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
    await page.locator('#btn-selectCity').focus();
    await page.keyboard.press('Enter');
    const brno = page.locator(setup.city, { hasText: /^Brno$/ });
    await tabUntil(page, () => brno.evaluate((el) => el === document.activeElement), 80);
    await page.keyboard.press('Enter');
    await expect(page.locator(setup.city).first()).toBeHidden();
    await panned(page);
    // Back to the map by Tab, into its points, on to the point.
    await tabUntil(page, async () => (await focused(page)) === 'map', 20);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatch(/^marker /);
    let steps = 0;
    while ((await focused(page)) !== 'marker MOL Brno' && steps++ < POINTS)
      await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('marker MOL Brno');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveClass(/\bmod_detailDP\b/);
    await expect(page.locator('.dp-name')).toHaveText('MOL Brno');
  });
}

/**
 * Saves in the history entry a view in which the point of `dpId` ("MOL Brno", 49.2202 N, 16.5266 E)
 * stands right under the zoom buttons, with its bubble open or not, and shows the map again from it.
 */
async function viewUnderZoomButtons(page: Page, marker: number | null): Promise<void> {
  await page.evaluate((dpId) => {
    const map = document.querySelector<HTMLElement>('#map-content');
    const zoom = document.querySelector('.leaflet-control-zoom');
    if (!map || !zoom) throw new Error('no map');
    const frame = map.getBoundingClientRect();
    const z = zoom.getBoundingClientRect();
    const scale = frame.width / map.offsetWidth;
    // Where the marker's tip goes, in the map's own pixels: the middle of the buttons.
    const tip = {
      x: (z.left + z.width / 2 - frame.left) / scale,
      y: (z.top + z.height / 2 - frame.top) / scale,
    };
    const level = 12;
    const world = 256 * 2 ** level;
    const mercX = (lon: number) => (lon + 180) / 360;
    const mercY = (lat: number) => {
      const r = (lat * Math.PI) / 180;
      return (1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2;
    };
    const cx = mercX(16.5266) - (tip.x - map.offsetWidth / 2) / world;
    const cy = mercY(49.2202) - (tip.y - map.offsetHeight / 2) / world;
    const lon = cx * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * cy))) * 180) / Math.PI;
    history.replaceState({ map: { center: { x: lon, y: lat }, zoom: level, marker: dpId } }, '');
  }, marker);
  await page.reload();
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
}

for (const setup of [
  { name: 'desktop', device: null },
  { name: 'phone', device: { tablet: false } },
] as const) {
  test(`${setup.name}: a bubble or a focused marker under the zoom buttons is panned clear of them`, async ({
    page,
    context,
  }) => {
    await tilesOnLoopback(context);
    await openMap(page, setup.device);
    const brno = page.locator('.leaflet-marker-icon[title="MOL Brno"]');
    await expect(brno).toHaveCount(1);
    await brno.dispatchEvent('click');
    const dpId = Number(await page.locator('.dp-bubble #mark-dp').getAttribute('data-dp_id'));

    // Coming back to a view whose open bubble would stand under the buttons.
    await viewUnderZoomButtons(page, dpId);
    await expect(page.locator('.dp-bubble')).toContainText('MOL Brno');
    await panned(page);
    expect(await clearOfZoomButtons(page, 'bubble')).toBe('clear');
    const marker = await brno.boundingBox();
    const zoom = await page.locator('.leaflet-control-zoom').boundingBox();
    if (!marker || !zoom) throw new Error('no marker or buttons');
    expect(marker.x >= zoom.x + zoom.width || marker.y >= zoom.y + zoom.height).toBe(true);
    await shot(page, `${setup.name}-8-restored-bubble-clear`);

    // The marker itself under the buttons, reached by the keys.
    await viewUnderZoomButtons(page, null);
    await page.locator('#map-content').focus();
    await page.keyboard.press('Enter');
    let steps = 0;
    while ((await focused(page)) !== 'marker MOL Brno' && steps++ < POINTS)
      await page.keyboard.press('ArrowRight');
    await panned(page);
    expect(await clearOfZoomButtons(page, 'marker')).toBe('clear');
    await shot(page, `${setup.name}-9-focused-marker-clear`);
  });
}

for (const lang of [
  {
    code: 'en',
    link: 'Open the web map',
    keys: /^The arrow keys move the map.*Enter goes to/,
    closed: 'Out of service',
    zoom: 'Zoom in',
  },
  {
    code: 'de',
    link: 'Webkarte öffnen',
    keys: /^Die Pfeiltasten verschieben.*Enter springt/,
    closed: 'Außer Betrieb',
    zoom: 'Vergrößern',
  },
  {
    code: 'uk',
    link: 'Відкрити веб-карту',
    keys: /^Стрілки переміщують карту.*Enter переходить/,
    closed: 'Не працює',
    zoom: 'Наблизити',
  },
] as const) {
  test(`in ${lang.code} the map, its keys, the web-map link and the out-of-service points and its zoom buttons are named in that language`, async ({
    page,
    context,
  }) => {
    await tilesOnLoopback(context);
    await page.addInitScript((code) => {
      localStorage.setItem('xopLang', code);
    }, lang.code);
    await openMap(page, null);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
    await expect(page.locator('#map-content')).toHaveAccessibleDescription(lang.keys);
    await expect(page.getByRole('link', { name: lang.link })).toHaveCount(1);
    await expect(page.locator('.leaflet-control-zoom-in')).toHaveAccessibleName(lang.zoom);
    await expect(page.getByRole('button', { name: new RegExp(`, ${lang.closed}$`) })).toHaveCount(
      OUT_OF_SERVICE,
    );
  });
}

test('an out-of-service marker differs from one in service by its mark, not by its colour alone', async ({
  page,
  context,
}) => {
  await tilesOnLoopback(context);
  await openMap(page, null);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
  // The white parts of each icon: where the mark is. Equal masks would leave only the hue to tell them.
  const differing = await page.evaluate(async () => {
    const mask = async (src: string): Promise<boolean[]> => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 52;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(img, 0, 0, 40, 52);
      const data = ctx.getImageData(0, 0, 40, 52).data;
      const white: boolean[] = [];
      for (let i = 0; i < data.length; i += 4) {
        white.push((data[i] ?? 0) > 200 && (data[i + 1] ?? 0) > 200 && (data[i + 2] ?? 0) > 200);
      }
      return white;
    };
    const source = (colour: string) =>
      document.querySelector<HTMLImageElement>(`.leaflet-marker-icon img[src*="tarv-icon-${colour}"]`)?.src ??
      '';
    const [green, red] = await Promise.all([mask(source('green')), mask(source('red'))]);
    const either = green.filter((w, i) => w || red[i]).length;
    const one = green.filter((w, i) => w !== red[i]).length;
    return one / either;
  });
  expect(differing).toBeGreaterThan(0.3);
  const closed = page.getByRole('button', { name: /, Mimo provoz$/ }).first();
  await expect(closed.locator('img')).toHaveAttribute('src', /tarv-icon-red/);
  await shot(page.locator('#map-content'), 'desktop-5-out-of-service-marks');
});

for (const device of [
  { name: 'tablet', tablet: true },
  { name: 'phone', tablet: false },
] as const) {
  test(`${device.name} device offline: the map picture is a Tab stop that arrows pan and + and - zoom`, async ({
    page,
    context,
  }) => {
    await tilesOnLoopback(context);
    await openMap(page, device);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(POINTS);
    await offlineRestart(page);
    // The picture's start zoom runs 5 s; the keys act on what it shows then.
    await page.waitForTimeout(5300);
    const picture = page.locator('.map-picture');
    const box = async () => {
      const b = await picture.boundingBox();
      if (!b) throw new Error('no picture');
      return b;
    };
    await page.locator('#btn-selectCity').focus();
    // The phone's map header holds the city button last; the tablet's sync line stands before the map.
    await tabUntil(
      page,
      () => page.locator('#zoom-wrapper').evaluate((el) => el === document.activeElement),
      3,
    );
    const ring = await page
      .locator('#zoom-wrapper')
      .evaluate((el) => getComputedStyle(el, '::after').borderTopWidth);
    expect(parseFloat(ring)).toBeGreaterThanOrEqual(3);
    await expect(page.getByRole('region', { name: 'Mapa DP' })).toHaveAccessibleDescription(
      /Šipky posouvají mapu/,
    );
    await shot(page, `${device.name}-6-picture-focused`);
    await axeCheck(page);

    const start = await box();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await box()).x).toBeLessThan(start.x - 20);
    await expect.poll(async () => (await box()).y).toBeLessThan(start.y - 20);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await box()).x).toBeGreaterThan(start.x - 20);
    const width = (await box()).width;
    await page.keyboard.press('+');
    await expect.poll(async () => (await box()).width).toBeGreaterThan(width * 1.1);
    const larger = (await box()).width;
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await expect.poll(async () => (await box()).width).toBeLessThan(larger * 0.8);
    // The page itself did not scroll under the arrows.
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    await shot(page, `${device.name}-7-picture-moved`);
  });
}
