/*
 * Checks how downloaded payloads become the sets the provider serves: what the builders sort,
 * keep, clear or refuse, and what a sync does with the result. A builder takes a payload, a log
 * and whatever context it needs, and answers null with an error line when it refuses. The refused
 * payloads stand in one table that is used twice, first against the builders and then through a
 * real sync, where the earlier sets must survive. The last part follows a route matrix without
 * rows through the files and a restart.
 */
import { describe, expect, it } from 'vitest';
import { codeListPayload, manualPayload, tollPayload } from '../../support/dataProviderFixture';
import { progressPromise } from '../../../src/lib/api/ProgressPromise';
import type { DataProvider } from '../../../src/lib/dataProvider';
import { buildCodeLists } from '../../../src/lib/dataProvider/codeLists';
import { emptySets } from '../../../src/lib/dataProvider/emptySets';
import { buildManual } from '../../../src/lib/dataProvider/manual';
import { changeMessage, mergeMessages } from '../../../src/lib/dataProvider/messages';
import {
  buildDpList,
  buildDpOffline,
  buildRouteMatrix,
  buildTollCalculatorData,
  collationOf,
} from '../../../src/lib/dataProvider/tollData';
import { Utils } from '../../../src/lib/utils';
import { MemoryLog } from '../../support/memoryLog';
import { loadedRig, SyncRig } from '../../support/syncHarness';

const T = '2025-01-01T00:00:00.000Z';

/**
 * Freezes the children before their parent and returns the same object. The value must hold no
 * cycles, as the recursion keeps no record of what it has visited.
 */
function deepFreeze<V>(value: V): V {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

const collation = collationOf(new Utils());

/** The services whose refused answers a sync installs into the sets `tollSets` shows. */
type SyncedService = 'getTollCalculatorData' | 'getRouteMatrix' | 'getDPStatus';

/** The set a builder gives; a refusal fails the test. */
function built<S>(set: S | null): S {
  if (set === null) throw new Error('payload refused');
  return set;
}

describe('toll calculator data and points', () => {
  it('sorts cities in Czech order and roads in natural order, keeping tariffs and waypoints as received', () => {
    const payload = tollPayload(4);
    payload.cities.cities = [
      { name: 'Ivančice', DPs: [] },
      { name: 'Cheb', DPs: [] },
      { name: 'Hodonín', DPs: [] },
    ];
    payload.roads.roads = [
      { code: 'D11', name: 'D11', DPs: [] },
      { code: 'D2', name: 'D2', DPs: [] },
      { code: 'D1', name: 'D1', DPs: [] },
    ];
    const set = built(buildTollCalculatorData(payload, T, collation, new MemoryLog()));
    // In Czech "Ch" is a letter of its own between H and I, so Cheb comes after Hodonín; plain
    // text order would put it first.
    expect(set.cities?.map((c) => c.name)).toEqual(['Hodonín', 'Cheb', 'Ivančice']);
    // Natural order compares the digits as a number, so D2 comes before D11, which text order
    // would reverse.
    expect(set.roads?.map((r) => r.name)).toEqual(['D1', 'D2', 'D11']);
    expect([set.version, set.syncDate, set.tollTariffs, set.waypoints]).toEqual([
      4,
      T,
      payload.tollTariffs.tollTariffs,
      payload.waypoints.waypoints,
    ]);
  });

  it('builders leave the payload they are given unchanged (it may be a cached answer)', () => {
    const log = new MemoryLog();
    const langs = ['cs', 'en', 'de'];
    const payload = deepFreeze(tollPayload());
    // A write to a frozen payload throws, so every builder below would fail on one.
    expect(buildTollCalculatorData(payload, T, collation, log)).not.toBeNull();
    expect(buildDpList(payload.DPs, T, collation, log)).not.toBeNull();
    expect(buildDpOffline(deepFreeze({ DPs: [{ dpId: 1 }] }), T, log)).not.toBeNull();
    expect(buildRouteMatrix(deepFreeze({ version: 1, matrix: [['']] }), T, log)).not.toBeNull();
    expect(buildCodeLists(deepFreeze(codeListPayload()), langs, log)).not.toBeNull();
    expect(buildManual(deepFreeze(manualPayload()), T, langs, log)).not.toBeNull();
    const message = {
      id: 1,
      type: 0,
      createdDateTime: T,
      translates: [{ language: 'en', header: 'h', body: 'b' }],
    };
    const messages = emptySets.accountMessages();
    mergeMessages(messages, deepFreeze({ messages: [message] }), T, langs, log);
    // Marking the message as read must not write through to the payload it was merged from: that
    // message is frozen, and the write would throw.
    expect(changeMessage(messages, 1, 'messageReadSet', langs, log)).toBe(true);
    // Cheb before Brno is the received order; sorting the payload's own array in place would have
    // swapped them.
    expect(payload.cities.cities.map((c) => c.name)).toEqual(['Cheb', 'Brno']);
  });

  it('point list: Czech order, byId with the later of equal ids, the very records of sorted', () => {
    const list = built(
      buildDpList(
        {
          DPs: [
            { dpId: 5, name: 'Zlín' },
            { dpId: 7, name: 'Česká Lípa' },
            { dpId: 5, name: 'Aš' },
          ],
        },
        T,
        collation,
        new MemoryLog(),
      ),
    );
    expect(list.sorted?.map((p) => p.name)).toEqual(['Aš', 'Česká Lípa', 'Zlín']);
    // "Later" means later in sorted order, not in the payload. Points Zlín and Aš share id 5; Aš
    // is received last, but Zlín sorts last and wins. The identity check also proves that byId
    // points at the records of sorted and holds no copies.
    expect(list.byId?.['5']).toBe(list.sorted?.[2]);
    expect(list.syncDate).toBe(T);
  });

  // These four wrappers give the builders one shape, payload and log, so that the table below can
  // hold them side by side; the payload is unknown because the rows pass malformed ones on
  // purpose.
  const toll = (payload: unknown, log: MemoryLog) => buildTollCalculatorData(payload, T, collation, log);
  const points = (payload: unknown, log: MemoryLog) => buildDpList(payload, T, collation, log);
  const routes = (payload: unknown, log: MemoryLog) => buildRouteMatrix(payload, T, log);
  const offline = (payload: unknown, log: MemoryLog) => buildDpOffline(payload, T, log);

  /** A refused payload: its name, its builder, and the service that answers it in a sync (if one does). */
  const REFUSED: [string, (payload: unknown, log: MemoryLog) => unknown, unknown, SyncedService | null][] = [
    [
      'toll data whose waypoints are no list',
      toll,
      { ...tollPayload(9), waypoints: { waypoints: 'x' } },
      'getTollCalculatorData',
    ],
    [
      'toll data with two tariff rows for one trip',
      toll,
      (() => {
        const payload = tollPayload(9);
        const row = {
          vehicleType: 1,
          weightClass: 2,
          emissionClass: 3,
          axleClass: 4,
          roadType: 0,
          timePeriod: 1,
        };
        // The rows differ only in the tariff and in weight class 2 against the text '2'. Both
        // forms count as the same class, so one trip would have two prices, 2.5 and 1, and the
        // whole payload is refused instead of one row being picked.
        (payload.tollTariffs as { tollTariffs: unknown[] }).tollTariffs = [
          { ...row, tariff: 2.5 },
          { ...row, weightClass: '2', tariff: 1 },
        ];
        return payload;
      })(),
      'getTollCalculatorData',
    ],
    [
      'toll data with a waypoint km that is a text',
      toll,
      (() => {
        const payload = tollPayload(9);
        // One waypoint with a text where a number belongs is enough to refuse the whole payload,
        // although '190' could be converted.
        (payload.waypoints.waypoints[1] as Record<string, unknown>).km = '190';
        return payload;
      })(),
      'getTollCalculatorData',
    ],
    ['toll data without a version', toll, { ...tollPayload(9), version: undefined }, null],
    ['toll data that is null', toll, null, null],
    ['points whose list is no list', points, { DPs: 'x' }, null],
    ['a route matrix without matrix', routes, { version: 2 }, 'getRouteMatrix'],
    [
      'a route matrix with a row that is no list',
      routes,
      { version: 2, matrix: [['', '1|2'], '2|1'] },
      'getRouteMatrix',
    ],
    [
      'a route matrix with a row shorter than the matrix',
      routes,
      { version: 2, matrix: [['', '1|2'], ['2|1']] },
      'getRouteMatrix',
    ],
    ['a DP status that is a list', offline, [], 'getDPStatus'],
  ];

  it.each(REFUSED)('refuses %s, logging why', (_name, build, payload) => {
    const log = new MemoryLog();
    expect(build(payload, log)).toBeNull();
    // A refusal must leave an error line as well as null, since null alone does not tell a
    // maintainer what was wrong with the payload.
    expect(log.lines.some((l) => l.startsWith('ERR'))).toBe(true);
  });

  /** The sets the provider shows of the toll data, its points, the route matrix and the DP status. */
  async function tollSets(dp: DataProvider) {
    // The order of this array matters: the `held` numbers in SYNCED are indexes into it, so toll
    // data and points are 0 and 1, the route matrix 2 and the DP status 3.
    return [
      await dp.tollCalculatorDataGet(),
      await dp.dpListGet(),
      await dp.routeMatrixGet(),
      await dp.dpOfflineGet(),
    ];
  }

  /** Which of `tollSets` a service's answer installs, and the server versions that make a sync download it. */
  const SYNCED: Record<SyncedService, { held: number[]; newer: Record<number, number> }> = {
    getTollCalculatorData: { held: [0, 1], newer: { 2: 9 } },
    getRouteMatrix: { held: [2], newer: { 4: 2 } },
    getDPStatus: { held: [3], newer: {} },
  };

  // Rows without a service are dropped here, as they are tested against their builder only. The
  // row added at the end has sound toll data but unusable points; the two are installed together
  // or not at all, so both earlier sets must stay.
  it.each([
    ...REFUSED.flatMap(([name, , payload, service]) => (service ? [[name, payload, service] as const] : [])),
    [
      'toll data whose points are no list, with its points',
      { ...tollPayload(9), DPs: { DPs: {} } },
      'getTollCalculatorData',
    ] as const,
  ])('a sync that downloads %s keeps the previous sets', async (_name, payload, service) => {
    const rig = await loadedRig();
    const { held, newer } = SYNCED[service];
    // Raising the server's version is what makes a sync download the toll data or the matrix. The
    // DP status has no version to raise and is requested without one.
    Object.assign(rig.server.versions, newer);
    rig.server.failing.set(service, { answer: payload });
    const before = await tollSets(rig.dp);
    await rig.dp.syncOtherData();
    expect(rig.log.lines.some((l) => l.startsWith('ERR'))).toBe(true);
    const after = await tollSets(rig.dp);
    // Identity is checked, not equality: the provider must still hold the very objects it had
    // before, not sets rebuilt or emptied by the refused answer.
    for (const i of held) expect(after[i]).toBe(before[i]);
  });

  it('toll data missing a list takes it as empty and logs it; missing points give an empty point list', async () => {
    const rig = await loadedRig();
    // The two lists are taken out altogether. An absent list counts as empty and the payload is
    // accepted, whereas one present with the wrong type, as in the table above, refuses it.
    const { waypoints: _w, DPs: _p, ...payload } = tollPayload(9);
    rig.server.versions[2] = 9;
    rig.server.failing.set('getTollCalculatorData', { answer: payload });
    await rig.dp.syncMapData();
    expect(await rig.dp.tollCalculatorDataGet()).toMatchObject({ version: 9, waypoints: [] });
    expect(await rig.dp.dpListGet()).toMatchObject({ sorted: [], byId: {} });
    expect(rig.log.has('payload without waypoints, taken as empty')).toBe(true);
  });

  it('out-of-service list: the payload as received with its syncDate; an empty list is a valid answer', () => {
    // An unknown field such as `other` passes through untouched; the builder adds the sync date
    // and drops nothing.
    expect(buildDpOffline({ DPs: [], other: 1 }, T, new MemoryLog())).toEqual({
      DPs: [],
      other: 1,
      syncDate: T,
    });
  });

  it('route matrix: matrix, version and syncDate', () => {
    const matrix = [
      ['', '1|3|3|2'],
      ['2|1', ''],
    ];
    // The version is kept in the form it came in: the text '12' is not turned into a number.
    expect(buildRouteMatrix({ version: '12', matrix }, T, new MemoryLog())).toEqual({
      matrix,
      version: '12',
      syncDate: T,
    });
  });
});

describe('a downloaded route matrix', () => {
  // A cell on the diagonal runs from a waypoint to itself. '1|1' names only that waypoint and
  // stays, while '1|2|2|1' passes through waypoint 2 and is emptied. Elsewhere a cell that is not
  // text becomes the empty string, meaning no route for that pair, so one bad cell does not cost
  // the rest of the matrix: 7, null and the object give the count of 3.
  it.each<[string, unknown[][], string[][], string[]]>([
    [
      'a diagonal of zero-length routes is kept',
      [
        ['1|1', '1|2'],
        ['2|1', '2|2'],
      ],
      [
        ['1|1', '1|2'],
        ['2|1', '2|2'],
      ],
      [],
    ],
    [
      'a diagonal naming other waypoints is cleared, never read',
      [
        ['1|2|2|1', '1|2'],
        ['2|1', '2|1|1|2'],
      ],
      [
        ['', '1|2'],
        ['2|1', ''],
      ],
      ['setRouteMatrix: 2 diagonal cells name other waypoints; cleared'],
    ],
    [
      'cells that are no text are no route, the rest is used, one line says how many',
      [
        ['', 7, '1|3'],
        [null, '', { to: 3 }],
        ['3|1', '3|2', ''],
      ],
      [
        ['', '', '1|3'],
        ['', '', ''],
        ['3|1', '3|2', ''],
      ],
      ['ERR setRouteMatrix: 3 cells are no text; no route for those pairs'],
    ],
    ['no rows at all', [], [], []],
  ])('%s', (_name, matrix, kept, lines) => {
    const log = new MemoryLog();
    expect(buildRouteMatrix({ version: 3, matrix }, T, log)).toEqual({
      matrix: kept,
      version: 3,
      syncDate: T,
    });
    // Only lines of this step are compared, and in full, so a clean matrix must log none and a
    // repaired one exactly one line with its count.
    expect(log.lines.filter((l) => l.includes('setRouteMatrix:'))).toEqual(lines);
  });

  it('of no rows is written, read back at a restart with its version and sync time, and not asked for again', async () => {
    const first = await loadedRig();
    first.server.versions[4] = 2;
    first.server.getRouteMatrix = () =>
      progressPromise((resolve) => {
        resolve({ version: 2, matrix: [] });
      });
    await first.dp.syncCalculatorData();
    // Pending work has to finish first, because the second rig below reads what this one has
    // written.
    await first.idle();
    const { syncDate } = first.sets.routeMatrix;
    // Without this check the comparison after the restart could pass with null on both sides and
    // prove nothing about the stored sync time.
    expect(syncDate).not.toBeNull();

    const next = new SyncRig({ files: first.files, server: first.server });
    // Offline, the second rig can take the matrix only from the files.
    next.context.online = false;
    await next.loadAll();
    expect(next.sets.routeMatrix).toEqual({ matrix: [], version: 2, syncDate });
    next.context.online = true;
    first.server.clearCalls();
    // The server still offers version 2 and the restored set has version 2, so nothing is
    // requested. Were an empty matrix treated as missing data, it would be downloaded again at
    // each check.
    await next.dp.syncCalculatorData();
    expect(next.server.callsTo('getRouteMatrix')).toEqual([]);
  });
});
