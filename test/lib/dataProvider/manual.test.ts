/*
 * Follows a manual payload from the server's answer to what the manual and about getters give
 * back. The first suite calls `buildManual` through `build` where the resulting sets or the log
 * are enough, and runs a whole sync through `syncedManual` where held sets must survive a refusal.
 * The second suite syncs first and then reads through the device provider, since the English
 * fall-back belongs to the getters. T1 is the time of the first install, and the sync that must be
 * refused runs at T2, so a sync date of T2 would betray that the refused payload got in.
 */
import { describe, expect, it } from 'vitest';
import { buildManual, percentDecode } from '../../../src/lib/dataProvider/manual';
import { manualPayload } from '../../support/dataProviderFixture';
import { MemoryLog } from '../../support/memoryLog';
import { loadedRig } from '../../support/syncHarness';

const T1 = '2025-01-01T00:00:00.000Z';
const T2 = '2025-02-01T00:00:00.000Z';

/** The sets a manual payload gives for the configured languages of the test context, or null. */
function build(payload: unknown, log = new MemoryLog()) {
  // `de` is configured although the fixture brings no German manual, which gives the cases a
  // language with nothing to index.
  return buildManual(payload, T1, ['cs', 'en', 'de'], log);
}

/** A loaded device provider whose clock reads `time` after a sync that downloaded `payload` as its manual. */
async function syncedManual(payload: unknown, time = T1) {
  const rig = await loadedRig();
  rig.clock = () => Date.parse(time);
  // The data info has to list a higher version for type 1 than the one held, or the sync would
  // skip the download and never see `payload`. The number does not have to match the version
  // inside the payload, which is the one the built set carries.
  rig.server.versions[1] = 99;
  rig.server.failing.set('getManual', { answer: payload });
  await rig.dp.syncManual();
  return rig;
}

describe('building the manual', () => {
  it('installs the manual with syncDate and version, the about map and the topic index per configured language', () => {
    const log = new MemoryLog();
    const payload = manualPayload(7);
    const sets = build(payload, log);
    expect(sets?.manual).toMatchObject({
      syncDate: T1,
      version: 7,
      cs: payload.manuals.cs,
      en: payload.manuals.en,
    });
    // `toBe` asks for the very same object: the about map is passed through and not rebuilt.
    expect(sets?.about).toBe(payload.about);
    expect(sets?.topicIndex.cs?.byId['1']).toEqual({
      tema: payload.manuals.cs.temata[0],
      kapitoly: payload.manuals.cs.kapitoly,
    });
    expect(sets?.topicIndex.de).toEqual({ byId: {} });
    expect(log.has('Manual without script')).toBe(true);
    // The stamp belongs on the built set. Writing it into `payload.manuals` would put a `syncDate`
    // key among the language keys of the caller's object.
    expect('syncDate' in payload.manuals).toBe(false);
  });

  it('joins chapters to topics by id of the same type and keeps topics without chapters', () => {
    const payload = manualPayload();
    payload.manuals.cs = {
      temata: [
        { id: 1, nazev: 'a' },
        { id: 2, nazev: 'b' },
      ],
      kapitoly: [
        { id: 10, idtema: 1, nazev: 'k1', popis: '' },
        { id: 11, idtema: '1', nazev: 'text id', popis: '' },
        { id: 12, idtema: 9, nazev: 'orphan', popis: '' },
        { id: 13, idtema: 1, nazev: 'k2', popis: '' },
      ],
    };
    const byId = build(payload)?.topicIndex.cs?.byId ?? {};
    // Chapter 11 names its topic by the text '1' and chapter 12 names a topic 9 that is not in the
    // list, so of the four chapters 10 and 13 join topic 1, in payload order.
    expect(byId['1']?.kapitoly.map((k) => k.id)).toEqual([10, 13]);
    expect(byId['2']?.kapitoly).toEqual([]);
  });

  // The last column is the number of log lines expected. Each patch replaces the about map alone,
  // so the manuals next to it are fine and still must not be installed: a payload is taken whole
  // or not at all.
  it.each([
    [
      'capital tags in the about text',
      { about: { cs: { kapitoly: [{ id: 1, popis: 'a<SCRIPT>x()</SCRIPT>b' }] } } },
      1,
    ],
    [
      'percent-encoded tags',
      { about: { cs: { kapitoly: [{ id: 1, popis: '%3Cscript%3Ex%3C%2Fscript%3E' }] } } },
      1,
    ],
    [
      '%u-encoded tags',
      { about: { cs: { kapitoly: [{ id: 1, popis: '%u003Cscript%u003Ey%u003C/script%u003E' }] } } },
      1,
    ],
    [
      'two tag pairs',
      { about: { cs: { kapitoly: [{ id: 1, popis: '<script>a</script> and <script>b</script>' }] } } },
      2,
    ],
  ])('refuses a payload with %s, one log line per pair, keeping every set', async (_name, patch, lines) => {
    const rig = await syncedManual(manualPayload(1));
    const shown = async () => [
      await rig.dp.manualTemataGet(),
      await rig.dp.aboutGet(),
      await rig.dp.manualTemaKapitolyGet(1),
      await rig.dp.manualSyncDateGet(),
    ];
    const before = await shown();
    // Drops the lines of the first, accepted sync, so that the count below covers the refused one.
    rig.log.lines.length = 0;
    rig.clock = () => Date.parse(T2);
    rig.server.versions[1] = 100;
    rig.server.failing.set('getManual', { answer: { ...manualPayload(2), ...patch } });
    await rig.dp.syncManual();
    expect(await shown()).toEqual(before);
    // Shows that `before` really came from the first sync. Had that one installed nothing, the
    // comparison above would hold just as well between two empty answers.
    expect(before[3]).toBe(T1);
    expect(rig.log.lines.filter((l) => l.startsWith('!!! ERR - Manual contains script:'))).toHaveLength(
      lines,
    );
  });

  it.each([
    ['a tag split over two lines', '<script>\n</script>'],
    ['an opening tag with attributes', '<script src="x"></script>'],
    ['a lone percent sign', '100% <b>safe</b>'],
  ])('accepts %s (the screens sanitise markup)', (_name, popis) => {
    const payload = manualPayload();
    // The line break is put in as an escape, so the first row's pair falls on two lines only once
    // the text is decoded. The other rows have no line break and go in unchanged.
    payload.manuals.cs.kapitoly[0] = { id: 10, idtema: 1, nazev: 'K', popis: popis.replace('\n', '%0A') };
    expect(build(payload)).not.toBeNull();
  });

  // A map of the wrong kind refuses the payload, while a map that is absent is taken as empty, as
  // the next table shows. The version has no such default: without it nothing is built.
  it.each([
    ['not an object', 'manual'],
    ['a list', [manualPayload()]],
    ['without a version', { manuals: {}, about: {} }],
    ['an empty record', {}],
    ['with manuals that are no map', { version: 3, manuals: [], about: {} }],
    ['with about that is no map', { version: 3, manuals: {}, about: 'x' }],
  ])('refuses a payload that is %s and logs it', (_name, payload) => {
    const log = new MemoryLog();
    expect([build(payload, log), log.has('ERR setManual')]).toEqual([null, true]);
  });

  it.each([
    ['manuals', { version: 3, about: { cs: { kapitoly: [] } } }],
    ['about', { version: 3, manuals: { cs: { temata: [], kapitoly: [] } } }],
  ])('takes a missing %s map as empty and logs it', async (name, payload) => {
    const rig = await syncedManual(payload);
    expect(rig.server.callsTo('getManual')).toHaveLength(1);
    expect(build(payload)?.manual.version).toBe(3);
    expect(rig.log.has(`payload without ${name}, taken as empty`)).toBe(true);
    // Both rows end without topics, but by different ways: the first has no manuals map at all,
    // the second brings a Czech manual whose list is empty.
    expect(await rig.dp.manualTemataGet()).toEqual([]);
  });

  it('percent-decoding leaves invalid escapes alone', () => {
    // `%41` gives A and `%u0042` gives B. `%zz` has no hex digits, `%4%` has one where two are
    // needed and the last `%` has none, so they are copied as they stand; `decodeURIComponent`
    // would throw on them.
    expect(percentDecode('%41%u0042%zz%4%')).toBe('AB%zz%4%');
  });
});

describe('manual getters and their English fall-back', () => {
  async function withLanguage(
    lang: string,
    patch: (p: ReturnType<typeof manualPayload>) => void = () => undefined,
  ) {
    const payload = manualPayload();
    patch(payload);
    const { dp, context } = await syncedManual(payload);
    context.currentLanguage = lang;
    return {
      temata: await dp.manualTemataGet(),
      tema: await dp.manualTemaKapitolyGet('1'),
      about: await dp.aboutGet(),
      syncDate: await dp.manualSyncDateGet(),
    };
  }

  it('a language without a manual answers the English topics, topic entries and about page', async () => {
    const got = await withLanguage('de');
    expect([got.temata[0]?.nazev, got.tema?.tema.nazev, got.about?.nazev, got.syncDate]).toEqual([
      'Topic',
      'Topic',
      'About',
      T1,
    ]);
  });

  it('an empty topic list is answered as it is, an empty about list gives null', async () => {
    const got = await withLanguage('cs', (p) => {
      p.manuals.cs.temata = [];
      p.about.cs.kapitoly = [];
    });
    // The fall-back asks whether the language has an entry, not whether the entry has content:
    // `cs` exists here, so its empty lists do not bring up the English texts.
    expect([got.temata, got.about]).toEqual([[], null]);
  });

  it('aboutGet answers only the first chapter', async () => {
    const got = await withLanguage('cs', (p) => {
      p.about.cs.kapitoly.push({ id: 2, nazev: 'second', popis: '' });
    });
    expect(got.about?.nazev).toBe('O aplikaci');
  });

  it('a topic id given as a number finds the entry', async () => {
    const { dp } = await syncedManual(manualPayload());
    expect((await dp.manualTemaKapitolyGet(1))?.tema.nazev).toBe('Téma');
    // On an object with the usual prototype a bare lookup of `constructor` finds the inherited
    // function, so an id may match own entries only.
    expect(await dp.manualTemaKapitolyGet('constructor')).toBeUndefined();
  });
});
