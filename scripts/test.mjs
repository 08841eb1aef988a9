// The one test command: checks, unit tests, build and browser tests, then a summary line over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', CI: process.env.CI ?? '1' };

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status === 0;
}

let passed = 0;
let failed = 0;
let skipped = 0;
// Every step that failed is named in the summary; a step without test counts of its own adds one failure.
const failedSteps = [];
let stepFailures = 0;
function stepFailed(label, counted = false) {
  failedSteps.push(label);
  if (!counted) stepFailures += 1;
}

for (const [label, script] of [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['format', 'format:check'],
]) {
  if (!run(label, 'npm', ['run', '--silent', script])) stepFailed(label);
}

const vitestJson = `${reports}/vitest.json`;
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
let unitFailed = 0;
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  unitFailed = r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
failed += unitFailed;
if (!unitOk) stepFailed('unit tests', unitFailed > 0);

const buildOk = run('build', 'npm', ['run', '--silent', 'build']);
if (!buildOk) stepFailed('build');
// The device page is served beside the browser page, under the same origin as the stand-in.
const deviceOk =
  buildOk &&
  run('device build', 'npm', ['run', '--silent', 'build:device'], {
    DEVICE_DIST_DIR: `${process.env.DIST_DIR ?? 'dist'}/device`,
    VITE_USER_PASSPHRASE: process.env.VITE_USER_PASSPHRASE ?? 'BrowserTestsDevicePass',
  });
if (buildOk && !deviceOk) stepFailed('device build');

if (buildOk && deviceOk) {
  const pwJson = `${reports}/playwright.json`;
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { PW_JSON: pwJson });
  let e2eFailed = 0;
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    e2eFailed = s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
  }
  failed += e2eFailed;
  if (!e2eOk) stepFailed('browser tests', e2eFailed > 0);
} else {
  stepFailed('browser tests (not run)');
}

failed += stepFailures;
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
