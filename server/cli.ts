// Runs the stand-in alone on loopback with CORS, for tests of a separate API origin.
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { createStandIn } from './standIn.ts';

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

const standIn = createStandIn({ network: values.network });
const server = createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'NewAuthorizationTicket');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET',
      'Access-Control-Allow-Headers': 'Accept, Accept-Language',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  standIn.handle(req, res);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`stand-in REST server (${values.network} network) at http://127.0.0.1:${String(port)}`);
});
const stop = (): void => {
  server.close();
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
