import { describe, expect, it } from 'vitest';
import { loadBranch } from '../../../src/lib/dataProvider/load';
import { progressPromise } from '../../../src/lib/api/ProgressPromise';
import type { FakeService } from '../../support/fakeSyncServer';
import { loadedRig, SyncRig } from '../../support/syncHarness';

const ALL = JSON.stringify({
  dataInfo: { syncDate: 's' },
  codeLists: { version: 3 },
  manual: { version: 2, syncDate: 'm' },
  tollCalculatorData: { version: 4, syncDate: 't', cities: [], roads: [], tollTariffs: [], waypoints: [] },
  dpList: { syncDate: 't', sorted: [], byId: {} },
});
const route = (rows: string[][], version = 5): string =>
  JSON.stringify({ routeMatrix: { matrix: rows, syncDate: 'r', version } });

const OFFLINE = { online: false, requestCacheOff: true, mobileApp: true };
const ONLINE = { online: true, requestCacheOff: true, mobileApp: true };
const BROWSER = { online: true, requestCacheOff: false, mobileApp: false };

type Env = typeof OFFLINE;

/** A provider over the files, in a device (online or not) or a browser; the server holds the files' versions. */
function harness(files: Record<string, string>, env: Env): SyncRig {
  const r = new SyncRig({ files, browser: !env.mobileApp });
  r.context.online = env.online;
  r.context.appConfig.requestCacheEnabled = !env.requestCacheOff;
  r.server.versions = { 1: 2, 2: 4, 3: 3, 4: 5 };
  return r;
}

describe('first load', () => {
  it.each([
    [OFFLINE, 'offline'],
    [ONLINE, 'online'],
    [BROWSER, 'browser'],
    // Offline with the request cache on cannot be set up by start-up; it takes the online branch.
    [{ online: false, requestCacheOff: false, mobileApp: true }, 'online'],
  ] as const)('%j takes the %s branch', (env, branch) => {
    expect(loadBranch(env)).toBe(branch);
  });

  it('device offline without any data file: every set empty, no request', async () => {
    const h = harness({}, OFFLINE);
    await h.dp.loadData();
    expect(h.server.calls).toEqual([]);
    expect(h.dp.hasData()).toBe(false);
    expect(h.sets.routeMatrix).toEqual({ matrix: [], syncDate: null, version: null });
  });

  it('device offline with db-all.json and db-route1.json but no db-route2.json: the sets and the empty matrix', async () => {
    const h = harness({ 'db-all.json': ALL, 'db-route1.json': route([['a']]) }, OFFLINE);
    await h.loadAll();
    expect(h.dp.hasData()).toBe(true);
    expect(h.sets.codeLists.version).toBe(3);
    expect(h.sets.routeMatrix).toEqual({ matrix: [], syncDate: null, version: null });
    // Without the second half the copies beside the route files are looked at too.
    expect(h.files.log.slice(0, 3)).toEqual([
      'read db-all.json',
      'read db-route1.json',
      'read db-route2.json',
    ]);
    expect(h.files.log.slice(3).every((l) => /\.(tmp|old)$/.test(l))).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['blank', '  \n '],
    ['cut off', ALL.slice(0, 20)],
  ])(
    'device online with db-all.json %s: resolves at once with empty sets, no synchronisation',
    async (_n, text) => {
      const routes = { 'db-route1.json': route([['', '1|2']]), 'db-route2.json': route([['2|1', '']]) };
      const h = harness(text === undefined ? routes : { 'db-all.json': text, ...routes }, ONLINE);
      await h.dp.loadData();
      expect(h.server.calls).toEqual([]);
      expect(h.dp.hasData()).toBe(false);
      // The route files are read alongside; without db-all.json nothing of them is installed.
      expect(h.files.log.filter((l) => l.includes('db-all'))).toEqual([
        'read db-all.json',
        'read db-all.json.tmp',
        'read db-all.json.old',
      ]);
      expect(h.sets.routeMatrix).toEqual({ matrix: [], syncDate: null, version: null });
    },
  );

  it('device online with the three files: the stored matrix is in place before the synchronisation, which the load awaits', async () => {
    const rows = Array.from({ length: 7 }, (_, r) =>
      Array.from({ length: 7 }, (_, c) => (r === c ? '' : `${r + 1}|${c + 1}`)),
    );
    const h = harness(
      {
        'db-all.json': ALL,
        'db-route1.json': route(rows.slice(0, 3)),
        'db-route2.json': route(rows.slice(3)),
      },
      ONLINE,
    );
    // The synchronisation's first request is held back, so the load is seen waiting for it.
    let matrixAtSync: unknown = null;
    h.server.delayMs = () => {
      matrixAtSync ??= structuredClone(h.sets.routeMatrix);
      return 20;
    };
    let loaded = false;
    const load = h.dp.loadData().then(() => (loaded = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(h.server.calls).toHaveLength(1);
    expect(loaded).toBe(false);
    await load;
    expect(matrixAtSync).toEqual({ matrix: rows, syncDate: 'r', version: 5 });
  });

  it('device online with the files and a newer matrix on the server: only that set is downloaded', async () => {
    const h = harness(
      { 'db-all.json': ALL, 'db-route1.json': route([['', '1|2']]), 'db-route2.json': route([['2|1', '']]) },
      ONLINE,
    );
    h.server.versions[4] = 6;
    await h.dp.loadData();
    const downloads = h.server.calls.map((c) => c.service).filter((s) => s !== 'getDataInfo');
    expect(downloads).toEqual(['getMessages', 'getDPStatus', 'getDPStatus', 'getRouteMatrix']);
    expect(h.sets.routeMatrix.version).toBe(6);
    await h.idle();
    expect(h.stores()).toEqual(['data', 'routes']);
  });

  it('device online with the files: the loader after the load synchronises once in all, a later call anew', async () => {
    const h = harness(
      { 'db-all.json': ALL, 'db-route1.json': route([['', '1|2']]), 'db-route2.json': route([['2|1', '']]) },
      ONLINE,
    );
    const count = () => {
      const by: Record<string, number> = {};
      for (const c of h.server.calls) by[c.service] = (by[c.service] ?? 0) + 1;
      return by;
    };
    await h.dp.loadData();
    await h.dp.syncData();
    // One start-up sync: each versioned step asks for the data info, both chains for the list.
    expect(count()).toEqual({ getDataInfo: 6, getDPStatus: 2, getMessages: 1 });
    await h.dp.syncData();
    expect(count()).toEqual({ getDataInfo: 12, getDPStatus: 4, getMessages: 2 });
  });

  it('desktop browser: synchronises, reads no file', async () => {
    const h = harness({ 'db-all.json': ALL }, BROWSER);
    Object.assign(h.context, { currentObuSync: '0', currentOtherSync: '0' });
    await h.dp.loadData();
    expect(h.files.log).toEqual([]);
    expect(h.dp.hasData()).toBe(true);
  });

  it('a second call while the first still reads answers the same promise; each file is read once', async () => {
    const h = harness(
      { 'db-all.json': ALL, 'db-route1.json': route([['', '1|2']]), 'db-route2.json': route([['2|1', '']]) },
      OFFLINE,
    );
    const files = h.files;
    files.delayMs = 10;
    const first = h.dp.loadData();
    const second = h.dp.loadData();
    expect(second).toBe(first);
    await first;
    expect(h.dp.loadData()).toBe(first);
    // Offline the route files wait until a screen is up or something asks for the matrix.
    expect(files.log).toEqual(['read db-all.json']);
    const matrix = h.dp.routeMatrixGet();
    h.dp.loadDeferredData();
    await matrix;
    await h.dp.routeMatrixGet();
    expect(files.log).toEqual(['read db-all.json', 'read db-route1.json', 'read db-route2.json']);
    expect(h.sets.routeMatrix).toEqual({
      matrix: [
        ['', '1|2'],
        ['2|1', ''],
      ],
      syncDate: 'r',
      version: 5,
    });
  });

  it('offline, a sync tapped before the route files were read waits for them and keeps the stored matrix', async () => {
    const h = harness(
      { 'db-all.json': ALL, 'db-route1.json': route([['', '1|2']]), 'db-route2.json': route([['2|1', '']]) },
      OFFLINE,
    );
    await h.dp.loadData();
    expect(h.sets.routeMatrix.version).toBeNull();
    h.files.delayMs = 10;
    h.context.online = true;
    await h.dp.syncCalculatorData();
    // The server holds the stored version: nothing to download, nothing to write.
    expect(h.server.callsTo('getRouteMatrix')).toEqual([]);
    expect(h.sets.routeMatrix).toMatchObject({
      version: 5,
      matrix: [
        ['', '1|2'],
        ['2|1', ''],
      ],
    });
    await h.idle();
    expect(h.stores()).not.toContain('routes');
  });

  it('a load that fails leaves no stored matrix to wait for', async () => {
    const h = harness({}, OFFLINE);
    h.dp['_setStoredData'] = () => {
      throw new Error('broken');
    };
    h.files.files.set('db-all.json', ALL);
    await h.dp.loadData();
    await expect(h.dp.routeMatrixGet()).resolves.toMatchObject({ matrix: [] });
  });

  it('never rejects, even when reading throws', async () => {
    const h = harness({}, OFFLINE);
    h.dp['_setStoredData'] = () => {
      throw new Error('broken');
    };
    h.files.files.set('db-all.json', ALL);
    await expect(h.dp.loadData()).resolves.toBeUndefined();
    expect(h.log.lines).toContain('ERR loadData: Error: broken');
  });
});

describe('stored sets are checked as downloads are', () => {
  type Files = Map<string, string>;
  type Loose = Record<string, unknown>;
  /** The members of db-all.json and of a route file that the rows break. */
  interface Stored {
    tollCalculatorData: Loose;
    dpList: Loose;
    codeLists: Loose;
    manual: Record<string, Loose>;
    routeMatrix: Loose;
  }
  const edit = (files: Files, name: string, change: (content: Stored) => unknown): void => {
    const content = JSON.parse(files.get(name) ?? '{}') as Stored;
    change(content);
    files.set(name, JSON.stringify(content));
  };
  const swap = (files: Files): void => {
    const one = files.get('db-route1.json') ?? '';
    files.set('db-route1.json', files.get('db-route2.json') ?? '');
    files.set('db-route2.json', one);
  };

  /** The files of a device after its first download, over a four-row matrix, then broken as a row says. */
  async function brokenFiles(breakThem: (files: Files) => void): Promise<Record<string, string>> {
    const first = await loadedRig();
    first.server.versions[4] = 2;
    first.server.getRouteMatrix = () =>
      progressPromise((resolve) => {
        resolve({
          version: 2,
          matrix: [
            ['', '1|2', '1|3', '1|4'],
            ['2|1', '', '2|3', '2|4'],
            ['3|1', '3|2', '', '3|4'],
            ['4|1', '4|2', '4|3', ''],
          ],
        });
      });
    await first.dp.syncCalculatorData();
    await first.idle();
    breakThem(first.files.files);
    return Object.fromEntries(first.files.files);
  }

  it.each<[string, (files: Files) => void, number, string]>([
    [
      'toll data without its tariffs',
      (f) => {
        edit(f, 'db-all.json', (c) => delete c.tollCalculatorData.tollTariffs);
      },
      1,
      'getTollCalculatorData',
    ],
    [
      'toll data whose waypoints are no list',
      (f) => {
        edit(f, 'db-all.json', (c) => (c.tollCalculatorData.waypoints = {}));
      },
      1,
      'getTollCalculatorData',
    ],
    [
      'toll data whose roads are no list',
      (f) => {
        edit(f, 'db-all.json', (c) => (c.tollCalculatorData.roads = 'D1'));
      },
      1,
      'getTollCalculatorData',
    ],
    [
      'a point list without its sorted list',
      (f) => {
        edit(f, 'db-all.json', (c) => delete c.dpList.sorted);
      },
      1,
      'getTollCalculatorData',
    ],
    [
      'code-list translations that are no lists',
      (f) => {
        edit(f, 'db-all.json', (c) => (c.codeLists.cisTranslates = { cs: { vehicletype: 'x' } }));
      },
      2,
      'getCodeList',
    ],
    [
      'a manual whose topics are no list',
      (f) => {
        edit(f, 'db-all.json', (c) => (c.manual.cs = { ...c.manual.cs, temata: 3 }));
      },
      0,
      'getManual',
    ],
    [
      'route halves with empty matrices',
      (f) => {
        edit(f, 'db-route1.json', (c) => (c.routeMatrix.matrix = []));
        edit(f, 'db-route2.json', (c) => (c.routeMatrix.matrix = []));
      },
      3,
      'getRouteMatrix',
    ],
    [
      'route halves with rows that are no lists',
      (f) => {
        edit(f, 'db-route2.json', (c) => (c.routeMatrix.matrix = ['3|1', 7]));
      },
      3,
      'getRouteMatrix',
    ],
    ['route halves swapped', swap, 3, 'getRouteMatrix'],
  ])(
    '%s: the set counts as absent, is logged, and is downloaded again at the next sync',
    async (_name, breakThem, index, download) => {
      const files = await brokenFiles(breakThem);
      const next = new SyncRig({ files });
      next.context.online = false;
      await next.loadAll();
      expect(next.versions()[index]).toBeNull();
      expect(next.log.has('counts as absent')).toBe(true);
      next.context.online = true;
      await next.dp.syncOtherData();
      expect(next.server.callsTo(download as FakeService)).toHaveLength(1);
      expect(next.versions()[index]).not.toBeNull();
    },
  );

  it('the halves of files written before are read as they are', async () => {
    const next = new SyncRig({ files: await brokenFiles(() => undefined) });
    next.context.online = false;
    await next.loadAll();
    expect(next.sets.routeMatrix.matrix).toHaveLength(4);
    expect(next.log.has('counts as absent')).toBe(false);
  });
});
