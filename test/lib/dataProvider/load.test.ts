import { describe, expect, it, vi } from 'vitest';
import { loadBranch } from '../../../src/lib/dataProvider/load';
import { MemoryFiles } from '../../support/memoryFiles';
import { SyncHarness } from '../../support/syncHarness';
import { FakeSyncServer } from '../../support/fakeSyncServer';

const ALL = JSON.stringify({
  dataInfo: { syncDate: 's' },
  codeLists: { version: 3 },
  manual: { version: 2, syncDate: 'm' },
  tollCalculatorData: { version: 4, syncDate: 't' },
});
const route = (rows: string[][], version = 5): string =>
  JSON.stringify({ routeMatrix: { matrix: rows, syncDate: 'r', version } });

function harness(files: Record<string, string>, env: SyncHarness['env']): SyncHarness {
  const h = new SyncHarness(new FakeSyncServer(), new MemoryFiles(files));
  h.env = env;
  h.server.versions = { 1: 2, 2: 4, 3: 3, 4: 5 };
  return h;
}

const OFFLINE = { online: false, requestCacheOff: true, mobileApp: true };
const ONLINE = { online: true, requestCacheOff: true, mobileApp: true };
const BROWSER = { online: true, requestCacheOff: false, mobileApp: false };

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
    await h.loadData();
    expect(h.server.calls).toEqual([]);
    expect(h.hasData()).toBe(false);
    expect(h._routeMatrix).toEqual({ matrix: [], syncDate: null, version: null });
  });

  it('device offline with db-all.json and db-route1.json but no db-route2.json: the sets and the empty matrix', async () => {
    const h = harness({ 'db-all.json': ALL, 'db-route1.json': route([['a']]) }, OFFLINE);
    await h.loadData();
    expect(h.hasData()).toBe(true);
    expect(h._codeLists.version).toBe(3);
    expect(h._routeMatrix).toEqual({ matrix: [], syncDate: null, version: null });
    expect(h.files.log).toEqual(['read db-all.json', 'read db-route1.json', 'read db-route2.json']);
  });

  it.each([
    ['missing', undefined],
    ['blank', '  \n '],
    ['cut off', ALL.slice(0, 20)],
  ])(
    'device online with db-all.json %s: resolves at once with empty sets, no synchronisation',
    async (_n, text) => {
      const h = harness(text === undefined ? {} : { 'db-all.json': text }, ONLINE);
      await h.loadData();
      expect(h.server.calls).toEqual([]);
      expect(h.hasData()).toBe(false);
      expect(h.files.log).toEqual(['read db-all.json']);
    },
  );

  it('device online with the three files: the stored matrix is in place before the synchronisation, which the load awaits', async () => {
    const rows = [['1'], ['2'], ['3'], ['4'], ['5'], ['6'], ['7']];
    const h = harness(
      {
        'db-all.json': ALL,
        'db-route1.json': route(rows.slice(0, 3)),
        'db-route2.json': route(rows.slice(3)),
      },
      ONLINE,
    );
    let matrixAtSync: unknown = null;
    const sync = vi.spyOn(h, 'syncData').mockImplementation(() => {
      matrixAtSync = structuredClone(h._routeMatrix);
      return new Promise((resolve) => setTimeout(resolve, 20));
    });
    let loaded = false;
    const load = h.loadData().then(() => (loaded = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(sync).toHaveBeenCalledTimes(1);
    expect(loaded).toBe(false);
    await load;
    expect(matrixAtSync).toEqual({ matrix: rows, syncDate: 'r', version: 5 });
  });

  it('device online with the files and a newer matrix on the server: only that set is downloaded', async () => {
    const h = harness(
      { 'db-all.json': ALL, 'db-route1.json': route([['a']]), 'db-route2.json': route([['b']]) },
      ONLINE,
    );
    h.server.versions[4] = 6;
    await h.loadData();
    const downloads = h.server.calls.map((c) => c.service).filter((s) => s !== 'getDataInfo');
    expect(downloads).toEqual(['getMessages', 'getDPStatus', 'getDPStatus', 'getRouteMatrix']);
    expect(h._routeMatrix.version).toBe(6);
    expect(h.stores).toEqual(['data', 'routes', 'data']);
  });

  it('desktop browser: synchronises, reads no file', async () => {
    const h = harness({ 'db-all.json': ALL }, BROWSER);
    h.options = { obuSync: '0', otherSync: '0', mobileApp: false };
    await h.loadData();
    expect(h.files.log).toEqual([]);
    expect(h.hasData()).toBe(true);
  });

  it('a second call while the first still reads answers the same promise; each file is read once', async () => {
    const files = new MemoryFiles({
      'db-all.json': ALL,
      'db-route1.json': route([]),
      'db-route2.json': route([]),
    });
    files.delayMs = 10;
    const h = new SyncHarness(new FakeSyncServer(), files);
    h.env = OFFLINE;
    const first = h.loadData();
    const second = h.loadData();
    expect(second).toBe(first);
    await first;
    expect(h.loadData()).toBe(first);
    expect(files.log).toEqual(['read db-all.json', 'read db-route1.json', 'read db-route2.json']);
    expect(h._routeMatrix).toEqual({ matrix: [], syncDate: 'r', version: 5 });
  });

  it('never rejects, even when reading throws', async () => {
    const h = harness({}, OFFLINE);
    h.readFromFile = () => Promise.reject(new Error('broken'));
    await expect(h.loadData()).resolves.toBeUndefined();
    expect(h.lines).toContain('ERR loadData: Error: broken');
  });
});
