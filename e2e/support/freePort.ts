import { execFileSync } from 'node:child_process';

// Playwright reads its config synchronously, so the probe runs in a short child process: it listens on the
// wanted port and, when another program holds it, on one the system hands out.
const probe = `
const net = require('node:net');
const listen = (port, onError) => {
  const server = net.createServer();
  server.once('error', onError);
  server.listen(port, '127.0.0.1', () => {
    const { port: got } = server.address();
    server.close(() => process.stdout.write(String(got)));
  });
};
listen(Number(process.argv[1]), () => listen(0, (err) => { throw err; }));
`;

/** `wanted` when no program listens on it at 127.0.0.1, otherwise a free port the system picks. */
export function freePort(wanted: number): number {
  return Number(execFileSync(process.execPath, ['-e', probe, String(wanted)], { encoding: 'utf8' }));
}
