import { describe, expect, it } from 'vitest';
import { codeListPayload, dataProviderFixture } from '../../support/dataProviderFixture';

const T = '2025-01-01T00:00:00.000Z';

describe('_setCodeLists', () => {
  it('keys languages and data types in lower case and keeps every data type in the tables', () => {
    const { dp } = dataProviderFixture();
    dp['_setCodeLists'](
      {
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
      },
      T,
    );
    expect(dp['_codeLists'].version).toBe(9);
    expect(dp['_codeLists'].cisLangTranslates).toEqual({
      cs: { vehicletype: { 1: 'N1' }, unread: { a: 'A' } },
    });
    expect(dp['_codeLists'].cisTranslates).toEqual({
      cs: { vehicletype: [{ code: 1, name: 'N1', extra: true }] },
    });
  });

  it('duplicates: the table holds the later name, the class list both values; later entries replace earlier ones', () => {
    const { dp } = dataProviderFixture();
    const values = [
      { code: 1, name: 'first' },
      { code: 1, name: 'second' },
    ];
    dp['_setCodeLists'](
      {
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
      },
      T,
    );
    expect(dp['_codeLists'].cisLangTranslates?.cs?.axleclass).toEqual({ 1: 'second' });
    expect(dp['_codeLists'].cisTranslates?.cs?.axleclass).toEqual(values);
    expect(dp['_codeLists'].cisLangTranslates?.en).toEqual({ label: { x: 'new' } });
  });

  it('builds both sync option lists for every configured language from its labels', () => {
    const { dp } = dataProviderFixture();
    const payload = codeListPayload(1, ['cs', 'en', 'de']);
    const deLabel = payload.languages[2]?.dataTypes[0]?.values;
    deLabel?.pop(); // "Kazdych 10 minut" missing in German
    dp['_setCodeLists'](payload, T);
    expect(dp['_codeLists'].otherSync?.en).toEqual([
      { code: '0', name: 'en: manual' },
      { code: '1', name: 'en: start' },
      { code: '2', name: 'en: daily' },
    ]);
    expect(dp['_codeLists'].obuSync?.cs?.map((o) => o.code)).toEqual(['0', '1', '2', '3', '4']);
    expect(dp['_codeLists'].obuSync?.de?.[4]).toEqual({ code: '4' });
  });

  it('a configured language without labels gets options without names', () => {
    const { dp } = dataProviderFixture();
    dp['_setCodeLists'](codeListPayload(1, ['cs']), T);
    expect(dp['_codeLists'].otherSync?.de).toEqual([{ code: '0' }, { code: '1' }, { code: '2' }]);
  });

  it('a new payload replaces the tables whole, dropping languages it lacks, and keeps syncDate', () => {
    const { dp } = dataProviderFixture();
    dp['_setCodeLists'](codeListPayload(1, ['cs', 'en']), T);
    dp['_codeLists'].syncDate = T;
    dp['_setCodeLists'](codeListPayload(2, ['cs']), T);
    expect(Object.keys(dp['_codeLists'].cisLangTranslates ?? {})).toEqual(['cs']);
    expect([dp['_codeLists'].version, dp['_codeLists'].syncDate]).toEqual([2, T]);
  });

  it.each([
    ['without languages', { version: 3 }],
    ['with languages that is no list', { version: 3, languages: {} }],
    ['that is null', null],
  ])('refuses a payload %s and keeps the previous set', (_name, payload) => {
    const { dp, log } = dataProviderFixture();
    dp['_setCodeLists'](codeListPayload(1), T);
    const before = dp['_codeLists'];
    expect(dp['_setCodeLists'](payload, T)).toBe(false);
    expect(dp['_codeLists']).toBe(before);
    expect(log.has('ERR setCodeLists')).toBe(true);
  });

  it('treats a language without dataTypes and a data type without values as empty', () => {
    const { dp } = dataProviderFixture();
    dp['_setCodeLists'](
      { version: 1, languages: [{ code: 'cs' }, { code: 'en', dataTypes: [{ code: 'weightclass' }] }] },
      T,
    );
    expect(dp['_codeLists'].cisLangTranslates).toEqual({ cs: {}, en: { weightclass: {} } });
    expect(dp['_codeLists'].cisTranslates?.en).toEqual({ weightclass: [] });
  });
});
