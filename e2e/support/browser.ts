import { expect, type Page } from '@playwright/test';
import { openDebugLayout } from './device';
import { DESKTOP_VIEW, PHONE_VIEW, TABLET_VIEW } from './views';

/** The desktop browser (tablet templates) or its phone debug layout, at `address`. */
export async function openBrowserLayout(
  page: Page,
  layout: 'tablet' | 'phone',
  address: string,
): Promise<void> {
  if (layout === 'tablet') {
    await page.setViewportSize(TABLET_VIEW);
    await page.goto(address);
  } else {
    await page.setViewportSize(PHONE_VIEW);
    await openDebugLayout(page, false, address);
  }
}

/**
 * Opens the OBU screen in a desktop browser (at the desktop's size unless the test set its own) and
 * waits until the first load has synchronised: the sync line shows its time.
 */
export async function openSyncedBrowser(
  page: Page,
  view: { width: number; height: number } | null = DESKTOP_VIEW,
): Promise<void> {
  if (view !== null) await page.setViewportSize(view);
  await page.goto('./#/obuInfo');
  await expect(page.locator('#sync-info')).toContainText('Aktualizováno', { timeout: 20_000 });
}
