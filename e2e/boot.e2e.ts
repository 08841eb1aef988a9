/*
 * Opens the start page and checks its title and content text, then that nothing failed meanwhile.
 */
import { expect, test } from '@playwright/test';

test('the built page loads under its strict CSP without console errors', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are set before goto, so errors during loading count too.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('./');
  await expect(page).toHaveTitle('TARV CZ');
  await expect(page.locator('#content')).toContainText('TARV CZ');
  expect(errors).toEqual([]);
});
