// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/*
 * The folders of src/ are layers and imports run downward only: main → the shell → the screens → the
 * screen framework → the services → core → the platform; among the services the data provider stands
 * over the REST client. This reads the import lines and the `import.meta.glob` patterns of every source
 * file, so an import that reaches up, or a circle, fails here naming the files, instead of being found
 * when someone wonders why a change moved half the app. It works on a map of files (path under src/ →
 * text), so the tests of the check itself plant their faults in a few lines of text.
 */

const SRC = fileURLToPath(new URL('../../src/', import.meta.url));
const README = fileURLToPath(new URL('../../README.md', import.meta.url));

/** The files of a tree: path under src/ ("lib/shell/root.ts") → text (only sources are read). */
export type FileMap = ReadonlyMap<string, string>;

/** The layers from the top; a file may import its own layer and the ones below it. */
const LAYERS = ['main', 'shell', 'screens', 'framework', 'services', 'core', 'platform'] as const;
type Layer = (typeof LAYERS)[number];

/**
 * Module-id files sit where their id says, so a few top-level files of src/lib belong to a higher
 * layer than the services of the others: the app is the shell's, the controllers are the framework.
 */
const TOP_LEVEL_LAYER: Record<string, Layer> = {
  'app.ts': 'shell',
  'BaseController.ts': 'framework',
  'MstController.ts': 'framework',
  'AuthController.ts': 'framework',
};

const FOLDER_LAYER: Record<string, Layer> = {
  shell: 'shell',
  screen: 'framework',
  frame: 'framework',
  templates: 'framework',
  core: 'core',
  dataProvider: 'services',
  session: 'services',
  api: 'services',
  helpers: 'services',
  map: 'services',
};

/**
 * Folders of src/lib within the services, from the top: a file of a lower one reaches no file of a
 * higher one, directly or through other services (the other service files stand beside both).
 */
const SERVICE_ORDER = ['dataProvider', 'api'] as const;

/** The layer of a file, by its path under src/ ("lib/shell/wiring.ts"). */
export function layerOf(path: string): Layer {
  const [top, second, third] = path.split('/');
  if (top === 'main.ts') return 'main';
  if (top === 'platform' || top === 'types') return 'platform';
  if (top === 'modules') return 'screens';
  if (top === 'lib' && second !== undefined) {
    if (third === undefined) return TOP_LEVEL_LAYER[second] ?? 'services';
    const layer = FOLDER_LAYER[second];
    if (layer) return layer;
  }
  throw new Error(`no layer for ${path}: name it in the layer tables`);
}

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of a source text, as written. */
export function importsOf(text: string): string[] {
  return Array.from(text.matchAll(IMPORT), (m) => m[1] ?? m[2] ?? '').filter((s) => s.startsWith('.'));
}

/** `import.meta.glob` with its type argument, then its first argument: one pattern or a list of them. */
const GLOB = /\bimport\.meta\.glob\s*(?:<[^(]*>)?\s*\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g;
/** A dynamic import of a template text, which the bundler turns into a glob of its fixed parts. */
const TEMPLATE_IMPORT = /\bimport\(\s*`([^`]*)`\s*\)/g;

/**
 * The file patterns a source text reaches without naming the files: `import.meta.glob` patterns (the
 * excluding ones left out, they add no file) and template-text imports, each as a glob.
 */
export function globsOf(text: string): string[] {
  const globs = Array.from(text.matchAll(GLOB), (m) =>
    Array.from((m[1] ?? '').matchAll(/['"]([^'"]*)['"]/g), (s) => s[1] ?? ''),
  ).flat();
  const templates = Array.from(text.matchAll(TEMPLATE_IMPORT), (m) =>
    (m[1] ?? '').replace(/\$\{[^}]*\}/g, '*'),
  );
  return [...globs, ...templates].filter((p) => !p.startsWith('!'));
}

/** A pattern with its `{a,b}` choices spelled out, one pattern per choice. */
function bracesExpanded(pattern: string): string[] {
  const open = pattern.indexOf('{');
  const close = pattern.indexOf('}', open);
  if (open < 0 || close < 0) return [pattern];
  const [head, tail] = [pattern.slice(0, open), pattern.slice(close + 1)];
  return pattern
    .slice(open + 1, close)
    .split(',')
    .flatMap((choice) => bracesExpanded(head + choice + tail));
}

/** A matcher of paths under src/ for a brace-free pattern already resolved against its file. */
function globMatcher(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern.charAt(i);
    if (c === '*' && pattern.charAt(i + 1) === '*') {
      const slash = pattern.charAt(i + 2) === '/';
      source += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (c === '*') source += '[^/]*';
    else if (c === '?') source += '[^/]';
    else source += c.replace(/[.+^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/** A path under src/ for a name written in `from` (src/-rooted when it starts with "/src/"); null outside src/. */
function underSrc(from: string, spec: string): string | null {
  const joined = spec.startsWith('/src/')
    ? posix.normalize(spec.slice('/src/'.length))
    : spec.startsWith('.')
      ? posix.join(posix.dirname(from), spec)
      : null;
  return joined === null || joined.startsWith('../') || joined === '..' ? null : joined;
}

/** The file an import names; null for a file that is not there (the type checker's job) or outside src/. */
function resolved(files: FileMap, from: string, spec: string): string | null {
  const base = underSrc(from, spec.replace(/\?.*$/, ''));
  if (base === null) return null;
  return [base, `${base}.ts`, posix.join(base, 'index.ts')].find((candidate) => files.has(candidate)) ?? null;
}

/** The files a glob written in `from` matches, itself left out. */
function globbed(files: FileMap, from: string, pattern: string): string[] {
  const matchers = bracesExpanded(pattern)
    .map((choice) => underSrc(from, choice))
    .filter((choice): choice is string => choice !== null)
    .map(globMatcher);
  return [...files.keys()].filter((path) => path !== from && matchers.some((m) => m.test(path)));
}

const isSource = (path: string): boolean => path.endsWith('.ts') && !path.endsWith('.d.ts');

/** Source file → the files it imports or globs. */
export function importGraph(files: FileMap): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    if (!isSource(file)) continue;
    const named = importsOf(text)
      .map((spec) => resolved(files, file, spec))
      .filter((target): target is string => target !== null);
    const matched = globsOf(text).flatMap((pattern) => globbed(files, file, pattern));
    graph.set(file, [...new Set([...named, ...matched])]);
  }
  return graph;
}

/** Each import from a file to a file of a higher layer, as "from → to". */
export function upwardImports(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const rank = (path: string): number => LAYERS.indexOf(layerOf(path));
  const found: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) if (rank(to) < rank(from)) found.push(`${from} → ${to}`);
  }
  return found;
}

/** The place of a file in the order of the services; null for a file that stands outside it. */
function serviceRank(path: string): number | null {
  const [top, folder] = path.split('/');
  const at = top === 'lib' ? SERVICE_ORDER.indexOf(folder as (typeof SERVICE_ORDER)[number]) : -1;
  return at < 0 ? null : at;
}

/**
 * Each way from a service file to a service file of a higher folder in the service order, as
 * "from → … → to": directly, or through service files outside that order (one way per pair, the
 * shortest). The ways through a lower layer are the layer check's.
 */
export function serviceOrderBreaks(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const found: string[] = [];
  for (const start of [...graph.keys()].sort()) {
    const own = serviceRank(start);
    if (own === null) continue;
    const cameFrom = new Map<string, string>([[start, '']]);
    const queue = [start];
    while (queue.length > 0) {
      const file = queue.shift() ?? '';
      for (const next of graph.get(file) ?? []) {
        if (cameFrom.has(next) || layerOf(next) !== 'services') continue;
        cameFrom.set(next, file);
        const rank = serviceRank(next);
        if (rank !== null && rank < own) {
          const way = [next];
          for (let at = file; at !== ''; at = cameFrom.get(at) ?? '') way.unshift(at);
          found.push(way.join(' → '));
        } else if (rank === null) queue.push(next);
      }
    }
  }
  return found;
}

/** One path round each circle of imports, as "a → b → a" (a circle is named once, from its first file). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string): void => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      found.push([...onPath.slice(at), file].join(' → '));
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) visit(file);
  return found;
}

/** Everything the check finds in a tree: upward imports, breaks of the service order, circles. */
export function importFaults(files: FileMap): string[] {
  const graph = importGraph(files);
  return [
    ...upwardImports(graph).map((way) => `upward: ${way}`),
    ...serviceOrderBreaks(graph).map((way) => `against the service order: ${way}`),
    ...circles(graph).map((way) => `circle: ${way}`),
  ];
}

function treeOf(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        files.set(
          relative(SRC, path).split('\\').join('/'),
          isSource(name) ? readFileSync(path, 'utf8') : '',
        );
    }
  };
  walk(dir);
  return files;
}

/** A tree of a few files for the check's own tests: sources get the text given, other files none. */
const tree = (files: Record<string, string>): FileMap => new Map(Object.entries(files));

describe('the import check', () => {
  it('reads every kind of import line', () => {
    const text = [
      "import a from './a';",
      "import type { B } from '../b';",
      "import './side';",
      "export { c } from './c';",
      "export type { D } from './d';",
      'import {',
      '  e,',
      "} from './e';",
      "const f = await import('./f');",
      "import g from 'package';",
      "export const HERE = './';",
      "export * from './h';",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './side', './c', './d', './e', './f', './h']);
  });

  it('reads every pattern of a glob and of a template-text import', () => {
    const text = [
      "const a = import.meta.glob('./a/*.ts');",
      'const b = import.meta.glob<Record<string, unknown>>(',
      "  ['../b/*.hbs', '!../b/skip.hbs', \"../c/**/*.json\"],",
      "  { import: 'default' },",
      ');',
      'const d = await import(`./d/${name}.ts`);',
    ].join('\n');
    expect(globsOf(text)).toEqual(['./a/*.ts', '../b/*.hbs', '../c/**/*.json', './d/*.ts']);
  });

  it('follows a glob to the files it matches, choices and deep patterns included', () => {
    const files = tree({
      'lib/shell/registry.ts': [
        "import.meta.glob(['../../modules/*/Controller.ts', '../../modules/*/template{,M}.hbs']);",
        "import.meta.glob('/src/modules/**/lang_*.json');",
      ].join('\n'),
      'modules/a/Controller.ts': '',
      'modules/a/template.hbs': '',
      'modules/a/templateM.hbs': '',
      'modules/a/templateX.hbs': '',
      'modules/a/deep/lang_cs.json': '',
      'modules/lang_global_cs.json': '',
      'modules/a/other.ts': '',
    });
    expect(importGraph(files).get('lib/shell/registry.ts')?.sort()).toEqual([
      'modules/a/Controller.ts',
      'modules/a/deep/lang_cs.json',
      'modules/a/template.hbs',
      'modules/a/templateM.hbs',
      'modules/lang_global_cs.json',
    ]);
  });

  it.each([
    // [an import, upward?]
    [['lib/dataProvider/index.ts', 'lib/core/AppConfig.ts'], false],
    [['lib/core/AppConfig.ts', 'lib/shell/registry.ts'], true],
    [['lib/helpers/_.ts', 'lib/screen/dialogs.ts'], true],
    [['lib/BaseController.ts', 'lib/screen/keyboard.ts'], false],
    [['lib/language.ts', 'lib/app.ts'], true],
    [['modules/zpravy/Controller.ts', 'lib/AuthController.ts'], false],
    [['lib/core/sanitize.ts', 'platform/safeUrl.ts'], false],
    [['lib/screen/dialogs.ts', 'modules/zpravy/Controller.ts'], true],
    [['lib/frame/levelSet.ts', 'modules/kalkulator/toll.ts'], true],
    [['lib/BaseController.ts', 'modules/zpravy/Controller.ts'], true],
    [['lib/shell/registry.ts', 'modules/zpravy/Controller.ts'], false],
    [['lib/app.ts', 'lib/shell/overlay.ts'], false],
    [['lib/core/guards.ts', 'lib/api/BaseApi.ts'], true],
  ] as const)('finds an upward import: %j → %s', ([from, to], upward) => {
    expect(upwardImports(new Map([[from, [to]]]))).toEqual(upward ? [`${from} → ${to}`] : []);
  });

  it.each([
    // [imports by file, the ways found]
    [{ 'lib/dataProvider/steps.ts': ['lib/api/BaseApi.ts'] }, []],
    [
      { 'lib/api/BaseApi.ts': ['lib/dataProvider/types.ts'] },
      ['lib/api/BaseApi.ts → lib/dataProvider/types.ts'],
    ],
    [
      { 'lib/api/BaseApi.ts': ['lib/cache.ts'], 'lib/cache.ts': ['lib/dataProvider/types.ts'] },
      ['lib/api/BaseApi.ts → lib/cache.ts → lib/dataProvider/types.ts'],
    ],
    [{ 'lib/api/BaseApi.ts': ['lib/cache.ts'], 'lib/cache.ts': ['lib/api/ApiContext.ts'] }, []],
    [{ 'lib/user.ts': ['lib/dataProvider/index.ts', 'lib/api/Account.ts'] }, []],
    [
      { 'lib/api/BaseApi.ts': ['lib/core/guards.ts'], 'lib/core/guards.ts': ['lib/dataProvider/types.ts'] },
      [],
    ],
  ])('keeps the data provider over the REST client: %j', (imports, ways) => {
    expect(serviceOrderBreaks(new Map(Object.entries(imports)))).toEqual(ways);
  });

  it('finds a circle and names its files', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual(['a.ts → b.ts → c.ts → a.ts']);
  });

  // Each fault planted in a tree that is sound without it.
  const sound = {
    'main.ts': "import { root } from './lib/shell/root';",
    'lib/shell/root.ts': "import.meta.glob('../../modules/*/Controller.ts');\nimport '../dataProvider';",
    'modules/zpravy/Controller.ts': "import { BaseController } from '../../lib/BaseController';",
    'lib/BaseController.ts': "import { dialogs } from './screen/dialogs';",
    'lib/screen/dialogs.ts': "import { textOf } from '../core/sanitize';",
    'lib/dataProvider/index.ts': "import { BaseApi } from '../api/BaseApi';",
    'lib/api/BaseApi.ts': "import { isRecord } from '../core/guards';",
    'lib/core/guards.ts': '',
    'lib/core/sanitize.ts': '',
  };
  it.each([
    ['nothing', {}, []],
    [
      'a glob that reaches up',
      { 'lib/core/sanitize.ts': "import.meta.glob('../shell/*.ts');" },
      [
        'upward: lib/core/sanitize.ts → lib/shell/root.ts',
        'circle: lib/BaseController.ts → lib/screen/dialogs.ts → lib/core/sanitize.ts → lib/shell/root.ts → modules/zpravy/Controller.ts → lib/BaseController.ts',
      ],
    ],
    [
      'the screen framework importing a screen',
      { 'lib/screen/dialogs.ts': "import { ZpravyController } from '../../modules/zpravy/Controller';" },
      [
        'upward: lib/screen/dialogs.ts → modules/zpravy/Controller.ts',
        'circle: lib/BaseController.ts → lib/screen/dialogs.ts → modules/zpravy/Controller.ts → lib/BaseController.ts',
      ],
    ],
    [
      'the REST client importing the data provider',
      { 'lib/api/BaseApi.ts': "import type { DataProvider } from '../dataProvider';" },
      [
        'against the service order: lib/api/BaseApi.ts → lib/dataProvider/index.ts',
        'circle: lib/api/BaseApi.ts → lib/dataProvider/index.ts → lib/api/BaseApi.ts',
      ],
    ],
    [
      'core importing the REST client',
      { 'lib/core/guards.ts': "export type { BaseApi } from '../api/BaseApi';" },
      [
        'upward: lib/core/guards.ts → lib/api/BaseApi.ts',
        'circle: lib/api/BaseApi.ts → lib/core/guards.ts → lib/api/BaseApi.ts',
      ],
    ],
  ])('names the files of %s', (_what, planted, faults) => {
    expect(importFaults(tree({ ...sound, ...planted }))).toEqual(faults);
  });
});

describe('the import layers of src/', () => {
  const files = treeOf(SRC);
  const graph = importGraph(files);

  it('has a layer for every source file', () => {
    expect(() => [...graph.keys()].map(layerOf)).not.toThrow();
  });

  it('has no import from a lower layer to a higher one', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('has no way from the REST client back to the data provider', () => {
    expect(serviceOrderBreaks(graph)).toEqual([]);
  });

  it('has no circle of imports', () => {
    expect(circles(graph)).toEqual([]);
  });

  it("sees the screens through the registry's globs", () => {
    expect(graph.get('lib/shell/registry.ts')).toContain('modules/zpravy/Controller.ts');
  });

  it('leaves picking the platform to start-up, which hands it to the composition root', () => {
    const pickers = [...graph].filter(([, targets]) => targets.includes('platform/index.ts'));
    expect(pickers.map(([from]) => from).filter((from) => !from.startsWith('platform/'))).toEqual([
      'main.ts',
    ]);
  });

  it("agrees with the README's import order, the top-level files of a higher layer included", () => {
    const text = readFileSync(README, 'utf8').replace(/\s+/g, ' ');
    const order = /Imports in `src\/` run one way: (.*?)\. /.exec(text)?.[1] ?? '';
    // Each step's names, as the path of a file there.
    const steps = order.split(' → ').map((step) =>
      Array.from(step.matchAll(/`([^`]+)`/g), (m) => {
        const name = (m[1] ?? '').replace(/^src\//, '');
        if (name === 'main') return 'main.ts';
        if (name.endsWith('/'))
          return (name === 'modules/' || name === 'platform/' ? name : `lib/${name}`) + 'x.ts';
        return `lib/${name}`;
      }),
    );
    expect(steps.map((paths) => [...new Set(paths.map(layerOf))])).toEqual(LAYERS.map((layer) => [layer]));
    expect(Object.keys(TOP_LEVEL_LAYER).filter((file) => !steps.flat().includes(`lib/${file}`))).toEqual([]);
  });
});
