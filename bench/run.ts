// Runs every benchmark in this folder (each file's default export) and prints its figures; names given on
// the command line ("npm run bench -- browser") pick those benchmarks alone. A benchmark that stops is
// reported and the others still run: the figures are a report, never a test.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const all = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const unknown = wanted.filter((w) => !all.some((f) => f.startsWith(w)));
if (unknown.length > 0) {
  const names = all.map((f) => f.slice(0, -'.bench.ts'.length)).join(', ');
  console.error(`no benchmark named ${unknown.join(', ')}; the benchmarks are ${names}`);
  process.exit(2);
}
const files = all.filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)));
for (const file of files) {
  console.log(`\n# ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as {
      default: () => Promise<void> | void;
    };
    await mod.default();
  } catch (err) {
    console.log(`${file} stopped: ${err instanceof Error ? err.message : String(err)}`);
  }
}
