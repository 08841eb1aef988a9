import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromiumPath';
import { freePort } from './e2e/support/freePort';
import { browserTestProblems } from './e2e/support/preflight';

const distDir = process.env.DIST_DIR ?? 'dist';
const chromium = chromiumPath();
const problems = browserTestProblems(distDir, chromium);
if (problems.length > 0) {
  for (const problem of problems) console.error(`browser tests: ${problem}`);
  process.exit(1);
}

const DEFAULT_PORT = 4317;
// The port is chosen once, in the runner; the workers inherit it through the environment and never probe
// (to them the server's own port looks taken). An explicit E2E_PORT is used as it stands.
if (!process.env.E2E_PORT) {
  const free = freePort(DEFAULT_PORT);
  if (free !== DEFAULT_PORT) console.log(`browser tests: port ${DEFAULT_PORT} is taken, serving on ${free}`);
  process.env.E2E_PORT = String(free);
}
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  reporter: process.env.PW_JSON ? [['json', { outputFile: process.env.PW_JSON }], ['line']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${distDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
