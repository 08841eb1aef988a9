/*
 * Exercises the message store on its own, with counters in place of the real file store and of the
 * listeners. `storeOver` puts two messages straight into the sets, and the cases then act through
 * the store and compare the ids left, the unread count and how often it stored or told its
 * listeners. The later cases cover timing: a logout that overtakes the first load, a login merge
 * inside a sync run, and a change of account.
 */
import { describe, expect, it } from 'vitest';
import { SyncRun } from '../../../src/lib/dataProvider/chains';
import { MessageStore } from '../../../src/lib/dataProvider/messageStore';
import { StoredSets } from '../../../src/lib/dataProvider/storedSets';
import { collationOf } from '../../../src/lib/dataProvider/tollData';
import { Utils } from '../../../src/lib/utils';
import { MemoryLog } from '../../support/memoryLog';

const T1 = '2025-01-01T00:00:00.000Z';
const T2 = '2025-01-02T00:00:00.000Z';

/**
 * Type 1 marks a personal message, which `removePersonal` takes away; type 0 stays for everybody.
 */
function message(id: number, type: 0 | 1) {
  return {
    id,
    type,
    createdDateTime: T1,
    translates: [{ language: 'CS', header: `h${String(id)}`, body: 'b' }],
  };
}

/** A message store on its own over sets in Czech, counting its stores and the marks its listener hears. */
function storeOver(options: { loaded?: boolean } = {}) {
  const sets = new StoredSets({
    log: new MemoryLog(),
    collation: collationOf(new Utils()),
    // With one language each message makes one record, so ids and counts can be compared directly.
    langs: () => ['cs'],
    lang: () => 'cs',
  });
  const seen = { stores: 0, marks: 0, loaded: options.loaded ?? true };
  const messages = new MessageStore({
    sets,
    log: new MemoryLog(),
    store: () => {
      seen.stores++;
    },
    loaded: () => seen.loaded,
  });
  messages.onMarked(() => {
    seen.marks++;
  });
  // Goes to the sets and past the store, so both counters still stand at 0 when a case begins.
  sets.setNewMessages({ messages: [message(1, 0), message(2, 1)] }, T1);
  const ids = () => messages.list().messages.map((m) => m.id);
  return { sets, messages, seen, ids };
}

describe('the message store', () => {
  // The pair of counts is stores, then marks. An unknown id gives [1, 0]: it is stored all the
  // same, but no listener is told.
  it.each([
    ['reading a held message', (m: MessageStore) => m.readSet(1), true, [1, 1], [1, 2], 1],
    ['reading an unknown message', (m: MessageStore) => m.readSet(9), false, [1, 0], [1, 2], 2],
    ['deleting a held message', (m: MessageStore) => m.delete(2), true, [1, 1], [1], 1],
    ['deleting an unknown message', (m: MessageStore) => m.delete(9), false, [1, 0], [1, 2], 2],
  ])('%s stores once and tells its listeners only of a change', (_name, act, answer, counts, ids, unread) => {
    const { messages, seen, ids: held } = storeOver();
    expect(act(messages)).toBe(answer);
    expect([seen.stores, seen.marks]).toEqual(counts);
    expect([held(), messages.unreadCount()]).toEqual([ids, unread]);
  });

  it('a logout before the first load ended takes the personal messages of the set installed after it, once', () => {
    const { sets, messages, seen, ids } = storeOver({ loaded: false });
    messages.removePersonal();
    expect([ids(), seen.stores]).toEqual([[1], 1]);
    // The stored set of the last user arrives after the logout.
    sets.setStoredData({ accountMessages: sets.storedRecord().accountMessages });
    sets.setNewMessages({ messages: [message(3, 1)] }, T2);
    // Repeats the removal on the set that has just come in, so message 3, of type 1, goes as well.
    // The first `loadEnded` closes the pending removal and answers true, the second finds none and
    // answers false.
    messages.installed();
    expect(ids()).toEqual([1]);
    expect([messages.loadEnded(), messages.loadEnded()]).toEqual([true, false]);
  });

  it.each([
    ['a usable answer', { messages: [message(4, 1)] }, true, { moved: true, failed: false }],
    ['a refused answer', { messages: 'none' }, false, { moved: false, failed: true }],
  ])('a login merge of %s leaves the store to a run that holds it', async (_name, answer, usable, run) => {
    const { messages, seen } = storeOver();
    const holder = new SyncRun(() => undefined);
    const merged = await messages.withStoresHeld(holder, () =>
      Promise.resolve(messages.mergeLogin(answer, T2)),
    );
    // While the run holds the stores, the merge writes nothing and reports its result on the run
    // instead: moved for a usable answer, failed for a refused one.
    expect([merged, seen.stores]).toEqual([usable, 0]);
    expect({ moved: holder.hasMoved, failed: holder.hasFailed }).toEqual(run);
    // The seeded message 2 is personal, yet a refused answer leaves this false: it tells whether a
    // login was merged, not whether a type 1 message is present.
    expect(messages.holdsUserMessages()).toBe(usable);
    // With no run holding it, a login that changes the messages stores at once.
    expect(messages.mergeLogin({ messages: [message(5, 1)] }, T2)).toBe(true);
    expect(seen.stores).toBe(1);
  });

  it('a login of another account drops the last user’s personal messages and puts kept marks back', () => {
    const { messages, ids } = storeOver();
    messages.mergeLogin({ messages: [] }, T1);
    // Message 2 is personal and goes with the old account. The kept marks then delete message 1
    // and make the new message 6 read, which leaves [6] and no unread one. Marks hold ids as text
    // although the messages carry numbers.
    messages.mergeLogin({ messages: [message(6, 1)] }, T2, {
      otherAccount: true,
      marks: { read: ['6'], deleted: ['1'] },
    });
    expect([ids(), messages.unreadCount(), messages.marks()]).toEqual([
      [6],
      0,
      { read: ['6'], deleted: ['1'] },
    ]);
    expect(messages.syncDate()).toBe(T2);
  });
});
