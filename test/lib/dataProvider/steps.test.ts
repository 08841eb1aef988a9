import { describe, expect, it, vi } from 'vitest';
import { progressPromise } from '../../../src/lib/api/ProgressPromise';
import {
  isNeedUpdate,
  loadWithProgress,
  versionNumber,
  type ProgressSink,
  type StepHost,
  type SyncProgressEvent,
} from '../../../src/lib/dataProvider/steps';
import { SyncHarness } from '../../support/syncHarness';

function sink(): ProgressSink & { events: SyncProgressEvent[] } {
  const events: SyncProgressEvent[] = [];
  return { events, notify: (e) => events.push(e) };
}

/** A harness whose sets all hold version 1, as after a first download. */
function loaded(): SyncHarness {
  const h = new SyncHarness();
  h._manual = { version: 1, syncDate: 'm0' };
  h._tollCalculatorData = { version: 1, syncDate: 't0' };
  h._dpList = { syncDate: 'p0', sorted: [] };
  h._codeLists = { version: 1, syncDate: 'c0' };
  h._routeMatrix = { matrix: [], version: 1, syncDate: 'r0' };
  return h;
}

describe('versionNumber', () => {
  it.each([
    [7, 7],
    ['7', 7],
    ['  8a', 8],
    ['-3', -3],
    ['+4x', 4],
    [12.5, 12],
    ['x', null],
    ['', null],
    [null, null],
    [true, null],
  ])('%j reads as %j', (value, expected) => {
    expect(versionNumber(value)).toBe(expected);
  });
});

describe('isNeedUpdate', () => {
  const host = (info: unknown, local: unknown): StepHost => {
    const h = new SyncHarness();
    h._dataInfo = info;
    h._tollCalculatorData = local === 'absent' ? { syncDate: null } : { version: local, syncDate: null };
    return h;
  };
  it.each([
    ['no entry for the type, nothing kept', { syncDate: null }, 'absent', false],
    ['local text 7, server number 7', { 2: { version: 7 } }, '7', false],
    ['server text 8 over local 7', { 2: { version: '8' } }, '7', true],
    ['server text 8a reads as 8', { 2: { version: '8a' } }, 7, true],
    ['server text without digits', { 2: { version: 'x' } }, 7, false],
    ['local version 0 counts as absent', { 2: { version: 1 } }, 0, true],
    ['local empty text counts as absent', { 2: { version: 1 } }, '', true],
    ['local null counts as absent', { 2: { version: 1 } }, null, true],
    ['local absent, server without number', { 2: { version: 'x' } }, 'absent', true],
    ['local higher than server', { 2: { version: 3 } }, 4, false],
    ['local text 0 is a version', { 2: { version: 1 } }, '0', true],
    ['data info as a list', [null, null, { version: 9 }], 8, true],
    ['data info null', null, 'absent', false],
  ])('%s', (_name, info, local, expected) => {
    expect(isNeedUpdate(host(info, local), 2)).toBe(expected);
  });

  it('answers false for a type outside 1 to 4', () => {
    const h = new SyncHarness();
    h._dataInfo = { 5: { version: 3 }, 0: { version: 3 } };
    expect(isNeedUpdate(h, 5)).toBe(false);
    expect(isNeedUpdate(h, 0)).toBe(false);
  });
});

describe('loadWithProgress', () => {
  it('relays byte progress as the weight share, closes with the whole weight and keeps the value', async () => {
    const chain = sink();
    const download = progressPromise<string>((resolve, _reject, notify) => {
      setTimeout(() => {
        notify({ loaded: 25, total: 100 });
        notify({ loaded: 10, total: 0 });
        resolve('done');
      }, 0);
    });
    await expect(loadWithProgress(download, chain, 0, 20)).resolves.toBe('done');
    expect(chain.events.map((e) => e.proc)).toEqual([5, Infinity, 20]);
  });

  it('closes with the whole weight and passes the failure on', async () => {
    const chain = sink();
    const failure = new Error('boom');
    const download = progressPromise<string>((_resolve, reject) => {
      reject(failure);
    });
    await expect(loadWithProgress(download, chain, 0, 30)).rejects.toBe(failure);
    expect(chain.events).toEqual([{ proc: 30 }]);
  });
});

describe('versioned steps', () => {
  const T = new Date('2026-03-01T10:00:00.000Z');

  it('downloads a set that is not held yet and stamps the time of the answer', async () => {
    const h = new SyncHarness();
    h.clock = () => T;
    h.server.versions = { 1: 5, 2: 3, 3: 4, 4: 2 };
    const chain = sink();
    await expect(h.syncCodeListsData(chain)).resolves.toBe(true);
    await expect(h.syncRouteMatrixData(chain)).resolves.toBe(true);
    expect(h._codeLists.version).toBe(4);
    expect(h._routeMatrix).toMatchObject({ version: 2, syncDate: T.toISOString(), matrix: [[''], ['1|2']] });
    expect(h.server.callsTo('getCodeList')).toEqual([['2.1.0']]);
    expect(h.server.callsTo('getDataInfo')).toEqual([
      ['2.1.0', 0],
      ['2.1.0', 0],
    ]);
    expect((h._dataInfo as { syncDate: string }).syncDate).toBe(T.toISOString());
    expect(chain.events.at(-1)).toEqual({ proc: 30 });
  });

  it('installs the toll data and the point list with one sync date; a later check stamps only the toll data', async () => {
    const h = loaded();
    h.server.versions[2] = 2;
    h.clock = () => T;
    await expect(h.syncTollCalculatorData(sink())).resolves.toBe(true);
    expect(h._tollCalculatorData).toMatchObject({ version: 2, syncDate: T.toISOString() });
    expect(h._dpList).toMatchObject({ syncDate: T.toISOString(), sorted: [{ dpId: 7, name: 'Brno' }] });

    const later = new Date('2026-03-02T10:00:00.000Z');
    h.clock = () => later;
    await expect(h.syncTollCalculatorData(sink())).resolves.toBe(false);
    expect(h._tollCalculatorData.syncDate).toBe(later.toISOString());
    expect(h._dpList.syncDate).toBe(T.toISOString());
    expect(h.server.callsTo('getTollCalculatorData')).toHaveLength(1);
  });

  it('a type the data info does not list is not downloaded, but its check time is recorded', async () => {
    const h = new SyncHarness();
    h.clock = () => T;
    h.server.versions = { 1: 1, 3: 1, 4: 1 };
    await expect(h.syncTollCalculatorData(sink())).resolves.toBe(false);
    expect(h.server.callsTo('getTollCalculatorData')).toEqual([]);
    expect(h._tollCalculatorData).toEqual({ syncDate: T.toISOString(), version: null });
  });

  it.each([
    ['the data-info request fails', 'getDataInfo', 500, false],
    ['the data info answers null', 'getDataInfo', 'null', false],
    ['the download fails', 'getRouteMatrix', 0, true],
    ['the download answers null', 'getRouteMatrix', 'null', true],
  ] as const)('%s: false, set and sync date unchanged', async (_name, service, failure, infoReplaced) => {
    const h = loaded();
    h.server.versions[4] = 2;
    h.server.failing.set(service, failure);
    const before = structuredClone(h._routeMatrix);
    await expect(h.syncRouteMatrixData(sink())).resolves.toBe(false);
    expect(h._routeMatrix).toEqual(before);
    expect(h._dataInfo).toEqual(
      infoReplaced ? expect.objectContaining({ 4: { version: 2 } }) : { syncDate: null },
    );
  });

  it('a refused manual counts as a change, keeps the old one, and is asked for again next time', async () => {
    const h = loaded();
    h.server.versions[1] = 2;
    h.refuseManual = true;
    await expect(h.syncManualData(sink())).resolves.toBe(true);
    expect(h._manual).toEqual({ version: 1, syncDate: 'm0' });
    h.refuseManual = false;
    await expect(h.syncManualData(sink())).resolves.toBe(true);
    expect(h._manual.version).toBe(2);
    expect(h.server.callsTo('getManual')).toHaveLength(2);
  });

  it('an older download that ends after a newer one does not replace the newer set', async () => {
    const h = new SyncHarness();
    h.server.versions[4] = 1;
    // The first run's route download is slow; the server moves to version 2 meanwhile.
    let call = 0;
    h.server.delayMs = () => (h.server.calls.at(-1)?.service === 'getRouteMatrix' && call++ === 0 ? 50 : 1);
    vi.useFakeTimers();
    try {
      const slow = h.syncRouteMatrixData(sink());
      await vi.advanceTimersByTimeAsync(5);
      h.server.versions[4] = 2;
      const fast = h.syncRouteMatrixData(sink());
      await vi.advanceTimersByTimeAsync(100);
      await expect(fast).resolves.toBe(true);
      await expect(slow).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
    expect(h._routeMatrix.version).toBe(2);
    expect(h.lines.some((l) => l.includes('older than the held set'))).toBe(true);
  });

  it('the out-of-service list counts every successful download as a change', async () => {
    const h = loaded();
    await expect(h.syncDPofflineData(sink())).resolves.toBe(true);
    await expect(h.syncDPofflineData(sink())).resolves.toBe(true);
    expect(h._dpOffline.DPs).toEqual([{ dpId: 7 }]);
    expect(h.server.callsTo('getDataInfo')).toEqual([]);
    h.server.failing.set('getDPStatus', 404);
    const before = structuredClone(h._dpOffline);
    await expect(h.syncDPofflineData(sink())).resolves.toBe(false);
    expect(h._dpOffline).toEqual(before);
  });

  it('offline every step resolves false at once and nothing changes', async () => {
    const h = loaded();
    h.server.offline = true;
    h.server.versions = { 1: 9, 2: 9, 3: 9, 4: 9 };
    const before = h.snapshot();
    const results = await Promise.all([
      h.syncManualData(sink()),
      h.syncTollCalculatorData(sink()),
      h.syncCodeListsData(sink()),
      h.syncRouteMatrixData(sink()),
      h.syncDPofflineData(sink()),
    ]);
    expect(results).toEqual([false, false, false, false, false]);
    expect(h.snapshot()).toBe(before);
  });

  it('the installed payload is a copy: the answer itself stays as it came', async () => {
    const h = new SyncHarness();
    const answer = { version: 3, matrix: [['a']] };
    h.server.getRouteMatrix = () =>
      progressPromise((resolve) => {
        resolve(answer);
      });
    await h.syncRouteMatrixData(sink());
    (h._routeMatrix.matrix as string[][]).push(['b']);
    expect(answer.matrix).toEqual([['a']]);
  });
});
