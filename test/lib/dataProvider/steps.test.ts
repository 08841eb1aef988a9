/*
 * Tests the sync steps from the version check to the installed set. A versioned step asks for the
 * data info, lets `isNeedUpdate` compare it with the held version, downloads through
 * `loadWithProgress` and installs the answer with the time of the sync; the out-of-service list
 * has no version and skips the check. A step resolves true when it took a download and false when
 * nothing was due or something failed, in which case the held set stays. The first suites test the
 * helpers alone, the last one runs the steps against the rig's server and sets.
 */
import { describe, expect, it, vi } from 'vitest';
import { progressPromise } from '../../../src/lib/api/ProgressPromise';
import {
  isNeedUpdate,
  loadWithProgress,
  syncCodeListsData,
  syncDPofflineData,
  syncManualData,
  syncRouteMatrixData,
  syncTollCalculatorData,
  versionNumber,
  type ProgressSink,
  type SyncProgressEvent,
  type SyncSets,
} from '../../../src/lib/dataProvider/steps';
import { loadedRig, SyncRig } from '../../support/syncHarness';

/**
 * A stand-alone progress receiver that keeps the events in the order they came, so a case can
 * compare the whole course or just the last value.
 */
function sink(): ProgressSink & { events: SyncProgressEvent[] } {
  const events: SyncProgressEvent[] = [];
  return { events, notify: (e) => events.push(e) };
}

/** The steps, run with collaborators built as the provider builds its own, over the rig's sets. */
const step = {
  manual: (r: SyncRig, chain = sink()) => syncManualData(r.stepDeps(), chain),
  toll: (r: SyncRig, chain = sink()) => syncTollCalculatorData(r.stepDeps(), chain),
  codeLists: (r: SyncRig, chain = sink()) => syncCodeListsData(r.stepDeps(), chain),
  routes: (r: SyncRig, chain = sink()) => syncRouteMatrixData(r.stepDeps(), chain),
  dpOffline: (r: SyncRig, chain = sink()) => syncDPofflineData(r.stepDeps(), chain),
};

describe('versionNumber', () => {
  // Reads the leading whole number and ignores what follows: '  8a' gives 8 and 12.5 gives 12.
  // Null means that there is no number to compare, which is not the same as version 0.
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
  /** The data info and the toll data held (the only set these cases look at). */
  const host = (info: unknown, local: unknown): SyncSets =>
    ({
      dataInfo: () => info,
      // 'absent' leaves the `version` key out altogether, which the rows keep apart from a version
      // that is null, 0 or empty text.
      held: () => (local === 'absent' ? { syncDate: null } : { version: local, syncDate: null }),
    }) as unknown as SyncSets;
  // With no usable local version, an entry in the data info is enough for an update, even when its
  // version has no number. With a local version the server's number must be strictly higher: '8a'
  // reads as 8 and beats 7, 3 does not beat 4. The number 0 counts as absent while the text '0' is
  // a version; both rows end in true, by different ways. An info without an entry for the type
  // gives false.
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
    // Both types have an entry and nothing is held, which would ask for an update of a known type,
    // so the false comes from the range check.
    const sets = host({ 5: { version: 3 }, 0: { version: 3 } }, 'absent');
    expect(isNeedUpdate(sets, 5)).toBe(false);
    expect(isNeedUpdate(sets, 0)).toBe(false);
  });
});

describe('loadWithProgress', () => {
  it('relays byte progress as the weight share, closes with the whole weight and keeps the value', async () => {
    const chain = sink();
    const download = progressPromise<string>((resolve, _reject, notify) => {
      // The timer lets `loadWithProgress` take hold of the download before the first progress is
      // sent.
      setTimeout(() => {
        notify({ loaded: 25, total: 100 });
        notify({ loaded: 10, total: 0 });
        resolve('done');
      }, 0);
    });
    await expect(loadWithProgress(download, chain, 0, 20)).resolves.toBe('done');
    // 25 of 100 bytes of a weight of 20 give 5. A total of 0 makes the division infinite, and the
    // event is passed on as it is. The closing 20 is sent when the download ends, whatever came
    // before.
    expect(chain.events.map((e) => e.proc)).toEqual([5, Infinity, 20]);
  });

  it('closes with the whole weight and passes the failure on', async () => {
    const chain = sink();
    const failure = new Error('boom');
    const download = progressPromise<string>((_resolve, reject) => {
      reject(failure);
    });
    await expect(loadWithProgress(download, chain, 0, 30)).rejects.toBe(failure);
    // The weight is reported in full although the download failed, so the step's share of the
    // progress is used up either way.
    expect(chain.events).toEqual([{ proc: 30 }]);
  });
});

describe('versioned steps', () => {
  const T = Date.parse('2026-03-01T10:00:00.000Z');
  const iso = (ms: number): string => new Date(ms).toISOString();

  it('downloads a set that is not held yet and stamps the time of the answer', async () => {
    const r = new SyncRig();
    r.clock = () => T;
    // Keys are type numbers and values are versions. Type 3 stands for the code lists, here at
    // version 4, and type 4 for the route matrix, here at version 2, so a mix-up of the two would
    // show below.
    r.server.versions = { 1: 5, 2: 3, 3: 4, 4: 2 };
    const chain = sink();
    await expect(step.codeLists(r, chain)).resolves.toBe(true);
    await expect(step.routes(r, chain)).resolves.toBe(true);
    expect(r.sets.codeLists.version).toBe(4);
    expect(r.sets.routeMatrix).toMatchObject({
      version: 2,
      syncDate: iso(T),
      matrix: [
        ['', '1|2'],
        ['2|1', ''],
      ],
    });
    expect(r.server.callsTo('getCodeList')).toEqual([['2.1.0']]);
    // Each step asks for the data info itself, hence two requests for two steps; an answer is not
    // shared between them.
    expect(r.server.callsTo('getDataInfo')).toEqual([
      ['2.1.0', 0],
      ['2.1.0', 0],
    ]);
    expect(r.sets.dataInfo.syncDate).toBe(iso(T));
    expect(chain.events.at(-1)).toEqual({ proc: 30 });
  });

  it('installs the toll data and the point list with one sync date; a later check stamps only the toll data', async () => {
    const r = await loadedRig();
    r.server.versions[2] = 2;
    r.clock = () => T;
    await expect(step.toll(r)).resolves.toBe(true);
    expect(r.sets.tollCalculatorData).toMatchObject({ version: 2, syncDate: iso(T) });
    expect(r.sets.dpList).toMatchObject({ syncDate: iso(T), sorted: [{ dpId: 7, name: 'Brno' }] });

    // A day later the server still lists version 2, which is also the held one, so nothing is
    // downloaded. The toll data gets the time of the check, while the point list keeps the time it
    // was installed.
    const later = Date.parse('2026-03-02T10:00:00.000Z');
    r.clock = () => later;
    await expect(step.toll(r)).resolves.toBe(false);
    expect(r.sets.tollCalculatorData.syncDate).toBe(iso(later));
    expect(r.sets.dpList.syncDate).toBe(iso(T));
    expect(r.server.callsTo('getTollCalculatorData')).toHaveLength(1);
  });

  it('a type the data info does not list is not downloaded, but its check time is recorded', async () => {
    const r = new SyncRig();
    r.clock = () => T;
    // Type 2, the toll data, is left out of the list.
    r.server.versions = { 1: 1, 3: 1, 4: 1 };
    await expect(step.toll(r)).resolves.toBe(false);
    expect(r.server.callsTo('getTollCalculatorData')).toEqual([]);
    // The data info did answer, so the check counts as made and gets its time, although there is
    // still no version.
    expect(r.sets.tollCalculatorData).toEqual({ syncDate: iso(T), version: null });
  });

  it.each([
    ['the data-info request fails', 'getDataInfo', 500, false],
    ['the data info answers null', 'getDataInfo', 'null', false],
    ['the download fails', 'getRouteMatrix', 0, true],
    ['the download answers null', 'getRouteMatrix', 'null', true],
  ] as const)('%s: false, set and sync date unchanged', async (_name, service, failure, infoReplaced) => {
    const r = await loadedRig();
    r.server.versions[4] = 2;
    r.server.failing.set(service, failure);
    const before = structuredClone(r.sets.routeMatrix);
    const infoBefore = structuredClone(r.sets.dataInfo);
    await expect(step.routes(r)).resolves.toBe(false);
    expect(r.sets.routeMatrix).toEqual(before);
    // The data info is installed before the download starts. When only the download fails the new
    // info therefore stays, with version 2 for type 4, while the matrix remains at its old version
    // and is due again at the next sync.
    expect(r.sets.dataInfo).toEqual(
      infoReplaced ? expect.objectContaining({ 4: { version: 2 } }) : infoBefore,
    );
  });

  // The versions stand in type order: manual, toll data, code lists, route matrix. The one service
  // that answers empty leaves its own place at 1 while the others reach 2, so one bad answer does
  // not hold up the rest. Without a usable data info no set is found to be due, and all four stay
  // at 1.
  it.each([
    ['getDataInfo', [1, 1, 1, 1]],
    ['getManual', [1, 2, 2, 2]],
    ['getTollCalculatorData', [2, 1, 2, 2]],
    ['getCodeList', [2, 2, 1, 2]],
    ['getRouteMatrix', [2, 2, 2, 1]],
  ] as const)('%s answering an empty record changes that set nothing', async (service, versions) => {
    const r = await loadedRig();
    r.server.versions = { 1: 2, 2: 2, 3: 2, 4: 2 };
    r.server.failing.set(service, 'empty');
    // The out-of-service list asks no data info; every versioned set and its sync date are looked at.
    const versioned = (): string => {
      const { dpOffline: _list, ...sets } = r.sets;
      return JSON.stringify(sets);
    };
    const before = versioned();
    await r.dp.syncOtherData();
    expect(r.versions()).toEqual(versions);
    // A data info that lists nothing checked nothing: no set is stamped as checked.
    if (service === 'getDataInfo') expect(versioned()).toBe(before);
  });

  it('getMessages answering an empty record brings no message, and the message sync date moves on', async () => {
    const r = await loadedRig();
    r.server.failing.set('getMessages', 'empty');
    // Adds up the list lengths over all languages; the type check passes over `syncDate`, which
    // sits in the same map.
    const count = () =>
      Object.values(r.sets.accountMessages).reduce(
        (n, entry) => n + (typeof entry === 'object' && entry !== null ? entry.messages.length : 0),
        0,
      );
    const before = [count(), r.sets.accountMessages.syncDate];
    r.clock = () => Date.parse('2027-01-01T00:00:00.000Z');
    await expect(r.dp.syncAccountMessages()).resolves.toEqual({ failed: false });
    expect([count(), r.sets.accountMessages.syncDate]).toEqual([before[0], '2027-01-01T00:00:00.000Z']);
  });

  it('a refused manual still counts as downloaded, keeps the old one, and is asked for again next time', async () => {
    const r = await loadedRig();
    r.server.versions[1] = 2;
    // Bound, because the method is kept as a loose function and put back later, and it would
    // otherwise lose its `this`.
    const served = r.server.getManual.bind(r.server);
    r.server.getManual = () =>
      progressPromise((resolve) => {
        resolve({ version: 2, manuals: { cs: { temata: [{ id: 1, nazev: '<script>x</script>' }] } } });
      });
    const before = structuredClone(r.sets.manual);
    await expect(step.manual(r)).resolves.toBe(true);
    // The refused payload leaves the held version where it was, so the next check still finds
    // version 2 to be newer and asks once more. That is what makes the second step below download
    // again.
    expect(r.sets.manual).toEqual(before);
    r.server.getManual = served;
    await expect(step.manual(r)).resolves.toBe(true);
    expect(r.sets.manual.version).toBe(2);
    // Counts the second download alone: the replacement put in above answers directly and records
    // no call.
    expect(r.server.callsTo('getManual')).toHaveLength(1);
  });

  it('an older download that ends after a newer one does not replace the newer set', async () => {
    const r = new SyncRig();
    r.server.versions[4] = 1;
    // The first run's route download is slow; the server moves to version 2 meanwhile.
    let call = 0;
    // `call` goes up only when the latest request is a route download, as `&&` stops before it
    // otherwise. The first such download takes 50 ms, and every other request takes 1 ms.
    r.server.delayMs = () => (r.server.calls.at(-1)?.service === 'getRouteMatrix' && call++ === 0 ? 50 : 1);
    vi.useFakeTimers();
    try {
      const slow = step.routes(r);
      // Long enough for the first run to get its data info and start its slow download for version
      // 1, and too short for that download to end.
      await vi.advanceTimersByTimeAsync(5);
      r.server.versions[4] = 2;
      const fast = step.routes(r);
      // The second run is done after a few milliseconds and installs version 2. The first one ends
      // near 50 ms, finds a newer set held, and answers false without installing.
      await vi.advanceTimersByTimeAsync(100);
      await expect(fast).resolves.toBe(true);
      await expect(slow).resolves.toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
    expect(r.sets.routeMatrix.version).toBe(2);
    expect(r.log.has('older than the held set')).toBe(true);
  });

  it('the out-of-service list counts as changed at every download, also of the same list', async () => {
    const r = await loadedRig();
    await expect(step.dpOffline(r)).resolves.toBe(true);
    r.server.dpOffline = [7, 8];
    await expect(step.dpOffline(r)).resolves.toBe(true);
    await expect(step.dpOffline(r)).resolves.toBe(true);
    // The server lists bare numbers and the set keeps a record for each. With no version to
    // compare, the step cannot tell a repeated list from a new one and answers true for both.
    expect(r.sets.dpOffline.DPs).toEqual([{ dpId: 7 }, { dpId: 8 }]);
    expect(r.server.callsTo('getDataInfo')).toEqual([]);
    r.server.failing.set('getDPStatus', 404);
    const before = structuredClone(r.sets.dpOffline);
    await expect(step.dpOffline(r)).resolves.toBe(false);
    expect(r.sets.dpOffline).toEqual(before);
  });

  it('offline every step resolves false at once and nothing changes', async () => {
    const r = await loadedRig();
    r.server.offline = true;
    // Every versioned set would be due at version 9, so the false answers below come from being
    // offline and not from a lack of updates.
    r.server.versions = { 1: 9, 2: 9, 3: 9, 4: 9 };
    const before = r.snapshot();
    const results = await Promise.all(Object.values(step).map((run) => run(r)));
    expect(results).toEqual([false, false, false, false, false]);
    // Compares the whole snapshot: a check that could not be made must not move a sync date
    // either.
    expect(r.snapshot()).toBe(before);
  });

  it.each([
    {
      where: 'in a browser, where the request cache may hold the answer, a copy',
      browser: true,
      copied: true,
    },
    { where: 'on a device, with the request cache off, the answer itself', browser: false, copied: false },
  ])('the installed payload is $where', async ({ browser, copied }) => {
    const r = new SyncRig({ browser });
    const answer = { version: 3, matrix: [['']] };
    r.server.getRouteMatrix = () =>
      progressPromise((resolve) => {
        resolve(answer);
      });
    await step.routes(r);
    // Changes the installed set to find out whether it shares its matrix with the answer. In a
    // browser the answer must keep its single row, because a cached answer could be handed out
    // again and would carry the change along. On a device the two are one object, and the new row
    // shows in both.
    r.sets.routeMatrix.matrix.push(['b']);
    expect(answer.matrix).toEqual(copied ? [['']] : [[''], ['b']]);
  });
});
