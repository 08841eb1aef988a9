/*
 * Runs the synchronisation chains of the data provider against a fake server and in-memory files,
 * and checks three things: which requests go out and in what order, which sets and sync times
 * move, and which files are written. A chain typically asks for the server's versions, downloads a
 * set only if it is newer, and stores at its end. Failures are reported in the resolved value
 * rather than by rejection. Writes may still be pending when a chain resolves, so tests wait for
 * the rig to be idle before they look at files. Timeouts, overlapping runs and the start-up
 * options are covered on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHORT_ANSWER_WAIT_SHARE } from '../../../src/lib/api/answerWait';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../../src/lib/api/BaseApi';
import { progressPromise } from '../../../src/lib/api/ProgressPromise';
import type { DataProvider } from '../../../src/lib/dataProvider';
import { FAKE_SERVICES, type FakeFailure, type FakeService } from '../../support/fakeSyncServer';
import {
  codeListPayload,
  dataProviderFixture,
  manualPayload,
  tollPayload,
} from '../../support/dataProviderFixture';
import { loadedRig, seededRandom as random, SyncRig } from '../../support/syncHarness';
import { SYNC_DATA_SETTLE_MS } from '../../../src/lib/dataProvider/chains';

const USER = { obuNumber: 'OBU1', licencePlate: '1AB', accountNumber: 'ACC1' };

/** Every chain a trigger can start, by the name the table shows. */
const CHAINS: Record<string, (dp: DataProvider) => Promise<unknown>> = {
  syncObuInfoData: (dp) => dp.syncObuInfoData(),
  syncOtherData: (dp) => dp.syncOtherData(),
  syncAccountMessages: (dp) => dp.syncAccountMessages(),
  syncManual: (dp) => dp.syncManual(),
  syncMapData: (dp) => dp.syncMapData(),
  syncCalculatorData: (dp) => dp.syncCalculatorData(),
  syncUserObuInfoData: (dp) => dp.syncUserObuInfoData(() => Promise.resolve(true)),
  // The same chain as the row above, with a refresh of the stored user that reports failure; the
  // sync steps must run all the same.
  syncUserObuInfoDataFailedRefresh: (dp) => dp.syncUserObuInfoData(() => Promise.resolve(false)),
  syncUserAccountMessagesData: (dp) => dp.syncUserAccountMessagesData(USER),
};

afterEach(() => {
  vi.useRealTimers();
});

describe('chains: steps in order and what they write', () => {
  // The version check that precedes a download. In the tables, key 1 stands for the manual, 2 for
  // toll data, 3 for code lists and 4 for the route matrix. With key 2 newer, syncMapData checks,
  // downloads the toll data and then asks for the out-of-service list; without it the download is
  // left out.
  const I = 'getDataInfo';
  // Versions newer on the server; 5 is a point going out of service. A check that finds nothing newer
  // moves a sync time, so every run that reaches the server writes db-all.json, once, at its end.
  it.each<[string, Record<number, number>, FakeService[], string[]]>([
    ['syncObuInfoData', {}, ['getMessages', I, I, 'getDPStatus'], ['data']],
    ['syncObuInfoData', { 5: 1 }, ['getMessages', I, I, 'getDPStatus'], ['data']],
    [
      'syncOtherData',
      { 1: 2, 4: 2 },
      [I, I, 'getDPStatus', I, 'getManual', I, 'getRouteMatrix'],
      ['routes', 'data'],
    ],
    ['syncAccountMessages', {}, ['getMessages'], ['data']],
    ['syncManual', {}, [I], ['data']],
    ['syncManual', { 1: 2 }, [I, 'getManual'], ['data']],
    ['syncMapData', {}, [I, 'getDPStatus'], ['data']],
    ['syncMapData', { 2: 2 }, [I, 'getTollCalculatorData', 'getDPStatus'], ['data']],
    ['syncCalculatorData', { 4: 2 }, [I, I, I, 'getRouteMatrix'], ['routes', 'data']],
    ['syncCalculatorData', { 2: 2 }, [I, 'getTollCalculatorData', I, I], ['data']],
    ['syncCalculatorData', { 3: 2 }, [I, I, 'getCodeList', I], ['data']],
    ['syncUserObuInfoData', { 3: 2 }, [I, 'getCodeList', I, 'getDPStatus'], ['data']],
    ['syncUserObuInfoData', {}, [I, I, 'getDPStatus'], ['data']],
    ['syncUserObuInfoDataFailedRefresh', { 5: 1 }, [I, I, 'getDPStatus'], ['data']],
    ['syncUserAccountMessagesData', {}, ['getMessages'], ['data']],
  ])('%s with newer %j', async (chain, newer, requests, stores) => {
    const rig = await loadedRig();
    // Key 5 is not a set version, so it is split off before the rest goes to the server; it puts
    // point 8 on the out-of-service list instead.
    const { 5: pointOut, ...versions } = newer;
    Object.assign(rig.server.versions, versions);
    if (pointOut) rig.server.dpOffline.push(8);
    await expect(CHAINS[chain]?.(rig.dp)).resolves.toEqual({ failed: false });
    // The chain can resolve before its queued writes are finished; reading the stores earlier
    // could miss one.
    await rig.idle();
    expect(rig.server.calls.map((c) => c.service)).toEqual(requests);
    // The route matrix has a file of its own, written before db-all.json, so a run that brings a
    // new matrix shows 'routes' and then 'data'.
    expect(rig.stores()).toEqual(stores);
  });

  // Offline a refresh fails too; the row with a successful one would not be offline.
  it.each(Object.keys(CHAINS).filter((c) => c !== 'syncUserObuInfoData'))(
    '%s offline: ends with no set, sync date or file changed',
    async (chain) => {
      const rig = await loadedRig();
      rig.server.offline = true;
      // With newer versions waiting for the four sets, any chain that got through while offline
      // would alter the snapshot.
      rig.server.versions = { 1: 5, 2: 5, 3: 5, 4: 5 };
      const before = rig.snapshot();
      await CHAINS[chain]?.(rig.dp);
      await rig.idle();
      expect(rig.snapshot()).toBe(before);
      expect(rig.stores()).toEqual([]);
    },
  );

  it('a chain whose store throws still resolves', async () => {
    const rig = await loadedRig();
    // Puts a change into the run, so the chain has something to store and reaches the throwing
    // call.
    rig.server.dpOffline.push(8);
    // The sets cannot be written out: taking their record for the data file throws.
    rig.storedSets.storedRecord = () => {
      throw new Error('disk gone');
    };
    // The failed flag speaks of the server's answers. An error while storing does not set it and
    // is only logged, so callers cannot learn of it from the result.
    await expect(rig.dp.syncMapData()).resolves.toEqual({ failed: false });
    expect(rig.log.lines).toContain('syncMapData failed: Error: disk gone');
  });

  it('the logged-in OBU chain goes on when nobody is stored', async () => {
    const rig = await loadedRig();
    // A rejected refresh is treated like an unsuccessful one: two version checks and the
    // out-of-service request still go out, which makes the three calls.
    await rig.dp.syncUserObuInfoData(() => Promise.reject(new Error('nobody stored')));
    expect(rig.server.calls).toHaveLength(3);
    expect(rig.log.lines).toContain('syncUserObuInfoData: no stored user to refresh');
  });
});

describe('what a run keeps and what it says', () => {
  // A fixed time handed to the rig's clock after loading, so a sync time that moved is told from
  // one left over from the load.
  const T = Date.parse('2026-06-01T09:00:00.000Z');

  /** The sync times the screens show: calculator, map online and offline, manual. */
  const syncLines = (rig: SyncRig) => ({
    toll: rig.sets.tollCalculatorData.syncDate,
    dpOffline: rig.sets.dpOffline.syncDate,
    dpList: rig.sets.dpList.syncDate,
    manual: rig.sets.manual.syncDate,
  });

  it('a run that finds nothing newer writes its check times once, and a restart shows them', async () => {
    const rig = await loadedRig();
    const downloaded = syncLines(rig).dpList;
    rig.clock = () => T;
    await expect(rig.dp.syncOtherData()).resolves.toEqual({ failed: false });
    await rig.idle();
    expect(rig.stores()).toEqual(['data']);
    // A second rig over the same files, kept offline: whatever times it shows can only have come
    // from the files.
    const restarted = new SyncRig({ files: rig.files });
    restarted.context.online = false;
    await restarted.loadAll();
    const at = new Date(T).toISOString();
    // The point list keeps the time of its last download: a check stamps only the toll data.
    expect(syncLines(restarted)).toEqual({ toll: at, dpOffline: at, dpList: downloaded, manual: at });
  });

  // Every service of the server answers so; the messages are left to their own answer rules.
  const FAULTS: [string, FakeFailure][] = [
    ['500', 500],
    ['400', 400],
    ['an error record', 'errorRecord'],
    ['the wrong shape', 'wrongShape'],
    ['a JSON null', 'null'],
    ['a request left unanswered', 'timeout'],
    ['a refused connection', 0],
  ];
  describe.each(FAULTS)('a server answering %s', (_name, fault) => {
    it.each(['syncCalculatorData', 'syncMapData', 'syncManual', 'syncOtherData', 'syncObuInfoData'])(
      '%s: failed, no sync time moved, nothing written',
      async (chain) => {
        const rig = await loadedRig();
        rig.server.versions = { 1: 2, 2: 2, 3: 2, 4: 2 };
        // The version check fails too, so no chain gets as far as a download, although newer
        // versions are set for the four sets.
        for (const service of FAKE_SERVICES) rig.server.failing.set(service, fault);
        const before = syncLines(rig);
        rig.clock = () => T;
        // The promise still resolves; a failing server is reported through the flag, never by a
        // rejection the caller would have to catch.
        await expect(CHAINS[chain]?.(rig.dp)).resolves.toEqual({ failed: true });
        expect(syncLines(rig)).toEqual(before);
        await rig.idle();
        // syncObuInfoData is left out because it also asks for messages, and what counts as a
        // valid messages answer is decided separately; such an answer could move the message sync
        // date and cause a write.
        if (chain !== 'syncObuInfoData') expect(rig.stores()).toEqual([]);
      },
    );
  });

  it.each<[string, FakeService, FakeFailure]>([
    ['a failed download after its check', 'getTollCalculatorData', 500],
    ['a refused payload', 'getTollCalculatorData', 'wrongShape'],
    ['a failed out-of-service list', 'getDPStatus', 500],
  ])('%s fails the run; what the other steps checked is still written', async (_name, service, fault) => {
    const rig = await loadedRig();
    // Makes the toll data newer, so the chain tries the download in each row and not just the
    // check.
    rig.server.versions[2] = 2;
    rig.server.failing.set(service, fault);
    const before = syncLines(rig);
    rig.clock = () => T;
    await expect(rig.dp.syncMapData()).resolves.toEqual({ failed: true });
    const after = syncLines(rig);
    // The two steps of the map chain stamp their times independently. If the out-of-service list
    // fails, the toll data moves to the clock's time and the list keeps its old one; if the toll
    // download fails, it is the other way round. One step has succeeded in either case, so the
    // data file is written although the run reports failure.
    expect(after.toll).toBe(service === 'getDPStatus' ? new Date(T).toISOString() : before.toll);
    expect(after.dpOffline).toBe(service === 'getDPStatus' ? before.dpOffline : new Date(T).toISOString());
    await rig.idle();
    expect(rig.stores()).toEqual(['data']);
  });

  it('a refused manual fails the run and moves nothing', async () => {
    const rig = await loadedRig();
    rig.server.versions[1] = 2;
    rig.server.failing.set('getManual', 'wrongShape');
    await expect(rig.dp.syncManual()).resolves.toEqual({ failed: true });
    await rig.idle();
    expect(rig.stores()).toEqual([]);
  });

  it('a refused connection leaves the rest of the run to try', async () => {
    const rig = new SyncRig();
    // 0 is a refused connection of a single service. The run must not take it for an offline
    // device and stop, and messages are not among the sets that hasData requires.
    rig.server.failing.set('getMessages', 0);
    await rig.dp.syncData();
    expect(rig.dp.hasData()).toBe(true);
  });
});

describe('a service that never answers', () => {
  const LIMIT = DEFAULT_REQUEST_TIMEOUT_MS;
  // The shortened wait is derived from the library's own limit and share, so the expected
  // durations below follow when those are tuned.
  const SHORT = LIMIT * SHORT_ANSWER_WAIT_SHARE;
  const I = 'getDataInfo';

  /** Runs the synchronisation of a first start (no data yet) on fake timers; answers how long it took. */
  async function firstStart(rig: SyncRig, alongside?: () => Promise<unknown>): Promise<number> {
    // Fake timers go in before the run starts; a request timeout created earlier would run on real
    // time and never be advanced.
    vi.useFakeTimers();
    const started = Date.now();
    // If the run does not end within the advanced time, the result is infinite and the comparison
    // fails, instead of passing on some leftover number.
    let ended = Number.POSITIVE_INFINITY;
    void rig.dp.syncData().then(() => (ended = Date.now()));
    // Started right after syncData without waiting for it, so the two runs overlap from their
    // first request.
    void alongside?.();
    await vi.advanceTimersByTimeAsync(20 * LIMIT);
    return ended - started;
  }

  /** Which of manual, toll data, code lists and route matrix are held. */
  const held = (rig: SyncRig) => rig.versions().map((v) => v !== undefined && v !== null);

  // The requests after the silent one each wait briefly for their answer, and get it at once. The
  // out-of-service list and the code lists are asked for in both chains: the second time briefly.
  it.each<[FakeService, boolean[], number]>([
    ['getMessages', [true, true, true, true], 0],
    ['getDPStatus', [true, true, true, true], 1],
    ['getManual', [false, true, true, true], 0],
    ['getCodeList', [true, true, false, true], 1],
    ['getRouteMatrix', [true, true, true, false], 0],
  ])('%s costs only its own set, and one idle limit', async (service, sets, shortWaits) => {
    const rig = new SyncRig();
    rig.server.failing.set(service, 'hang');
    const took = await firstStart(rig);
    expect(held(rig)).toEqual(sets);
    expect(rig.sets.accountMessages.syncDate === null).toBe(service === 'getMessages');
    expect(rig.sets.dpOffline.syncDate === null).toBe(service === 'getDPStatus');
    // Worked out for getDPStatus: its first silence costs the full limit, the second request for
    // it only the short wait, then comes the settling time. getManual is asked for once, so only
    // the limit and the settling time remain.
    expect(took).toBe(LIMIT + shortWaits * SHORT + SYNC_DATA_SETTLE_MS);
    // The data file is written from what came.
    await rig.idle();
    // Without code lists the data file is not written, although the toll data and the manual have
    // arrived; any other single missing set does not hold the file back.
    expect(rig.stores().includes('data')).toBe(service !== 'getCodeList');
  });

  it('a server that answers nothing ends a first start in about one idle limit, every step asked', async () => {
    const rig = new SyncRig();
    for (const service of FAKE_SERVICES) rig.server.failing.set(service, 'hang');
    const took = await firstStart(rig);
    // Four steps of the OBU chain followed by five of the other chain. No download appears,
    // because a version check without an answer gives no reason for one.
    const steps = ['getMessages', I, I, 'getDPStatus', I, I, 'getDPStatus', I, I];
    expect(rig.server.calls.map((c) => c.service)).toEqual(steps);
    // The first of the nine steps waits the full limit and the other eight wait the short time.
    // The run as a whole must stay under two limits, which bounds how large the share may be made.
    expect(took).toBe(LIMIT + (steps.length - 1) * SHORT + SYNC_DATA_SETTLE_MS);
    expect(took).toBeLessThan(2 * LIMIT);
    expect(rig.dp.hasData()).toBe(false);
  });

  it('a run going on at the same time keeps its full wait; the silent run is cut short', async () => {
    const rig = new SyncRig();
    rig.server.failing.set('getMessages', 'hang');
    // Every answer comes after twice the short wait, well within the idle limit.
    rig.server.delayMs = 2 * SHORT;
    let calculator: unknown;
    await firstStart(rig, async () => (calculator = await rig.dp.syncCalculatorData()));
    expect(calculator).toEqual({ failed: false });
    // The toll data, code lists and route matrix come from the calculator chain. The manual is
    // missing because only the start-up run asks for it.
    expect(held(rig)).toEqual([false, true, true, true]);
    // Nine timeouts are exactly the nine steps of the start-up run, so none belongs to the
    // calculator chain.
    expect(rig.log.lines.filter((l) => l.includes('status 0 Request timed out'))).toHaveLength(9);
  });

  it('the next run waits its full idle limit again', async () => {
    const rig = new SyncRig();
    for (const service of FAKE_SERVICES) rig.server.failing.set(service, 'hang');
    await firstStart(rig);
    rig.server.failing.clear();
    // Answers now arrive after twice the short wait. If the shortened wait outlived the run that
    // caused it, this second run would time out and bring no data.
    rig.server.delayMs = 2 * SHORT;
    await firstStart(rig);
    expect(rig.dp.hasData()).toBe(true);
  });
});

describe('messages chains', () => {
  const message = {
    id: 1,
    type: 0,
    createdDateTime: '2026-04-01T00:00:00Z',
    translates: [{ language: 'cs', header: 'H' }],
  };

  it('anonymous: asks from the current time without a message sync date, with "null" credentials', async () => {
    const rig = await loadedRig();
    const now = Date.parse('2026-05-01T08:00:00.000Z');
    rig.clock = () => now;
    await rig.dp.syncAccountMessages();
    // The arguments are the version, OBU number, licence plate, account number and the From time.
    // With no message sync date an anonymous run asks from now, whereas a logged-in run sends null
    // and so asks from the beginning.
    expect(rig.server.callsTo('getMessages')).toEqual([
      ['2.1.0', null, null, null, new Date(now).toISOString()],
    ]);
    // An answer without messages moves the message sync date, which the data file keeps.
    await rig.idle();
    expect(rig.stores()).toEqual(['data']);
    expect(rig.sets.accountMessages.syncDate).toBe(new Date(now).toISOString());
  });

  // By the messages answer: the From of an anonymous run, a user's run and a second anonymous run a
  // minute later, the message sync date after them, the files written, whether the runs failed.
  const AT = '2026-05-01T08:00:00.000Z';
  const LATER = '2026-05-01T08:01:00.000Z';
  // In the accepted rows the first run stamps 08:00, and the third, a minute later, asks from that
  // stamp and moves it to 08:01. In the refused rows nothing is stamped, so the third run falls
  // back to its own current time, 08:01, and the date ends as null. The user's run between them
  // sends null either way, even after the anonymous run has moved the date.
  it.each<[string, FakeFailure, (string | null)[], string | null, string[], boolean]>([
    ['an empty record, as an empty body arrives', 'empty', [AT, null, AT], LATER, ['data', 'data'], false],
    [
      'a record whose messages list is empty',
      { answer: { messages: [] } },
      [AT, null, AT],
      LATER,
      ['data', 'data'],
      false,
    ],
    ['a JSON null body', 'null', [AT, null, LATER], null, [], true],
    ['a top-level list', { answer: [] }, [AT, null, LATER], null, [], true],
    ['an error record', 'errorRecord', [AT, null, LATER], null, [], true],
    ['a record whose messages is a text', { answer: { messages: 'x' } }, [AT, null, LATER], null, [], true],
  ])(
    'a messages answer that is %s: the Froms that follow, the sync date, the files, the runs failed',
    async (_name, answer, froms, syncDate, stores, failed) => {
      const rig = await loadedRig();
      let now = Date.parse(AT);
      rig.clock = () => now;
      rig.server.failing.set('getMessages', answer);
      const runs = [await rig.dp.syncAccountMessages(), await rig.dp.syncUserAccountMessagesData(USER)];
      // The minute makes the two cases distinguishable: a From of 08:00 comes from the kept date,
      // one of 08:01 from the clock.
      now += 60_000;
      runs.push(await rig.dp.syncAccountMessages());
      expect(rig.server.callsTo('getMessages').map((call) => call[4])).toEqual(froms);
      expect(rig.sets.accountMessages.syncDate).toBe(syncDate);
      // The user's run asked at the same time as the first: nothing moved, nothing was written.
      await rig.idle();
      expect(rig.stores()).toEqual(stores);
      expect(runs).toEqual(Array(3).fill({ failed }));
    },
  );

  it('a failed messages request leaves the message sync date as it was', async () => {
    const rig = await loadedRig();
    await rig.dp.syncAccountMessages();
    const held = rig.sets.accountMessages.syncDate;
    rig.server.failing.set('getMessages', 500);
    // The clock jumps far ahead, so a failed request that stamped its time anyway would be
    // noticed, for an anonymous run as well as a logged-in one.
    rig.clock = () => Date.parse('2027-01-01T00:00:00.000Z');
    await rig.dp.syncAccountMessages();
    await rig.dp.syncUserAccountMessagesData(USER);
    expect(rig.sets.accountMessages.syncDate).toBe(held);
  });

  it('logged in: asks with the credentials from the last message sync, or from the beginning without one', async () => {
    const rig = await loadedRig();
    await rig.dp.syncUserAccountMessagesData(USER);
    const held = rig.sets.accountMessages.syncDate;
    rig.server.messages = [message];
    await rig.dp.syncUserAccountMessagesData(USER);
    const [first, second] = rig.server.callsTo('getMessages');
    expect(first).toEqual(['2.1.0', 'OBU1', '1AB', 'ACC1', null]);
    // The first logged-in run stamps its date, and the second asks only for what came after it.
    // Both write the data file: the first for the moved date, the second for the new message too.
    expect(second?.[4]).toBe(held);
    await rig.idle();
    expect(rig.stores()).toEqual(['data', 'data']);
  });

  it('logged in: waits for the first load before it asks', async () => {
    const rig = new SyncRig({ files: { 'db-all.json': '{}' } });
    rig.files.delayMs = 20;
    rig.context.online = false;
    const run = rig.dp.syncUserAccountMessagesData(USER);
    // Five milliseconds fall inside the 20 ms the file read takes, so at this point the chain must
    // still be waiting for the load.
    await new Promise((r) => setTimeout(r, 5));
    expect(rig.server.callsTo('getMessages')).toEqual([]);
    await run;
    expect(rig.files.log[0]).toBe('read db-all.json');
  });

  it('asks from the last message sync and stamps the time the request was sent, not when it came back', async () => {
    vi.useFakeTimers();
    const rig = await loadedRig();
    await rig.dp.syncAccountMessages();
    const held = rig.sets.accountMessages.syncDate;
    rig.server.messages = [message];
    rig.server.delayMs = 5000;
    // The request leaves at 08:00:00 and is answered at 08:00:05, and the stamp must be the
    // earlier time. Stamped on arrival, a message created during those five seconds could be
    // skipped by the next request, which asks from the stamp.
    vi.setSystemTime(new Date('2026-05-01T08:00:00.000Z'));
    const run = rig.dp.syncAccountMessages();
    await vi.advanceTimersByTimeAsync(6000);
    await run;
    expect(rig.server.callsTo('getMessages')[1]?.[4]).toBe(held);
    expect(rig.sets.accountMessages.syncDate).toBe('2026-05-01T08:00:00.000Z');
    expect(rig.stores()).toEqual(['data', 'data']);
  });

  it("a login's messages are merged, and stored only when any came", async () => {
    const rig = await loadedRig();
    rig.dp.mergeLoginMessages({ messages: [] }, '2026-01-01T00:00:00.000Z');
    // An answer without a list holds no messages; the sync date moves on all the same.
    rig.dp.mergeLoginMessages(null, '2026-01-02T00:00:00.000Z');
    expect(rig.sets.accountMessages.syncDate).toBe('2026-01-02T00:00:00.000Z');
    // Here a moved sync date alone causes no write, unlike in the message chains, where it does.
    expect(rig.stores()).toEqual([]);
    // The upper-case 'CS' must be matched with the current language 'cs', or the list read at the
    // end would have no header to show. The merge after this one repeats the same id, which is why
    // one write and one header are expected.
    rig.dp.mergeLoginMessages(
      { messages: [{ ...message, translates: [{ language: 'CS', header: 'H' }] }] },
      'T',
    );
    // The same message again adds nothing, so nothing more is written.
    rig.dp.mergeLoginMessages({ messages: [message] }, 'T2');
    await rig.idle();
    expect(rig.stores()).toEqual(['data']);
    expect((await rig.dp.accountMessagesListGet()).messages.map((m) => m.header)).toEqual(['H']);
  });
});

describe('start-up synchronisation', () => {
  /** What the device holds before the start-up synchronisation, over a device after its first download. */
  const HOLDS: Record<string, (rig: SyncRig) => void> = {
    'every set': () => undefined,
    'no manual': (rig) => {
      rig.storedSets.manual = { syncDate: null, version: null };
    },
    'no route matrix': (rig) => {
      rig.storedSets.routeMatrix = { matrix: [], syncDate: null, version: null };
    },
    'toll data marked not held': (rig) => {
      // The number 2 is the toll data, as in the version tables.
      rig.storedSets.notHeld.add(2);
    },
  };

  // The OBU chain has four steps and the other chain five, hence nine together. On a device an
  // option of '0' leaves its chain out, even when a single set is missing. Both options are
  // overruled when there is no data at all, and in the browser, where the full nine steps run
  // regardless.
  it.each([
    ['device with data, both options "0"', true, 'every set', '0', '0', 0],
    ['device without a manual, both options "0"', true, 'no manual', '0', '0', 0],
    ['device without a route matrix, both options "0"', true, 'no route matrix', '0', '0', 0],
    ['device with a set marked not held, both options "0"', true, 'toll data marked not held', '0', '0', 0],
    ['device without data, both options "0"', true, null, '0', '0', 9],
    ['browser, both options "0"', false, 'every set', '0', '0', 9],
    ['device with data, OBU "0"', true, 'every set', '0', '1', 5],
    ['device with data, other "0"', true, 'every set', '2', '0', 4],
  ])('%s runs %s steps', async (_name, mobileApp, holds, obuSync, otherSync, steps) => {
    const rig = holds ? await loadedRig() : new SyncRig();
    if (holds) HOLDS[holds]?.(rig);
    // Switched on only after the rig is loaded, so loading itself runs on real timers.
    vi.useFakeTimers();
    Object.assign(rig.context, { currentObuSync: obuSync, currentOtherSync: otherSync });
    rig.context.appConfig.mobileApp = mobileApp;
    let done = false;
    void rig.dp.syncData().then(() => (done = true));
    // The run ends exactly 100 ms after its steps, not at 99, and this also holds for the rows
    // with no step at all. Whoever waits for syncData can rely on that minimum.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Each step sends one of these: the messages request, a data-info request, the out-of-service list.
    const stepRequests = ['getMessages', 'getDataInfo', 'getDPStatus'] as const;
    // Downloads such as getCodeList are filtered out, because they belong to a step already
    // counted by its version check.
    expect(
      rig.server.calls.filter((c) => (stepRequests as readonly string[]).includes(c.service)),
    ).toHaveLength(steps);
  });

  it('the first download on a device without data runs both chains and brings usable data', async () => {
    const rig = new SyncRig();
    Object.assign(rig.context, { currentObuSync: '0', currentOtherSync: '0' });
    await rig.dp.syncData();
    await rig.idle();
    expect(rig.dp.hasData()).toBe(true);
    // The OBU chain stores first, as soon as it has the data it needs; the other chain then adds
    // the route matrix file and writes the data file again.
    expect(rig.stores()).toEqual(['data', 'routes', 'data']);
  });

  it.each([
    ['a refused manual', { manuals: { cs: { temata: [{ id: 1, nazev: '<script>x</script>' }] } } }],
    ['a toll payload missing its tariffs', null],
  ])('a first start with %s still brings usable data', async (_name, manual) => {
    const rig = new SyncRig();
    // Bound to the server, because the method is put back and called later on after being
    // replaced; without its object it would lose the server's state.
    const served = rig.server.getManual.bind(rig.server);
    if (manual)
      rig.server.getManual = () =>
        progressPromise((resolve) => {
          resolve({ version: 1, ...manual });
        });
    const toll = rig.server.getTollCalculatorData.bind(rig.server);
    if (!manual)
      rig.server.getTollCalculatorData = (v) =>
        progressPromise((resolve) => {
          void toll(v).then((p) => {
            // Takes the tariffs out of an otherwise normal payload. The expectations below show
            // that it is still installed with version 1 and counts as usable data.
            const { tollTariffs: _t, ...rest } = p as Record<string, unknown>;
            resolve(rest);
          });
        });
    await rig.dp.syncData();
    expect(rig.dp.hasData()).toBe(true);
    expect(rig.sets.tollCalculatorData.version).toBe(1);
    // A refused manual is asked for again at the next sync, and then installed.
    rig.server.getManual = served;
    // Clears the recorded calls, so the count below covers only the second sync.
    rig.forget();
    await rig.dp.syncOtherData();
    // A refused manual leaves no version behind, so the next check finds it newer and asks once
    // more. In the toll row the manual was installed at the first start and is not requested
    // again.
    expect(rig.server.callsTo('getManual')).toHaveLength(manual ? 1 : 0);
    expect(rig.sets.manual.version).toBe(1);
  });
});

describe('overlapping chains', () => {
  // Starts six chains in the same tick without waiting for one another, so their checks, downloads
  // and writes interleave and several of them want the same sets.
  async function runAll(dp: DataProvider): Promise<void> {
    await Promise.all([
      dp.syncData(),
      dp.syncOtherData(),
      dp.syncCalculatorData(),
      dp.syncMapData(),
      dp.syncManual(),
      dp.syncObuInfoData(),
    ]);
  }

  it('in order: every set ends at the server version and the files hold it', async () => {
    const rig = new SyncRig();
    // Four different versions, so a version stored with the wrong set would show.
    rig.server.versions = { 1: 3, 2: 4, 3: 5, 4: 6 };
    await runAll(rig.dp);
    await rig.idle();
    expect(rig.versions()).toEqual([3, 4, 5, 6]);
    expect(rig.files.json('db-all.json')).toMatchObject({
      codeLists: { version: 5 },
      manual: { version: 3 },
    });
    expect(rig.files.json('db-route1.json')).toMatchObject({ routeMatrix: { version: 6 } });
  });

  // The seed fixes the whole sequence of delays, so a failing mix can be repeated by its number.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'with random delays (seed %i) and versions rising meanwhile, no set ever goes back',
    async (seed) => {
      vi.useFakeTimers();
      const rnd = random(seed);
      const rig = new SyncRig();
      // Multiplying two random numbers favours short delays below 150 ms with an occasional long
      // one, which lets a later request overtake an earlier one. An old answer arriving last is
      // the case that could set a version back.
      rig.server.delayMs = () => Math.floor(rnd() * rnd() * 150);
      rig.files.delayMs = () => Math.floor(rnd() * 20);
      const seen: number[][] = [[], [], [], []];
      const watch = (): void => {
        // A set not held yet is recorded as 0, so its first installation counts as a rise.
        rig.versions().forEach((v, i) => seen[i]?.push(Number(v ?? 0)));
      };
      const all = runAll(rig.dp);
      let v = 1;
      for (let t = 0; t < 80; t++) {
        // The versions rise on every third step of 10 ms, starting at t = 2, and reach the cap of
        // 20 at t = 56. The remaining steps run with a steady server.
        if (t % 3 === 2 && v < 20) v++;
        rig.server.versions = { 1: v, 2: v, 3: v, 4: v };
        await vi.advanceTimersByTimeAsync(10);
        watch();
      }
      // The delays run on fake timers, so time must be advanced before the chains are awaited;
      // otherwise the await would never finish.
      await vi.advanceTimersByTimeAsync(2000);
      await all;
      watch();
      // A history equal to its own sorted copy never went down; equal neighbours are allowed.
      for (const versions of seen) expect(versions).toEqual([...versions].sort((a, b) => a - b));
      // A last run after the mix settles brings every set to the server's version.
      await Promise.all([rig.dp.syncOtherData(), vi.advanceTimersByTimeAsync(2000)]);
      expect(rig.versions()).toEqual([v, v, v, v]);
    },
  );
});

describe('answers held in the request cache', () => {
  // Browser answers are kept in a cache and can be handed out again. A step that sorted, completed
  // or trimmed an answer in place while installing it would change what the next reader receives.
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
    // Served so that the start-up run can finish, but kept out of the compared answers.
    http.json('/Account/GetMessages', { messages: [] });
    await dp.syncData();
    expect(dp.hasData()).toBe(true);
    // Cuts off the host and splits before the question mark, so the query keeps its '?' and
    // matches the cache key. Several requests for one path collapse into a single entry, the last
    // one.
    const held = Object.fromEntries(
      http.requests
        .map((r) => r.url.slice('https://api.test'.length).split(/(?=\?)/))
        .filter(([path]) => path !== undefined && path in sent)
        .map(([path = '', query]) => [path, cache.get(path, query)]),
    );
    // Also fails if one of the six paths was never requested, because its key would be missing.
    expect(held).toEqual(sent);
  });
});
