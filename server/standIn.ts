import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandInOptions {
  network: 'sample' | 'large';
}

export interface StandIn {
  handle(req: IncomingMessage, res: ServerResponse, next?: (err?: unknown) => void): void;
}

/** Temporary stand-in: answers the data info only, until the sample data exist. */
export function createStandIn(_options: StandInOptions): StandIn {
  return {
    handle(req, res, next) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === '/CodeList/getDataInfo') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify([]));
        return;
      }
      if (next) next();
      else {
        res.writeHead(404);
        res.end();
      }
    },
  };
}
