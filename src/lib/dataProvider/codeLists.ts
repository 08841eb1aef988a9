import type { Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import { withoutNulls } from './emptySets';
import { VEHICLE_CLASS_LISTS, vehicleClassesProblem } from './usableNumbers';
import type {
  CodeListSet,
  CodeListValue,
  LanguageTranslations,
  SyncOption,
  SyncOptionListName,
  TranslationTable,
  VehicleClassLists,
} from './types';

const VEHICLE_CLASSES = new Set<string>(VEHICLE_CLASS_LISTS);

/** The sync options: code and the label key of its name, in the order of the lists. */
const SYNC_OPTIONS: readonly (readonly [string, string])[] = [
  ['0', 'Pouze rucne'],
  ['1', 'Po spusteni aplikace'],
  ['2', 'Jednou denne'],
  ['3', 'Jednou za hodinu'],
  ['4', 'Kazdych 10 minut'],
];
const OPTION_COUNT: Record<SyncOptionListName, number> = { obuSync: 5, otherSync: 3 };

/** A code as text; codes that are neither text nor number are skipped. */
function codeText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function buildOptions(label: TranslationTable | undefined, count: number): SyncOption[] {
  return SYNC_OPTIONS.slice(0, count).map(([code, key]) => {
    const name = label !== undefined && Object.hasOwn(label, key) ? label[key] : undefined;
    return name === undefined ? { code } : { code, name };
  });
}

/**
 * Builds the code-list set of a payload for the configured languages, leaving `syncDate` to the caller;
 * answers null (and logs) for a payload without a `languages` list, or one with a vehicle-class list
 * that holds no value, so the previous set stays.
 */
export function buildCodeLists(payload: unknown, langs: readonly string[], log: Log): CodeListSet | null {
  log.line('---setCodeLists---');
  if (!isRecord(payload) || !Array.isArray(payload.languages)) {
    log.line('ERR setCodeLists: payload without languages refused');
    return null;
  }
  const translations: Record<string, LanguageTranslations> = {};
  const vehicleClasses: Record<string, VehicleClassLists> = {};
  for (const language of payload.languages) {
    const langCode = isRecord(language) ? codeText(language.code) : null;
    if (!isRecord(language) || langCode === null) continue;
    const lang = langCode.toLowerCase();
    const entry: LanguageTranslations = {};
    const classes: Record<string, CodeListValue[]> = {};
    for (const dataType of listOf(language.dataTypes)) {
      const typeCode = isRecord(dataType) ? codeText(dataType.code) : null;
      if (!isRecord(dataType) || typeCode === null) continue;
      const type = typeCode.toLowerCase();
      // A null value names nothing, and the calculator's selects read every value's code.
      const values = withoutNulls(listOf(dataType.values)) as CodeListValue[];
      if (VEHICLE_CLASSES.has(type)) classes[type] = values;
      // fromEntries keeps codes such as "__proto__" as plain keys; later duplicates win.
      const table: TranslationTable = Object.fromEntries(
        values.filter(isRecord).map((v) => [String(v.code), v.name as string]),
      );
      entry[type] = table;
    }
    translations[lang] = entry;
    vehicleClasses[lang] = classes;
  }
  const emptyClasses = vehicleClassesProblem(vehicleClasses);
  if (emptyClasses !== null) {
    log.line(`ERR setCodeLists: payload refused, a vehicle class cannot be chosen (${emptyClasses})`);
    return null;
  }
  const obuSync: Record<string, SyncOption[]> = {};
  const otherSync: Record<string, SyncOption[]> = {};
  for (const lang of langs) {
    const label = Object.hasOwn(translations, lang) ? translations[lang]?.label : undefined;
    obuSync[lang] = buildOptions(label, OPTION_COUNT.obuSync);
    otherSync[lang] = buildOptions(label, OPTION_COUNT.otherSync);
  }
  return {
    version: payload.version,
    cisLangTranslates: translations,
    cisTranslates: vehicleClasses,
    obuSync,
    otherSync,
  };
}
