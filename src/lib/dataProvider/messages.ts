import type { Log } from '../../platform/ports';
import { isRecord, serverErrorRecord } from '../core/guards';
import type { MessageLangEntry, MessageMarks, MessageRecord, MessageSet } from './types';

/** The entry of a language, or undefined when the set has none. */
export function langEntry(set: MessageSet, lang: string): MessageLangEntry | undefined {
  if (lang === 'syncDate' || !Object.hasOwn(set, lang)) return undefined;
  const entry = set[lang];
  return isRecord(entry) ? (entry as unknown as MessageLangEntry) : undefined;
}

function emptyEntry(): MessageLangEntry {
  return { messages: [], byId: {} };
}

/** Milliseconds of a record's date; records whose date cannot be read sort after every dated one. */
function timeOf(record: MessageRecord): number {
  const t =
    typeof record.date === 'string' || typeof record.date === 'number'
      ? new Date(record.date).getTime()
      : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}

function sortAndIndex(entry: MessageLangEntry): void {
  // Stable: records of the same time keep the order in which they arrived.
  entry.messages.sort((a, b) => {
    const d = timeOf(b) - timeOf(a);
    return Number.isNaN(d) ? 0 : d;
  });
  const byId: Record<string, MessageRecord> = {};
  for (const record of entry.messages) byId[String(record.id)] = record;
  entry.byId = byId;
}

/** The ids deleted in a language; a stored entry whose list is broken counts as holding none. */
function deletedIn(entry: MessageLangEntry): string[] {
  return Array.isArray(entry.deleted) ? entry.deleted : [];
}

/** Whether the language holds the message, or the user deleted it there. */
function holds(entry: MessageLangEntry, id: unknown): boolean {
  const key = String(id);
  return entry.messages.some((r) => String(r.id) === key) || deletedIn(entry).includes(key);
}

function markDeleted(entry: MessageLangEntry, key: string): void {
  const deleted = deletedIn(entry);
  if (!deleted.includes(key)) entry.deleted = [...deleted, key];
}

/**
 * The messages of a messages answer: none for an answer without a `messages` list (an empty body, a JSON
 * null, a record without it or with a null one); null for an answer that holds no usable list (a
 * `messages` that is no list, a top-level list or other value that is no record, the server's error
 * record): taking it as "no messages" would move the message sync time past what it never delivered.
 */
export function messagesOfAnswer(answer: unknown): unknown[] | null {
  if (answer === null || answer === undefined) return [];
  if (!isRecord(answer) || serverErrorRecord(answer, 'messages')) return null;
  const list = answer.messages;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? (list as unknown[]) : null;
}

/**
 * Merges a messages payload into the set in place, per configured language: English fills the languages
 * other than Czech, known ids are kept as they are, ids the user deleted stay deleted (a download from the
 * beginning delivers them again), lists end newest first; sets `syncDate` to `time`.
 * Answers how many records were added (0 when every message was known already).
 */
export function mergeMessages(
  set: MessageSet,
  payload: unknown,
  time: string,
  langs: readonly string[],
  log: Log,
): number {
  log.line('---setNewMessages---');
  let added = 0;
  const list = isRecord(payload) && Array.isArray(payload.messages) ? (payload.messages as unknown[]) : [];
  if (list.length === 0) {
    log.line('setNewMessages - zadne nove zpravy');
    for (const lang of langs) if (!langEntry(set, lang)) set[lang] = emptyEntry();
    set.syncDate = time;
    return 0;
  }
  const batches = new Map<string, MessageRecord[]>(langs.map((lang) => [lang, []]));
  for (const message of list) {
    if (!isRecord(message) || (message.type !== 0 && message.type !== 1)) continue;
    for (const translation of Array.isArray(message.translates) ? (message.translates as unknown[]) : []) {
      if (!isRecord(translation) || typeof translation.language !== 'string') continue;
      const lang = translation.language.toLowerCase();
      batches.get(lang)?.push({
        lang,
        id: message.id,
        date: message.createdDateTime,
        type: message.type,
        unread: true,
        header: translation.header,
        body: translation.body,
      });
    }
  }
  for (const lang of langs) {
    const entry = langEntry(set, lang) ?? (set[lang] = emptyEntry());
    for (const record of batches.get(lang) ?? []) {
      if (holds(entry, record.id)) continue;
      entry.messages.push(record);
      added++;
    }
  }
  const english = langs.includes('en') ? langEntry(set, 'en') : undefined;
  if (english) {
    for (const lang of langs) {
      if (lang === 'en' || lang === 'cs') continue;
      const entry = langEntry(set, lang);
      if (!entry) continue;
      for (const record of english.messages) {
        if (holds(entry, record.id)) continue;
        entry.messages.push({ ...record });
        added++;
      }
    }
  }
  for (const lang of langs) {
    const entry = langEntry(set, lang);
    if (entry) sortAndIndex(entry);
  }
  set.syncDate = time;
  return added;
}

/** The operations that change a message in every language. */
type MessageChange = 'messageReadSet' | 'deleteMessage';

/**
 * Marks read (`messageReadSet`) or removes (`deleteMessage`) the message `id` in every configured language;
 * answers whether at least one language held it. Logs every language that lacks it.
 */
export function changeMessage(
  set: MessageSet,
  id: unknown,
  change: MessageChange,
  langs: readonly string[],
  log: Log,
): boolean {
  const key = String(id);
  log.line(`${change} id:${key}`);
  let found = false;
  for (const lang of langs) {
    const entry = langEntry(set, lang);
    const indexed = entry && Object.hasOwn(entry.byId, key) ? entry.byId[key] : undefined;
    if (!entry || !indexed) {
      log.line(`ERR ${change} Not found ById:${key} lang:${lang}`);
      continue;
    }
    const matches = entry.messages.filter((r) => String(r.id) === String(indexed.id));
    const record = matches.length === 1 ? matches[0] : undefined;
    if (!record) {
      log.line(`ERR ${change} Not found message id:${key} lang:${lang}`);
      continue;
    }
    if (change === 'messageReadSet') {
      record.unread = false;
      indexed.unread = false;
    } else {
      entry.messages.splice(entry.messages.indexOf(record), 1);
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the index is keyed by message id
      delete entry.byId[key];
      markDeleted(entry, key);
    }
    found = true;
  }
  return found;
}

/**
 * Removes the personal messages (type 1) from every language of the set, lists and indexes; common ones
 * stay. Answers whether any record was removed.
 */
export function removePersonalMessages(set: MessageSet, langs: readonly string[]): boolean {
  let removed = false;
  for (const lang of langs) {
    const entry = langEntry(set, lang);
    if (!entry) continue;
    const kept = entry.messages.filter((r) => r.type !== 1);
    if (kept.length === entry.messages.length) continue;
    entry.messages = kept;
    sortAndIndex(entry);
    removed = true;
  }
  return removed;
}

/** The marks the user made on the set: every id read in some language, every id deleted in some language. */
export function messageMarksOf(set: MessageSet, langs: readonly string[]): MessageMarks {
  const read = new Set<string>();
  const deleted = new Set<string>();
  for (const lang of langs) {
    const entry = langEntry(set, lang);
    if (!entry) continue;
    for (const record of entry.messages) if (!record.unread) read.add(String(record.id));
    for (const key of deletedIn(entry)) deleted.add(key);
  }
  return { read: [...read], deleted: [...deleted] };
}

/** The ids of a list of marks as texts; a kept list that is broken holds none. */
function markIds(list: unknown): string[] {
  return Array.isArray(list) ? list.map((id: unknown) => String(id)) : [];
}

/** Both sets of marks in one: marks only ever grow (nothing unreads or undeletes a message). */
export function joinMessageMarks(a: MessageMarks | undefined, b: MessageMarks): MessageMarks {
  const join = (x: unknown, y: unknown): string[] => [...new Set([...markIds(x), ...markIds(y)])];
  return { read: join(a?.read, b.read), deleted: join(a?.deleted, b.deleted) };
}

/**
 * Puts marks kept elsewhere back on the set in every configured language: the messages read are marked
 * read, those deleted are removed and stay deleted. Answers whether any record changed.
 */
export function applyMessageMarks(set: MessageSet, marks: MessageMarks, langs: readonly string[]): boolean {
  const read = new Set(markIds(marks.read));
  const deleted = new Set(markIds(marks.deleted));
  let changed = false;
  for (const lang of langs) {
    const entry = langEntry(set, lang);
    if (!entry) continue;
    const kept = entry.messages.filter((r) => !deleted.has(String(r.id)));
    for (const record of kept) {
      if (!record.unread || !read.has(String(record.id))) continue;
      record.unread = false;
      changed = true;
    }
    if (kept.length !== entry.messages.length) {
      entry.messages = kept;
      changed = true;
    }
    for (const key of deleted) markDeleted(entry, key);
    sortAndIndex(entry);
  }
  return changed;
}
