import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../src/lib/api/Account';
import type { CodeLists } from '../../../src/lib/api/CodeLists';
import { DataProvider } from '../../../src/lib/dataProvider';
import { firstLoad, loadDepsOf } from '../../../src/lib/dataProvider/load';
import { FakeContext } from '../../support/fakeContext';
import { FakeSyncServer } from '../../support/fakeSyncServer';
import { MemoryFiles } from '../../support/memoryFiles';
import { MemoryLog } from '../../support/memoryLog';

/** The real data provider over a fake server and an in-memory data directory. */
function device(server: FakeSyncServer, files: MemoryFiles): DataProvider {
  const context = new FakeContext();
  const log = new MemoryLog();
  return new DataProvider({
    context,
    files,
    log,
    collation: { czechCompare: (a, b) => a.localeCompare(b), naturalCompare: (a, b) => a.localeCompare(b) },
    codeListsApi: server as unknown as CodeLists,
    accountApi: server as unknown as Account,
    clock: () => Date.now(),
    firstLoad: (p) =>
      firstLoad(
        p,
        loadDepsOf(context, (l) => {
          log.line(l);
        }),
      ),
  });
}

function versions(dp: DataProvider): unknown[] {
  return [dp._manual.version, dp._tollCalculatorData.version, dp._codeLists.version, dp._routeMatrix.version];
}

function fileVersions(files: MemoryFiles): unknown[] {
  const all = files.json('db-all.json') as Record<string, { version?: unknown }>;
  const r1 = files.json('db-route1.json') as { routeMatrix: { version: unknown } };
  const r2 = files.json('db-route2.json') as { routeMatrix: { version: unknown } };
  expect(r2.routeMatrix.version).toBe(r1.routeMatrix.version);
  return [
    all.manual?.version,
    all.tollCalculatorData?.version,
    all.codeLists?.version,
    r1.routeMatrix.version,
  ];
}

function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function allChains(dp: DataProvider): Promise<unknown> {
  return Promise.all([
    dp.syncData(),
    dp.syncOtherData(),
    dp.syncCalculatorData(),
    dp.syncMapData(),
    dp.syncManual(),
    dp.syncObuInfoData(),
    dp.syncAccountMessages(),
  ]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('chains over the data provider and its files', () => {
  it('in order: a first start downloads, stores and a restart reads the same sets back', async () => {
    const server = new FakeSyncServer();
    server.versions = { 1: 3, 2: 4, 3: 5, 4: 6 };
    const files = new MemoryFiles();
    const dp = device(server, files);
    await dp.loadData();
    expect(dp.hasData()).toBe(false);
    await dp.syncData();
    await allChains(dp);
    await dp.dataFiles.idle();
    expect(versions(dp)).toEqual([3, 4, 5, 6]);
    expect(fileVersions(files)).toEqual([3, 4, 5, 6]);

    server.clearCalls();
    server.offline = true;
    const again = device(server, files);
    await again.loadData();
    expect(versions(again)).toEqual([3, 4, 5, 6]);
    expect(again._dpList.sorted).toEqual([{ dpId: 7, name: 'Brno' }]);
  });

  it.each([11, 12, 13, 14, 15, 16])(
    'random delays in the server and the files (seed %i): sets never go back, files end as the sets',
    async (seed) => {
      vi.useFakeTimers();
      const rnd = random(seed);
      const server = new FakeSyncServer();
      const files = new MemoryFiles();
      server.delayMs = () => Math.floor(rnd() * rnd() * 150);
      files.delayMs = () => Math.floor(rnd() * 60);
      const dp = device(server, files);
      const seen: number[][] = [[], [], [], []];
      const watch = (): void => {
        versions(dp).forEach((v, i) => seen[i]?.push(Number(v ?? 0)));
      };
      let v = 1;
      server.versions = { 1: v, 2: v, 3: v, 4: v };
      const run = dp.loadData().then(() => allChains(dp));
      for (let t = 0; t < 80; t++) {
        if (t % 3 === 2 && v < 20) v++;
        server.versions = { 1: v, 2: v, 3: v, 4: v };
        await vi.advanceTimersByTimeAsync(10);
        watch();
      }
      await vi.advanceTimersByTimeAsync(3000);
      await run;
      for (const list of seen) expect(list).toEqual([...list].sort((a, b) => a - b));
      const last = dp.syncOtherData();
      await vi.advanceTimersByTimeAsync(3000);
      await last;
      const idle = dp.dataFiles.idle();
      await vi.advanceTimersByTimeAsync(3000);
      await idle;
      expect(versions(dp)).toEqual([v, v, v, v]);
      expect(fileVersions(files)).toEqual([v, v, v, v]);
    },
  );
});
