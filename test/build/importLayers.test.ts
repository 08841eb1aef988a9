// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/*
 * The folders of src/ are layers and imports run downward only: main → the shell → the screen
 * framework and the screens → data, session and their helpers → core → the platform. This reads the
 * import lines of every source file, so an import that reaches up, or a circle, fails here naming the
 * files, instead of being found when someone wonders why a change moved half the app.
 */

const SRC = fileURLToPath(new URL('../../src/', import.meta.url));

/** The layers from the top; a file may import its own layer and the ones below it. */
const LAYERS = ['main', 'shell', 'screen', 'data', 'core', 'platform'] as const;
type Layer = (typeof LAYERS)[number];

/**
 * Module-id files sit where their id says, so a few top-level files of src/lib belong to a higher
 * layer than the data layer of the others: the app is the shell's, the controllers are the framework.
 */
const TOP_LEVEL_LAYER: Record<string, Layer> = {
  'app.ts': 'shell',
  'BaseController.ts': 'screen',
  'MstController.ts': 'screen',
  'AuthController.ts': 'screen',
};

const FOLDER_LAYER: Record<string, Layer> = {
  shell: 'shell',
  screen: 'screen',
  frame: 'screen',
  templates: 'screen',
  core: 'core',
  dataProvider: 'data',
  session: 'data',
  api: 'data',
  helpers: 'data',
  map: 'data',
};

/** The layer of a file, by its path under src/ ("lib/shell/wiring.ts"). */
export function layerOf(path: string): Layer {
  const [top, second, third] = path.split('/');
  if (top === 'main.ts') return 'main';
  if (top === 'platform' || top === 'types') return 'platform';
  if (top === 'modules') return 'screen';
  if (top === 'lib' && second !== undefined) {
    if (third === undefined) return TOP_LEVEL_LAYER[second] ?? 'data';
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

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file an import names, under src/; null for a file that is not there (the type checker's job). */
function resolved(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(SRC, candidate);
  }
  return null;
}

/** File under src/ → the files under src/ it imports. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const targets = importsOf(readFileSync(file, 'utf8'))
      .map((spec) => resolved(file, spec))
      .filter((target): target is string => target !== null);
    graph.set(relative(SRC, file), [...new Set(targets)]);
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

describe('the import layers of src/', () => {
  const graph = importGraph();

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
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './side', './c', './d', './e', './f']);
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
  ] as const)('finds an upward import: %j → %s', ([from, to], upward) => {
    expect(upwardImports(new Map([[from, [to]]]))).toEqual(upward ? [`${from} → ${to}`] : []);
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

  it('has a layer for every source file', () => {
    expect(() => [...graph.keys()].map(layerOf)).not.toThrow();
  });

  it('has no import from a lower layer to a higher one', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('has no circle of imports', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('leaves picking the platform to start-up, which hands it to the composition root', () => {
    const pickers = [...graph].filter(([, targets]) => targets.includes('platform/index.ts'));
    expect(pickers.map(([from]) => from).filter((from) => !from.startsWith('platform/'))).toEqual([
      'main.ts',
    ]);
  });
});
