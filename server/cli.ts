// Runs the stand-in alone on loopback with CORS, for tests of a separate API origin.
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { createStandIn } from './standIn.ts';
import { standAloneHandler } from './standAloneHandler.ts';

const USAGE = 'usage: npm run api -- [--port N (18787)] [--network sample|large]';

/** Says what is wrong in one line, with the usage, and stops. */
function refuse(problem: string): never {
  console.error(`${problem}; ${USAGE}`);
  process.exit(2);
}

let values: { port: string; network: string; help: boolean };
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '18787' },
      network: { type: 'string', default: 'sample' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (err) {
  // parseArgs names the option it refused; its own message is the one line we want.
  refuse(err instanceof Error ? err.message : String(err));
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const port = Number(values.port);
if (!/^\d+$/.test(values.port) || port < 1 || port > 65535)
  refuse(`--port must be 1 to 65535, not ${values.port}`);
const network = values.network;
if (network !== 'sample' && network !== 'large') refuse(`--network must be sample or large, not ${network}`);

const server = createServer(standAloneHandler(createStandIn({ network })));
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `port ${String(port)} is taken by another program: choose another with --port N`
      : `the stand-in cannot listen on 127.0.0.1:${String(port)}: ${err.message}`,
  );
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`stand-in REST server (${network} network) at http://127.0.0.1:${String(port)}`);
});
const stop = (): void => {
  server.close();
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
