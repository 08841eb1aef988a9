import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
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

/** Collects the page's own errors; a failed request shows up in its own tests. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  return errors;
}

/** Accessibility: no serious or critical violation, apart from the page scale the device layouts fix. */
export async function axeCheck(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
