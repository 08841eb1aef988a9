import type { Log } from '../../platform/ports';
import { isRecord } from '../api/isRecord';
import { carriesVersion, emptySets } from './emptySets';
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

function messages(value: Record<string, unknown>): MessageSet {
  for (const [lang, entry] of Object.entries(value)) {
    if (lang === 'syncDate') continue;
    if (isRecord(entry) && Array.isArray(entry.messages)) entry.byId = asIndex(entry.byId);
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a broken language entry is dropped
    else delete value[lang];
  }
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
  checkStoredSets(sets, log);
  return sets;
}

type Problem = string | null;

const listOf = (value: unknown, name: string): Problem =>
  Array.isArray(value) ? null : `${name} is not a list`;

/** The first problem of the entries of a per-language map, each checked by `entry`. */
function perLanguage(value: unknown, name: string, entry: (v: unknown, where: string) => Problem): Problem {
  if (value === undefined) return null;
  if (!isRecord(value)) return `${name} is not a map`;
  for (const [lang, v] of Object.entries(value)) {
    const problem = entry(v, `${name}.${lang}`);
    if (problem) return problem;
  }
  return null;
}

/** A record whose members named in `lists`, when present, are lists. */
function recordWithLists(lists: readonly string[]) {
  return (value: unknown, where: string): Problem => {
    if (!isRecord(value)) return `${where} is not a record`;
    for (const name of lists) {
      if (value[name] !== undefined && !Array.isArray(value[name])) return `${where}.${name} is not a list`;
    }
    return null;
  };
}

/** A map whose every member is a list (the vehicle classes or sync options of one language). */
function mapOfLists(value: unknown, where: string): Problem {
  if (!isRecord(value)) return `${where} is not a map`;
  for (const [name, list] of Object.entries(value))
    if (!Array.isArray(list)) return `${where}.${name} is not a list`;
  return null;
}

/** A map whose every member is a map (the translation tables of one language). */
function mapOfMaps(value: unknown, where: string): Problem {
  if (!isRecord(value)) return `${where} is not a map`;
  for (const [name, table] of Object.entries(value))
    if (!isRecord(table)) return `${where}.${name} is not a map`;
  return null;
}

function codeListsProblem(set: CodeListSet): Problem {
  return (
    perLanguage(set.cisLangTranslates, 'cisLangTranslates', mapOfMaps) ??
    perLanguage(set.cisTranslates, 'cisTranslates', mapOfLists) ??
    perLanguage(set.obuSync, 'obuSync', (v, w) => listOf(v, w)) ??
    perLanguage(set.otherSync, 'otherSync', (v, w) => listOf(v, w))
  );
}

function tollProblem(set: TollCalculatorSet, points: DpListSet): Problem {
  const lists = set as unknown as Record<string, unknown>;
  for (const name of ['cities', 'roads', 'tollTariffs', 'waypoints']) {
    const problem = listOf(lists[name], name);
    if (problem) return problem;
  }
  // The points come with the toll data: both are kept, or neither.
  if (!Array.isArray(points.sorted) || !isRecord(points.byId)) return 'the point list is missing or broken';
  return null;
}

function manualProblem(manual: ManualSet, about: AboutSet): Problem {
  for (const [lang, entry] of Object.entries(manual)) {
    if (lang === 'syncDate' || lang === 'version') continue;
    const problem = recordWithLists(['temata', 'kapitoly'])(entry, `manual.${lang}`);
    if (problem) return problem;
  }
  return perLanguage(about, 'about', recordWithLists(['kapitoly']));
}

/**
 * Checks the stored versioned sets as their downloads are checked: a set that fails counts as absent (its
 * empty form, so the next sync downloads it again) and is logged.
 */
function checkStoredSets(sets: Required<StoredData>, log: Log): void {
  const refuse = (name: string, problem: string): void => {
    log.line(`ERR setStoredData: ${name} fails its check and counts as absent (${problem})`);
  };
  if (carriesVersion(sets.codeLists)) {
    const problem = codeListsProblem(sets.codeLists);
    if (problem) {
      refuse('codeLists', problem);
      sets.codeLists = emptySets.codeLists();
    }
  }
  if (carriesVersion(sets.tollCalculatorData)) {
    const problem = tollProblem(sets.tollCalculatorData, sets.dpList);
    if (problem) {
      refuse('tollCalculatorData', problem);
      sets.tollCalculatorData = emptySets.tollCalculatorData();
      sets.dpList = emptySets.dpList();
    }
  }
  if (carriesVersion(sets.manual)) {
    const problem = manualProblem(sets.manual, sets.about);
    if (problem) {
      refuse('manual', problem);
      sets.manual = emptySets.manual();
      sets.about = emptySets.about();
      sets.manualTemaKapitoly = emptySets.manualTemaKapitoly();
    }
  }
  const offline = sets.dpOffline as { DPs?: unknown };
  if (offline.DPs !== undefined && !Array.isArray(offline.DPs)) {
    refuse('dpOffline', 'DPs is not a list');
    sets.dpOffline = emptySets.dpOffline();
  }
}
