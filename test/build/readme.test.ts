// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Holds the two README files to the tree on disk: the files they name must exist, and the main one
 * must mention each module directly in src/lib.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const read = (file: string): string => readFileSync(path.join(root, file), 'utf8');

describe.each(['README.md', 'server/README.md'])('%s', (file) => {
  it('names only files that are there', () => {
    // Only back-quoted names with a folder are taken: `server/cli.ts` is checked, `package.json`
    // is not.
    const named = [...read(file).matchAll(/`((?:\.\.\/|[\w-]+\/)[\w./-]*\.[a-z]+)`/g)].map((m) => m[1] ?? '');
    // Without a match the next check would pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((p) => !existsSync(path.join(root, p)))).toEqual([]);
  });
});

describe('README', () => {
  it('lists every module file of src/lib in the folder layout', () => {
    const text = read('README.md');
    const entry = text.slice(text.indexOf('src/lib/*.ts'), text.indexOf('src/lib/shell/'));
    const modules = readdirSync(path.join(root, 'src/lib'))
      .filter((f) => f.endsWith('.ts'))
      .map((f) => f.slice(0, -3));
    // Whole words only, so "apply" does not count as a mention of "app".
    expect(modules.filter((m) => !new RegExp(`\\b${m}\\b`).test(entry))).toEqual([]);
  });
});
