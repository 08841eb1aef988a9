/*
 * Plans one fault for one browser context and checks who meets it: the context's navigation uses
 * up the single 500, the fetch after it gets 200, and a second context gets 200 at once.
 */
import { expect, test } from '@playwright/test';
import { StandInScenario } from './support/standIn.ts';

// The page's own API requests carry the scenario cookie, so parallel tests each see their own stand-in state.
test('a page request uses its context scenario, and another context does not see it', async ({
  page,
  context,
  request,
  baseURL,
  browser,
}) => {
  const scenario = await StandInScenario.open(context, request, baseURL ?? '', `probe-${test.info().testId}`);
  await scenario.fault('CodeList/GetDPStatus', { fault: 'status', status: 500, times: 1 });
  await page.goto(new URL('api/CodeList/GetDPStatus', baseURL).href);
  const statuses = await page.evaluate(async () => {
    const first = await fetch('GetDPStatus', { headers: { Accept: 'Application/json' } });
    return [first.status];
  });
  const log = await scenario.requests();
  expect(log.map((e) => e.status)).toEqual([500, ...statuses]);
  expect(statuses).toEqual([200]);

  const other = await browser.newContext();
  const otherPage = await other.newPage();
  const res = await otherPage.goto(new URL('api/CodeList/GetDPStatus', baseURL).href);
  expect(res?.status()).toBe(200);
  // Still two entries, the navigation and the fetch of the first context; the other context's
  // navigation must not show up in this scenario's log.
  expect(await scenario.requests()).toHaveLength(2);
  await other.close();
});
