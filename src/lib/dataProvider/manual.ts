import type { Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import type { AboutSet, ManualChapter, ManualLangEntry, ManualSet, TopicEntry, TopicIndex } from './types';

/** Percent-decodes a text the way the screens do: "%XX" and "%uXXXX" become that character; nothing else changes. */
export function percentDecode(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_m, wide: string | undefined, byte: string | undefined) =>
      String.fromCharCode(parseInt(wide ?? byte ?? '0', 16)),
  );
}

/** The script elements of a payload: each shortest "<script>…</script>" stretch on one line, any letter case. */
export function scriptStretches(payload: unknown): string[] {
  const text = percentDecode(JSON.stringify(payload));
  return text.match(/<script>.*?<\/script>/gi) ?? [];
}

/** What an accepted manual payload becomes: the three sets. */
export interface ManualSets {
  manual: ManualSet;
  about: AboutSet;
  topicIndex: TopicIndex;
}

/** The topic index of the configured languages: each topic with its chapters (same `idtema`, same type). */
export function buildTopicIndex(manual: ManualSet, langs: readonly string[]): TopicIndex {
  const index: TopicIndex = {};
  for (const lang of langs) {
    const byId: Record<string, TopicEntry> = {};
    const entry = Object.hasOwn(manual, lang) ? manual[lang] : undefined;
    if (isRecord(entry)) {
      const { temata, kapitoly } = entry as ManualLangEntry;
      // A Map keys by type and value alike, so a chapter's "3" never joins topic 3.
      const chapters = new Map<unknown, ManualChapter[]>();
      for (const chapter of Array.isArray(kapitoly) ? kapitoly : []) {
        if (!isRecord(chapter)) continue;
        const list = chapters.get(chapter.idtema);
        if (list) list.push(chapter);
        else chapters.set(chapter.idtema, [chapter]);
      }
      for (const tema of Array.isArray(temata) ? temata : []) {
        if (!isRecord(tema)) continue;
        byId[String(tema.id)] = { tema, kapitoly: chapters.get(tema.id) ?? [] };
      }
    }
    index[lang] = { byId };
  }
  return index;
}

/**
 * Builds the manual, about and topic index sets of a payload; a missing `manuals` or `about` map is taken
 * as empty (and logged). Answers null (and logs) for a payload without a version, with a map of the wrong
 * shape or holding a script element, so the previous sets stay.
 */
export function buildManual(
  payload: unknown,
  time: string,
  langs: readonly string[],
  log: Log,
): ManualSets | null {
  log.line('---setManual---');
  const version = isRecord(payload) ? payload.version : undefined;
  if (!isRecord(payload) || version === undefined || version === null || version === '') {
    log.line('ERR setManual: payload without a version refused');
    return null;
  }
  const maps: Record<'manuals' | 'about', unknown> = { manuals: payload.manuals, about: payload.about };
  for (const name of ['manuals', 'about'] as const) {
    if (maps[name] === undefined) {
      log.line(`ERR setManual: payload without ${name}, taken as empty`);
      maps[name] = {};
    } else if (!isRecord(maps[name])) {
      log.line(`ERR setManual: ${name} is not a map; refused`);
      return null;
    }
  }
  const scripts = scriptStretches(payload);
  if (scripts.length > 0) {
    for (const stretch of scripts) log.line('!!! ERR - Manual contains script:' + stretch);
    return null;
  }
  log.line('Manual without script');
  const manual: ManualSet = { ...(maps.manuals as object), syncDate: time, version: payload.version };
  return { manual, about: maps.about as AboutSet, topicIndex: buildTopicIndex(manual, langs) };
}
