import { describe, expect, it } from 'vitest';
import { dataProviderFixture, fillRequiredSets } from '../../support/dataProviderFixture';

const T1 = '2025-01-01T00:00:00.000Z';
const T2 = '2025-01-02T00:00:00.000Z';

type Tr = [language: string, header?: string];

function message(id: unknown, date: string, translations: Tr[], type: unknown = 0) {
  return {
    id,
    type,
    createdDateTime: date,
    translates: translations.map(([language, header]) => ({
      language,
      header: header ?? `${language}-${String(id)}`,
      body: 'b',
    })),
  };
}

function setup() {
  const f = dataProviderFixture({ config: { langs: ['cs', 'en', 'de', 'sk'] } });
  const ids = (lang: string) => {
    const entry = f.dp['_accountMessages'][lang];
    return typeof entry === 'object' && entry !== null
      ? entry.messages.map((m) => `${String(m.id)}:${m.lang}`)
      : undefined;
  };
  return { ...f, ids };
}

describe('_setNewMessages', () => {
  it('makes one unread record per configured language, lower-cases languages and drops others', () => {
    const { dp, ids } = setup();
    dp['_setNewMessages'](
      { messages: [message(1, '2025-01-01T10:00:00', [['CS', 'Ahoj'], ['en'], ['fr']])] },
      T1,
    );
    expect(ids('cs')).toEqual(['1:cs']);
    expect(ids('en')).toEqual(['1:en']);
    expect(dp['_accountMessages'].cs).toMatchObject({
      messages: [
        { lang: 'cs', id: 1, date: '2025-01-01T10:00:00', type: 0, unread: true, header: 'Ahoj', body: 'b' },
      ],
    });
    expect(dp['_accountMessages'].syncDate).toBe(T1);
  });

  it('fills languages without a translation with English, except Czech', () => {
    const { dp, ids } = setup();
    dp['_setNewMessages'](
      { messages: [message(1, '2025-01-01', [['en']]), message(2, '2025-01-02', [['cs'], ['de']])] },
      T1,
    );
    expect(ids('cs')).toEqual(['2:cs']);
    expect(ids('en')).toEqual(['1:en']);
    expect(ids('de')).toEqual(['2:de', '1:en']);
    expect(ids('sk')).toEqual(['1:en']);
  });

  it('drops messages of other types', () => {
    const { dp, ids } = setup();
    dp['_setNewMessages'](
      { messages: [message(1, '2025-01-01', [['en']], 2), message(2, '2025-01-01', [['en']], '1')] },
      T1,
    );
    expect(ids('en')).toEqual([]);
  });

  it('never adds a known id again, so its read state stays; lists end newest first', () => {
    const { dp, ids } = setup();
    dp['_setNewMessages']({ messages: [message(1, '2025-01-01T00:00:00Z', [['en', 'old']])] }, T1);
    dp.messageReadSet(1);
    dp['_setNewMessages'](
      {
        messages: [
          message(1, '2025-01-01T00:00:00Z', [['en', 'new']]),
          message(3, '2025-03-01T00:00:00Z', [['en']]),
          message(2, 'not a date', [['en']]),
        ],
      },
      T2,
    );
    expect(ids('en')).toEqual(['3:en', '1:en', '2:en']);
    const entry = dp['_accountMessages'].en;
    if (typeof entry !== 'object' || entry === null) throw new Error('no entry');
    expect([entry.byId['1']?.header, entry.byId['1']?.unread]).toEqual(['old', false]);
    expect(dp['_accountMessages'].syncDate).toBe(T2);
  });

  it('a Czech-only batch leaves the other lists as they were', () => {
    const { dp, ids } = setup();
    dp['_setNewMessages']({ messages: [message(1, '2025-01-01', [['en']])] }, T1);
    dp['_setNewMessages']({ messages: [message(2, '2025-01-02', [['cs']])] }, T2);
    expect([ids('cs'), ids('en'), ids('de')]).toEqual([['2:cs'], ['1:en'], ['1:en']]);
  });

  it.each([
    ['an empty list', { messages: [] }],
    ['no list', {}],
    ['null', null],
  ])('%s creates missing empty entries, changes no list and sets syncDate', (_name, payload) => {
    const { dp, ids, log } = setup();
    dp['_setNewMessages']({ messages: [message(1, '2025-01-01', [['cs']])] }, T1);
    dp['_setNewMessages'](payload, T2);
    expect([ids('cs'), ids('en'), ids('sk')]).toEqual([['1:cs'], [], []]);
    expect(dp['_accountMessages'].syncDate).toBe(T2);
    expect(log.has('setNewMessages - zadne nove zpravy')).toBe(true);
  });

  it('a message delivered again stays deleted where it was deleted and read where it was read', () => {
    const { dp, ids } = setup();
    const payload = {
      messages: [message(1, '2025-01-01', [['cs'], ['en']]), message(2, '2025-01-02', [['cs'], ['en']])],
    };
    dp['_setNewMessages'](payload, T1);
    dp.messageReadSet(2);
    expect(dp.deleteMessage(1)).toBe(true);
    dp['_setNewMessages'](payload, T2);
    expect([ids('cs'), ids('en'), ids('sk')]).toEqual([['2:cs'], ['2:en'], ['2:en']]);
    expect(dp['_accountMessages'].cs).toMatchObject({ messages: [{ unread: false }] });
    expect(dp.messageMarks()).toEqual({ read: ['2'], deleted: ['1'] });
  });
});

describe('messageReadSet and deleteMessage', () => {
  function withMessages() {
    const s = setup();
    s.dp['_setNewMessages'](
      { messages: [message(7, '2025-01-01', [['cs'], ['en']]), message(8, '2025-01-02', [['en']])] },
      T1,
    );
    return s;
  }

  it('marks a message read in every language, by its text id too, and answers true also when already read', async () => {
    const { dp, context } = withMessages();
    const earlier = await dp.accountMessagesListGet();
    expect(dp.messageReadSet('7')).toBe(true);
    expect(dp.messageReadSet(7)).toBe(true);
    expect(earlier.byId['7']?.unread).toBe(false);
    for (const lang of ['cs', 'en', 'de', 'sk']) {
      context.currentLanguage = lang;
      const entry = await dp.accountMessagesListGet();
      expect(entry.messages.find((m) => m.id === 7)?.unread).toBe(false);
    }
    context.currentLanguage = 'en';
    expect(await dp.unreadMessagesCountGet()).toBe(1);
  });

  it('marks both the list record and the index record when a load made them separate objects', () => {
    const { dp } = withMessages();
    dp['_setStoredData'](JSON.parse(JSON.stringify({ accountMessages: dp['_accountMessages'] })));
    dp.messageReadSet(8);
    const en = dp['_accountMessages'].en;
    if (typeof en !== 'object' || en === null) throw new Error('no entry');
    expect([en.byId['8']?.unread, en.messages.find((m) => m.id === 8)?.unread]).toEqual([false, false]);
  });

  it('deletes from every list and index; a second delete answers false', () => {
    const { dp, ids } = withMessages();
    expect(dp.deleteMessage(8)).toBe(true);
    expect([ids('en'), ids('de'), ids('cs')]).toEqual([['7:en'], ['7:en'], ['7:cs']]);
    expect(dp.deleteMessage(8)).toBe(false);
  });

  it('an unknown id answers false, logs each language, and still stores', async () => {
    const { dp, log, files } = withMessages();
    fillRequiredSets(dp);
    expect(dp.messageReadSet(99)).toBe(false);
    expect(log.lines.filter((l) => l.startsWith('ERR messageReadSet Not found ById:99 lang:'))).toHaveLength(
      4,
    );
    await dp['_dataFiles'].idle();
    expect(files.files.has('db-all.json')).toBe(true);
  });
});
