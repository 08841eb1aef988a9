/*
 * Checks how the files of the bundle are named and loaded. A file path becomes an id, and
 * FileTableRegistry composes such ids from a screen or template name, the layout and the language,
 * then runs the loader stored under the id. Most tests use small hand-made tables in place of the
 * bundle; the last one holds the real registry against the shipped app.json.
 */
import { describe, expect, it } from 'vitest';
import appJson from '../../../public/app.json';
import { FileTableRegistry, getRegistry, moduleIdOf } from '../../../src/lib/shell/registry';
import { SCREEN_MODULES } from '../../harness/screenModules';

describe('module ids of bundle files', () => {
  // Code and template files lose their extension, but JSON files keep it. Paths under ../templates
  // gain a "lib/" prefix, while those under ../../modules start at "modules".
  it.each([
    ['../../modules/zpravy/Controller.ts', 'modules/zpravy/Controller'],
    ['../../modules/zpravy/templateM.hbs', 'modules/zpravy/templateM'],
    ['../../modules/zpravy/lang_cs.json', 'modules/zpravy/lang_cs.json'],
    ['../../modules/lang_global_uk.json', 'modules/lang_global_uk.json'],
    ['../templates/header.hbs', 'lib/templates/header'],
    ['../templates/footerScriptM.ts', 'lib/templates/footerScriptM'],
  ])('%s is %s', (path, id) => {
    expect(moduleIdOf(path)).toBe(id);
  });
});

describe('composed ids', () => {
  // The loaders resolve to their own id, so a loaded value tells which file was picked.
  const ids = (names: string[]) => new Map(names.map((n) => [n, () => Promise.resolve(n)]));

  it('names one global and one table per screen for every language', () => {
    const modules = [...SCREEN_MODULES];
    // With an empty table nothing can be found, so missing returns the full set of composed ids.
    // The 22 tables are two languages times one global table plus ten screen tables.
    const missing = new FileTableRegistry(new Map()).missing(modules, [], ['cs', 'en']);
    expect(missing.filter((id) => id.endsWith('.json'))).toHaveLength(22);
  });

  it.each([
    [false, ['modules/zpravy/Controller', 'modules/zpravy/template', 'modules/zpravy/templateScript']],
    [true, ['modules/zpravy/Controller', 'modules/zpravy/templateM', 'modules/zpravy/templateScriptM']],
  ])('phone templates %s load %o', async (mobile, expected) => {
    // Both layouts are present in the table, so the flag makes the choice and not the lack of a
    // file.
    const registry = new FileTableRegistry(
      ids(
        ['template', 'templateM', 'templateScript', 'templateScriptM', 'Controller'].map(
          (f) => 'modules/zpravy/' + f,
        ),
      ),
    );
    const files = await registry.loadScreen('zpravy', mobile);
    expect([files.Controller, files.template, files.script]).toEqual(expected);
  });

  it('loads a shared template with its script for the layout, and rejects a missing id by name', async () => {
    // Just the phone files exist here. The same name asked for without the phone layout must
    // therefore fail, and the error has to carry the id.
    const registry = new FileTableRegistry(ids(['lib/templates/headerM', 'lib/templates/headerScriptM']));
    expect(await registry.loadShared('lib/templates/header', true)).toEqual({
      template: 'lib/templates/headerM',
      script: 'lib/templates/headerScriptM',
    });
    await expect(registry.loadShared('lib/templates/header', false)).rejects.toThrow('lib/templates/header');
  });

  it('loads a module once, and tries a failed load again', async () => {
    let attempts = 0;
    const registry = new FileTableRegistry(
      new Map([
        [
          'lib/templates/headerM',
          () => (++attempts === 1 ? Promise.reject(new Error('chunk gone')) : Promise.resolve('header')),
        ],
        ['lib/templates/headerScriptM', () => Promise.resolve('script')],
      ]),
    );
    await expect(registry.loadShared('lib/templates/header', true)).rejects.toThrow('chunk gone');
    await registry.loadShared('lib/templates/header', true);
    await registry.loadShared('lib/templates/header', true);
    // Three requests cost two runs: the failure was not remembered, the success was.
    expect(attempts).toBe(2);
  });

  it('the bundle holds every file the shipped configuration leads to', () => {
    const missing = getRegistry().missing(
      Object.keys(appJson.modules),
      Object.values(appJson.sharedTemplates),
      appJson.langs,
    );
    expect(missing).toEqual([]);
  });
});
