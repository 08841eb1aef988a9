// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Checks package.json against the sources and against the lock file, both read once when the tests
 * load. Each test gathers the names that break its rule and expects an empty list, so a failure
 * names the packages.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  allowScripts?: Record<string, boolean>;
};
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|js)$/.test(entry.name) ? [full] : [];
  });
}

describe('the package list', () => {
  it('ships only packages the page imports', () => {
    const sources = sourceFiles(path.join(root, 'src')).map((file) => readFileSync(file, 'utf8'));
    // The closing quote or slash ends the name, so an import of 'abc-x' does not count for 'abc'.
    // Only the single-quoted `from` form is recognised.
    const imported = (name: string): boolean =>
      sources.some((text) => text.includes(`from '${name}'`) || text.includes(`from '${name}/`));
    expect(Object.keys(manifest.dependencies).filter((name) => !imported(name))).toEqual([]);
  });

  it('names every package with an install script in allowScripts, so an install asks nothing', () => {
    const allowed = manifest.allowScripts ?? {};
    const unreviewed = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript === true)
      .map(([where, entry]) => ({ name: where.slice(where.lastIndexOf('node_modules/') + 13), entry }))
      .filter(
        ({ name, entry }) =>
          allowed[name] === undefined && allowed[`${name}@${entry.version ?? ''}`] === undefined,
      )
      .map(({ name }) => name);
    expect(unreviewed).toEqual([]);
  });
});
