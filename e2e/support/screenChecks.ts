import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DeviceConfig } from './device';

/** A simulated Android tablet and phone on Wi-Fi. */
export const TABLET_DEVICE: DeviceConfig = {
  platform: 'Android',
  version: '12',
  model: 'Tab',
  tablet: true,
  connection: 'wifi',
};
export const PHONE_DEVICE: DeviceConfig = { ...TABLET_DEVICE, model: 'Phone', tablet: false };

/** Chromium's console line for a failed request; such a request shows up in its own tests. */
export const FAILED_LOAD = 'Failed to load resource';
/** The page's policy refusing the handlers of hostile markup while the sanitiser parses it apart. */
export const INLINE_HANDLER_REFUSED = 'Executing inline event handler violates';

/**
 * Collects the page's own errors: uncaught ones and console errors, except the console lines that
 * start with one of `ignored` (by default a failed request; pass [] to count those too).
 */
export function collectErrors(page: Page, ignored: readonly string[] = [FAILED_LOAD]): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    const text = msg.text();
    if (msg.type() === 'error' && !ignored.some((start) => text.startsWith(start))) errors.push(text);
  });
  return errors;
}

/** What one accessibility check leaves out: the parts of the page (selectors) that another screen owns. */
export interface AxeScope {
  exclude?: readonly string[];
}

/** Accessibility: no serious or critical violation, apart from the page scale the device layouts fix. */
export async function axeCheck(page: Page, { exclude = [] }: AxeScope = {}): Promise<void> {
  const builder = new AxeBuilder({ page }).disableRules(['meta-viewport']);
  for (const selector of exclude) builder.exclude(selector);
  const result = await builder.analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Where the screenshots to look at go; other runs clean test-results, so a run may name its own folder. */
const SHOTS_DIR = process.env.SHOTS_DIR ?? 'test-results';

/** Saves a screenshot of the page (or one element) as `<test file>-<name>.png`, e.g. `manual-tablet.png`. */
export function shot(target: Page | Locator, name: string): Promise<Buffer> {
  const file = path.basename(test.info().file).replace(/\.e2e\.ts$/, '');
  return target.screenshot({ path: `${SHOTS_DIR}/${file}-${name}.png` });
}
