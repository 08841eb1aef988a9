/*
 * Tests how Language loads its text tables and finds a text. Most cases run on small tables made
 * up in the test; others load the tables shipped with the app to check that they parse and name
 * their languages rightly. init must have resolved before texts are asked for, while the current
 * language, module and labels are read when a text is asked for. The translate cases fix the order
 * of sources: module table, global table, labels, then the key itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Language } from '../../src/lib/language';
import { languageNamesGet, loadLanguageTables } from '../../src/lib/shell/registry';
import { SCREEN_MODULES } from '../harness/screenModules';

/**
 * Builds a Language whose current language and module can be changed later through state. A table
 * not given is answered with a single filler entry, so every id that init asks for resolves.
 * SHIPPED is declared further down, which works because the function is first called when the
 * tests run, after the whole module has been evaluated.
 */
function make(tables: Record<string, Record<string, string>>, labels: Record<string, string> = {}) {
  const state = { lang: 'cs', module: null as string | null };
  const log = vi.fn();
  const loadTables = vi.fn((ids: readonly string[]) =>
    Promise.resolve(new Map(ids.map((id) => [id, JSON.stringify(tables[id] ?? { xxx: 'xxx' })]))),
  );
  const lang = new Language({
    context: { getCurrentLanguage: () => state.lang, getCurrentModule: () => state.module },
    loadTables,
    names: SHIPPED.names,
    labels: { labelsGet: () => labels },
    log,
  });
  return { lang, state, log, loadTables };
}

/** The bundle's own tables and language names, as the shell hands them in. */
const SHIPPED = { loadTables: loadLanguageTables, names: languageNamesGet() };

const LANGS = ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'];
/**
 * Must stay in the same order as LANGS, since the two lists are compared position by position.
 */
const OWN_NAMES = [
  'Čeština',
  'English',
  'Deutsch',
  'Español',
  'Magyar',
  'Polski',
  'Slovenčina',
  'Русский',
  'Українска',
];

describe('Language.init', () => {
  it('asks for the current language alone: its global table and one table per module, in one batch', async () => {
    const { lang, state, loadTables } = make({});
    state.lang = 'en';
    await lang.init(['cs', 'en'], SCREEN_MODULES);
    expect(loadTables).toHaveBeenCalledTimes(1);
    const ids = loadTables.mock.calls[0]?.[0] ?? [];
    // One global table plus one per module; the modules follow in the order of SCREEN_MODULES.
    expect(ids).toHaveLength(1 + SCREEN_MODULES.length);
    expect(ids.slice(0, 3)).toEqual([
      'modules/lang_global_en.json',
      'modules/loader/lang_en.json',
      'modules/obuInfo/lang_en.json',
    ]);
    expect(ids.every((id) => id.endsWith('_en.json'))).toBe(true);
  });

  // Even with no table loaded, a language can still be named, because the names are handed in
  // separately.
  it('loads nothing for a current language the configuration does not list', async () => {
    const { lang, state, loadTables } = make({});
    state.lang = 'fr';
    await lang.init(['cs', 'en'], ['obuInfo']);
    expect(loadTables).not.toHaveBeenCalled();
    expect(lang.translate('MujJazyk', 'en')).toBe('English');
  });

  // The error has to carry the id of the table, as a bare parse error would not say which of them
  // is broken.
  it('rejects naming a broken table instead of never resolving', async () => {
    const lang = new Language({
      context: { getCurrentLanguage: () => 'cs', getCurrentModule: () => null },
      loadTables: (ids) =>
        Promise.resolve(new Map(ids.map((id) => [id, id.includes('obuInfo') ? '{oops' : '{}']))),
    });
    await expect(lang.init(['cs'], ['obuInfo'])).rejects.toThrow('modules/obuInfo/lang_cs.json');
  });

  it.each(LANGS)(
    'started in %s, the shipped tables load and every language is named in its own language',
    async (current) => {
      const lang = new Language({
        context: { getCurrentLanguage: () => current, getCurrentModule: () => null },
        ...SHIPPED,
      });
      await lang.init(LANGS, SCREEN_MODULES);
      expect(LANGS.map((l) => lang.translate('MujJazyk', l))).toEqual(OWN_NAMES);
      const id = `modules/lang_global_${current}.json`;
      // The table is read a second time past Language, to compare its keys and their order with
      // what init kept.
      const shipped = JSON.parse((await loadLanguageTables([id])).get(id) ?? '{}') as Record<string, string>;
      expect(Object.keys(lang.globalLang[current] ?? {})).toEqual(Object.keys(shipped));
      expect(Object.keys(lang.moduleLang[current] ?? {})).toEqual(SCREEN_MODULES);
      // The languages that are not current hold nothing but their own name, enough for a language
      // menu.
      for (const other of LANGS.filter((l) => l !== current))
        expect(Object.keys(lang.globalLang[other] ?? {})).toEqual(['MujJazyk']);
    },
  );

  it('keeps the shipped texts exactly, double blanks included', async () => {
    const lang = new Language({
      context: { getCurrentLanguage: () => 'es', getCurrentModule: () => null },
      ...SHIPPED,
    });
    await lang.init(LANGS, []);
    // The two blanks before "Internet" are part of the shipped text and must not be collapsed.
    expect(lang.translate('Nelze provest prvotni stazeni dat')).toContain('conectados / as  Internet');
  });
});

// An empty text counts as missing at each level: 'empty' falls from the global table to the
// labels, and 'blank' falls from the module table past the global one to the labels.
describe('Language.translate', () => {
  const tables = {
    'modules/lang_global_cs.json': { xxx: 'xxx', both: 'global', onlyGlobal: 'G', empty: '' },
    'modules/obuInfo/lang_cs.json': { xxx: 'xxx', both: 'module', blank: '' },
    'modules/lang_global_en.json': { both: 'global en' },
  };
  const labels = { both: 'label', onlyLabel: 'L', empty: 'from labels', blank: 'label for blank' };

  // An empty language means the current one. With cs current, 'both' asked in en gives the label
  // and not 'global en', because the English table was never loaded.
  it.each([
    // [key, lang asked, current module, expected]
    ['both', undefined, 'obuInfo', 'module'],
    ['both', undefined, 'manual', 'global'],
    ['both', undefined, null, 'global'],
    ['onlyGlobal', '', 'obuInfo', 'G'],
    ['empty', undefined, null, 'from labels'],
    ['blank', undefined, 'obuInfo', 'label for blank'],
    ['onlyLabel', 'en', null, 'L'],
    // Another language knows only its own name until the page is loaded in it.
    ['both', 'en', 'obuInfo', 'label'],
    ['both', 'xx', 'obuInfo', 'label'],
  ])('%s in %s with module %s gives %s', async (key, asked, module, expected) => {
    const { lang, state, log } = make(tables, labels);
    await lang.init(['cs', 'en'], ['obuInfo', 'manual']);
    // Set only after init, which shows that the module is consulted at the time of the call.
    state.module = module;
    expect(lang.translate(key, asked)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('answers the key itself with one console line when no source has it', async () => {
    const { lang, state, log } = make(tables);
    await lang.init(['cs'], []);
    state.lang = 'cs';
    expect(lang.translate('Neznamy klic', 'en')).toBe('Neznamy klic');
    expect(log.mock.calls).toEqual([['lang text not defined. lang: en text: Neznamy klic']]);
  });

  // The labels may change after init, so a result kept from the first call would go on showing the
  // old text.
  it('reads the label list afresh at every call', async () => {
    const labels: Record<string, string> = {};
    const { lang } = make({}, labels);
    await lang.init(['cs'], []);
    expect(lang.translate('Mapa DP')).toBe('Mapa DP');
    labels['Mapa DP'] = 'Mapa výdejních míst';
    expect(lang.translate('Mapa DP')).toBe('Mapa výdejních míst');
  });

  // Months count from 0, so 2 is Březen and gives March. The table has no entry for Prosinec, so
  // month 11 answers its Czech key.
  it('names months through their Czech keys', async () => {
    const { lang, state } = make({ 'modules/lang_global_en.json': { Březen: 'March' } });
    state.lang = 'en';
    await lang.init(['cs', 'en'], []);
    expect(lang.getMonthName(2)).toBe('March');
    expect(lang.getMonthName(11)).toBe('Prosinec');
  });
});
