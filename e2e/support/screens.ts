import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

interface AppModules {
  modules: Record<string, unknown>;
}

const appConfig = JSON.parse(
  readFileSync(new URL('../../public/app.json', import.meta.url), 'utf8'),
) as AppModules;

/** The screen modules of the app, in configuration order: a screen added to `app.json` is one of them. */
export const SCREEN_MODULES: readonly string[] = Object.keys(appConfig.modules);

/**
 * The address (without `#/`) of every screen one opens, in configuration order; the loader is left
 * out, as only a first start shows it. `params` gives a screen its parameters, e.g. `{ detailDP: '1004' }`.
 */
export function screenAddresses(params: Readonly<Record<string, string>> = {}): string[] {
  return SCREEN_MODULES.filter((module) => module !== 'loader').map((module) =>
    params[module] ? `${module}/${params[module]}` : module,
  );
}

/** The OBU screen's top bar, shown once the screen is built. */
export const obuScreen = (page: Page): Locator => page.locator('body.mod_obuInfo #content #top-part');

/** The dialogs open over the screen. */
export const openDialog = (page: Page): Locator => page.locator('dialog[open]');

/** Opens the screen at `address` (without `#/`) and waits until it is built. */
export async function screen(page: Page, address: string): Promise<void> {
  await page.goto(`./#/${address}`);
  await expect(page.locator('body')).toHaveClass(new RegExp(`\\bmod_${address.split('/')[0] ?? ''}\\b`));
  await expect(page.locator('#content #top-part')).toBeVisible();
}

/**
 * Waits until a sync button's run has ended (it starts a second after the tap, under the overlay): a
 * run that the test's next step cuts off says that it failed.
 */
export async function syncEnded(page: Page): Promise<void> {
  await expect(page.locator('.longLoad')).toBeVisible();
  await expect(page.locator('.longLoad:visible')).toHaveCount(0, { timeout: 10_000 });
}
