import { describe, expect, it } from 'vitest';
import {
  codeListPayload,
  dataProviderFixture,
  manualPayload,
  tollPayload,
} from '../../support/dataProviderFixture';
import { progressPromise } from '../../../src/lib/api/ProgressPromise';
import { loadedRig, SyncRig } from '../../support/syncHarness';

const T = '2025-01-01T00:00:00.000Z';

function deepFreeze<V>(value: V): V {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

describe('toll calculator data and points', () => {
  it('sorts cities in Czech order and roads in natural order, keeping tariffs and waypoints as received', () => {
    const { dp } = dataProviderFixture();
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
    dp['_setTollCalculatorData'](payload, T);
    const set = dp['_tollCalculatorData'];
    expect(set.cities?.map((c) => c.name)).toEqual(['Hodonín', 'Cheb', 'Ivančice']);
    expect(set.roads?.map((r) => r.name)).toEqual(['D1', 'D2', 'D11']);
    expect([set.version, set.syncDate, set.tollTariffs, set.waypoints]).toEqual([
      4,
      T,
      payload.tollTariffs.tollTariffs,
      payload.waypoints.waypoints,
    ]);
  });

  it('setters leave the payload they are given unchanged (it may be a cached answer)', () => {
    const { dp } = dataProviderFixture();
    const payload = deepFreeze(tollPayload());
    expect(dp['_setTollCalculatorData'](payload, T)).toBe(true);
    expect(dp['_setDPData'](payload.DPs, T)).toBe(true);
    expect(dp['_setDPofflineData'](deepFreeze({ DPs: [{ dpId: 1 }] }), T)).toBe(true);
    expect(dp['_setRouteMatrix'](deepFreeze({ version: 1, matrix: [['']] }), T)).toBe(true);
    expect(dp['_setCodeLists'](deepFreeze(codeListPayload()), T)).toBe(true);
    expect(dp['_setManual'](deepFreeze(manualPayload()), T)).toBe(true);
    const message = {
      id: 1,
      type: 0,
      createdDateTime: T,
      translates: [{ language: 'en', header: 'h', body: 'b' }],
    };
    dp['_setNewMessages'](deepFreeze({ messages: [message] }), T);
    dp.messageReadSet(1);
    expect(payload.cities.cities.map((c) => c.name)).toEqual(['Cheb', 'Brno']);
  });

  it('point list: Czech order, byId with the later of equal ids, the very records of sorted', () => {
    const { dp } = dataProviderFixture();
    dp['_setDPData'](
      {
        DPs: [
          { dpId: 5, name: 'Zlín' },
          { dpId: 7, name: 'Česká Lípa' },
          { dpId: 5, name: 'Aš' },
        ],
      },
      T,
    );
    const list = dp['_dpList'];
    expect(list.sorted?.map((p) => p.name)).toEqual(['Aš', 'Česká Lípa', 'Zlín']);
    expect(list.byId?.['5']).toBe(list.sorted?.[2]);
    expect(list.syncDate).toBe(T);
  });

  it.each([
    [
      'toll data whose waypoints are no list',
      (d: ReturnType<typeof dataProviderFixture>['dp']) =>
        d['_setTollCalculatorData']({ ...tollPayload(9), waypoints: { waypoints: 'x' } }, T),
      '_tollCalculatorData',
    ],
    [
      'toll data without a version',
      (d: ReturnType<typeof dataProviderFixture>['dp']) =>
        d['_setTollCalculatorData']({ ...tollPayload(9), version: undefined }, T),
      '_tollCalculatorData',
    ],
    [
      'toll data whose points are no list, with its points',
      (d: ReturnType<typeof dataProviderFixture>['dp']) =>
        d['_setTollCalculatorWithPoints']({ ...tollPayload(9), DPs: { DPs: {} } }, T),
      '_tollCalculatorData',
    ],
    [
      'toll data that is null',
      (d: ReturnType<typeof dataProviderFixture>['dp']) => d['_setTollCalculatorData'](null, T),
      '_tollCalculatorData',
    ],
    [
      'points whose list is no list',
      (d: ReturnType<typeof dataProviderFixture>['dp']) => d['_setDPData']({ DPs: 'x' }, T),
      '_dpList',
    ],
    [
      'a route matrix without matrix',
      (d: ReturnType<typeof dataProviderFixture>['dp']) => d['_setRouteMatrix']({ version: 2 }, T),
      '_routeMatrix',
    ],
    [
      'a route matrix with a row that is no list',
      (d: ReturnType<typeof dataProviderFixture>['dp']) =>
        d['_setRouteMatrix']({ version: 2, matrix: [['', '1|2'], '2|1'] }, T),
      '_routeMatrix',
    ],
    [
      'a DP status that is a list',
      (d: ReturnType<typeof dataProviderFixture>['dp']) => d['_setDPofflineData']([], T),
      '_dpOffline',
    ],
  ] as const)('refuses %s and keeps the previous set', (_name, call, member) => {
    const { dp, log } = dataProviderFixture();
    const before = dp[member];
    expect(call(dp)).toBe(false);
    expect(dp[member]).toBe(before);
    expect(log.lines.some((l) => l.startsWith('ERR'))).toBe(true);
  });

  it('toll data missing a list takes it as empty and logs it; missing points give an empty point list', () => {
    const { dp, log } = dataProviderFixture();
    const { waypoints: _w, DPs: _p, ...payload } = tollPayload(9);
    expect(dp['_setTollCalculatorWithPoints'](payload, T)).toBe(true);
    expect(dp['_tollCalculatorData']).toMatchObject({ version: 9, waypoints: [] });
    expect(dp['_dpList']).toMatchObject({ sorted: [], byId: {} });
    expect(log.has('payload without waypoints, taken as empty')).toBe(true);
  });

  it('out-of-service list: the payload as received with its syncDate; an empty list is a valid answer', () => {
    const { dp } = dataProviderFixture();
    dp['_setDPofflineData']({ DPs: [], other: 1 }, T);
    expect(dp['_dpOffline']).toEqual({ DPs: [], other: 1, syncDate: T });
  });

  it('route matrix: matrix, version and syncDate', () => {
    const { dp } = dataProviderFixture();
    dp['_setRouteMatrix']({ version: '12', matrix: [['', '3|7|7|12']] }, T);
    expect(dp['_routeMatrix']).toEqual({ matrix: [['', '3|7|7|12']], version: '12', syncDate: T });
  });
});

describe('a downloaded route matrix', () => {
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
    const { dp, log } = dataProviderFixture();
    expect(dp['_setRouteMatrix']({ version: 3, matrix }, T)).toBe(true);
    expect(dp['_routeMatrix']).toEqual({ matrix: kept, version: 3, syncDate: T });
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
    await first.idle();
    const { syncDate } = first.sets.routeMatrix;
    expect(syncDate).not.toBeNull();

    const next = new SyncRig({ files: first.files, server: first.server });
    next.context.online = false;
    await next.loadAll();
    expect(next.sets.routeMatrix).toEqual({ matrix: [], version: 2, syncDate });
    next.context.online = true;
    first.server.clearCalls();
    await next.dp.syncCalculatorData();
    expect(next.server.callsTo('getRouteMatrix')).toEqual([]);
  });
});
