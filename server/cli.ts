// Runs the stand-in alone on loopback with CORS, for tests of a separate API origin.
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { createStandIn } from './standIn.ts';
import { standAloneHandler } from './standAloneHandler.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18787' },
    network: { type: 'string', default: 'sample' },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`--port must be 1 to 65535, not ${values.port}`);
  process.exit(2);
}
if (values.network !== 'sample' && values.network !== 'large') {
  console.error(`--network must be sample or large, not ${values.network}`);
  process.exit(2);
}

const server = createServer(standAloneHandler(createStandIn({ network: values.network })));
server.listen(port, '127.0.0.1', () => {
  console.log(`stand-in REST server (${values.network} network) at http://127.0.0.1:${String(port)}`);
});
const stop = (): void => {
  server.close();
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
