import { describe, expect, it } from 'vitest';
import { percentDecode } from '../../../src/lib/dataProvider/manual';
import { dataProviderFixture, manualPayload } from '../../support/dataProviderFixture';

const T1 = '2025-01-01T00:00:00.000Z';
const T2 = '2025-02-01T00:00:00.000Z';

describe('_setManual', () => {
  it('installs the manual with syncDate and version, the about map and the topic index per configured language', () => {
    const { dp, log } = dataProviderFixture();
    const payload = manualPayload(7);
    expect(dp['_setManual'](payload, T1)).toBe(true);
    expect(dp['_manual']).toMatchObject({
      syncDate: T1,
      version: 7,
      cs: payload.manuals.cs,
      en: payload.manuals.en,
    });
    expect(dp['_about']).toBe(payload.about);
    expect(dp['_manualTemaKapitoly'].cs?.byId['1']).toEqual({
      tema: payload.manuals.cs.temata[0],
      kapitoly: payload.manuals.cs.kapitoly,
    });
    expect(dp['_manualTemaKapitoly'].de).toEqual({ byId: {} });
    expect(log.has('Manual without script')).toBe(true);
    expect('syncDate' in payload.manuals).toBe(false);
  });

  it('joins chapters to topics by id of the same type and keeps topics without chapters', () => {
    const { dp } = dataProviderFixture();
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
    dp['_setManual'](payload, T1);
    const byId = dp['_manualTemaKapitoly'].cs?.byId ?? {};
    expect(byId['1']?.kapitoly.map((k) => k.id)).toEqual([10, 13]);
    expect(byId['2']?.kapitoly).toEqual([]);
  });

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
  ])('refuses a payload with %s, one log line per pair, keeping every set', (_name, patch, lines) => {
    const { dp, log } = dataProviderFixture();
    dp['_setManual'](manualPayload(1), T1);
    const before = [dp['_manual'], dp['_about'], dp['_manualTemaKapitoly']];
    expect(dp['_setManual']({ ...manualPayload(2), ...patch }, T2)).toBe(false);
    expect([dp['_manual'], dp['_about'], dp['_manualTemaKapitoly']]).toEqual(before);
    expect([dp['_manual'].version, dp['_manual'].syncDate]).toEqual([1, T1]);
    expect(log.lines.filter((l) => l.startsWith('!!! ERR - Manual contains script:'))).toHaveLength(lines);
  });

  it.each([
    ['a tag split over two lines', '<script>\n</script>'],
    ['an opening tag with attributes', '<script src="x"></script>'],
    ['a lone percent sign', '100% <b>safe</b>'],
  ])('accepts %s (the screens sanitise markup)', (_name, popis) => {
    const { dp } = dataProviderFixture();
    const payload = manualPayload();
    payload.manuals.cs.kapitoly[0] = { id: 10, idtema: 1, nazev: 'K', popis: popis.replace('\n', '%0A') };
    expect(dp['_setManual'](payload, T1)).toBe(true);
  });

  it.each([
    ['not an object', 'manual'],
    ['a list', [manualPayload()]],
    ['without a version', { manuals: {}, about: {} }],
    ['an empty record', {}],
    ['with manuals that are no map', { version: 3, manuals: [], about: {} }],
    ['with about that is no map', { version: 3, manuals: {}, about: 'x' }],
  ])('refuses a payload that is %s and logs it', (_name, payload) => {
    const { dp, log } = dataProviderFixture();
    expect(dp['_setManual'](payload, T1)).toBe(false);
    expect([dp['_manual'].version, log.has('ERR setManual')]).toEqual([null, true]);
  });

  it.each([
    ['manuals', { version: 3, about: { cs: { kapitoly: [] } } }],
    ['about', { version: 3, manuals: { cs: { temata: [], kapitoly: [] } } }],
  ])('takes a missing %s map as empty and logs it', async (name, payload) => {
    const { dp, log } = dataProviderFixture();
    expect(dp['_setManual'](payload, T1)).toBe(true);
    expect(dp['_manual'].version).toBe(3);
    expect(log.has(`payload without ${name}, taken as empty`)).toBe(true);
    expect(await dp.manualTemataGet()).toEqual([]);
  });

  it('percent-decoding leaves invalid escapes alone', () => {
    expect(percentDecode('%41%u0042%zz%4%')).toBe('AB%zz%4%');
  });
});

describe('manual getters and their English fall-back', () => {
  async function withLanguage(
    lang: string,
    patch: (p: ReturnType<typeof manualPayload>) => void = () => undefined,
  ) {
    const { dp, context } = dataProviderFixture();
    const payload = manualPayload();
    patch(payload);
    dp['_setManual'](payload, T1);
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
    expect([got.temata, got.about]).toEqual([[], null]);
  });

  it('aboutGet answers only the first chapter', async () => {
    const got = await withLanguage('cs', (p) => {
      p.about.cs.kapitoly.push({ id: 2, nazev: 'second', popis: '' });
    });
    expect(got.about?.nazev).toBe('O aplikaci');
  });

  it('a topic id given as a number finds the entry', async () => {
    const { dp } = dataProviderFixture();
    dp['_setManual'](manualPayload(), T1);
    expect((await dp.manualTemaKapitolyGet(1))?.tema.nazev).toBe('Téma');
    expect(await dp.manualTemaKapitolyGet('constructor')).toBeUndefined();
  });
});
