/*
 * Checks how the first load chooses its source, what it leaves in the sets, and how stored sets
 * with broken content are recovered. A rig joins a provider, in-memory files and a fake server;
 * the tests read the file log and the server's call list to see which path was taken. The first
 * half uses tiny hand-written files whose versions equal the server's, so a download appears only
 * where a test raises a version. The second half lets a server with a computable toll fill a
 * device, damages its files, and follows that device through an offline start, an online sync and
 * another start.
 */
import { describe, expect, it } from 'vitest';
import { loadBranch } from '../../../src/lib/dataProvider/load';
import { routeIndexesBuild, routeSegmentsGet } from '../../../src/modules/kalkulator/route';
import { tollCalculate } from '../../../src/modules/kalkulator/toll';
import type { RoadRecord, TariffRow, WaypointRecord } from '../../../src/modules/kalkulator/calculatorTypes';
import { codeListPayload } from '../../support/dataProviderFixture';
import { FakeSyncServer, type FakeService } from '../../support/fakeSyncServer';
import { loadedRig, SyncRig } from '../../support/syncHarness';

/**
 * The versions here, 3 for the code lists, 2 for the manual and 4 for the toll data, match those
 * harness gives the server. Change one side alone and the tests that expect no download fail.
 */
const ALL = JSON.stringify({
  dataInfo: { syncDate: 's' },
  codeLists: { version: 3 },
  manual: { version: 2, syncDate: 'm' },
  tollCalculatorData: {
    version: 4,
    syncDate: 't',
    cities: [],
    roads: [{ code: 'D1', name: 'D1' }],
    tollTariffs: [{ vehicleType: 1, roadType: 0, timePeriod: 1, tariff: 2 }],
    waypoints: [1, 2].map((code) => ({ code, km: code, Road: { code: 'D1', name: 'D1', roadType: 0 } })),
  },
  dpList: { syncDate: 't', sorted: [], byId: {} },
});
/**
 * Builds one half of the matrix; both route files carry the same date and version. The default 5
 * is the server's matrix version in harness.
 */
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
  // The environment says whether the cache is off and the configuration whether it is on, hence
  // the negation.
  r.context.appConfig.requestCacheEnabled = !env.requestCacheOff;
  // Keyed by set: 1 is the manual, 2 the toll data, 3 the code lists and 4 the route matrix.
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
    // loadAll and not loadData, because offline the route files are not read by loadData itself.
    await h.loadAll();
    expect(h.dp.hasData()).toBe(true);
    expect(h.sets.codeLists.version).toBe(3);
    // Half a matrix is not installed: the one row that was read is dropped, and date and version
    // stay null along with it.
    expect(h.sets.routeMatrix).toEqual({ matrix: [], syncDate: null, version: null });
    // Without the second half the copies beside the route files are looked at too.
    expect(h.files.log.slice(0, 3)).toEqual([
      'read db-all.json',
      'read db-route1.json',
      'read db-route2.json',
    ]);
    expect(h.files.log.slice(3).every((l) => /\.(tmp|old)$/.test(l))).toBe(true);
  });

  // The first 20 characters of ALL end inside a member name, {"dataInfo":{"syncDa, so parsing
  // fails. All three cases must end like a file that is not there.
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
    // Cell [r][c] names the trip by 1-based numbers, so [0][2] is '1|3', and the diagonal is
    // blank. Rows 0 to 2 go into the first file and 3 to 6 into the second, so the expected matrix
    // comes out only if the halves are joined in that order.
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
      // ??= keeps the snapshot of the first request and ignores later ones. The clone is needed
      // because the sync may still change the set after this moment.
      matrixAtSync ??= structuredClone(h.sets.routeMatrix);
      return 20;
    };
    let loaded = false;
    const load = h.dp.loadData().then(() => (loaded = true));
    // 5 ms is long enough for the first request to go out and shorter than the 20 ms its answer
    // takes, so the load is caught in between.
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
    // 6 against the stored 5 makes the matrix the one set that is out of date.
    h.server.versions[4] = 6;
    await h.dp.loadData();
    // getDataInfo is left out because it asks for versions and brings no set. Messages and point
    // status are fetched on every sync, so they appear although nothing about them is new.
    const downloads = h.server.calls.map((c) => c.service).filter((s) => s !== 'getDataInfo');
    expect(downloads).toEqual(['getMessages', 'getDPStatus', 'getDPStatus', 'getRouteMatrix']);
    expect(h.sets.routeMatrix.version).toBe(6);
    // Writing goes on after the load has resolved, so the list of stores is complete only once the
    // rig is idle.
    await h.idle();
    expect(h.stores()).toEqual(['data', 'routes', 'data']);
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
    // This call is covered by the synchronisation that the load has just run and adds no request.
    // The next one is a real second sync, so each count doubles, for example getDataInfo from 6 to
    // 12.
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
    // The db-all.json put into the rig is a decoy: the data that hasData reports below can only
    // have come from the server.
    expect(h.files.log).toEqual([]);
    expect(h.dp.hasData()).toBe(true);
  });

  it('a second call while the first still reads answers the same promise; each file is read once', async () => {
    const h = harness(
      { 'db-all.json': ALL, 'db-route1.json': route([['', '1|2']]), 'db-route2.json': route([['2|1', '']]) },
      OFFLINE,
    );
    const files = h.files;
    // Slows the read down so that the second call surely falls into the first one's run.
    files.delayMs = 10;
    const first = h.dp.loadData();
    const second = h.dp.loadData();
    expect(second).toBe(first);
    await first;
    // The promise is kept after it has settled, so a later call answers it again and starts no new
    // load.
    expect(h.dp.loadData()).toBe(first);
    // Offline the route files wait until a screen is up or something asks for the matrix.
    expect(files.log).toEqual(['read db-all.json']);
    // The getter and loadDeferredData both ask for the route files. They have to share one read,
    // or the log below would name the files twice.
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
    // A null version here shows that the route files are still unread, which is the state this
    // test needs.
    expect(h.sets.routeMatrix.version).toBeNull();
    h.files.delayMs = 10;
    h.context.online = true;
    // The sync must wait for the slow files before it compares versions. Comparing the null of an
    // unread matrix with the server's 5 would download a matrix that the device already has.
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
    // Replacing the installer makes the load fail late, after the file has been read and parsed.
    h.storedSets.setStoredData = () => {
      throw new Error('broken');
    };
    h.files.files.set('db-all.json', ALL);
    await h.dp.loadData();
    // The matrix getter waits for the deferred read, which a failed load never gets to. If the
    // load left that wait open, this line would hang until the test times out.
    await expect(h.dp.routeMatrixGet()).resolves.toMatchObject({ matrix: [] });
  });

  it('never rejects, even when installing the data file throws', async () => {
    const h = harness({}, OFFLINE);
    h.storedSets.setStoredData = () => {
      throw new Error('broken');
    };
    h.files.files.set('db-all.json', ALL);
    await expect(h.dp.loadData()).resolves.toBeUndefined();
    // The error ends up as a log line under the load's name, so callers can await loadData without
    // a catch.
    expect(h.log.lines).toContain('ERR loadData: Error: broken');
  });
});

/**
 * A server whose sets can give a toll: four waypoints on one road 10 km apart, a tariff for each period,
 * labels and vehicle classes in every language, a manual and a four-row matrix of trips.
 */
class TollServer extends FakeSyncServer {
  override getTollCalculatorData(version: string) {
    // The answer is built inside the callback, so it carries the version the server holds when it
    // is asked, and a test may change versions between calls.
    return this._answer('getTollCalculatorData', [version], () => {
      const road = { code: 'D1', name: 'D1', roadType: 0 };
      // The kilometres run 0, 10, 20, 30, so the trip from 1 to 4 is 30 km long, and at the 2.5 of
      // period 1 it costs 75. The other period would give 96, so mixing up the two shows in the
      // sum. Lists come wrapped here, as in roads.roads, while the stored set holds them flat.
      return {
        version: this.versions[2],
        cities: { cities: [{ name: 'Brno', DPs: [7] }] },
        roads: { roads: [{ ...road, DPs: [7] }] },
        tollTariffs: {
          tollTariffs: [0, 1].map((timePeriod) => ({
            vehicleType: 1,
            weightClass: 1,
            emissionClass: 1,
            axleClass: 1,
            roadType: 0,
            timePeriod,
            tariff: timePeriod === 1 ? 2.5 : 3.2,
          })),
        },
        waypoints: {
          waypoints: [1, 2, 3, 4].map((code) => ({
            code,
            name: `W${code}`,
            exit: code,
            km: 10 * (code - 1),
            Road: road,
          })),
        },
        DPs: { DPs: [{ dpId: 7, name: 'Brno' }] },
      };
    });
  }

  override getCodeList(version: string) {
    return this._answer('getCodeList', [version], () => codeListPayload(this.versions[3]));
  }

  override getRouteMatrix(version: string) {
    return this._answer('getRouteMatrix', [version], () => ({
      version: this.versions[4],
      matrix: [1, 2, 3, 4].map((r) => [1, 2, 3, 4].map((c) => (r === c ? '' : `${r}|${c}`))),
    }));
  }
}

/** The standard sum of the trip from waypoint 1 to 4 as the calculator shows it: null where it shows none. */
async function shownToll(rig: SyncRig): Promise<number | null> {
  // Both sets are read through the getters, which also brings in route files that were not read
  // yet.
  const toll = await rig.dp.tollCalculatorDataGet();
  const { matrix } = await rig.dp.routeMatrixGet();
  const indexes = routeIndexesBuild(
    toll.waypoints as unknown as WaypointRecord[],
    toll.roads as unknown as RoadRecord[],
  );
  const segments = routeSegmentsGet(1, 4, matrix, indexes, () => undefined);
  // The choice holds texts while the tariff rows hold numbers, so the calculation has to match '1'
  // with 1.
  const choice = { vehicleType: '1', weightClass: '1', emissionClass: '1', axleClass: '1' };
  const tariffs = (toll.tollTariffs ?? []) as unknown as TariffRow[];
  const sum = tollCalculate(tariffs, choice, segments).standardTariffSum;
  // A trip without segments or without a tariff must not pass for a free one, so zero and a sum
  // that is no finite number both become null.
  return Number.isFinite(sum) && sum !== 0 ? sum : null;
}

describe('stored sets broken inside, at the current version', () => {
  type Files = Map<string, string>;
  type Loose = Record<string, unknown>;
  /** The members of db-all.json and of a route file that the rows break. */
  interface Stored {
    tollCalculatorData: Record<string, Loose[]>;
    dpList: Loose;
    codeLists: {
      cisLangTranslates: Record<string, Loose>;
      cisTranslates: Record<string, Record<string, unknown[]>>;
    };
    manual: Record<string, Loose>;
    accountMessages: Record<string, { messages: unknown[] }>;
    routeMatrix: { matrix: unknown[][] };
  }
  // Parses a stored file, lets the callback change it in place and writes it back. What the
  // callback returns is ignored, which is why the rows can be one-line assignments or deletes.
  const edit = (files: Files, name: string, change: (content: Stored) => unknown): void => {
    const content = JSON.parse(files.get(name) ?? '{}') as Stored;
    change(content);
    files.set(name, JSON.stringify(content));
  };
  // Takes the change and returns a function waiting for the files, so a row can describe its
  // damage before any device exists.
  const all = (change: (content: Stored) => unknown) => (files: Files) => {
    edit(files, 'db-all.json', change);
  };
  const routes = (change: (cells: unknown[][]) => void) => (files: Files) => {
    // Both halves get the same change, so neither file gives the damage away by differing from the
    // other.
    for (const name of ['db-route1.json', 'db-route2.json'])
      edit(files, name, (c) => {
        change(c.routeMatrix.matrix);
      });
  };
  const swap = (files: Files): void => {
    // Each half stays readable and well-formed by itself. Only the place of the rows is wrong, so
    // trips would be looked up under the wrong starting waypoint.
    const one = files.get('db-route1.json') ?? '';
    files.set('db-route1.json', files.get('db-route2.json') ?? '');
    files.set('db-route2.json', one);
  };
  const MESSAGE = {
    id: 1,
    type: 0,
    createdDateTime: '2025-01-01T00:00:00Z',
    translates: [{ language: 'cs', header: 'H', body: 'B' }],
  };

  /** A device after its first download and one message: its files, and the sets as they were sound. */
  async function soundDevice(): Promise<{ files: Files; sound: SyncRig }> {
    const sound = await loadedRig({ server: new TollServer() });
    // The message is put on the server after the first download, so it takes a message sync of its
    // own to reach the device. The idle that follows lets the write finish before the files are
    // handed out.
    sound.server.messages = [MESSAGE];
    await sound.dp.syncAccountMessages();
    await sound.idle();
    // The map is the sound rig's own, so a row that breaks it changes that rig's files too. Its
    // sets in memory stay whole and serve as the yardstick.
    return { files: sound.files.files, sound };
  }
  // A repaired set is downloaded at another moment, so its dates differ. A replacer that answers
  // undefined makes stringify drop the member at any depth. The comparison is of texts, so the
  // order of members counts as well.
  const withoutDates = (set: unknown): string =>
    JSON.stringify(set, (k, v: unknown) => (k === 'syncDate' ? undefined : v));

  // Which set each row breaks: its member of the rig's sets, the service that brings it, and whether the
  // app still starts offline on what is left (a set that cannot be used at all leaves no code lists).
  const TOLL = ['tollCalculatorData', 'getTollCalculatorData'] as const;
  const CODES = ['codeLists', 'getCodeList'] as const;
  const ROUTES = ['routeMatrix', 'getRouteMatrix'] as const;
  const MANUAL = ['manual', 'getManual'] as const;
  // No row touches a version, so stored and server numbers stay equal and comparing them would
  // find nothing to do; the content itself has to give the damage away. The two rows that break
  // the point list expect the toll download, because the points arrive in the same payload.
  it.each<[string, (files: Files) => void, readonly [string, FakeService], boolean]>([
    ['waypoints emptied', all((c) => (c.tollCalculatorData.waypoints = [])), TOLL, true],
    ['roads emptied', all((c) => (c.tollCalculatorData.roads = [])), TOLL, true],
    ['tariffs emptied', all((c) => (c.tollCalculatorData.tollTariffs = [])), TOLL, true],
    ['tariffs null', all((c) => ((c.tollCalculatorData as Loose).tollTariffs = null)), TOLL, true],
    ['tariffs a text', all((c) => ((c.tollCalculatorData as Loose).tollTariffs = '2.5')), TOLL, true],
    ['waypoints a record', all((c) => ((c.tollCalculatorData as Loose).waypoints = {})), TOLL, true],
    ['a waypoint without km', all((c) => delete c.tollCalculatorData.waypoints?.[3]?.km), TOLL, true],
    ...(
      [
        ['a waypoint km that is a text', (t) => ((t.waypoints?.[3] ?? {}).km = '30')],
        ['a negative km', (t) => ((t.waypoints?.[0] ?? {}).km = -10)],
        ['a negative price', (t) => ((t.tollTariffs?.[1] ?? {}).tariff = -2.5)],
        ['two waypoints with one code', (t) => ((t.waypoints?.[1] ?? {}).code = 1)],
        [
          'a waypoint on a road of type 2',
          (t) => ((t.waypoints?.[0] ?? {}).Road = { code: 'D1', roadType: 2 }),
        ],
        [
          'a second tariff row for the same trip',
          (t) => t.tollTariffs?.push({ ...t.tollTariffs[1], vehicleType: '1' }),
        ],
      ] satisfies [string, (toll: Stored['tollCalculatorData']) => unknown][]
    ).map(
      ([name, change]) =>
        [name, all((c) => change(c.tollCalculatorData)), TOLL, true] as [
          string,
          (files: Files) => void,
          readonly [string, FakeService],
          boolean,
        ],
    ),
    ['a waypoint without Road', all((c) => delete c.tollCalculatorData.waypoints?.[0]?.Road), TOLL, true],
    [
      'null entries among waypoints, roads and tariffs',
      all((c) => {
        // The nulls go to the end, behind sound entries, so looking at the length or the first
        // entry does not find them.
        for (const list of ['waypoints', 'roads', 'tollTariffs'])
          c.tollCalculatorData[list]?.push(null as never);
      }),
      TOLL,
      true,
    ],
    ['a null point', all((c) => (c.dpList.sorted as unknown[]).unshift(null)), TOLL, true],
    ['a point list without its sorted list', all((c) => delete c.dpList.sorted), TOLL, true],
    [
      "the current language's labels emptied",
      all((c) => (c.codeLists.cisLangTranslates.cs = { label: {} })),
      CODES,
      true,
    ],
    ['a null vehicle class', all((c) => c.codeLists.cisTranslates.cs?.vehicletype?.push(null)), CODES, true],
    [
      'an empty vehicle class list',
      all((c) => ((c.codeLists.cisTranslates.cs ?? {}).vehicletype = [])),
      CODES,
      true,
    ],
    [
      'code-list translations that are no lists',
      all((c) => (c.codeLists.cisTranslates = { cs: { vehicletype: 'x' as never } })),
      CODES,
      false,
    ],
    ['a null topic', all((c) => (c.manual.cs?.temata as unknown[]).unshift(null)), MANUAL, true],
    [
      'manual topics that are no list',
      all((c) => (c.manual.cs = { ...c.manual.cs, temata: 3 })),
      MANUAL,
      true,
    ],
    [
      'route cells emptied',
      routes((rows) => {
        // The number and length of the rows stay right, and blanks are normal on the diagonal. The
        // damage shows only in the cells beside it.
        rows.forEach((row) => row.fill(''));
      }),
      ROUTES,
      true,
    ],
    [
      'route cells naming waypoints that do not exist',
      routes((rows) => {
        rows.forEach((row) => {
          // Blank cells stay blank, so the pattern still looks right. The names are what is wrong,
          // as the waypoints run from 1 to 4.
          row.forEach((cell, c) => (row[c] = cell ? '91|99' : ''));
        });
      }),
      ROUTES,
      true,
    ],
    [
      'route rows that are no lists',
      (f) => {
        // The first file stays sound. A text has a length and can be indexed like a list, so the
        // row '3|1' is easily taken for one; the number 7 has neither.
        edit(f, 'db-route2.json', (c) => (c.routeMatrix.matrix = ['3|1', 7] as never));
      },
      ROUTES,
      true,
    ],
    [
      'route rows shorter than the matrix',
      routes((rows) => {
        // There are still four rows but each has three cells, so the trip from 1 to 4, cell
        // [0][3], is gone.
        rows.forEach((row) => row.pop());
      }),
      ROUTES,
      true,
    ],
    ['route halves swapped', swap, ROUTES, true],
  ])(
    '%s: starts without a wrong toll, is logged, and is whole again after the next online sync',
    async (_name, breakThem, [member, download], starts) => {
      const { files, sound } = await soundDevice();
      breakThem(files);
      // A new rig on a copy of the damaged files stands for the next start of the app. It stays
      // offline at first, so a download cannot cover up what the load made of the damage.
      const next = new SyncRig({ files: Object.fromEntries(files), server: new TollServer() });
      next.context.online = false;
      await next.loadAll();
      expect(next.dp.hasData()).toBe(starts);
      // Either the right sum or none at all: damage that does not touch the calculation leaves 75,
      // and any other number would be a wrong price shown to the user.
      expect([75, null]).toContain(await shownToll(next));
      expect(next.log.has('counts as absent')).toBe(true);

      next.context.online = true;
      await next.dp.syncOtherData();
      await next.idle();
      // Exactly one download of the broken set although the versions are equal: the refused set no
      // longer counts as held, and one answer is enough to restore it.
      expect(next.server.callsTo(download)).toHaveLength(1);
      const held = (rig: SyncRig) => (rig.sets as Record<string, unknown>)[member];
      expect(withoutDates(held(next))).toBe(withoutDates(held(sound)));
      expect(await shownToll(next)).toBe(75);

      // The files it wrote are whole: the next start uses them as they are, and downloads nothing.
      const after = new SyncRig({ files: next.files, server: new TollServer() });
      // This rig was given the file store that the repaired one wrote to, not a copy of the
      // damaged files.
      await after.loadAll();
      expect(after.log.has('counts as absent')).toBe(false);
      expect(await shownToll(after)).toBe(75);
    },
  );

  it('a null message is dropped; the rest of the stored messages stays as it was', async () => {
    const { files } = await soundDevice();
    // The null lands behind the one sound message, inside the language's own list.
    edit(files, 'db-all.json', (c) => c.accountMessages.cs?.messages.push(null));
    const next = new SyncRig({ files: Object.fromEntries(files), server: new TollServer() });
    next.context.online = false;
    await next.loadAll();
    const { messages } = await next.dp.accountMessagesListGet();
    expect(messages.map((m) => m.header)).toEqual(['H']);
    // Counting and marking both go through the messages one by one, so a null left in the list
    // would be counted or would throw here.
    await expect(next.dp.unreadMessagesCountGet()).resolves.toBe(1);
    expect(next.dp.messageReadSet(1)).toBe(true);
  });

  it('the files of a sound download are read as they are, and the next sync downloads nothing', async () => {
    const { files } = await soundDevice();
    const next = new SyncRig({ files: Object.fromEntries(files), server: new TollServer() });
    await next.loadAll();
    expect(next.sets.routeMatrix.matrix).toHaveLength(4);
    expect(next.log.has('counts as absent')).toBe(false);
    // These three services are asked on every sync whatever the versions are, so they say nothing
    // about a set being fetched again.
    const downloads = next.server.calls.filter(
      (c) => !['getDataInfo', 'getDPStatus', 'getMessages'].includes(c.service),
    );
    expect(downloads).toEqual([]);
    expect(await shownToll(next)).toBe(75);
  });
});
