import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

/**
 * What keeps the browser tests from running, one line each, before a server starts or a browser opens:
 * without a built page the web server would wait a minute for nothing, and without Chromium every test
 * would fail on its own.
 */
export function browserTestProblems(distDir: string, chromium: string): string[] {
  const problems: string[] = [];
  try {
    accessSync(chromium, constants.X_OK);
  } catch {
    problems.push(
      `no Chromium at ${chromium}: install Debian's (apt-get install chromium) or name one with CHROMIUM_PATH=<file>`,
    );
  }
  const device = `${distDir}/device`;
  if (!existsSync(path.join(distDir, 'index.html')) || !existsSync(path.join(device, 'index.html'))) {
    problems.push(
      `no built page in ${distDir}/ and ${device}/: run npm run build && DEVICE_DIST_DIR=${device} ` +
        'VITE_USER_PASSPHRASE=BrowserTestsDevicePass npm run build:device (npm test builds both itself)',
    );
  }
  return problems;
}
