import { expect, type Page } from '@playwright/test';

/** What the login form asks for; a null OBU number leaves the one in the field (a scanned one). */
export interface Credentials {
  obu: string | null;
  plate: string;
  account: string;
}

/** Types the credentials into the OBU screen's login form, which must be showing. */
export async function typeCredentials(page: Page, { obu, plate, account }: Credentials): Promise<void> {
  if (obu !== null) await page.locator('#OBUNumber').fill(obu);
  await page.locator('#LicencePlate').fill(plate);
  await page.locator('#AccountNumber').fill(account);
}

/** Types the credentials into the showing login form and confirms them. */
export async function submitLogin(page: Page, credentials: Credentials): Promise<void> {
  await typeCredentials(page, credentials);
  await page.locator('#btn-obuConfirm').click();
}

/** Waits until the page shows a user logged in. */
export function loggedIn(page: Page): Promise<void> {
  return expect(page.locator('body')).toHaveClass(/\bprihlasen\b/, { timeout: 15_000 });
}
