/*
 * Checks the app's framework apart from its real screens: the footer, dialogs, the tooltip and the
 * handling of markup sent by the server. The harness is built into one script before the tests,
 * and openHarness serves it with a small page by intercepting two addresses. Each test then drives
 * the page through window.__fw and looks at the resulting DOM, layout and collected errors. The
 * build must come first, since the script route answers with the bundle held in a module variable.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import type { FrameworkHarness } from '../test/harness/harnessApi.ts';
import viteConfig from '../vite.config.ts';
import { shot } from './support/screenChecks';
import { SCREEN_MODULES } from './support/screens';

// The framework harness is bundled once per worker and served same-origin under the app's strict CSP.
let bundle = '';
// Runs before the first test of each worker and fills the shared bundle, which the tests only
// read.
test.beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'fw-harness-'));
  // The app's config file is not loaded; only its plugins are taken over, so the harness passes
  // through the same transforms while its output settings stay its own. The iife format yields one
  // classic script, which the page can load with a plain script tag.
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: viteConfig.plugins,
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: 'test/harness/frameworkHarness.ts',
        formats: ['iife'],
        name: 'FwHarness',
        // A fixed name, because the built file is read back under it below.
        fileName: () => 'harness.js',
      },
    },
  });
  bundle = readFileSync(join(outDir, 'harness.js'), 'utf8');
});

const CSP = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:">`;
/**
 * The csp comment is a placeholder: openHarness puts the policy's meta tag there or removes it. It
 * stands before the stylesheets and the script because a policy in a meta tag does not cover what
 * precedes it.
 */
const PAGE = `<!doctype html><html lang="cs"><head><meta charset="utf-8">
<!--csp-->
<link rel="stylesheet" href="./css/common.css"><link id="layout-sheet" rel="stylesheet" href="./css/main.css">
<style>#frame-body{padding:24px;color:#333;font-size:16px}</style>
</head><body><div id="content"></div><script src="./fw-harness.js"></script></body></html>`;

/**
 * Sets up listeners, view size and both routes before navigating, so that the first request is
 * already answered here and early errors are recorded. The returned array is live: errors that
 * come later in the test are added to it, so callers compare it at their end.
 */
async function openHarness(page: Page, width: number, height: number, csp = true): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await page.setViewportSize({ width, height });
  await page.route('**/fw-test.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: PAGE.replace('<!--csp-->', csp ? CSP : '') }),
  );
  await page.route('**/fw-harness.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bundle }),
  );
  await page.goto('./fw-test.html');
  // The load alone does not show that the harness is ready; calls through __fw need the global to
  // exist.
  await page.waitForFunction(() => '__fw' in window);
  return errors;
}

/**
 * The function given to evaluate runs in the page and cannot see variables of the test, so module,
 * layout and body travel as one serialised tuple.
 */
const fw = (page: Page) => ({
  show: (module: string, phone: boolean, body = '') =>
    page.evaluate(
      async ([m, p, b]) => (window as unknown as { __fw: FrameworkHarness }).__fw.showScreen(m, p, b),
      [module, phone, body] as const,
    ),
});

/** The footer button each screen lights; a screen not named here lights none. */
const HIGHLIGHT: Record<string, string | null> = {
  loader: null,
  obuInfo: 'mnav-obu',
  manual: 'mnav-manual',
  manualKapitoly: 'mnav-manual',
  mapaDP: 'mnav-mapaDP',
  detailDP: 'mnav-mapaDP',
  kalkulator: 'mnav-kalkulator',
  zpravy: null,
  nastaveni: 'mnav-nastaveni',
  oAplikaci: null,
};

for (const phone of [false, true]) {
  const layout = phone ? 'phone' : 'tablet';
  test(`${layout}: footer navigation, its highlight over every screen, and a screenshot`, async ({
    page,
  }) => {
    const errors = await openHarness(page, phone ? 640 : 1024, phone ? 1000 : 700);
    for (const module of SCREEN_MODULES) {
      const id = HIGHLIGHT[module] ?? null;
      await fw(page).show(module, phone);
      // The highlight is judged by computed colour, not by a class: a link counts as lit when its
      // text is pure white. This also catches a stylesheet that no longer matches the markup.
      const lit = await page.$$eval('.main-nav-buttons a', (links) =>
        links.filter((a) => getComputedStyle(a).color === 'rgb(255, 255, 255)').map((a) => a.id),
      );
      // The module name is passed as the message, so a failure in the loop tells which screen it
      // was. A null entry expects an empty list, so a leftover highlight fails as well.
      expect(lit, module).toEqual(id ? [id] : []);
    }
    const nav = page.locator('#web-footer');
    const box = await nav.boundingBox();
    expect(box?.height).toBe(phone ? 124 : 62);
    // Top edge plus height must equal the view's height, which places the footer exactly at the
    // bottom: 1000 on the phone, 700 on the tablet.
    expect(box && box.y + box.height).toBe(phone ? 1000 : 700);
    await expect(page.locator('.main-nav-buttons a span')).toHaveText([
      'OBU info',
      'Manual',
      'Mapa DP',
      'Kalkulator',
      'Nastaveni',
    ]);
    // getAttribute gives the link as written; the href property would give a full address that
    // depends on the server.
    const hrefs = await page.$$eval('.main-nav-buttons a', (l) => l.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual(['#/obu', '#/manual', '#/mapa', '#/kalkulator', '#/nastaveni']);
    const widths = await page.$$eval('.main-nav-buttons li', (l) =>
      l.map((li) => li.getBoundingClientRect().width),
    );
    // Five equal buttons: on the phone 5 × 128 fills the whole 640 px width, on the tablet 5 × 80
    // takes 400 of 1024.
    expect(widths).toEqual(Array(5).fill(phone ? 128 : 80));
    // The labels are changed only after the texts were compared, ahead of the screen shown for the
    // picture.
    await page.evaluate(() => {
      const w = window as unknown as { __fw: FrameworkHarness };
      w.__fw.labels['OBU info'] = 'OBU info';
      w.__fw.labels['Mapa DP'] = 'Mapa výdejních míst';
    });
    await fw(page).show('detailDP', phone, '<h1 style="margin:0">Detail DP</h1><p>Obsah obrazovky.</p>');
    await shot(page, `footer-${layout}`);
    expect(errors).toEqual([]);
  });
}

test('dialogs: Esc presses the button, the close control closes, two stay open at once', async ({ page }) => {
  await openHarness(page, 1024, 700);
  await fw(page).show('obuInfo', false, '<p>screen</p>');
  await page.evaluate(() => {
    const w = window as unknown as { __fw: FrameworkHarness };
    w.__fw.alert('První<br/>řádek');
    w.__fw.alert('Druhý');
  });
  await expect(page.locator('dialog[open]')).toHaveCount(2);
  // The line break adds no characters to the text content, so the two words are expected to run
  // together.
  await expect(page.locator('dialog[open]').nth(0).locator('.dlg-body')).toHaveText('Prvnířádek');
  await shot(page, 'dialogs');
  // Escape must reach the dialog opened last: the second goes, and the first is the one still
  // open.
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(1);
  await expect(page.locator('dialog[open] .dlg-body')).toHaveText('Prvnířádek');
  await page.locator('dialog[open] .dlg-close').click();
  await expect(page.locator('dialog')).toHaveCount(0);
});

test('phone: under the page zoom of a 360 px view a dialog keeps its 560 design pixels', async ({ page }) => {
  await openHarness(page, 360, 640);
  await fw(page).show('obuInfo', true, '<p>screen</p>');
  await page.evaluate(() => {
    // The zoom is 360 / 640 = 0.5625, so 560 design pixels should measure 560 × 0.5625 = 315 on
    // screen. With zero digits toBeCloseTo allows a difference below half a pixel.
    document.body.style.setProperty('zoom', String(360 / 640));
    (window as unknown as { __fw: FrameworkHarness }).__fw.alert('Nelze provest synchronizaci');
  });
  const box = await page.locator('dialog[open]').boundingBox();
  expect(box?.width).toBeCloseTo(560 * (360 / 640), 0);
});

for (const phone of [false, true]) {
  test(`${phone ? 'phone' : 'tablet'}: login failure dialog and a tooltip, as a person sees them`, async ({
    page,
  }) => {
    const errors = await openHarness(page, phone ? 640 : 1024, phone ? 1000 : 700);
    await fw(page).show(
      'obuInfo',
      phone,
      '<p><button id="hint" class="mobHint" title="Číslo OBU najdete na štítku jednotky">?</button></p>',
    );
    // The tooltip is tried by hovering, on the tablet only; the login dialog below is checked in
    // both layouts.
    if (!phone) {
      await page.hover('#hint');
      await expect(page.locator('.app-tooltip')).toHaveText('Číslo OBU najdete na štítku jednotky');
      const tip = await page.locator('.app-tooltip').boundingBox();
      const hint = await page.locator('#hint').boundingBox();
      if (!tip || !hint) throw new Error('tooltip or its element is not laid out');
      // Beside the element, never over it.
      expect(tip.y + tip.height <= hint.y || tip.y >= hint.y + hint.height).toBe(true);
      await shot(page, 'tooltip');
    }
    await page.evaluate(() => {
      (window as unknown as { __fw: FrameworkHarness }).__fw.loginFailure('Špatné přihlašovací údaje.');
    });
    const dialog = page.locator('dialog[open]');
    await expect(dialog.locator('.dlgIcon-info')).toBeVisible();
    await expect(dialog.locator('.btnDlg-ok')).toBeFocused();
    await shot(page, `login-failure-${phone ? 'phone' : 'tablet'}`);
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

/**
 * Pairs of a name, used as the failure message, and the markup to insert. The two data-attach
 * entries carry the app's own binding attributes; the others would set window.__pwned if their
 * script ran. The percent-encoded ones matter where a path decodes text before inserting it.
 */
const ATTACKS: [string, string][] = [
  ['script element', '<script>window.__pwned=1</script>ok'],
  ['onerror handler', '<img src="x" onerror="window.__pwned=1">'],
  ['javascript: link', '<a href="javascript:window.__pwned=1">x</a>'],
  ['entity-encoded javascript: link', '<a href="&#106;avascript:window.__pwned=1">x</a>'],
  ['data-attach-click', '<a href="#" data-attach-click="doLogoutProbe">x</a>'],
  ['data-attach-as', '<input data-attach-as="headOBUNumber">'],
  ['split tags', '<scr<script>ipt>window.__pwned=1</scr</script>ipt>'],
  ['svg onload', '<svg onload="window.__pwned=1"><circle r="1"/></svg>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
  ['details ontoggle', '<details open ontoggle="window.__pwned=1">x</details>'],
  ['percent-encoded script', '%3Cscript%3Ewindow.__pwned=1%3C/script%3E'],
  ['percent-encoded handler', '%3Cimg%20src%3Dx%20onerror%3Dwindow.__pwned%3D1%3E'],
  ['%u-encoded handler', '%u003Cimg src=x onerror=window.__pwned=1%u003E'],
];

// Without the page's CSP the sanitiser alone must keep everything inert; with it, the CSP may only
// report the handlers it refused while the sanitiser parsed them in its detached document.
for (const csp of [false, true])
  test(`markup from the server stays inert on every path into the page (CSP ${String(csp)})`, async ({
    page,
  }) => {
    const errors = await openHarness(page, 1024, 700, csp);
    for (const [name, markup] of ATTACKS) {
      await page.evaluate(
        async ([m]) => (window as unknown as { __fw: FrameworkHarness }).__fw.showAttack(m),
        [markup] as const,
      );
      // A failed image load or a toggle event fires its handler later, not during insertion, so
      // the page gets a moment before it is inspected.
      await page.waitForTimeout(30);
      // Tapping everything the server sent must call no controller operation and run nothing.
      await page.locator('#content [id^="via-"] *, dialog .dlg-body *').evaluateAll((els) => {
        // Events are dispatched directly, so hidden or covered elements are tapped too, and they
        // bubble so that a handler on an ancestor would also see them.
        for (const el of els) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      });
      // Everything is read in one evaluate call and compared as one object, so a failure shows the
      // whole state. Links are tested by their href property, which the browser has already
      // decoded, so the entity-encoded variant is recognised too.
      const state = await page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: number }).__pwned,
        ops: (window as unknown as { __fw: FrameworkHarness }).__fw.operations.length,
        attach: document.querySelectorAll(
          '[id^="via-"] [data-attach-click], [id^="via-"] [data-attach-as], dialog [data-attach-click]',
        ).length,
        active: document.querySelectorAll(
          '[id^="via-"] :is(script, iframe, [onerror], [onload], [ontoggle]), dialog script',
        ).length,
        jsLinks: Array.from(document.querySelectorAll('a')).filter((a) => a.href.startsWith('javascript:'))
          .length,
        headOBUNumber: (window as unknown as { __fw: FrameworkHarness }).__fw.operations,
      }));
      expect(state, name).toEqual({
        pwned: undefined,
        ops: 0,
        attach: 0,
        active: 0,
        jsLinks: 0,
        headOBUNumber: [],
      });
      // Closes an open dialog before the next markup is shown.
      await page.keyboard.press('Escape');
    }
    // Line breaks from the server still show as line breaks.
    await page.evaluate(async () =>
      (window as unknown as { __fw: FrameworkHarness }).__fw.showAttack('Praha<br/>Západ'),
    );
    await expect(page.locator('#via-placeholder br')).toHaveCount(1);
    await expect(page.locator('#via-code br')).toHaveCount(1);
    await shot(page, `attacks-csp-${String(csp)}`);
    expect(errors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([]);
    // Without the policy there are no refusals to report, so here even the messages filtered out
    // above would be a failure.
    if (!csp) expect(errors).toEqual([]);
  });
