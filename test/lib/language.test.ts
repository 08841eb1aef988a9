import { describe, expect, it, vi } from 'vitest';
import { Language } from '../../src/lib/language';
import { SCREEN_MODULES } from '../harness/screenModules';

function make(tables: Record<string, Record<string, string>>, labels: Record<string, string> = {}) {
  const state = { lang: 'cs', module: null as string | null };
  const log = vi.fn();
  const loadTables = vi.fn((ids: readonly string[]) =>
    Promise.resolve(new Map(ids.map((id) => [id, JSON.stringify(tables[id] ?? { xxx: 'xxx' })]))),
  );
  const lang = new Language({
    context: { getCurrentLanguage: () => state.lang, getCurrentModule: () => state.module },
    loadTables,
    labels: { labelsGet: () => labels },
    log,
  });
  return { lang, state, log, loadTables };
}

describe('Language.init', () => {
  it('asks for one global and one table per module and language, in one batch', async () => {
    const { lang, loadTables } = make({});
    await lang.init(['cs', 'en'], SCREEN_MODULES);
    expect(loadTables).toHaveBeenCalledTimes(1);
    const ids = loadTables.mock.calls[0]?.[0] ?? [];
    expect(ids).toHaveLength(22);
    expect(ids.slice(0, 3)).toEqual([
      'modules/lang_global_cs.json',
      'modules/loader/lang_cs.json',
      'modules/obuInfo/lang_cs.json',
    ]);
    expect(ids[11]).toBe('modules/lang_global_en.json');
  });

  it('rejects naming a broken table instead of never resolving', async () => {
    const lang = new Language({
      context: { getCurrentLanguage: () => 'cs', getCurrentModule: () => null },
      loadTables: (ids) =>
        Promise.resolve(new Map(ids.map((id) => [id, id.includes('obuInfo') ? '{oops' : '{}']))),
    });
    await expect(lang.init(['cs'], ['obuInfo'])).rejects.toThrow('modules/obuInfo/lang_cs.json');
  });

  it('the shipped tables load for all nine languages and every configured module file that exists', async () => {
    const lang = new Language({ context: { getCurrentLanguage: () => 'cs', getCurrentModule: () => null } });
    const langs = ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'];
    await lang.init(langs, []);
    expect(langs.map((l) => lang.translate('MujJazyk', l))).toEqual([
      'Čeština',
      'English',
      'Deutsch',
      'Español',
      'Magyar',
      'Polski',
      'Slovenčina',
      'Русский',
      'Українска',
    ]);
    expect(lang.translate('Nelze provest prvotni stazeni dat', 'es')).toContain('conectados / as  Internet');
    for (const l of langs) expect(Object.keys(lang.globalLang[l] ?? {})).toHaveLength(10);
  });
});

describe('Language.translate', () => {
  const tables = {
    'modules/lang_global_cs.json': { xxx: 'xxx', both: 'global', onlyGlobal: 'G', empty: '' },
    'modules/obuInfo/lang_cs.json': { xxx: 'xxx', both: 'module', blank: '' },
    'modules/lang_global_en.json': { both: 'global en' },
  };
  const labels = { both: 'label', onlyLabel: 'L', empty: 'from labels', blank: 'label for blank' };

  it.each([
    // [key, lang asked, current module, expected]
    ['both', undefined, 'obuInfo', 'module'],
    ['both', undefined, 'manual', 'global'],
    ['both', undefined, null, 'global'],
    ['onlyGlobal', '', 'obuInfo', 'G'],
    ['empty', undefined, null, 'from labels'],
    ['blank', undefined, 'obuInfo', 'label for blank'],
    ['onlyLabel', 'en', null, 'L'],
    ['both', 'en', 'obuInfo', 'global en'],
    ['both', 'xx', 'obuInfo', 'label'],
  ])('%s in %s with module %s gives %s', async (key, asked, module, expected) => {
    const { lang, state, log } = make(tables, labels);
    await lang.init(['cs', 'en'], ['obuInfo', 'manual']);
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

  it('reads the label list afresh at every call', async () => {
    const labels: Record<string, string> = {};
    const { lang } = make({}, labels);
    await lang.init(['cs'], []);
    expect(lang.translate('Mapa DP')).toBe('Mapa DP');
    labels['Mapa DP'] = 'Mapa výdejních míst';
    expect(lang.translate('Mapa DP')).toBe('Mapa výdejních míst');
  });

  it('names months through their Czech keys', async () => {
    const { lang } = make({ 'modules/lang_global_en.json': { Březen: 'March' } });
    await lang.init(['cs', 'en'], []);
    expect(lang.getMonthName(2, 'en')).toBe('March');
    expect(lang.getMonthName(11)).toBe('Prosinec');
  });
});
