import type { Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import { emptySets } from './emptySets';
import { dpIndexBuild } from './tollData';
import type {
  AboutSet,
  CodeListSet,
  DataInfoSet,
  DpListSet,
  DpOfflineSet,
  DpRecord,
  ManualSet,
  MessageSet,
  StoredData,
  TollCalculatorSet,
  TopicIndex,
} from './types';

/**
 * An index as the file holds it: an object, or a list where an empty index (or one keyed by small
 * numbers) was written as JSON array; answers an object keyed by text.
 */
function asIndex<T>(value: unknown): Record<string, T> {
  if (Array.isArray(value)) {
    const index: Record<string, T> = {};
    value.forEach((item: unknown, i) => {
      if (item !== null && item !== undefined) index[String(i)] = item as T;
    });
    return index;
  }
  return isRecord(value) ? (value as Record<string, T>) : {};
}

/** Keeps `syncDate` (and `version`) present, as readers expect of every set. */
function withDates<T extends object>(value: T & { syncDate?: unknown }): T {
  if (value.syncDate === undefined) (value as { syncDate: unknown }).syncDate = null;
  return value;
}

/**
 * The stored message set with its broken language entries dropped. A set that lost an entry no longer
 * holds all of the logged-in user's messages, so it stops saying it does and their next login asks for
 * them all again.
 */
function messages(value: Record<string, unknown>): MessageSet {
  let broken = false;
  for (const [lang, entry] of Object.entries(value)) {
    if (lang === 'syncDate' || lang === 'userSyncDate') continue;
    if (isRecord(entry) && Array.isArray(entry.messages)) entry.byId = asIndex(entry.byId);
    else {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a broken language entry is dropped
      delete value[lang];
      broken = true;
    }
  }
  if (broken || typeof value.userSyncDate !== 'string') delete value.userSyncDate;
  return withDates(value as MessageSet);
}

function topicIndex(value: Record<string, unknown>): TopicIndex {
  for (const entry of Object.values(value)) if (isRecord(entry)) entry.byId = asIndex(entry.byId);
  return value as TopicIndex;
}

/**
 * The file holds the list's index in full, as copies of the listed records; it is built again over the
 * listed records, so that each point is one record, as after a download, and a state written into it
 * shows wherever the point does.
 */
function dpList(value: Record<string, unknown>): DpListSet {
  const sorted = Array.isArray(value.sorted) ? (value.sorted as DpRecord[]) : null;
  const stored = value.byId === null || value.byId === undefined ? null : asIndex<DpRecord>(value.byId);
  return {
    syncDate: (value.syncDate ?? null) as string | null,
    sorted,
    byId: sorted && stored ? dpIndexBuild(sorted) : stored,
  };
}

function withVersion<T extends { version?: unknown }>(value: T): T {
  if (value.version === undefined) value.version = null;
  return value;
}

/**
 * The nine sets of a parsed db-all.json, installed as they are (no copy): a missing key or one that holds
 * no record gives that set's empty form; indexes written as lists become objects; other keys are ignored.
 */
export function normaliseStoredData(stored: unknown, log: Log): Required<StoredData> {
  const record = isRecord(stored) ? stored : {};
  const take = (key: keyof StoredData): Record<string, unknown> | null => {
    const value = record[key];
    if (value === undefined) return null;
    if (!isRecord(value)) {
      log.line(`ERR setStoredData: ${key} is malformed and counts as absent`);
      return null;
    }
    return value;
  };
  const dataInfo = take('dataInfo');
  const accountMessages = take('accountMessages');
  const codeLists = take('codeLists');
  const manual = take('manual');
  const index = take('manualTemaKapitoly');
  const about = take('about');
  const toll = take('tollCalculatorData');
  const points = take('dpList');
  const offline = take('dpOffline');
  const sets: Required<StoredData> = {
    dataInfo: dataInfo ? withDates(dataInfo as DataInfoSet) : emptySets.dataInfo(),
    accountMessages: accountMessages ? messages(accountMessages) : emptySets.accountMessages(),
    codeLists: codeLists ? withVersion(codeLists as unknown as CodeListSet) : emptySets.codeLists(),
    manual: manual ? withVersion(withDates(manual as ManualSet)) : emptySets.manual(),
    manualTemaKapitoly: index ? topicIndex(index) : emptySets.manualTemaKapitoly(),
    about: about ? (about as AboutSet) : emptySets.about(),
    tollCalculatorData: toll
      ? withVersion(withDates(toll as unknown as TollCalculatorSet))
      : emptySets.tollCalculatorData(),
    dpList: points ? dpList(points) : emptySets.dpList(),
    dpOffline: offline ? withDates(offline as DpOfflineSet) : emptySets.dpOffline(),
  };
  return sets;
}
