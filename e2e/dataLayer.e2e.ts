import { expect, test, type Request } from '@playwright/test';

// In a desktop browser the first load downloads every set from the REST server through the real XMLHttpRequest.
test('a desktop browser asks the server with the two headers only and caches code-list answers', async ({
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/api/')) requests.push(r);
  });
  await page.goto('./');
  await expect
    .poll(() => requests.some((r) => r.url().includes('/CodeList/GetDPStatus')), { timeout: 15000 })
    .toBe(true);
  const first = requests[0];
  if (!first) throw new Error('no request');
  const headers = await first.allHeaders();
  expect(headers.accept).toBe('Application/json');
  expect(headers['accept-language']).toBe('cs');
  expect(headers['x-requested-with']).toBeUndefined();
  expect(headers.authorization).toBeUndefined();
  const paths = requests.map((r) => new URL(r.url()).pathname.replace(/.*\/api/, ''));
  // Every versioned step asks for the data info, but the page's request cache answers all but the first.
  expect(paths.filter((p) => p === '/CodeList/getDataInfo')).toHaveLength(1);
  expect(paths.filter((p) => p === '/CodeList/GetCodeList')).toHaveLength(1);
});
