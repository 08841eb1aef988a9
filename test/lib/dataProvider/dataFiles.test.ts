/*
 * Checks how the provider's sets reach the data directory and come back from it. The first groups
 * drive the file layer alone over an in-memory directory, with delays, failures and damaged texts.
 * The later ones use whole device rigs, where a restart is played by handing the files of one rig
 * to a new one that loads them offline. Nine sets share db-all.json, while the route matrix is
 * split over two route files. Writes run on after the call that asks for them, so the tests wait
 * for idle before they look at the files.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataProvider } from '../../../src/lib/dataProvider';
import { DataFiles } from '../../../src/lib/dataProvider/dataFiles';
import { Snapshots } from '../../../src/lib/dataProvider/snapshots';
import { normaliseStoredData } from '../../../src/lib/dataProvider/storedData';
import { MemoryFiles } from '../../support/memoryFiles';
import { MemoryLog } from '../../support/memoryLog';
import { loadedRig, SyncRig } from '../../support/syncHarness';

const T = '2025-01-01T00:00:00.000Z';

/** A sound matrix of n rows: row r's own cell is empty, every other one names a trip. */
function rows(n: number): string[][] {
  // For n = 2 this gives ['', '1|2'] and ['2|1', ''], the matrix that the crash tests at the end
  // expect.
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: n }, (_, c) => (r === c ? '' : `${r + 1}|${c + 1}`)),
  );
}

/** The file layer over an in-memory data directory holding `initial`, with its log. */
function dataFiles(initial: Record<string, string> = {}) {
  const files = new MemoryFiles(initial);
  const log = new MemoryLog();
  // The directory and the log are handed out as well, so that a test can slow down, break or
  // inspect what lies beneath the file layer.
  return { dataFiles: new DataFiles(files, log), files, log };
}

describe('route files', () => {
  // The columns are the row count and the rows in each file. An odd row goes to the second file: 5
  // rows split into 2 and 3, and a single row leaves the first file with none. An empty matrix is
  // still a matrix and must not read back as null.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [5, 2, 3],
    [7, 3, 4],
  ])('a matrix of %i rows is written as %i and %i rows and read back whole', async (n, first, second) => {
    const { dataFiles: df, files } = dataFiles();
    df.writeRouteFiles({ version: 4, matrix: rows(n), syncDate: T });
    await df.idle();
    const half = (name: string) =>
      (files.json(name) as { routeMatrix: { matrix: unknown[]; version: unknown; syncDate: unknown } })
        .routeMatrix;
    expect([half('db-route1.json').matrix.length, half('db-route2.json').matrix.length]).toEqual([
      first,
      second,
    ]);
    // The second file carries version and date too, which is what allows the two halves to be
    // matched when they are read.
    expect([half('db-route2.json').version, half('db-route2.json').syncDate]).toEqual([4, T]);
    expect(await df.readRouteFiles()).toEqual({
      routeMatrix: { matrix: rows(n), version: 4, syncDate: T },
    });
  });

  it('both halves are read at once, the copies beside them only when the pair is not whole', async () => {
    const { dataFiles: df, files } = dataFiles();
    df.writeRouteFiles({ version: 4, matrix: rows(4), syncDate: T });
    await df.idle();
    // The delay is set after the writes have finished, so it slows only the reads. Emptying the
    // log removes the entries of those writes.
    files.delayMs = 20;
    files.log.length = 0;
    let readsBeforeFirstEnd: string[] = [];
    const reading = df.readRouteFiles();
    // Each read takes 20 ms and the log is copied after 10. Reads made one after the other would
    // show only the first file at that moment.
    setTimeout(() => (readsBeforeFirstEnd = [...files.log]), 10);
    expect(await reading).toMatchObject({ routeMatrix: { version: 4 } });
    expect(readsBeforeFirstEnd).toEqual(['read db-route1.json', 'read db-route2.json']);
    // The complete log still has two entries, so no copy was opened for a pair that was whole.
    expect(files.log).toEqual(['read db-route1.json', 'read db-route2.json']);
  });

  it('halves of two versions count as no matrix', async () => {
    const { dataFiles: df, files, log } = dataFiles();
    df.writeRouteFiles({ version: 4, matrix: rows(4), syncDate: T });
    await df.idle();
    // Keeps the second half of version 4 to put it back over that of version 5. Joined unchecked,
    // the files would give 3 rows of six cells followed by 2 rows of four.
    const oldSecond = files.files.get('db-route2.json') ?? '';
    df.writeRouteFiles({ version: 5, matrix: rows(6), syncDate: '2025-02-01T00:00:00.000Z' });
    await df.idle();
    files.files.set('db-route2.json', oldSecond); // the second write never happened
    expect(await df.readRouteFiles()).toBeNull();
    expect(log.has('halves of different matrices')).toBe(true);
  });

  // One sound half is not enough: in each case the other file is absent, cut off or lacks its
  // routeMatrix key, and the result is null instead of half a matrix.
  it.each([
    [
      'the second file missing',
      { 'db-route1.json': '{"routeMatrix":{"matrix":[],"version":1,"syncDate":null}}' },
    ],
    [
      'the first file cut off',
      { 'db-route1.json': '{"routeMatrix":{"mat', 'db-route2.json': '{"routeMatrix":{"matrix":[]}}' },
    ],
    [
      'a file without routeMatrix',
      { 'db-route1.json': '{"x":1}', 'db-route2.json': '{"routeMatrix":{"matrix":[]}}' },
    ],
  ])('%s counts as no matrix', async (_name, initial) => {
    expect(await dataFiles(initial).dataFiles.readRouteFiles()).toBeNull();
  });

  it('the text is taken at the write: a later change of the matrix does not reach the files', async () => {
    const { dataFiles: df, files } = dataFiles();
    files.delayMs = 5;
    const set = {
      version: 4,
      matrix: [
        ['', 'a'],
        ['b', ''],
      ],
      syncDate: T,
    };
    df.writeRouteFiles(set);
    // The write is still under way because of the delay. If the text were made only when the file
    // is written, the second row would come back with a third cell.
    set.matrix[1]?.push('changed');
    await df.idle();
    expect(await df.readRouteFiles()).toMatchObject({
      routeMatrix: {
        matrix: [
          ['', 'a'],
          ['b', ''],
        ],
      },
    });
  });
});

describe('readFromFile', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['only whitespace', ' \n\t '],
    ['cut off', '{"dataInfo":{"sync'],
  ])('a %s file reads as no data', async (_name, text) => {
    // An undefined text stands for a file that does not exist, as opposed to one that exists and
    // is empty.
    const { dataFiles: df } = dataFiles(text === undefined ? {} : { 'db-all.json': text });
    expect(await df.readFromFile('db-all.json')).toBeNull();
  });

  // The .tmp copy is tried before the .old one. In the first case both copies are whole and the
  // value is 2. In the second the main file is absent and the .tmp copy is cut off, so the value 1
  // comes from .old.
  it.each([
    [
      'the newer copy',
      { 'db-all.json': '{"cut', 'db-all.json.tmp': '{"a":2}', 'db-all.json.old': '{"a":1}' },
      2,
    ],
    ['the older copy', { 'db-all.json.tmp': '{"a', 'db-all.json.old': '{"a":1}' }, 1],
  ])('an unreadable file with copies beside it reads %s, and says so', async (_name, initial, a) => {
    const { dataFiles: df, log } = dataFiles(initial);
    expect(await df.readFromFile('db-all.json')).toEqual({ a });
    expect(log.has('unreadable, its copy')).toBe(true);
  });

  it('logs a file that does not parse', async () => {
    const { dataFiles: df, log } = dataFiles({ 'db-all.json': '{oops' });
    await df.readFromFile('db-all.json');
    expect(log.has('does not parse')).toBe(true);
  });

  it('a file store that throws reads as no data', async () => {
    const { dataFiles: df, files } = dataFiles();
    // Makes the read itself fail, unlike the cases above where the text arrives but cannot be
    // used. The caller gets null, not a rejection.
    files.readText = () => Promise.reject(new Error('io'));
    expect(await df.readFromFile('db-all.json')).toBeNull();
  });

  it('without a data directory (a desktop browser) it reads and writes nothing', async () => {
    const { dataFiles: df, files } = dataFiles({ 'db-all.json': '{"a":1}', 'db-route1.json': '{}' });
    // Set after the file layer was built, so availability has to be looked up at the time of use
    // and not remembered from construction. The directory does hold db-all.json, so a null result
    // cannot come from a missing file.
    files.available = false;
    expect(df.available).toBe(false);
    expect(await df.readFromFile('db-all.json')).toBeNull();
    expect(await df.readRouteFiles()).toBeNull();
    await df.writeToFile({ a: 2 }, 'x.json');
    df.writeText('{}', 'db-all.json');
    df.writeRouteFiles({ version: 1, matrix: rows(2), syncDate: T });
    await df.idle();
    // An empty log shows that no call reached the directory, not even one that then failed.
    expect(files.log).toEqual([]);
  });
});

describe('writes', () => {
  it('three writes in quick succession leave the complete text of the last', async () => {
    const { dataFiles: df, files } = dataFiles();
    // Random delays would let overlapping writes finish in a different order on each run, so the
    // result holds only if writes to one file are kept in sequence.
    files.delayMs = () => Math.random() * 5;
    for (const dpId of [1, 2, 3]) void df.writeToFile({ dpOffline: { DPs: [{ dpId }] } }, 'db-all.json');
    await df.idle();
    expect(files.json('db-all.json')).toEqual({ dpOffline: { DPs: [{ dpId: 3 }] } });
    // the middle write was superseded while the first one ran
    expect(files.log.filter((l) => l.startsWith('write'))).toHaveLength(2);
  });

  it('a failed write keeps the previous file whole and logs', async () => {
    const { dataFiles: df, files, log } = dataFiles({ 'db-all.json': '{"old":1}' });
    files.failWrites = true;
    // The await must not throw: a failed write is reported through the log, and the promise still
    // resolves.
    await df.writeToFile({ new: 1 }, 'db-all.json');
    await df.idle();
    expect(files.files.get('db-all.json')).toBe('{"old":1}');
    // A leftover .tmp would matter, because a reader that cannot use the main file takes that copy
    // first.
    expect(files.files.has('db-all.json.tmp')).toBe(false);
    expect(log.has('ERR writeToFile: db-all.json not written')).toBe(true);
  });

  it('a failed rename keeps the previous file too', async () => {
    const { dataFiles: df, files } = dataFiles({ 'db-all.json': '{"old":1}' });
    // Here the new text can be written, but it cannot be moved to its final name. The old text
    // must survive that stage as well.
    files.failRenames = true;
    await df.writeToFile({ new: 1 }, 'db-all.json');
    await df.idle();
    expect(files.files.get('db-all.json')).toBe('{"old":1}');
  });

  it('a file that did not parse is replaced by the next write, and no copy stays beside it', async () => {
    const { dataFiles: df, files } = dataFiles({ 'db-all.json': '{broken' });
    expect(await df.readFromFile('db-all.json')).toBeNull();
    await df.writeToFile({ codeLists: {} }, 'db-all.json');
    await df.idle();
    expect(files.json('db-all.json')).toHaveProperty('codeLists');
    // The broken text must not stay behind as an .old copy, where a later read could come upon it
    // as a fallback.
    expect([...files.files.keys()]).toEqual(['db-all.json']);
  });
});

/** A device provider offline over a data directory holding `initial`, after its first load. */
async function loadedFrom(initial: Record<string, string>): Promise<SyncRig> {
  const rig = new SyncRig({ files: initial });
  // Has to come before the load, so that the sets shown afterwards are those of the files and not
  // a fresh download.
  rig.context.online = false;
  await rig.loadAll();
  return rig;
}

/** Everything the provider's getters show of its sets in the current language. */
async function shown(dp: DataProvider) {
  // The route matrix is left out because it is not in db-all.json, and a comparison based on that
  // file alone would differ there.
  return {
    messagesAll: await dp.accountMessagesForUserGet(),
    codeLists: await dp.codeListsGet(),
    options: await dp.codeListByDataTypeGet('obuSync'),
    translates: dp.cisLangTranslatesGet(),
    temata: await dp.manualTemataGet(),
    tema: await dp.manualTemaKapitolyGet(1),
    about: await dp.aboutGet(),
    manualSync: await dp.manualSyncDateGet(),
    toll: await dp.tollCalculatorDataGet(),
    dpList: await dp.dpListGet(),
    dpOffline: await dp.dpOfflineGet(),
  };
}

describe('storing the sets', () => {
  it('writes nothing before the code lists, toll data and manual are there', async () => {
    const rig = new SyncRig();
    // With these two calls failing, the manual and the toll data stay absent however often the
    // other sets ask to be stored.
    rig.server.failing.set('getManual', 500).set('getTollCalculatorData', 500);
    await rig.dp.loadData();
    await rig.dp.syncOtherData();
    await rig.idle();
    // The code lists and the route matrix were installed, and each install asks for a store.
    expect(rig.server.callsTo('getCodeList')).toHaveLength(1);
    expect(rig.server.callsTo('getRouteMatrix')).toHaveLength(1);
    // The route files are held back too, although the matrix itself had arrived.
    expect(rig.files.files.size).toBe(0);
  });

  it('the route snapshot is taken at the store: a later change does not reach the files', async () => {
    const { dataFiles: df } = dataFiles();
    const snapshots = new Snapshots(df, new MemoryLog());
    const set = {
      version: 4,
      syncDate: T,
      matrix: [
        ['', 'a'],
        ['b', ''],
      ],
    };
    snapshots.takeRoutes(set);
    // The change falls between taking the snapshot and persisting it, earlier than in the similar
    // test of writeRouteFiles. The matrix must therefore already be fixed when takeRoutes returns.
    set.matrix[1]?.push('changed');
    snapshots.persistRoutes(true);
    await df.idle();
    expect(await df.readRouteFiles()).toMatchObject({
      routeMatrix: {
        matrix: [
          ['', 'a'],
          ['b', ''],
        ],
      },
    });
  });

  it('writes the nine sets, compact, in order, and they read back into the same sets', async () => {
    const rig = await loadedRig();
    rig.server.messages = [
      { id: 1, type: 0, createdDateTime: T, translates: [{ language: 'cs', header: 'h', body: 'b' }] },
    ];
    // Messages have a sync of their own. Without it the message set would make the round trip
    // empty and prove little.
    await rig.dp.syncAccountMessages();
    await rig.idle();
    const text = rig.files.files.get('db-all.json') ?? '';
    const stored = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([
      'dataInfo',
      'accountMessages',
      'codeLists',
      'manual',
      'manualTemaKapitoly',
      'about',
      'tollCalculatorData',
      'dpList',
      'dpOffline',
    ]);
    // Parsing and writing the text again without spacing gives the same string only if the file
    // was compact to begin with.
    expect(text).toBe(JSON.stringify(stored));
    const fresh = await loadedFrom({ 'db-all.json': text });
    expect(await shown(fresh.dp)).toEqual(await shown(rig.dp));
    // Stored again unchanged, every one of the nine sets gives the same text.
    fresh.dp.messageReadSet('none');
    await fresh.idle();
    expect(fresh.files.files.get('db-all.json')).toBe(text);
    expect((await fresh.dp.accountMessagesListGet()).messages).toHaveLength(1);
    // The route matrix lives in the route files only.
    expect((await fresh.dp.routeMatrixGet()).matrix).toEqual([]);
    // One record per point after a load, as after a download: a state written through the index
    // shows in the list.
    const list = await fresh.dp.dpListGet();
    // Checks identity, not equality. With two separate records, a change made through byId would
    // not be seen in sorted.
    expect(list.byId?.['7']).toBe(list.sorted?.find((p) => p.dpId === 7));
  });

  it('a point list read back indexes its listed records, the later of two equal ids winning', async () => {
    const first = { dpId: 7, name: 'A' };
    const second = { dpId: 7, name: 'B' };
    // The stored index has no entry for 8, and its entry for 7 is a separate copy. Both must come
    // back pointing into the sorted list, so the index has to be rebuilt from that list.
    const rig = await loadedFrom({
      'db-all.json': JSON.stringify({
        dpList: { syncDate: T, sorted: [first, { dpId: 8, name: 'C' }, second], byId: { 7: { ...second } } },
      }),
    });
    const list = await rig.dp.dpListGet();
    expect(list.byId?.['7']).toBe(list.sorted?.[2]);
    expect(list.byId?.['8']).toBe(list.sorted?.[1]);
    // The duplicate id affects only the index: both records with id 7 stay in the list.
    expect(list.sorted).toHaveLength(3);
  });
});

describe('reading the stored sets', () => {
  it('gives a missing or malformed key its empty form and ignores extra keys', () => {
    const log = new MemoryLog();
    // Each key is judged by itself. A string in place of the code lists costs only that set, and
    // the manual beside it is kept as stored.
    const sets = normaliseStoredData(
      { codeLists: 'broken', manual: { version: 2, syncDate: T }, extra: 1 },
      log,
    );
    expect(sets.dpOffline).toEqual({ syncDate: null });
    expect(sets.codeLists).toEqual({ version: null });
    expect(sets.manual).toEqual({ version: 2, syncDate: T });
    expect(Object.keys(sets)).not.toContain('extra');
    expect(log.has('codeLists is malformed')).toBe(true);
  });

  it('a malformed data file leaves the route matrix of the route files in use', async () => {
    const { dataFiles: df, files } = dataFiles();
    df.writeRouteFiles({ version: 3, syncDate: T, matrix: rows(2) });
    await df.idle();
    files.files.set(
      'db-all.json',
      JSON.stringify({ codeLists: 'broken', manual: { version: 2, syncDate: T } }),
    );
    const rig = await loadedFrom(Object.fromEntries(files.files));
    expect(await rig.dp.manualSyncDateGet()).toBe(T);
    // The data file has no route matrix, and that absence must not put an empty set over the one
    // read from the route files.
    expect(await rig.dp.routeMatrixGet()).toEqual({ version: 3, syncDate: T, matrix: rows(2) });
    expect(rig.log.has('codeLists is malformed')).toBe(true);
  });

  it('reads an empty index written as a list as an empty index', async () => {
    const rig = await loadedFrom({
      'db-all.json': JSON.stringify({
        accountMessages: { syncDate: T, cs: { messages: [], byId: [] } },
        manualTemaKapitoly: { cs: { byId: [] } },
        dpList: { syncDate: T, sorted: [], byId: [] },
      }),
    });
    rig.context.currentLanguage = 'cs';
    expect((await rig.dp.accountMessagesListGet()).byId).toEqual({});
    // Looking up 'length' tells the two forms apart: an array would answer 0, a plain object has
    // no such entry.
    expect(await rig.dp.manualTemaKapitolyGet('length')).toBeUndefined();
    expect(await rig.dp.dpDetailByIdGet('length')).toBeUndefined();
  });

  it('a matrix downloaded before the first load outlives the data file and the route files it reads', async () => {
    const first = await loadedRig();
    const rig = new SyncRig({ files: first.files });
    // Only the version under key 4 is raised, the one belonging to the route matrix. The download
    // then holds version 2 while the files hold version 1.
    rig.server.versions = { 1: 1, 2: 1, 3: 1, 4: 2 };
    rig.context.online = false;
    await rig.dp.syncCalculatorData();
    await rig.loadAll();
    // Shows that the load did read the older route file, so version 2 below was kept against it
    // and not merely left alone.
    expect(rig.files.log).toContain('read db-route1.json');
    // The manual comes from the data file alone: the calculator chain does not ask for it.
    expect(rig.sets.manual.version).toBe(1);
    expect(rig.sets.routeMatrix.version).toBe(2);
  });
});

describe('a failure or a crash at any step of replacing the data files', () => {
  /**
   * A device holding version 1 of every set in its files syncs version 2 of all of them; the change
   * steps of that sync's writes are counted, and each is made to fail or to be the moment the app dies.
   */
  async function syncWithFault(kind: 'fail' | 'stop' | null, step: number) {
    const rig = await loadedRig();
    rig.server.versions = { 1: 2, 2: 2, 3: 2, 4: 2 };
    // Restarts the count after the first load, whose own writes would otherwise shift the step
    // numbers.
    rig.files.steps = 0;
    if (kind === 'fail') rig.files.failStep = step;
    if (kind === 'stop') rig.files.stopStep = step;
    await rig.dp.syncOtherData();
    if (kind !== 'stop') await rig.idle();
    else
      await vi.waitFor(() => {
        // The stop case waits for the flag instead of for idle, since what the next start reads is
        // the directory as it was when the app died.
        expect(rig.files.stopped).toBe(true);
      });
    // The next start, offline, reads whatever the directory holds now.
    const next = new SyncRig({ files: Object.fromEntries(rig.files.files) });
    next.context.online = false;
    await next.loadAll();
    return { steps: rig.files.steps, next };
  }

  /** The change steps of the sync: six for db-all.json, twelve for the two route files. */
  const STEPS = Array.from({ length: 18 }, (_, i) => i + 1);

  it('the sync makes its change steps in db-all.json and both route files', async () => {
    const { steps, next } = await syncWithFault(null, 0);
    // Ties the step list to the measured count. If a write gains a step, this fails until STEPS
    // grows with it; otherwise the last steps would go untested.
    expect(steps).toBe(STEPS.length);
    expect(next.versions()).toEqual([2, 2, 2, 2]);
    // A sync that completes leaves no .tmp or .old copy behind.
    expect([...next.files.files.keys()].sort()).toEqual(['db-all.json', 'db-route1.json', 'db-route2.json']);
  });

  // Pairs each step with both kinds, which makes 18 × 2 = 36 cases, beginning with fail at 1, stop
  // at 1 and fail at 2.
  it.each(STEPS.flatMap((step) => (['fail', 'stop'] as const).map((kind) => [kind, step] as const)))(
    '%s at step %i: the next start has the old or the new sets, and one whole route matrix',
    async (kind, step) => {
      const { next } = await syncWithFault(kind, step);
      const [manual, toll, codeLists, routes] = next.versions();
      expect([1, 2]).toContain(manual);
      // These three sets share one file and must change together, so versions 2, 2, 2 with routes
      // at 1 are allowed, but 2, 1, 2 are not. The routes are checked on their own because their
      // files are replaced separately.
      expect([toll, codeLists]).toEqual([manual, manual]);
      expect(next.dp.hasData()).toBe(true);
      expect([1, 2]).toContain(routes);
      // The same cells are expected for either version. With two rows each route file holds one,
      // so a lost half would show as a missing row.
      expect(next.sets.routeMatrix.matrix).toEqual([
        ['', '1|2'],
        ['2|1', ''],
      ]);
    },
  );
});
