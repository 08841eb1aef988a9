import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from './standIn.ts';

const CONTROL_PREFIX = '/__control/';

/**
 * The request handler of the stand-in on its own origin: the services answer any origin (CORS, exposing
 * `NewAuthorizationTicket`); the control path gets no CORS headers, so no other page can read its request log.
 */
export function standAloneHandler(standIn: StandIn): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if ((req.url ?? '').startsWith(CONTROL_PREFIX)) {
      standIn.handle(req, res);
      return;
    }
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
  };
}
