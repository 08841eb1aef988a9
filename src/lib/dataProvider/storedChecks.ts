/**
 * Checks of the sets read from the data files. A set that its download check would refuse counts as
 * absent (its empty form). A set that can be used, but cannot give every toll or text its download gave
 * (a list emptied, a record without what the calculator reads, the current language's labels gone, null
 * entries, which are dropped), stays in use while its version counts as not held, so the next sync
 * downloads it again even at the server's current version. Each is logged once.
 */
import type { Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import { carriesVersion, emptySets, withoutNulls } from './emptySets';
import { DATA_TYPE, type VersionedType } from './steps';
import type { AboutSet, CodeListSet, DpListSet, ManualSet, StoredData, TollCalculatorSet } from './types';
import { tollNumbersProblem, vehicleClassesProblem } from './usableNumbers';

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

function manualProblem(manual: ManualSet, about: AboutSet): Problem {
  for (const [lang, entry] of Object.entries(manual)) {
    if (lang === 'syncDate' || lang === 'version') continue;
    const problem = recordWithLists(['temata', 'kapitoly'])(entry, `manual.${lang}`);
    if (problem) return problem;
  }
  return perLanguage(about, 'about', recordWithLists(['kapitoly']));
}

/**
 * Drops the null entries of the lists `names` of each record of a map, in place; answers whether any
 * went. Members that are no lists are left to the shape checks.
 */
function dropNullsIn(records: Iterable<unknown>, names: readonly string[]): boolean {
  let dropped = false;
  for (const record of records) {
    if (!isRecord(record)) continue;
    for (const name of names) {
      const list = record[name];
      if (!Array.isArray(list)) continue;
      const kept = withoutNulls(list);
      if (kept !== list) {
        record[name] = kept;
        dropped = true;
      }
    }
  }
  return dropped;
}

/** Drops the null members of an index in place; answers whether any went. */
function dropNullMembers(index: unknown): boolean {
  if (!isRecord(index)) return false;
  let dropped = false;
  for (const [key, value] of Object.entries(index)) {
    if (value !== null) continue;
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- an index keyed by id
    delete index[key];
    dropped = true;
  }
  return dropped;
}

const TOLL_LISTS = ['cities', 'roads', 'tollTariffs', 'waypoints'] as const;

/** Lists without which no toll can be computed. */
const TOLL_NEEDS = ['roads', 'tollTariffs', 'waypoints'] as const;

/**
 * What the toll set cannot give, after its lists were mended in place (one that is no list taken as
 * empty, as a download without it is; null entries dropped), or null when it is whole. The point list
 * comes with it: when that is broken it becomes empty, and the next download brings both again.
 */
function tollShortfall(set: TollCalculatorSet, points: { dpList: DpListSet }): Problem {
  const lists = set as unknown as Record<string, unknown>;
  let problem: Problem = null;
  for (const name of TOLL_LISTS) {
    if (!Array.isArray(lists[name])) {
      problem ??= `${name} is not a list`;
      lists[name] = [];
    }
  }
  if (dropNullsIn([lists], TOLL_LISTS)) problem ??= 'null entries';
  for (const name of TOLL_NEEDS) if ((lists[name] as unknown[]).length === 0) problem ??= `${name} is empty`;
  // A waypoint without a usable km makes the whole set unusable (`tollNumbersProblem`); one without a
  // road only drops out of the picker.
  const lacking = (lists.waypoints as unknown[]).find((w) => isRecord(w) && !isRecord(w.Road));
  if (lacking !== undefined) problem ??= 'a waypoint without Road';
  const list = points.dpList;
  if (!Array.isArray(list.sorted) || !isRecord(list.byId)) {
    points.dpList = emptySets.dpList();
    problem ??= 'the point list is missing or broken';
  } else if (dropNullsIn([list], ['sorted']) || dropNullMembers(list.byId)) {
    problem ??= 'null points';
  }
  return problem;
}

/** What the code lists cannot give, after null entries of their lists were dropped; null when whole. */
function codeListsShortfall(set: CodeListSet, lang: string): Problem {
  let problem: Problem = null;
  const lists = [
    ...Object.values(set.cisTranslates ?? {}),
    ...(['obuSync', 'otherSync'] as const).map((name) => set[name] ?? {}),
  ];
  if (
    dropNullsIn(
      lists,
      lists.flatMap((map) => Object.keys(map)),
    )
  )
    problem = 'null entries';
  // An empty vehicle-class list leaves only the calculator's select without choices; every text stays.
  problem ??= vehicleClassesProblem(set.cisTranslates);
  const translations = set.cisLangTranslates ?? {};
  if (Object.hasOwn(translations, lang)) {
    const label = translations[lang]?.label;
    if (label === undefined || Object.keys(label).length === 0) problem ??= `no labels in ${lang}`;
  }
  return problem;
}

/** What the manual cannot give, after null topics and chapters were dropped; null when whole. */
function manualShortfall(manual: ManualSet, about: AboutSet): Problem {
  const entries = Object.entries(manual).flatMap(([lang, entry]) =>
    lang === 'syncDate' || lang === 'version' ? [] : [entry],
  );
  const dropped = dropNullsIn(entries, ['temata', 'kapitoly']);
  return dropNullsIn(Object.values(about), ['kapitoly']) || dropped ? 'null entries' : null;
}

/**
 * Checks the stored sets in place: a versioned set its download check would refuse gets its empty form;
 * toll data whose numbers would give a wrong toll lose their waypoints and tariffs. Those, and a set
 * that is short of what its download gave, are mended and answered among the data types whose version
 * counts as not held. Null entries of the messages and of the out-of-service list are dropped: those
 * sets carry no version and come anew with every sync. `lang` is the current language.
 */
export function checkStoredSets(sets: Required<StoredData>, lang: string, log: Log): VersionedType[] {
  const refuse = (name: string, problem: string): void => {
    log.line(`ERR setStoredData: ${name} fails its check and counts as absent (${problem})`);
  };
  const notHeld: VersionedType[] = [];
  const short = (type: VersionedType, name: string, problem: Problem): void => {
    if (problem === null) return;
    log.line(
      `ERR setStoredData: ${name} cannot give every toll or text (${problem}); it is used, and its ` +
        'version counts as absent until the next sync downloads it again',
    );
    notHeld.push(type);
  };
  if (carriesVersion(sets.codeLists)) {
    const problem = codeListsProblem(sets.codeLists);
    if (problem) {
      refuse('codeLists', problem);
      sets.codeLists = emptySets.codeLists();
    } else short(DATA_TYPE.codeLists, 'codeLists', codeListsShortfall(sets.codeLists, lang));
  }
  if (carriesVersion(sets.tollCalculatorData)) {
    const shortfall = tollShortfall(sets.tollCalculatorData, sets);
    const numbers = tollNumbersProblem(sets.tollCalculatorData);
    if (numbers) {
      // No toll may come from these numbers, but the roads, cities and points still serve the map and
      // an offline start: only the calculator's lists go until the next sync brings the set again.
      sets.tollCalculatorData.waypoints = [];
      sets.tollCalculatorData.tollTariffs = [];
    }
    short(DATA_TYPE.tollCalculator, 'tollCalculatorData', numbers ?? shortfall);
  }
  if (carriesVersion(sets.manual)) {
    const problem = manualProblem(sets.manual, sets.about);
    if (problem) {
      refuse('manual', problem);
      sets.manual = emptySets.manual();
      sets.about = emptySets.about();
      sets.manualTemaKapitoly = emptySets.manualTemaKapitoly();
    } else short(DATA_TYPE.manual, 'manual', manualShortfall(sets.manual, sets.about));
  }
  const offline = sets.dpOffline as { DPs?: unknown };
  if (offline.DPs !== undefined && !Array.isArray(offline.DPs)) {
    refuse('dpOffline', 'DPs is not a list');
    sets.dpOffline = emptySets.dpOffline();
  } else if (dropNullsIn([offline], ['DPs']))
    log.line('ERR setStoredData: null entries of dpOffline dropped');
  const messages = Object.entries(sets.accountMessages).flatMap(([key, entry]) =>
    key === 'syncDate' ? [] : [entry],
  );
  const nullMessages = messages.map((entry) => isRecord(entry) && dropNullMembers(entry.byId));
  if (dropNullsIn(messages, ['messages']) || nullMessages.includes(true)) {
    log.line('ERR setStoredData: null entries of accountMessages dropped');
  }
  return notHeld;
}

/**
 * What a stored route matrix cannot give, or null: with two or more rows it names no route at all
 * (its cells emptied), or a row's first route names a waypoint that the toll data do not hold. Only the
 * first route of each row is read, so a restart of a large network walks the rows, not every cell. A
 * matrix of no rows is what the server sent and is kept as it is.
 */
export function routeMatrixShortfall(matrix: readonly unknown[], waypoints: unknown): Problem {
  const codes = new Set<string>();
  if (Array.isArray(waypoints)) for (const w of waypoints) if (isRecord(w)) codes.add(String(w.code));
  let routes = 0;
  for (let r = 0; r < matrix.length; r++) {
    const row = matrix[r] as unknown[];
    const c = row.findIndex((cell, i) => i !== r && typeof cell === 'string' && cell !== '');
    if (c < 0) continue;
    routes++;
    const unknown = (row[c] as string).split('|').find((code) => code !== '' && !codes.has(code));
    if (codes.size > 0 && unknown !== undefined)
      return `row ${r} names waypoint ${unknown}, which is unknown`;
  }
  return routes === 0 && matrix.length > 1 ? 'no route in any cell' : null;
}
