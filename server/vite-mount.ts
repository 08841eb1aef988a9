import type { IncomingMessage, ServerResponse } from 'node:http';
import { createStandIn } from './standIn.ts';

type Next = (err?: unknown) => void;

/** One stand-in per dev or preview server, so that a test's control calls reach the instance the page talks to. */
export function standInMiddleware(): (req: IncomingMessage, res: ServerResponse, next: Next) => void {
  const standIn = createStandIn({ network: process.env.STANDIN_NETWORK === 'large' ? 'large' : 'sample' });
  return (req, res, next) => {
    standIn.handle(req, res, next);
  };
}
