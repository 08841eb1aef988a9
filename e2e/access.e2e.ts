import type { Page } from '@playwright/test';
import { expect, test } from './support/scenarioTest';
import { deviceConnectionSet, deviceReload, openDevice, type DeviceConfig } from './support/device';
import { loggedIn, typeCredentials } from './support/account';
import { addMessages } from './support/messages';
import { screen, syncEnded } from './support/screens';
import type { StandInScenario } from './support/standIn';
import { axeCheck, PHONE_DEVICE, TABLET_DEVICE, shot } from './support/screenChecks';
import { PHONE_VIEW, layoutView } from './support/views';

type Where = 'desktop' | 'tablet' | 'phone';

/**
 * Opens the app: in a desktop browser at once, on a simulated device through the loader's first
 * download; `deviceReload` starts the device again without a connection.
 */
async function open(page: Page, where: Where, device: Partial<DeviceConfig> = {}): Promise<void> {
  await page.setViewportSize(layoutView(where !== 'phone'));
  if (where === 'desktop') {
    await page.goto('./#/obuInfo');
  } else {
    const base = where === 'tablet' ? TABLET_DEVICE : PHONE_DEVICE;
    await openDevice(page, { ...base, ...device }, { offlineFlag: true });
  }
  await expect(page.locator('#mnav-obu')).toBeVisible({ timeout: 20_000 });
}

/** Restarts the device app without a connection; it starts from its data files. */
async function offlineRestart(page: Page): Promise<void> {
  await deviceReload(page, { online: false });
  await expect(page.locator('#mnav-obu')).toBeVisible({ timeout: 20_000 });
}

/** Presses Tab until the focus is on an element matching `selector`; fails when it never gets there. */
async function tabTo(page: Page, selector: string, shift = false): Promise<void> {
  for (let i = 0; i < 120; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Tabs to `selector` as `tabTo` does and presses `key` there, as a keyboard user works a control. */
async function pressOn(page: Page, selector: string, key = 'Enter'): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press(key);
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** Three common messages, delivered by the next synchronisation. */
const THREE = ['První', 'Druhá', 'Třetí'].map((header, order) => ({
  id: 700 + order,
  header,
  body: `<p>Text zprávy ${header}.</p>`,
}));

/** Opens the app and its messages screen, with the three messages waiting for the next synchronisation. */
async function messagesScreen(page: Page, where: Where, s: StandInScenario): Promise<void> {
  await open(page, where);
  await addMessages(s, THREE);
  await screen(page, 'zpravy');
}

/** On the messages screen, works its sync button by keyboard; answers when the three messages show. */
async function syncThree(page: Page): Promise<void> {
  await pressOn(page, '#btn-sync');
  await expect(page.locator('.message-row')).toHaveCount(3, { timeout: 10_000 });
}

/**
 * The parts that take the focus only to be scrolled (no control's role) yet carry no role or no name
 * to read out: a screen reader entering one would say nothing of what it holds.
 */
function unnamedScrollAreas(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]'))
      .filter((el) => el.getClientRects().length > 0 && el.getAttribute('role') !== 'button')
      .filter((el) => {
        const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.innerText.trim() ?? '')
          .join('');
        const name = (el.getAttribute('aria-label') ?? '').trim() || labelledBy;
        return el.getAttribute('role') === null || name === '';
      })
      .map((el) => `${el.tagName.toLowerCase()}#${el.id}.${el.className}`),
  );
}

/**
 * The headings shown, as "h<level> text", where one skips a level after the one before it (an h3
 * right after an h1) or the first is not an h1: a screen reader's list of headings would have a hole.
 */
function headingJumps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')).filter(
      (h) => h.checkVisibility() && h.closest('[aria-hidden="true"]') === null,
    );
    const jumps: string[] = [];
    let previous = 0;
    for (const h of shown) {
      const level = Number(h.tagName.slice(1));
      if (level > previous + 1) jumps.push(`h${String(level)} ${h.innerText.trim()}`);
      previous = level;
    }
    return jumps;
  });
}

/**
 * The parts that scroll by themselves (their content is taller than they are) and that a keyboard
 * cannot reach to scroll: neither they nor a control inside them take the focus.
 */
function unreachableScrollAreas(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => el.checkVisibility() && el.scrollHeight > el.clientHeight + 1)
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
      .filter(
        (el) =>
          el.tabIndex < 0 &&
          el.querySelector('a[href], button, input, select, textarea, [tabindex="0"]') === null,
      )
      .map((el) => `${el.tagName.toLowerCase()}#${el.id}.${el.className}`),
  );
}

/** axe, a name for every part that is focused to be scrolled, and the headings in order. */
async function audit(page: Page): Promise<void> {
  await axeCheck(page);
  expect(await unnamedScrollAreas(page)).toEqual([]);
  expect(await unreachableScrollAreas(page)).toEqual([]);
  expect(await headingJumps(page)).toEqual([]);
}

/** Every screen in the state it opens in, and the states its taps lead to, through axe. */
async function everyScreen(page: Page, where: Where, online: boolean): Promise<void> {
  const tablet = where !== 'phone';
  const name = `${where}-${online ? 'online' : 'offline'}`;

  await screen(page, 'obuInfo');
  await audit(page);
  if (!tablet) {
    await page.locator('#btn-obuSetting').click();
    await expect(page.locator('#OBUNumber')).toBeVisible();
    await audit(page);
  }
  if (where !== 'desktop') {
    await page.locator('#btn-scan').click();
    await expect(page.locator('#block-scanResult')).toHaveClass(/visible/);
    await audit(page);
  }

  await screen(page, 'zpravy');
  if (online) {
    await page.locator('#btn-sync').click();
    await syncEnded(page);
    await expect(page.locator('.message-row')).toHaveCount(3, { timeout: 10_000 });
  }
  await audit(page);
  const trash = tablet ? page.locator('.btn-small-trash').first() : page.locator('#btn-trash');
  if (!tablet) {
    await page.locator('.message-row').first().click();
    await expect(page.locator('#main-content')).toHaveClass('display-level2');
    await audit(page);
  }
  await trash.click();
  await expect(page.locator('#hideScreen')).toHaveClass(/visible/);
  await audit(page);

  await screen(page, 'manual');
  await audit(page);
  await screen(page, 'manualKapitoly/1');
  await audit(page);
  await page.locator('.btn-lvl1').nth(1).click();
  await expect(page.locator('.block-level2.visible')).toHaveCount(1);
  await audit(page);

  await screen(page, 'kalkulator');
  await audit(page);
  await page.locator('#btn-hwEntry').click();
  const road = page.locator('[data-road_code]').first();
  await expect(road).toBeVisible();
  await audit(page);
  await road.click();
  await expect(page.locator('.cb-waypoint.visible').first()).toBeVisible();
  await audit(page);
  await page.locator('.cb-waypoint.visible').first().click();
  await expect(page.locator('#btn-hwExit')).not.toHaveClass(/disabled/);
  await audit(page);
  await shot(page, `${name}-kalkulator`);

  await screen(page, 'mapaDP');
  await audit(page);
  await page.locator('#btn-selectCity').click();
  if (online && tablet) {
    await expect(page.locator('#sideBar')).toHaveClass(/visible/);
    await audit(page);
  } else {
    const list = page.locator('.block-cities [data-dps_ids]');
    await expect(list.first()).toBeVisible();
    await audit(page);
  }
  if (!online) {
    const list = page.locator('.block-cities [data-dps_ids]');
    await list.first().click();
    const point = page.locator('.cb-item-type-dp.visible').first();
    await expect(point).toBeVisible();
    await audit(page);
    await point.click();
    await expect(page.locator('.dp-detail.visible')).toBeVisible();
    await audit(page);
  }
  await shot(page, `${name}-mapaDP`);

  await screen(page, 'detailDP/1004');
  await audit(page);
  await screen(page, 'nastaveni');
  await audit(page);
  await screen(page, 'oAplikaci');
  await audit(page);

  // A dialog of the dialog kit over a screen.
  await screen(page, 'manual');
  await page.locator('#btn-sync').click();
  // Online, the run goes on after the tap; what follows must not cut its line.
  if (online) await syncEnded(page);
  if (!online) {
    await expect(page.locator('.app-dialog')).toBeVisible();
    await audit(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.app-dialog')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('btn-sync');
  }
}

for (const where of ['desktop', 'tablet', 'phone'] as const) {
  test(`${where}: no serious or critical axe finding on any screen or state, online${where === 'desktop' ? '' : ' and offline'}`, async ({
    page,
    errors,
    openScenario,
  }) => {
    test.setTimeout(120_000);
    const s = await openScenario(`access-axe-${where}`);
    await open(page, where, { barcode: 'OBU123' });
    await addMessages(s, THREE);
    await everyScreen(page, where, true);
    if (where !== 'desktop') {
      await offlineRestart(page);
      await everyScreen(page, where, false);
    }
    expect(errors).toEqual([]);
  });
}

/** A message far longer than a phone's screen, in paragraphs. */
const LONG = [
  {
    id: 790,
    header: 'Dlouhá zpráva o uzavírkách úseků dálnic a o změnách mýtného v příštím roce',
    body: Array.from(
      { length: 24 },
      (_, i) =>
        `<p>Odstavec ${String(i + 1)}: úsek D1 mezi exity bude v noci uzavřen a objízdná trasa vede po silnici I/3.</p>`,
    ).join(''),
  },
];

for (const where of ['desktop', 'tablet', 'phone'] as const) {
  test(`${where}: logged in, the account detail and a long message have no axe finding, their scroll areas reachable`, async ({
    page,
    errors,
    openScenario,
  }) => {
    test.setTimeout(60_000);
    const s = await openScenario(`access-long-${where}`);
    await open(page, where);
    await addMessages(s, LONG);
    await screen(page, 'obuInfo');
    if (where === 'phone') await page.locator('#btn-obuSetting').click();
    await typeCredentials(page, { obu: '1200300400501', plate: '1AB2345', account: '5100012345' });
    await page.locator('#btn-obuConfirm').click();
    await loggedIn(page);
    await audit(page);
    if (where === 'phone') {
      await page.locator('#btn-accountInfo').click();
      await expect(page.locator('.block-accountInfo.visible').first()).toBeVisible();
    }
    await audit(page);
    await shot(page, `${where}-account-detail`);
    await screen(page, 'zpravy');
    await expect(page.locator('.message-row').first()).toBeVisible({ timeout: 10_000 });
    const long = page.locator('.message-row', { hasText: 'Dlouhá zpráva' });
    if (where === 'phone') await long.click();
    else await long.click();
    await expect(page.locator('.message-detail.visible')).toContainText('Odstavec 24');
    await audit(page);
    await shot(page, `${where}-long-message`);
    expect(errors).toEqual([]);
  });
}

test('a first start without a connection: the loader and its dialog have no axe finding', async ({
  page,
}) => {
  await page.setViewportSize(PHONE_VIEW);
  await openDevice(page, { ...PHONE_DEVICE, connection: 'none' });
  await expect(page.locator('.app-dialog')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#loading-screen')).toBeVisible();
  await axeCheck(page);
});

async function keyboardToll(page: Page, phone: boolean): Promise<void> {
  const pickByKeys = async (row: string, key: 'Enter' | ' ') => {
    await pressOn(page, row, key);
    // The picker takes the focus: first its own way back, then its rows.
    await pressOn(page, '[data-road_code]', key);
    await tabTo(page, '.cb-waypoint.visible');
    const label =
      (await page.evaluate(() => document.activeElement?.getAttribute('data-waypoint_name'))) ?? '';
    await page.keyboard.press(key);
    // The choice closes the picker and gives the focus back to the row that opened it.
    await expect.poll(() => focused(page)).toBe(row.slice(1));
    return label.trim();
  };
  const entry = await pickByKeys('#btn-hwEntry', 'Enter');
  await expect(page.locator('#cal-entry-waypoint')).toHaveText(entry);
  const exit = await pickByKeys('#btn-hwExit', ' ');
  await expect(page.locator('#cal-exit-waypoint')).toHaveText(exit);
  for (const id of ['calVehicleType', 'calWeightClass', 'calEmissionClass', 'calAxleClass']) {
    await pressOn(page, `#${id}`, 'ArrowDown');
    await expect(page.locator(`#${id}`)).not.toHaveValue('-1');
  }
  await pressOn(page, '#btn-calculate');
  const sums = await page.locator('.block-result dd').allInnerTexts();
  for (const sum of sums) expect(sum).toMatch(/^\d{1,3}( \d{3})*,\d\d \S+$/);
  if (phone) {
    await pressOn(page, '#btn-route');
    await expect(page.locator('#main-content')).toHaveClass('display-level2 display-routes');
    await expect(page.locator('.block-routes .cb-header').first()).toBeVisible();
    await tabTo(page, '#btn-back-lvl2', true);
    await page.keyboard.press(' ');
    await expect.poll(() => focused(page)).toBe('btn-route');
  }
}

test.describe('keyboard alone', () => {
  for (const where of ['desktop', 'tablet'] as const) {
    test(`${where}: a whole toll computation; Escape steps back through the picker and closes it, the focus back on its opener`, async ({
      page,
      errors,
    }) => {
      await open(page, where);
      await screen(page, 'kalkulator');
      await pressOn(page, '#btn-hwEntry');
      await expect(page.locator('#sideBar')).toHaveClass(/visible/);
      await expect.poll(() => focused(page)).toBe('btn-sbClose');
      await shot(page, `keyboard-${where}-picker`);
      await page.keyboard.press('Escape');
      await expect(page.locator('#sideBar')).not.toHaveClass(/visible/);
      await expect.poll(() => focused(page)).toBe('btn-hwEntry');
      // From the waypoint list Escape steps back to the roads, on the road that opened it, then closes.
      await page.keyboard.press('Enter');
      await pressOn(page, '[data-road_code]');
      await expect(page.locator('#sideBar')).toHaveClass(/display-waypoints/);
      await expect.poll(() => focused(page)).toBe('btn-sbBack');
      await page.keyboard.press('Escape');
      await expect(page.locator('#sideBar')).toHaveClass(/display-roads/);
      await expect(page.locator('#sideBar')).not.toHaveClass(/display-waypoints/);
      expect(await page.evaluate(() => document.activeElement?.matches('[data-road_code]'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator('#sideBar')).not.toHaveClass(/visible/);
      await expect.poll(() => focused(page)).toBe('btn-hwEntry');
      await keyboardToll(page, false);
      await shot(page, `keyboard-${where}-result`);
      expect(errors).toEqual([]);
    });
  }

  test('phone: a whole toll computation through the three levels', async ({ page, errors }) => {
    await open(page, 'phone');
    await screen(page, 'kalkulator');
    await keyboardToll(page, true);
    await shot(page, 'keyboard-phone-result');
    expect(errors).toEqual([]);
  });

  for (const where of ['desktop', 'tablet', 'phone'] as const) {
    test(`${where}: a message is deleted; Escape cancels the confirmation and the focus returns`, async ({
      page,
      errors,
      openScenario,
    }) => {
      const s = await openScenario(`access-delete-${where}`);
      await messagesScreen(page, where, s);
      await page.keyboard.press('Tab');
      await syncThree(page);
      const rows = page.locator('.message-row');
      const trash = where === 'phone' ? '#btn-trash' : '.btn-small-trash';
      const ask = async () => {
        if (where === 'phone') {
          await pressOn(page, '.message-row');
          await expect(page.locator('#main-content')).toHaveClass('display-level2');
        }
        await pressOn(page, trash);
        await expect(page.locator('#hideScreen')).toHaveClass(/visible/);
        await expect.poll(() => focused(page)).toBe('btn-cdCancel');
      };
      await ask();
      await page.keyboard.press('Escape');
      await expect(page.locator('#hideScreen')).not.toHaveClass(/visible/);
      expect(await page.evaluate((t) => document.activeElement?.matches(t), trash)).toBe(true);
      await expect(rows).toHaveCount(3);

      await page.keyboard.press('Enter');
      await expect(page.locator('#hideScreen')).toHaveClass(/visible/);
      await shot(page, `keyboard-${where}-confirm`);
      await pressOn(page, '#btn-cdConfirm');
      await expect(rows).toHaveCount(2);
      expect(errors).toEqual([]);
    });
  }

  test('phone: Escape closes the scan overlay and the focus returns to the scan button', async ({ page }) => {
    await open(page, 'phone', { barcode: 'OBU123' });
    await screen(page, 'obuInfo');
    await pressOn(page, '#btn-obuSetting');
    await pressOn(page, '#btn-scan');
    await expect(page.locator('#block-scanResult')).toHaveClass(/visible/);
    await expect.poll(() => focused(page)).toBe('btn-scanConfirm');
    await page.keyboard.press('Escape');
    await expect(page.locator('#block-scanResult')).not.toHaveClass(/visible/);
    await expect.poll(() => focused(page)).toBe('btn-scan');
  });

  test('the sync buttons and the map lists are reached by Tab', async ({ page }) => {
    await open(page, 'tablet');
    await offlineRestart(page);
    await screen(page, 'mapaDP');
    await tabTo(page, '#btn-sync');
    await pressOn(page, '#btn-selectRoad');
    await pressOn(page, '.block-roads [data-dps_ids]', ' ');
    await pressOn(page, '.cb-item-type-dp.visible');
    await expect(page.locator('.dp-detail.visible')).toBeVisible();
    await shot(page, 'keyboard-tablet-map-lists');
  });
});

/** Where the focus is, as a selector of the focused element's own: `#id` or its tag and classes. */
const focusedAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
  });

/**
 * Presses Tab (or Shift+Tab) `times` times with the dialog `dialog` open and answers where the focus
 * was after each press that is not inside it.
 */
async function tabsOutside(page: Page, dialog: string, times: number, shift = false): Promise<string[]> {
  const outside: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const inside = await page.evaluate(
      (d) => document.querySelector(d)?.contains(document.activeElement) === true,
      dialog,
    );
    if (!inside) outside.push(await focusedAt(page));
  }
  return outside;
}

/**
 * Presses Tab `times` times and answers each control it reaches that draws no ring, or one that hardly
 * shows on the white dialog (a contrast below 3:1): nothing would show the keyboard user where the
 * focus is.
 */
async function ringlessStops(page: Page, times: number): Promise<string[]> {
  const ringless = new Set<string>();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const bare = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement)) return null;
      const style = getComputedStyle(el);
      const luminance = (color: string): number => {
        const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const contrast = 1.05 / (luminance(style.outlineColor) + 0.05);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && contrast >= 3) return null;
      return el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
    });
    if (bare) ringless.add(bare);
  }
  return [...ringless];
}

test.describe('dialogs hold the focus', () => {
  interface DialogCase {
    name: string;
    where: Where;
    /** The control that opens the dialog, reached by Tab, and how the screen gets there. */
    opener: string;
    before?: (page: Page) => Promise<void>;
    address: string;
    /** The dialog's box, and the role and name a screen reader announces. */
    box: string;
    role: 'dialog' | 'alertdialog';
    label: RegExp;
  }
  const DELETE_QUESTION = {
    box: '#hideScreen .confirm-dialog',
    role: 'alertdialog',
    label: /Opravdu si přejete zprávu smazat/,
  } as const;
  const SCAN_OVERLAY = {
    box: '#block-scanResult .scan-box',
    role: 'dialog',
    label: /Byl naskenován kód/,
  } as const;
  const CASES: DialogCase[] = [
    {
      name: 'tablet: the delete question',
      where: 'tablet',
      address: 'zpravy',
      opener: '.btn-small-trash',
      ...DELETE_QUESTION,
    },
    {
      name: 'phone: the delete question from the detail',
      where: 'phone',
      address: 'zpravy',
      before: (page) => pressOn(page, '.message-row'),
      opener: '#btn-trash',
      ...DELETE_QUESTION,
    },
    {
      name: 'phone: the scan overlay',
      where: 'phone',
      address: 'obuInfo',
      before: (page) => pressOn(page, '#btn-obuSetting'),
      opener: '#btn-scan',
      ...SCAN_OVERLAY,
    },
    {
      name: 'tablet: the scan overlay',
      where: 'tablet',
      address: 'obuInfo',
      opener: '#btn-scan',
      ...SCAN_OVERLAY,
    },
    {
      name: 'tablet: the calculator picker',
      where: 'tablet',
      address: 'kalkulator',
      opener: '#btn-hwEntry',
      box: '#sideBar',
      role: 'dialog',
      label: /Komunikace/,
    },
    {
      name: "tablet: the map's city side bar",
      where: 'tablet',
      address: 'mapaDP',
      opener: '#btn-selectCity',
      box: '#sideBar',
      role: 'dialog',
      label: /Města v okolí/,
    },
    ...(['tablet', 'phone'] as const).map((where): DialogCase => ({
      name: `${where}: a dialog of the dialog kit (a sync without connection)`,
      where,
      address: 'manual',
      before: (page) => deviceConnectionSet(page, 'none'),
      opener: '#btn-sync',
      box: 'dialog.app-dialog',
      role: 'dialog',
      label: /Nelze provést synchronizaci/,
    })),
  ];

  for (const c of CASES) {
    test(`${c.name}: Tab and Shift+Tab stay inside, it is named, Escape cancels and the focus returns`, async ({
      page,
      errors,
      openScenario,
    }) => {
      const s = await openScenario(`access-hold-${c.name}`);
      await open(page, c.where, { barcode: 'OBU123' });
      await addMessages(s, THREE);
      await screen(page, c.address);
      if (c.address === 'zpravy') {
        await syncThree(page);
      }
      await c.before?.(page);
      await pressOn(page, c.opener);
      await expect(page.locator(c.box)).toBeVisible();
      await expect(page.getByRole(c.role, { name: c.label })).toBeVisible();
      expect(await tabsOutside(page, c.box, 7)).toEqual([]);
      expect(await tabsOutside(page, c.box, 7, true)).toEqual([]);
      expect(await ringlessStops(page, 4)).toEqual([]);
      await shot(page, `hold-${c.name.replace(/\W+/g, '-')}`);
      await page.keyboard.press('Escape');
      await expect(page.locator(c.box)).toBeHidden();
      expect(await page.evaluate((o) => document.activeElement?.matches(o), c.opener)).toBe(true);
      // Nothing was answered behind the dialog: the screen and its messages are as they were.
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\bmod_${c.address}\\b`));
      if (c.address === 'zpravy') await expect(page.locator('.message-row')).toHaveCount(3);
      expect(errors).toEqual([]);
    });
  }

  for (const where of ['tablet', 'phone'] as const) {
    test(`${where}: Tab, Tab, Enter behind the delete question answers it, and never the page behind`, async ({
      page,
      openScenario,
    }) => {
      const s = await openScenario(`access-hold-tte-${where}`);
      await messagesScreen(page, where, s);
      await syncThree(page);
      if (where === 'phone') {
        await pressOn(page, '.message-row');
      }
      await pressOn(page, where === 'phone' ? '#btn-trash' : '.btn-small-trash');
      await expect.poll(() => focused(page)).toBe('btn-cdCancel');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.locator('#hideScreen')).not.toHaveClass(/visible/);
      await expect(page.locator('body')).toHaveClass(/\bmod_zpravy\b/);
      await expect(page.locator('.message-row')).toHaveCount(3);
    });
  }

  test('the kit dialog names its close control in the current language', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('xopLang', 'en');
    });
    await open(page, 'phone');
    await screen(page, 'manual');
    await deviceConnectionSet(page, 'none');
    await page.locator('#btn-sync').click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Close' })).toBeVisible();
  });
});

/** Whether the focus is on an element shown inside `within`, and what that element is. */
const focusShownIn = (page: Page, within: string) =>
  page.evaluate((w) => {
    const el = document.activeElement;
    return el instanceof HTMLElement && el.closest(w) !== null && el.checkVisibility();
  }, within);

test.describe('focus after a change', () => {
  for (const where of ['desktop', 'tablet', 'phone'] as const) {
    test(`${where}: a new screen has the focus on its title, and the next Tab goes on into it`, async ({
      page,
    }) => {
      await open(page, where);
      await screen(page, 'obuInfo');
      await pressOn(page, '#mnav-kalkulator');
      await expect(page.locator('body')).toHaveClass(/\bmod_kalkulator\b/);
      await expect.poll(() => focusedAt(page)).toBe('h1.page-title');
      expect(await focusShownIn(page, '#content #top-part')).toBe(true);
      await page.keyboard.press('Tab');
      expect(await focusShownIn(page, '#main-content')).toBe(true);
    });
  }

  for (const where of ['tablet', 'phone'] as const) {
    test(`${where}: after a sync and a delete the focus is back where the user was`, async ({
      page,
      openScenario,
    }) => {
      const s = await openScenario(`access-refocus-${where}`);
      await messagesScreen(page, where, s);
      await syncThree(page);
      await expect.poll(() => focusedAt(page)).toBe('#btn-sync');
      if (where === 'phone') {
        await pressOn(page, '.message-row');
        await tabTo(page, '#btn-trash');
      } else {
        await tabTo(page, '.btn-small-trash');
      }
      await page.keyboard.press('Enter');
      await pressOn(page, '#btn-cdConfirm');
      await expect(page.locator('.message-row')).toHaveCount(2);
      // The trash control went with its message: the focus is on the nearest control left, the next
      // message on the tablet, the list level's own controls on the phone (the detail is gone).
      await expect.poll(() => focusedAt(page)).toBe(where === 'tablet' ? '#msgHdrID-701' : '#btn-sync');
      expect(await focusShownIn(page, '#main-content')).toBe(true);
    });
  }

  test('desktop: Enter in the account field logs in; the focus stays on the screen', async ({ page }) => {
    await open(page, 'desktop');
    await screen(page, 'obuInfo');
    await typeCredentials(page, { obu: '1200300400501', plate: '1ab2345', account: '5100012345' });
    await page.locator('#AccountNumber').focus();
    await page.keyboard.press('Enter');
    await loggedIn(page);
    await expect(page.locator('#btn-accountInfo')).toBeVisible();
    // The form went with the login; the focus is on the column that shows the account now.
    await expect.poll(() => focusedAt(page)).toBe('#rightClm');
    await shot(page, 'desktop-enter-login');
  });

  test('tablet: a refused login by Enter shows its dialog; Escape closes it and the focus is back in the field', async ({
    page,
  }) => {
    await open(page, 'tablet');
    await screen(page, 'obuInfo');
    await typeCredentials(page, { obu: '1200300400999', plate: '1ab2345', account: '5100012345' });
    await pressOn(page, '#AccountNumber');
    const dialog = page.getByRole('dialog', { name: /.+/ });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog.getByRole('button', { name: 'Zavřít' })).toBeVisible();
    await shot(page, 'tablet-enter-login-refused');
    await page.keyboard.press('Escape');
    await expect(page.locator('.app-dialog')).toHaveCount(0);
    await expect.poll(() => focusedAt(page)).toBe('#AccountNumber');
    await expect(page.locator('#OBUNumber')).toHaveValue('1200300400999');
  });

  test('phone: Enter in the licence plate field logs in as Potvrdit does', async ({ page }) => {
    await open(page, 'phone');
    await screen(page, 'obuInfo');
    await pressOn(page, '#btn-obuSetting');
    await typeCredentials(page, { obu: '1200300400501', plate: '1ab2345', account: '5100012345' });
    await tabTo(page, '#LicencePlate', true);
    await page.keyboard.press('Enter');
    await loggedIn(page);
    await expect(page.locator('#OBUNumber')).toHaveValue('1200300400501');
    expect(await page.evaluate(() => location.hash)).toBe('#/obuInfo');
    // The rebuilt screen shows its first level: the form went, the focus is on the nearest control
    // left, the account's box that opens the detail.
    await expect.poll(() => focusedAt(page)).toBe('#btn-accountInfo');
  });

  test('phone: Escape steps back one level as the back button does, the focus back on what opened it', async ({
    page,
  }) => {
    await open(page, 'phone');
    await screen(page, 'kalkulator');
    await pressOn(page, '#btn-hwEntry');
    await expect(page.locator('#main-content')).not.toHaveClass('display-level1');
    await pressOn(page, '[data-road_code]');
    await expect(page.locator('.cb-waypoint.visible').first()).toBeVisible();
    const level = async () =>
      /display-level\d/.exec((await page.locator('#main-content').getAttribute('class')) ?? '')?.[0];
    const levels = [await level()];
    await page.keyboard.press('Escape');
    levels.push(await level());
    expect(await focusShownIn(page, '[data-road_code]')).toBe(true);
    await page.keyboard.press('Escape');
    levels.push(await level());
    await expect.poll(() => focusedAt(page)).toBe('#btn-hwEntry');
    // At the first level Escape has nothing to step back from: the screen stays.
    await page.keyboard.press('Escape');
    levels.push(await level());
    expect(levels).toEqual(['display-level3', 'display-level2', 'display-level1', 'display-level1']);
    await expect(page.locator('body')).toHaveClass(/\bmod_kalkulator\b/);
  });
});

/**
 * The extent of the control's tap area through its centre, across and down, in CSS px: how far a tap
 * still reaches the control (or the label that stands for it), whatever draws the area. Answers a
 * line for each direction in which it is under 44 px.
 */
async function tapArea(page: Page, selector: string): Promise<string[]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return [`${selector}: not shown`];
  const { across, down } = await page.evaluate(
    ({ selector, cx, cy }) => {
      const control = document.querySelector(selector);
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !control) return false;
        const label = hit.closest('label');
        return control.contains(hit) || (label !== null && label.htmlFor === control.id);
      };
      const reach = (dx: number, dy: number) => {
        let at = 0;
        while (at < 80 && reaches(cx + dx * (at + 1), cy + dy * (at + 1))) at++;
        return at;
      };
      return { across: reach(-1, 0) + reach(1, 0) + 1, down: reach(0, -1) + reach(0, 1) + 1 };
    },
    { selector, cx: box.x + box.width / 2, cy: box.y + box.height / 2 },
  );
  return [
    ...(across < 44 ? [`${selector}: ${String(across)} px across`] : []),
    ...(down < 44 ? [`${selector}: ${String(down)} px down`] : []),
  ];
}

/** Each entry of the main navigation: on how many lines its label stands, and whether it is cut. */
function navLabels(page: Page): Promise<{ lines: number; cut: boolean }[]> {
  return page.locator('.main-nav-buttons a span').evaluateAll((els) =>
    els.map((el) => ({
      lines: Math.round(
        el.getBoundingClientRect().height /
          parseFloat(getComputedStyle(el).lineHeight) /
          Number(document.body.style.zoom || 1),
      ),
      cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    })),
  );
}
const NAV_LABELS_WHOLE = Array.from({ length: 5 }, () => ({ lines: 1, cut: false }));

test('tablet: the German navigation labels stand whole on one line', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('xopLang', 'de');
  });
  await open(page, 'tablet');
  await screen(page, 'mapaDP');
  await expect(page.locator('#mnav-mapaDP')).toHaveText('Karte der VS');
  expect(await navLabels(page)).toEqual(NAV_LABELS_WHOLE);
  await shot(page.locator('#web-footer'), 'tablet-de-footer');
});

test('phone: every control is tapped over at least 44 × 44 px, and labels fit in German', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    localStorage.setItem('xopLang', 'de');
  });
  await open(page, 'phone');
  const misses: string[] = [];
  const check = async (address: string, selectors: string[]) => {
    await screen(page, address);
    for (const selector of selectors) misses.push(...(await tapArea(page, selector)));
  };
  await check('kalkulator', [
    '#btn-messages',
    '#btn-sync',
    '#btn-hwEntry',
    '#calVehicleType',
    '#calAxleClass',
    '#btn-defaultValue',
    '#mnav-kalkulator',
  ]);
  // No label runs into its select: every word fits the label's own width.
  const labels = await page.locator('.cb-form label').evaluateAll((els) =>
    els.map((el) => {
      const select = document.getElementById(el.getAttribute('for') ?? '');
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return {
        fits: el.scrollWidth <= el.clientWidth,
        gap: (select?.getBoundingClientRect().left ?? 0) - text.right,
      };
    }),
  );
  for (const label of labels) {
    expect(label.fits).toBe(true);
    expect(label.gap).toBeGreaterThan(0);
  }
  await shot(page, 'phone-de-kalkulator');
  await check('nastaveni', ['#appLang', '#obuSync', '#onlyWiFiSync', '#btn-saveSetting']);
  await shot(page, 'phone-de-nastaveni');
  await check('mapaDP', ['#btn-GPS', '#btn-selectCity']);
  // The live map's own controls, once the map is drawn.
  await expect(page.locator('.map-link-area')).toBeVisible();
  await expect(page.locator('.leaflet-control-zoom-out')).toBeVisible();
  for (const selector of ['.map-link-area', '.leaflet-control-zoom-in', '.leaflet-control-zoom-out']) {
    misses.push(...(await tapArea(page, selector)));
  }
  await shot(page, 'phone-de-mapaDP');
  // A marker's own tap area, its neighbours set aside (where markers overlap, the one on top takes it),
  // with the map zoomed out until markers are in the middle of the view.
  for (let i = 0; i < 3; i++) {
    await page.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(400);
  }
  await expect(page.locator('.dp-marker').first()).toBeVisible();
  await page.locator('.dp-marker').evaluateAll((markers) => {
    // The one nearest the middle of the window, so that its whole area is in view.
    const off = (marker: Element) => {
      const box = marker.getBoundingClientRect();
      return Math.hypot(
        box.x + box.width / 2 - window.innerWidth / 2,
        box.y + box.height / 2 - window.innerHeight / 2,
      );
    };
    const middle = markers.reduce((best, marker) => (off(marker) < off(best) ? marker : best));
    for (const marker of markers) if (marker !== middle) (marker as HTMLElement).style.visibility = 'hidden';
    middle.classList.add('marker-measured');
  });
  misses.push(...(await tapArea(page, '.marker-measured')));
  await screen(page, 'obuInfo');
  await page.locator('#btn-obuSetting').click();
  for (const selector of ['#OBUNumber', '#LicencePlate', '#AccountNumber', '#btn-obuConfirm']) {
    misses.push(...(await tapArea(page, selector)));
  }
  await check('detailDP/1004', ['#btn-prev-page', '#btn-navigate']);
  expect(await navLabels(page)).toEqual(NAV_LABELS_WHOLE);
  await shot(page, 'phone-de-detail');
  await screen(page, 'kalkulator');
  await page.locator('#btn-sync').click();
  await syncEnded(page);
  await expect(page.locator('.app-dialog')).toHaveCount(0);
  await deviceConnectionSet(page, 'none');
  await page.locator('#btn-sync').click();
  await expect(page.locator('.app-dialog')).toBeVisible();
  misses.push(...(await tapArea(page, '.app-dialog .dlg-close')));
  misses.push(...(await tapArea(page, '.app-dialog .btnDlg')));
  expect(misses).toEqual([]);
});
