import { expect, type Locator, type Page } from '@playwright/test';
import type { StandInScenario } from './standIn';

/** One common message for the stand-in to deliver. */
export interface CommonMessage {
  id: number | string;
  header: string;
  body: string;
}

/**
 * Adds common messages on the stand-in, the first the oldest, each created just now (after the page's
 * first synchronisation asked), so that the next synchronisation delivers them, once.
 */
export async function addMessages(s: StandInScenario, messages: readonly CommonMessage[]): Promise<void> {
  const now = Date.now();
  for (const [order, { id, header, body }] of messages.entries()) {
    await s.message({
      id,
      createdDateTime: new Date(now + (order + 1) * 10).toISOString(),
      translates: [{ language: 'cs', header, body }],
    });
  }
}

/** The texts of the message rows showing. */
export function rowTexts(page: Page): Promise<string[]> {
  return page.locator('.message-row .text').allInnerTexts();
}

/** Opens the messages screen from the OBU screen's messages button. */
export async function openMessages(page: Page): Promise<void> {
  await page.locator('#btn-messages').click();
  await expect(page.locator('body')).toHaveClass(/\bmod_zpravy\b/);
}

/** The unread count on the OBU screen's messages button. */
export const badge = (page: Page): Locator => page.locator('#btn-messages .message-count');
