/*
 * Feeds code-list payloads to the builder and checks the lookup tables, class lists and sync
 * options that come out, or the refusal with its log entry. The first group calls the builder
 * directly with three configured languages. The second sends payloads through a loaded device rig:
 * the server answers with them, a sync installs them, and the result is read back from the data
 * file and the provider's getters. Both groups share one table of payloads that must be refused,
 * so a refusal is checked both as a null result and as a sync that leaves the held set untouched.
 */
import { describe, expect, it } from 'vitest';
import { buildCodeLists } from '../../../src/lib/dataProvider/codeLists';
import type { CodeListSet } from '../../../src/lib/dataProvider';
import { codeListPayload } from '../../support/dataProviderFixture';
import { MemoryLog } from '../../support/memoryLog';
import { loadedRig, type SyncRig } from '../../support/syncHarness';

/** The code-list set a payload gives for the configured languages of the test context. */
function build(payload: unknown, log = new MemoryLog()): CodeListSet {
  const built = buildCodeLists(payload, ['cs', 'en', 'de'], log);
  // A refusal comes back as null, so throwing here lets the tests read the fields of the set
  // directly and makes an unexpected refusal fail with its own message.
  if (!built) throw new Error('payload refused');
  return built;
}

/**
 * The first item of each pair completes the test titles through %s. The missing values of
 * weightclass are a reason to refuse, whereas obustatus without values is read as empty further
 * down.
 */
const REFUSED: [string, unknown][] = [
  ['without languages', { version: 3 }],
  ['with languages that is no list', { version: 3, languages: {} }],
  ['that is null', null],
  [
    'with a vehicle-class list that holds no value',
    { version: 3, languages: [{ code: 'EN', dataTypes: [{ code: 'AxleClass', values: [null] }] }] },
  ],
  [
    'with a vehicle-class list that is no list',
    { version: 3, languages: [{ code: 'EN', dataTypes: [{ code: 'weightclass' }] }] },
  ],
];

describe('building the code lists of a payload', () => {
  it('keys languages and data types in lower case and keeps every data type in the tables', () => {
    const built = build({
      version: 9,
      languages: [
        {
          code: 'CS',
          dataTypes: [
            { code: 'VehicleType', values: [{ code: 1, name: 'N1', extra: true }] },
            { code: 'Unread', values: [{ code: 'a', name: 'A' }] },
          ],
        },
      ],
    });
    expect(built.version).toBe(9);
    // The tables reduce each value to code and name, so the extra field is lost here.
    expect(built.cisLangTranslates).toEqual({
      cs: { vehicletype: { 1: 'N1' }, unread: { a: 'A' } },
    });
    // The class lists keep whole entries, extra field included, and have no list for the data type
    // Unread.
    expect(built.cisTranslates).toEqual({
      cs: { vehicletype: [{ code: 1, name: 'N1', extra: true }] },
    });
  });

  it('duplicates: the table holds the later name, the class list both values; later entries replace earlier ones', () => {
    const values = [
      { code: 1, name: 'first' },
      { code: 1, name: 'second' },
    ];
    const built = build({
      version: 1,
      languages: [
        { code: 'cs', dataTypes: [{ code: 'axleclass', values }] },
        { code: 'EN', dataTypes: [{ code: 'label', values: [{ code: 'x', name: 'old' }] }] },
        {
          code: 'en',
          dataTypes: [
            { code: 'label', values: [{ code: 'x', name: 'replaced' }] },
            { code: 'LABEL', values: [{ code: 'x', name: 'new' }] },
          ],
        },
      ],
    });
    // Both values have code 1, so the second write to that key wins in the table, while the list
    // keeps the two entries in payload order.
    expect(built.cisLangTranslates?.cs?.axleclass).toEqual({ 1: 'second' });
    expect(built.cisTranslates?.cs?.axleclass).toEqual(values);
    // EN and en fold to one key, and so do label and LABEL. The name of x therefore goes from old
    // to replaced to new, and only the last is left.
    expect(built.cisLangTranslates?.en).toEqual({ label: { x: 'new' } });
  });

  it('builds both sync option lists for every configured language from its labels', () => {
    const payload = codeListPayload(1, ['cs', 'en', 'de']);
    const deLabel = payload.languages[2]?.dataTypes[0]?.values;
    deLabel?.pop(); // "Kazdych 10 minut" missing in German
    const built = build(payload);
    expect(built.otherSync?.en).toEqual([
      { code: '0', name: 'en: manual' },
      { code: '1', name: 'en: start' },
      { code: '2', name: 'en: daily' },
    ]);
    expect(built.obuSync?.cs?.map((o) => o.code)).toEqual(['0', '1', '2', '3', '4']);
    // The option keeps its place and code although its label is gone. toEqual also accepts a name
    // that is present but undefined.
    expect(built.obuSync?.de?.[4]).toEqual({ code: '4' });
  });

  it('a configured language without labels gets options without names', () => {
    expect(build(codeListPayload(1, ['cs'])).otherSync?.de).toEqual([
      { code: '0' },
      { code: '1' },
      { code: '2' },
    ]);
  });

  it.each(REFUSED)('refuses a payload %s, logging why', (_name, payload) => {
    const log = new MemoryLog();
    expect(buildCodeLists(payload, ['cs'], log)).toBeNull();
    expect(log.has('ERR setCodeLists')).toBe(true);
  });

  it('treats a language without dataTypes and a data type without values as empty', () => {
    const built = build({
      version: 1,
      languages: [{ code: 'cs' }, { code: 'en', dataTypes: [{ code: 'obustatus' }] }],
    });
    expect(built.cisLangTranslates).toEqual({ cs: {}, en: { obustatus: {} } });
    // The data type obustatus gets an empty table above but no class list here.
    expect(built.cisTranslates?.en).toEqual({});
  });
});

/** A loaded device rig whose server answers `payload` as code-list version `version` at the next sync. */
async function syncCodeLists(rig: SyncRig, version: number, payload: unknown): Promise<void> {
  // The version has to change together with the answer: a sync that finds no newer version keeps
  // the held set.
  rig.server.versions[3] = version;
  rig.server.failing.set('getCodeList', { answer: payload });
  await rig.dp.syncOtherData();
  await rig.idle();
}

/** The code lists as the provider last wrote them to the data file. */
function storedCodeLists(rig: SyncRig): CodeListSet {
  return (rig.files.json('db-all.json') as { codeLists: CodeListSet }).codeLists;
}

describe('installing downloaded code lists', () => {
  it('a new payload replaces the tables whole, dropping languages it lacks, and keeps syncDate', async () => {
    const rig = await loadedRig();
    const T = '2025-01-01T00:00:00.000Z';
    rig.clock = () => Date.parse(T);
    await syncCodeLists(rig, 2, codeListPayload(2, ['cs', 'en']));
    // A check that finds nothing newer gives the held set its sync time.
    await syncCodeLists(rig, 2, codeListPayload(2, ['cs', 'en']));
    // The minute tells the two times apart: an install that set its own sync time would store
    // 00:01:00 instead of T.
    rig.clock = () => Date.parse(T) + 60_000;
    await syncCodeLists(rig, 3, codeListPayload(3, ['cs']));
    const stored = storedCodeLists(rig);
    expect(Object.keys(stored.cisLangTranslates ?? {})).toEqual(['cs']);
    expect([stored.version, stored.syncDate]).toEqual([3, T]);
    rig.context.currentLanguage = 'en';
    // Version 2 had an English table, so an empty result shows that nothing of it was merged into
    // version 3.
    expect(rig.dp.cisLangTranslatesGet()).toEqual({});
  });

  // The step drops a null answer before it reaches the install.
  it.each(REFUSED.filter(([, payload]) => payload !== null))(
    'refuses a payload %s and keeps the previous set',
    async (_name, payload) => {
      const rig = await loadedRig();
      await syncCodeLists(rig, 2, codeListPayload(2));
      const before = storedCodeLists(rig);
      const translations = rig.dp.cisLangTranslatesGet();
      await syncCodeLists(rig, 3, payload);
      expect(rig.log.has('ERR setCodeLists')).toBe(true);
      // toBe compares identity: the getter must return the very object it gave before the refused
      // sync, not an equal copy.
      expect(rig.dp.cisLangTranslatesGet()).toBe(translations);
      expect(storedCodeLists(rig)).toEqual(before);
    },
  );
});
