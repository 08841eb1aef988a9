// The browser benchmark's side of its in-page probe (pageProbe.js): tap times, Event Timing, start times.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const probePath = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pageProbe.js');

/** A tap's input time and the end of the first frame painted with its result (page clock, ms). */
export interface Paint {
  input: number;
  painted: number;
}

/** What a step waits for: an element matching `selector`, when `changed` a different one than before the tap. */
export interface Shows {
  selector: string;
  changed?: boolean;
}

interface ProbeApi {
  ready: number | null;
  firstScreen: number | null;
  wait: Promise<Paint | null> | null;
  arm(selector: string, changed: boolean, timeoutMs: number): void;
  eventTimingOf(input: number): number;
  bareReadAndParse(names: readonly string[]): Promise<number>;
}
type ProbeWindow = Window & { __benchProbe: ProbeApi; __benchFirstScreen: string };

/** Injects the probe before the bundle; `firstScreen` is the body class of the first screen to wait for. */
export async function installProbe(page: Page, firstScreen: string): Promise<void> {
  await page.addInitScript((bodyClass) => {
    (window as unknown as ProbeWindow).__benchFirstScreen = bodyClass;
  }, firstScreen);
  await page.addInitScript({ path: probePath });
}

/** Arms the page to wait for `shows` after the next click, from before the tap so that no frame is missed. */
export async function armPaint(page: Page, shows: Shows, timeoutMs = 60_000): Promise<void> {
  await page.evaluate(
    (a) => {
      (window as unknown as ProbeWindow).__benchProbe.arm(a.selector, a.changed, a.timeoutMs);
    },
    { selector: shows.selector, changed: shows.changed === true, timeoutMs },
  );
}

/** The armed wait's answer, and the longest Event Timing entry of that tap (0 when none reached 16 ms). */
export async function paintOf(page: Page): Promise<{ paint: Paint | null; eventTiming: number }> {
  const paint = await page.evaluate(() => (window as unknown as ProbeWindow).__benchProbe.wait);
  // Event Timing entries are delivered after the frame they end in.
  await page.waitForTimeout(150);
  const eventTiming = paint
    ? await page.evaluate(
        (input) => (window as unknown as ProbeWindow).__benchProbe.eventTimingOf(input),
        paint.input,
      )
    : 0;
  return { paint, eventTiming };
}

/** Device ready and the first painted frame of the first screen, once both are known. */
export async function startTimes(
  page: Page,
  timeoutMs = 120_000,
): Promise<{ ready: number; screen: number }> {
  const handle = await page.waitForFunction(
    () => {
      const p = (window as unknown as ProbeWindow).__benchProbe;
      return p.ready !== null && p.firstScreen !== null ? { ready: p.ready, screen: p.firstScreen } : null;
    },
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
  return (await handle.jsonValue()) as { ready: number; screen: number };
}

/** Reads the data files through the device's file interface, in parallel, and parses them (ms). */
export function bareReadAndParse(page: Page, names: readonly string[]): Promise<number> {
  return page.evaluate((n) => (window as unknown as ProbeWindow).__benchProbe.bareReadAndParse(n), names);
}
