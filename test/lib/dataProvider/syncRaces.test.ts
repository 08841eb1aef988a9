/*
 * Runs the sync chains of a data provider together over a fake server and in-memory files, and
 * checks that the sets in memory and the versions in the files end up equal. One test goes in
 * order and then restarts a second provider on the same files. The other overlaps the chains under
 * seeded random delays while the server's versions rise, sampling the sets as it goes. Versions
 * are compared in one order throughout: manual, toll data, code lists, route matrix, matching
 * server keys 1 to 4.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataProvider } from '../../../src/lib/dataProvider';
import { FakeSyncServer } from '../../support/fakeSyncServer';
import { MemoryFiles } from '../../support/memoryFiles';
import { seededRandom as random, SyncRig } from '../../support/syncHarness';

/** A device over the server and a data directory that outlives it (the files of a restart). */
function device(server: FakeSyncServer, files: MemoryFiles): SyncRig {
  return new SyncRig({ server, files });
}

function fileVersions(files: MemoryFiles): unknown[] {
  const all = files.json('db-all.json') as Record<string, { version?: unknown }>;
  const r1 = files.json('db-route1.json') as { routeMatrix: { version: unknown } };
  const r2 = files.json('db-route2.json') as { routeMatrix: { version: unknown } };
  // The matrix is stored in two files, so both must carry the same version before one can stand
  // for the pair.
  expect(r2.routeMatrix.version).toBe(r1.routeMatrix.version);
  return [
    all.manual?.version,
    all.tollCalculatorData?.version,
    all.codeLists?.version,
    r1.routeMatrix.version,
  ];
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
    const rig = device(server, files);
    const dp = rig.dp;
    await dp.loadData();
    expect(dp.hasData()).toBe(false);
    await dp.syncData();
    await allChains(dp);
    await rig.idle();
    expect(rig.versions()).toEqual([3, 4, 5, 6]);
    expect(fileVersions(files)).toEqual([3, 4, 5, 6]);

    server.clearCalls();
    // With the server offline, the versions the second device shows can only come from the files.
    server.offline = true;
    const again = device(server, files);
    await again.loadAll();
    expect(again.versions()).toEqual([3, 4, 5, 6]);
    expect(again.sets.dpList.sorted).toEqual([{ dpId: 7, name: 'Brno' }]);
  });

  it.each([11, 12, 13, 14, 15, 16])(
    'random delays in the server and the files (seed %i): sets never go back, files end as the sets',
    async (seed) => {
      vi.useFakeTimers();
      const rnd = random(seed);
      const server = new FakeSyncServer();
      const files = new MemoryFiles();
      // The product of two random numbers leans towards short delays with a few long ones, so a
      // later answer can overtake an earlier one.
      server.delayMs = () => Math.floor(rnd() * rnd() * 150);
      files.delayMs = () => Math.floor(rnd() * 60);
      const rig = device(server, files);
      const dp = rig.dp;
      const seen: number[][] = [[], [], [], []];
      const watch = (): void => {
        rig.versions().forEach((v, i) => seen[i]?.push(Number(v ?? 0)));
      };
      let v = 1;
      server.versions = { 1: v, 2: v, 3: v, 4: v };
      const run = dp.loadData().then(() => allChains(dp));
      for (let t = 0; t < 80; t++) {
        // The version rises at steps 2, 5, 8 and so on, reaching 20 at step 56; the remaining
        // steps run against a server that no longer changes.
        if (t % 3 === 2 && v < 20) v++;
        server.versions = { 1: v, 2: v, 3: v, 4: v };
        await vi.advanceTimersByTimeAsync(10);
        watch();
      }
      await vi.advanceTimersByTimeAsync(3000);
      await run;
      // A list equal to its own ascending copy never went back. The comparator is needed because
      // the default sort compares as text and would put 10 before 9.
      for (const list of seen) expect(list).toEqual([...list].sort((a, b) => a - b));
      // The clock is fake, so the sync is started, time is moved, and only then is the promise
      // awaited; awaiting first would leave its delays standing.
      const last = dp.syncOtherData();
      await vi.advanceTimersByTimeAsync(3000);
      await last;
      const idle = rig.idle();
      await vi.advanceTimersByTimeAsync(3000);
      await idle;
      expect(rig.versions()).toEqual([v, v, v, v]);
      expect(fileVersions(files)).toEqual([v, v, v, v]);
    },
  );
});
