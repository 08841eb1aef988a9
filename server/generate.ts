// Writes every payload of the stand-in as JSON files, for inspection: npm run data -- --out <dir> [--network large]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildDataset } from './data/buildDataset.ts';

/**
 * Parsing is strict by default, so an unknown option throws here before anything is written.
 */
const { values } = parseArgs({
  options: { out: { type: 'string' }, network: { type: 'string', default: 'sample' } },
});
// An empty `--out` value is refused like a missing one; otherwise `resolve` would turn it into the
// current directory.
if (!values.out) {
  console.error('usage: npm run data -- --out <dir> [--network large]');
  process.exit(2);
}
// Besides refusing other values, this check narrows the string to the two names that
// `buildDataset` is called with.
if (values.network !== 'sample' && values.network !== 'large') {
  console.error(`--network must be sample or large, not ${values.network}`);
  process.exit(2);
}
const dir = resolve(values.out);
mkdirSync(dir, { recursive: true });
const data = buildDataset(values.network);
/**
 * Object keys come back as strings, so `Number(t)` restores the numeric type: key '1' gives
 * `typeData: 1`.
 */
const files: Record<string, unknown> = {
  'dataInfo.json': Object.fromEntries(
    Object.entries(data.versions).map(([t, version]) => [t, { typeData: Number(t), version }]),
  ),
  'tollCalculatorData.json': data.tollCalculatorData,
  'codeList.json': data.codeList,
  'routeMatrix.json': data.routeMatrix,
  'manual.json': data.manual,
  'dpStatus.json': data.dpStatus,
  'users.json': data.users,
  'messages.json': data.messages,
};
// Files of the same name are overwritten; anything else in the directory stays.
for (const [name, value] of Object.entries(files)) {
  writeFileSync(join(dir, name), JSON.stringify(value, null, 1));
}
console.log(
  `${String(Object.keys(files).length)} files (${values.network} network, ${String(data.tollCalculatorData.waypoints.waypoints.length)} waypoints) in ${dir}`,
);
