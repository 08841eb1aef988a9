/*
 * Covers the message set at two levels. The first suite applies `mergeMessages`, `changeMessage`
 * and `messageMarksOf` to a bare set, where each configured language has its own list and `byId`
 * index beside one shared `syncDate`. The second suite goes through a device provider that has
 * downloaded and written its messages, which adds the getters, the current language and the stored
 * file. Across both, a change to one message has to reach each language that holds it, in the list
 * and in the index alike.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSet } from '../../../src/lib/dataProvider';
import { emptySets } from '../../../src/lib/dataProvider/emptySets';
import { changeMessage, mergeMessages, messageMarksOf } from '../../../src/lib/dataProvider/messages';
import { MemoryLog } from '../../support/memoryLog';
import { loadedRig, SyncRig } from '../../support/syncHarness';

const T1 = '2025-01-01T00:00:00.000Z';
const T2 = '2025-01-02T00:00:00.000Z';

/**
 * Without a header `message` makes one from language and id, such as `en-1`, so a record shows
 * which translation it came from.
 */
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

const LANGS = ['cs', 'en', 'de', 'sk'];

/**
 * Answers `id:lang` texts. `lang` is the language of the translation used, so `1:en` in the German
 * list means the English text filled the gap. The guard is needed because a language may have no
 * entry, and the set also keeps `syncDate` among its keys.
 */
function idsOf(set: MessageSet, lang: string) {
  const entry = set[lang];
  return typeof entry === 'object' && entry !== null
    ? entry.messages.map((m) => `${String(m.id)}:${m.lang}`)
    : undefined;
}

/** A message set with the operations on it, over the configured languages cs, en, de and sk. */
function setup() {
  const set = emptySets.accountMessages();
  const log = new MemoryLog();
  return {
    set,
    log,
    merge: (payload: unknown, time: string) => mergeMessages(set, payload, time, LANGS, log),
    read: (id: unknown) => changeMessage(set, id, 'messageReadSet', LANGS, log),
    remove: (id: unknown) => changeMessage(set, id, 'deleteMessage', LANGS, log),
    ids: (lang: string) => idsOf(set, lang),
  };
}

describe('merging downloaded messages', () => {
  it('makes one unread record per configured language, lower-cases languages and drops others', () => {
    const { set, merge, ids } = setup();
    merge({ messages: [message(1, '2025-01-01T10:00:00', [['CS', 'Ahoj'], ['en'], ['fr']])] }, T1);
    expect(ids('cs')).toEqual(['1:cs']);
    expect(ids('en')).toEqual(['1:en']);
    expect(set.cs).toMatchObject({
      messages: [
        { lang: 'cs', id: 1, date: '2025-01-01T10:00:00', type: 0, unread: true, header: 'Ahoj', body: 'b' },
      ],
    });
    expect(set.syncDate).toBe(T1);
  });

  it('fills languages without a translation with English, except Czech', () => {
    const { merge, ids } = setup();
    // Message 1 has English alone: German and Slovak borrow it, Czech stays without. Message 2 has
    // no English to lend, so Slovak does not get it. German holds both and lists 2 first, as the
    // newer one.
    merge({ messages: [message(1, '2025-01-01', [['en']]), message(2, '2025-01-02', [['cs'], ['de']])] }, T1);
    expect(ids('cs')).toEqual(['2:cs']);
    expect(ids('en')).toEqual(['1:en']);
    expect(ids('de')).toEqual(['2:de', '1:en']);
    expect(ids('sk')).toEqual(['1:en']);
  });

  it('drops messages of other types', () => {
    const { merge, ids } = setup();
    // The type is compared without conversion: the text '1' is dropped just like the unknown
    // number 2.
    merge({ messages: [message(1, '2025-01-01', [['en']], 2), message(2, '2025-01-01', [['en']], '1')] }, T1);
    expect(ids('en')).toEqual([]);
  });

  it('never adds a known id again, so its read state stays; lists end newest first', () => {
    const { set, merge, read, ids } = setup();
    merge({ messages: [message(1, '2025-01-01T00:00:00Z', [['en', 'old']])] }, T1);
    read(1);
    merge(
      {
        messages: [
          message(1, '2025-01-01T00:00:00Z', [['en', 'new']]),
          message(3, '2025-03-01T00:00:00Z', [['en']]),
          message(2, 'not a date', [['en']]),
        ],
      },
      T2,
    );
    // Message 3 is the newest, and message 2, whose date cannot be read, goes last. Message 1
    // keeps its old header and read state, because a known id is skipped and not overwritten.
    expect(ids('en')).toEqual(['3:en', '1:en', '2:en']);
    const entry = set.en;
    if (typeof entry !== 'object' || entry === null) throw new Error('no entry');
    expect([entry.byId['1']?.header, entry.byId['1']?.unread]).toEqual(['old', false]);
    expect(set.syncDate).toBe(T2);
  });

  it('a Czech-only batch leaves the other lists as they were', () => {
    const { merge, ids } = setup();
    merge({ messages: [message(1, '2025-01-01', [['en']])] }, T1);
    // Message 2 has no English text, so nothing can fill the other languages and their lists keep
    // message 1 alone.
    merge({ messages: [message(2, '2025-01-02', [['cs']])] }, T2);
    expect([ids('cs'), ids('en'), ids('de')]).toEqual([['2:cs'], ['1:en'], ['1:en']]);
  });

  it.each([
    ['an empty list', { messages: [] }],
    ['no list', {}],
    ['null', null],
  ])('%s creates missing empty entries, changes no list and sets syncDate', (_name, payload) => {
    const { set, merge, ids, log } = setup();
    merge({ messages: [message(1, '2025-01-01', [['cs']])] }, T1);
    merge(payload, T2);
    // An empty list here, not undefined: the entry exists even for languages that have received no
    // message.
    expect([ids('cs'), ids('en'), ids('sk')]).toEqual([['1:cs'], [], []]);
    expect(set.syncDate).toBe(T2);
    expect(log.has('setNewMessages - zadne nove zpravy')).toBe(true);
  });

  it('a message delivered again stays deleted where it was deleted and read where it was read', () => {
    const { set, merge, read, remove, ids } = setup();
    const payload = {
      messages: [message(1, '2025-01-01', [['cs'], ['en']]), message(2, '2025-01-02', [['cs'], ['en']])],
    };
    merge(payload, T1);
    read(2);
    // Deleting has to leave a mark behind in the set. Without it message 1 would look like an
    // unknown id at the next delivery and come back unread.
    expect(remove(1)).toBe(true);
    merge(payload, T2);
    expect([ids('cs'), ids('en'), ids('sk')]).toEqual([['2:cs'], ['2:en'], ['2:en']]);
    expect(set.cs).toMatchObject({ messages: [{ unread: false }] });
    expect(messageMarksOf(set, LANGS)).toEqual({ read: ['2'], deleted: ['1'] });
  });
});

describe('messageReadSet and deleteMessage', () => {
  /** A device provider after its first download, holding two messages in the data file it wrote. */
  async function withMessages() {
    const rig = await loadedRig({ config: { langs: LANGS } });
    rig.server.messages = [message(7, '2025-01-01', [['cs'], ['en']]), message(8, '2025-01-02', [['en']])];
    await rig.dp.syncAccountMessages();
    // Waits until the data file is written, since the case that starts a second rig over the same
    // files reads it back.
    await rig.idle();
    const ids = async (lang: string) => {
      rig.context.currentLanguage = lang;
      return (await rig.dp.accountMessagesListGet()).messages.map((m) => `${String(m.id)}:${m.lang}`);
    };
    return { dp: rig.dp, context: rig.context, rig, ids };
  }

  it('marks a message read in every language, by its text id too, and answers true also when already read', async () => {
    const { dp, context } = await withMessages();
    context.currentLanguage = 'cs';
    const earlier = await dp.accountMessagesListGet();
    expect(dp.messageReadSet('7')).toBe(true);
    expect(dp.messageReadSet(7)).toBe(true);
    // `earlier` was fetched before the mark. It shows the new state because the record is changed
    // in place, so a screen that holds the answer sees it too.
    expect(earlier.byId['7']?.unread).toBe(false);
    for (const lang of LANGS) {
      context.currentLanguage = lang;
      const entry = await dp.accountMessagesListGet();
      expect(entry.messages.find((m) => m.id === 7)?.unread).toBe(false);
    }
    context.currentLanguage = 'en';
    // Message 8 was not touched and stays the one unread message in English.
    expect(await dp.unreadMessagesCountGet()).toBe(1);
  });

  it('marks both the list record and the index record when a load made them separate objects', async () => {
    const { rig } = await withMessages();
    // In memory the list and the index can share one record, and then a change to either is seen
    // in both. Records read back from the file are two objects, so a mark set on one of them alone
    // would leave the other unread.
    const next = new SyncRig({ files: rig.files, config: { langs: LANGS } });
    // Offline, so that the set looked at is the one from the file and no download takes its place.
    next.context.online = false;
    await next.dp.loadData();
    next.dp.messageReadSet(8);
    next.context.currentLanguage = 'en';
    const en = await next.dp.accountMessagesListGet();
    expect([en.byId['8']?.unread, en.messages.find((m) => m.id === 8)?.unread]).toEqual([false, false]);
  });

  it('deletes from every list and index; a second delete answers false', async () => {
    const { dp, ids } = await withMessages();
    expect(dp.deleteMessage(8)).toBe(true);
    // Message 8 has English alone and was therefore never in the Czech list. The delete still
    // answers true, as it was found in other languages.
    expect([await ids('en'), await ids('de'), await ids('cs')]).toEqual([['7:en'], ['7:en'], ['7:cs']]);
    expect(Object.keys((await dp.accountMessagesListGet()).byId)).toEqual(['7']);
    expect(dp.deleteMessage(8)).toBe(false);
  });

  it('an unknown id answers false, logs each language, and still stores', async () => {
    const { dp, rig } = await withMessages();
    rig.forget();
    expect(dp.messageReadSet(99)).toBe(false);
    // One line for each of the four configured languages, since the id is looked up in each of
    // them.
    expect(
      rig.log.lines.filter((l) => l.startsWith('ERR messageReadSet Not found ById:99 lang:')),
    ).toHaveLength(4);
    await rig.idle();
    expect(rig.stores()).toEqual(['data']);
  });
});
