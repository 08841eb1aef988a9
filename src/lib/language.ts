import { RootInstance } from './core/rootInstance';

/** A language table: text key → text; an empty text counts as absent. */
export type LanguageTable = Readonly<Record<string, string>>;

/** Where the server's "label" list of the current language comes from (the code lists). */
export interface LabelSource {
  /** Answers the label list of the current language at once; empty while no code lists are loaded. */
  labelsGet(): LanguageTable | null | undefined;
}

/** What `Language` reads of the application context. */
export interface LanguageContext {
  getCurrentLanguage(): string | null;
  getCurrentModule(): string | null;
}

/** Collaborators of `Language`, handed in so that tests can build instances with fakes. */
export interface LanguageDeps {
  context: LanguageContext;
  /** Reads the tables with the given ids and answers their JSON texts by id; none, no table loads. */
  loadTables?: (ids: readonly string[]) => Promise<Map<string, string>>;
  /** Each language's own name ("MujJazyk") by code, known without loading its tables; none, no names. */
  names?: ReadonlyMap<string, string>;
  labels?: LabelSource;
  log?: (line: string) => void;
}

/** Czech month names, themselves text keys, from January. */
const MONTHS = [
  'Leden',
  'Únor',
  'Březen',
  'Duben',
  'Květen',
  'Červen',
  'Červenec',
  'Srpen',
  'Září',
  'Říjen',
  'Listopad',
  'Prosinec',
] as const;

const instance = new RootInstance<Language>('Language');

/** Turns text keys into the texts of a language: module table, global table, label list, the key. */
export class Language {
  /** The language codes given to `init`. */
  languages: string[] = [];
  /** Language code → global table. */
  globalLang: Record<string, LanguageTable> = {};
  /** Language code → screen module name → that module's table. */
  moduleLang: Record<string, Record<string, LanguageTable>> = {};

  private readonly _deps: LanguageDeps;
  private _labels: LabelSource | null;

  /** Builds an instance over its collaborators; nothing is loaded until `init`. */
  constructor(deps: LanguageDeps) {
    this._deps = deps;
    this._labels = deps.labels ?? null;
  }

  /** The page's one translation, which the composition root built at start-up. */
  static getInstance(): Language {
    return instance.get();
  }

  /** Installs the page's one translation (the composition root does); null forgets it. */
  static setInstance(next: Language | null): void {
    instance.set(next);
  }

  /** Connects the server's label list in place of the one it was built with; null connects none. */
  setLabelSource(source: LabelSource | null): void {
    this._labels = source;
  }

  /**
   * Loads the global table and every module's table of the current language, in one batch, then
   * resolves; every other configured language knows only its own name ("MujJazyk") until the page is
   * loaded in that language (a change of language reloads the page). Rejects with an error naming the
   * missing or broken table, so start-up reports it instead of hanging.
   */
  async init(languages: readonly string[], modules: readonly string[]): Promise<void> {
    this.languages = [...languages];
    const names = this._deps.names ?? new Map<string, string>();
    for (const lang of this.languages) {
      this.moduleLang[lang] = {};
      const name = names.get(lang);
      this.globalLang[lang] = name === undefined ? {} : { MujJazyk: name };
    }
    const current = this._deps.context.getCurrentLanguage() ?? '';
    // A language the configuration does not list has no tables; the label list still translates.
    if (!this.languages.includes(current)) return;
    const globalId = `modules/lang_global_${current}.json`;
    const moduleIds = modules.map((mod) => `modules/${mod}/lang_${current}.json`);
    const texts = await (this._deps.loadTables ?? noTables)([globalId, ...moduleIds]);
    this.globalLang[current] = parseTable(globalId, texts);
    const byModule = this.moduleLang[current] ?? {};
    modules.forEach((mod, i) => {
      byModule[mod] = parseTable(moduleIds[i] ?? '', texts);
    });
  }

  /**
   * Answers the text of `key` in `lang` (the current language when absent or empty): the current
   * screen module's table, the global table, the current language's label list, else the key itself
   * with a console line.
   */
  translate(key: string, lang?: string | null): string {
    const code = lang ? lang : (this._deps.context.getCurrentLanguage() ?? '');
    const mod = this._deps.context.getCurrentModule();
    if (mod) {
      const text = this.moduleLang[code]?.[mod]?.[key];
      if (text) return text;
    }
    const global = this.globalLang[code]?.[key];
    if (global) return global;
    const label = this._labels?.labelsGet()?.[key];
    if (typeof label === 'string' && label !== '') return label;
    (this._deps.log ?? defaultLog)(`lang text not defined. lang: ${code} text: ${key}`);
    return key;
  }

  /** Answers the translated Czech name of month `month` (0-11) in `lang`. */
  getMonthName(month: number, lang?: string | null): string {
    return this.translate(MONTHS[month] ?? String(month), lang);
  }
}

function parseTable(id: string, texts: Map<string, string>): LanguageTable {
  const text = texts.get(id);
  if (text === undefined) throw new Error(`language table missing: ${id}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`language table is not valid JSON: ${id}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`language table is not a JSON object: ${id}`);
  }
  const table: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v === 'string') table[k] = v;
  }
  return table;
}

function noTables(ids: readonly string[]): Promise<Map<string, string>> {
  return Promise.reject(new Error(`language tables missing: ${ids.join(', ')}`));
}

function defaultLog(line: string): void {
  console.log(line);
}
