// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serveBench } from '../../bench/benchServer.ts';

/**
 * Runs the project's command-line tools as child processes and checks the exit code and the text
 * each one prints, for help and for mistakes. The cases share two fixtures made beforehand: a
 * listening socket that keeps a port occupied, and an empty folder that stands for a missing build
 * or browser. The table holds functions, not results, because it is built before beforeAll has
 * filled in the port and the folder. The last test starts the benchmark server in this process
 * instead, against the same held port.
 */
const bin = (name: string): string => path.join('node_modules', '.bin', name);

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(command, args, { env: { ...process.env, ...env }, timeout: 20_000 }, (err, stdout, stderr) => {
      // A failed command resolves too, so the tests can compare its exit code. A process ended by
      // a signal, as the timeout does, has a null code and becomes -1; one that could not be
      // started has a text code such as ENOENT and becomes NaN. No case expects either.
      resolve({ code: err ? Number(err.code ?? -1) : 0, stdout, stderr });
    });
  });
}

let held: Server;
let heldPort = 0;
let empty = '';
beforeAll(async () => {
  empty = mkdtempSync(path.join(tmpdir(), 'tarv-empty-'));
  held = createServer();
  // Port 0 lets the system pick a free port. The number is known only once the socket listens, so
  // address() has to wait for this.
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  const address = held.address();
  heldPort = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => {
  held.close();
  rmSync(empty, { recursive: true, force: true });
});

describe('the command-line tools', () => {
  it.each([
    ['api --help', () => run(bin('tsx'), ['server/cli.ts', '--help']), 0, /^usage: npm run api -- /],
    [
      'api with an unknown option',
      () => run(bin('tsx'), ['server/cli.ts', '--nosuch']),
      2,
      /^Unknown option '--nosuch'; usage: npm run api -- /,
    ],
    [
      'api with a port out of range',
      () => run(bin('tsx'), ['server/cli.ts', '--port', '70000']),
      2,
      /^--port must be 1 to 65535, not 70000; usage/,
    ],
    [
      'api on a port another program holds',
      () => run(bin('tsx'), ['server/cli.ts', '--port', String(heldPort)]),
      1,
      /^port \d+ is taken by another program: choose another with --port N$/,
    ],
    [
      'bench with a name that is no benchmark',
      () => run(bin('tsx'), ['bench/run.ts', 'nosuch']),
      2,
      /^no benchmark named nosuch; the benchmarks are browser, calculator, dataLoad, startup$/,
    ],
    [
      'preview without a build',
      () => run(bin('vite'), ['preview', '--host', '127.0.0.1', '--port', '0', '--outDir', empty]),
      1,
      /^no built page in .*tarv-empty-\w+\/: run npm run build first$/,
    ],
    [
      'browser tests without a build or a browser',
      () =>
        run(bin('playwright'), ['test'], { DIST_DIR: empty, CHROMIUM_PATH: path.join(empty, 'chromium') }),
      1,
      /^browser tests: no Chromium at .*: install Debian's \(apt-get install chromium\) or name one with CHROMIUM_PATH=<file>\nbrowser tests: no built page in .*: run npm run build && DEVICE_DIST_DIR=.*\/device VITE_USER_PASSPHRASE=\w+ npm run build:device \(npm test builds both itself\)$/,
    ],
  ])(
    '%s: say what is wrong in a line and stop',
    async (_name, start, code, said) => {
      const outcome = await start();
      // Trimming drops the final newline, which the patterns ending in $ would not match.
      const text = (code === 0 ? outcome.stdout : outcome.stderr).trim();
      expect({ code: outcome.code, text }).toEqual({ code, text: expect.stringMatching(said) as string });
      // A line of white space and "at" is a stack trace: the tool must explain the mistake, not
      // crash with the right code.
      expect(outcome.stderr).not.toMatch(/^\s+at /m);
    },
    20_000,
  );

  it('the benchmark server takes a free port when its own is held, and says so', async () => {
    const said = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = await serveBench(empty, heldPort);
    try {
      const port = Number(new URL(server.url).port);
      expect(port).not.toBe(heldPort);
      expect(said.mock.calls).toEqual([
        [`bench: port ${String(heldPort)} is taken, serving on ${String(port)}`],
      ]);
      expect((await fetch(`${server.url}api/CodeList/GetDPStatus`)).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, so no listening server outlives the test.
      await server.close();
    }
  });
});
