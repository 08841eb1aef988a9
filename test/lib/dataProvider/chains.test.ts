import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeService } from '../../support/fakeSyncServer';
import {
  codeListPayload,
  dataProviderFixture,
  manualPayload,
  tollPayload,
} from '../../support/dataProviderFixture';
import { SyncHarness } from '../../support/syncHarness';

/** A harness holding version 1 of every set, as after a first download. */
function loaded(): SyncHarness {
  const h = new SyncHarness();
  h._manual = { version: 1, syncDate: null };
  h._tollCalculatorData = { version: 1, syncDate: null };
  h._codeLists = { version: 1 };
  h._routeMatrix = { matrix: [], version: 1, syncDate: null };
  return h;
}

type ChainName =
  | 'syncObuInfoData'
  | 'syncOtherData'
  | 'syncAccountMessages'
  | 'syncManual'
  | 'syncMapData'
  | 'syncCalculatorData';

afterEach(() => {
  vi.useRealTimers();
});

describe('chains: steps in order and what they write', () => {
  const I = 'getDataInfo';
  it.each<[ChainName, Record<number, number>, FakeService[], string[]]>([
    [
      'syncObuInfoData',
      {},
      ['getMessages', I, I, 'getDPStatus'],
      ['data'], // the out-of-service list always counts as changed
    ],
    [
      'syncOtherData',
      { 1: 2, 4: 2 },
      [I, I, 'getDPStatus', I, 'getManual', I, 'getRouteMatrix'],
      ['routes', 'data'],
    ],
    ['syncAccountMessages', {}, ['getMessages'], []],
    ['syncManual', {}, [I], []],
    ['syncManual', { 1: 2 }, [I, 'getManual'], ['data']],
    ['syncMapData', {}, [I, 'getDPStatus'], ['data']],
    ['syncCalculatorData', { 4: 2 }, [I, I, I, 'getRouteMatrix'], ['routes']],
    ['syncCalculatorData', { 2: 2 }, [I, 'getTollCalculatorData', I, I], ['data']],
  ])('%s with newer %j', async (chain, newer, requests, stores) => {
    const h = loaded();
    Object.assign(h.server.versions, newer);
    await expect(h[chain]()).resolves.toBeUndefined();
    expect(h.server.calls.map((c) => c.service)).toEqual(requests);
    expect(h.stores).toEqual(stores);
  });

  it.each<ChainName>([
    'syncObuInfoData',
    'syncOtherData',
    'syncAccountMessages',
    'syncManual',
    'syncMapData',
    'syncCalculatorData',
  ])('%s offline: ends with no set, sync date or file changed', async (chain) => {
    const h = loaded();
    h.server.offline = true;
    h.server.versions = { 1: 5, 2: 5, 3: 5, 4: 5 };
    const before = h.snapshot();
    await h[chain]();
    expect(h.snapshot()).toBe(before);
    expect(h.stores).toEqual([]);
  });

  it('a chain whose store throws still resolves', async () => {
    const h = loaded();
    h.storeData = () => {
      throw new Error('disk gone');
    };
    await expect(h.syncMapData()).resolves.toBeUndefined();
    expect(h.lines).toContain('syncMapData failed: Error: disk gone');
  });
});

describe('anonymous messages step', () => {
  it('asks from the current time without a message sync date, with "null" credentials', async () => {
    const h = loaded();
    const now = new Date('2026-05-01T08:00:00.000Z');
    h.clock = () => now;
    await h.syncAccountMessages();
    expect(h.server.callsTo('getMessages')).toEqual([['2.1.0', null, null, null, now.toISOString()]]);
    // An answer without messages writes nothing but still moves the message sync date.
    expect(h.stores).toEqual([]);
    expect(h._accountMessages.syncDate).toBe(now.toISOString());
  });

  it('asks from the last message sync and stamps the time the request was sent, not when it came back', async () => {
    vi.useFakeTimers();
    const h = loaded();
    h._accountMessages = { syncDate: '2026-01-01T00:00:00.000Z' };
    h.server.messages = [{ id: 1, type: 0, translates: [] }];
    h.server.delayMs = 5000;
    vi.setSystemTime(new Date('2026-05-01T08:00:00.000Z'));
    const run = h.syncAccountMessages();
    await vi.advanceTimersByTimeAsync(6000);
    await run;
    expect(h.server.callsTo('getMessages')[0]?.[4]).toBe('2026-01-01T00:00:00.000Z');
    expect(h._accountMessages.syncDate).toBe('2026-05-01T08:00:00.000Z');
    expect(h.stores).toEqual(['data']);
  });
});

describe('start-up synchronisation', () => {
  it.each([
    ['device with data, both options "0"', true, true, '0', '0', 0],
    ['device without data, both options "0"', true, false, '0', '0', 9],
    ['browser, both options "0"', false, true, '0', '0', 9],
    ['device with data, OBU "0"', true, true, '0', '1', 5],
    ['device with data, other "0"', true, true, '2', '0', 4],
  ])('%s runs %s', async (_name, mobileApp, withData, obuSync, otherSync, steps) => {
    vi.useFakeTimers();
    const h = withData ? loaded() : new SyncHarness();
    h.options = { obuSync, otherSync, mobileApp };
    const spies = [
      'syncAccountMessagesData',
      'syncCodeListsData',
      'syncTollCalculatorData',
      'syncDPofflineData',
      'syncManualData',
      'syncRouteMatrixData',
    ].map((name) => vi.spyOn(h, name as 'syncManualData'));
    let done = false;
    void h.syncData().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(spies.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(steps);
    if (steps === 0) expect(h.server.calls).toEqual([]);
  });

  it('the first download on a device without data runs both chains and brings usable data', async () => {
    const h = new SyncHarness();
    h.options = { obuSync: '0', otherSync: '0', mobileApp: true };
    await h.syncData();
    expect(h.hasData()).toBe(true);
    expect(h.stores).toEqual(['data', 'routes', 'data']);
  });
});

describe('overlapping chains', () => {
  /** A small seeded random source, so a failing mix can be replayed. */
  function random(seed: number): () => number {
    let s = seed;
    return () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  async function runAll(h: SyncHarness): Promise<void> {
    await Promise.all([
      h.syncData(),
      h.syncOtherData(),
      h.syncCalculatorData(),
      h.syncMapData(),
      h.syncManual(),
      h.syncObuInfoData(),
    ]);
  }

  it('in order: every set ends at the server version and the files hold it', async () => {
    const h = new SyncHarness();
    h.server.versions = { 1: 3, 2: 4, 3: 5, 4: 6 };
    await runAll(h);
    expect([
      h._manual.version,
      h._tollCalculatorData.version,
      h._codeLists.version,
      h._routeMatrix.version,
    ]).toEqual([3, 4, 5, 6]);
    expect(h.files.json('db-all.json')).toMatchObject({ codeLists: { version: 5 }, manual: { version: 3 } });
    expect(h.files.json('db-route1.json')).toMatchObject({ routeMatrix: { version: 6 } });
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'with random delays (seed %i) and versions rising meanwhile, no set ever goes back',
    async (seed) => {
      vi.useFakeTimers();
      const rnd = random(seed);
      const h = new SyncHarness();
      h.server.delayMs = () => Math.floor(rnd() * rnd() * 150);
      h.files.delayMs = () => Math.floor(rnd() * 20);
      const seen: Record<string, number[]> = { manual: [], toll: [], codes: [], routes: [] };
      const watch = (): void => {
        seen.manual?.push(Number(h._manual.version ?? 0));
        seen.toll?.push(Number(h._tollCalculatorData.version ?? 0));
        seen.codes?.push(Number(h._codeLists.version ?? 0));
        seen.routes?.push(Number(h._routeMatrix.version ?? 0));
      };
      const all = runAll(h);
      let v = 1;
      for (let t = 0; t < 80; t++) {
        if (t % 3 === 2 && v < 20) v++;
        h.server.versions = { 1: v, 2: v, 3: v, 4: v };
        await vi.advanceTimersByTimeAsync(10);
        watch();
      }
      await vi.advanceTimersByTimeAsync(2000);
      await all;
      watch();
      for (const versions of Object.values(seen)) {
        expect(versions).toEqual([...versions].sort((a, b) => a - b));
      }
      // A last run after the mix settles brings every set to the server's version.
      await Promise.all([h.syncOtherData(), vi.advanceTimersByTimeAsync(2000)]);
      expect([
        h._manual.version,
        h._tollCalculatorData.version,
        h._codeLists.version,
        h._routeMatrix.version,
      ]).toEqual([v, v, v, v]);
    },
  );
});

describe('answers held in the request cache', () => {
  it('are left as the server sent them by every step that installs them', async () => {
    const sent = {
      '/CodeList/getDataInfo': { 1: { version: 7 }, 2: { version: 3 }, 3: { version: 5 }, 4: { version: 2 } },
      '/CodeList/GetCodeList': codeListPayload(5),
      '/CodeList/GetTollCalculatorData': tollPayload(3),
      '/CodeList/GetManual': manualPayload(7),
      '/CodeList/GetDPStatus': { DPs: [{ dpId: 2 }] },
      '/CodeList/GetRouteMatrix': {
        version: 2,
        matrix: [
          ['', '1|2'],
          ['2|1', ''],
        ],
      },
    };
    const { dp, http, cache } = dataProviderFixture({ browser: true });
    for (const [path, body] of Object.entries(sent)) http.json(path, body);
    http.json('/Account/GetMessages', { messages: [] });
    await dp.syncData();
    expect(dp.hasData()).toBe(true);
    const held = Object.fromEntries(
      http.requests
        .map((r) => r.url.slice('https://api.test'.length).split(/(?=\?)/))
        .filter(([path]) => path !== undefined && path in sent)
        .map(([path = '', query]) => [path, cache.get(path, query)]),
    );
    expect(held).toEqual(sent);
  });
});
