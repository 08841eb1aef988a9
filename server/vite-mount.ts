import { readFileSync } from 'node:fs';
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

/** The environment switch that draws the live map from the stand-in's own tiles, for a machine off the internet. */
export const STANDIN_TILES = 'STANDIN_TILES';

/** Whether the switch is on (`STANDIN_TILES=1`). */
export function standInTilesWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[STANDIN_TILES] === '1';
}

/**
 * The configuration with the live map's layers on the stand-in's tile route under `api/`. The page's own
 * origin serves them, which the policy's `img-src 'self'` already allows.
 */
export function withStandInTiles(config: Record<string, unknown>): Record<string, unknown> {
  const layer = (name: string, attribution: string): Record<string, unknown> => ({
    url: `api/tiles/${name}/{z}/{x}/{y}.svg`,
    attribution,
    maxZoom: 18,
  });
  return {
    ...config,
    mapTiles: { ...layer('base', 'Stand-in tiles'), overlays: [layer('trails', ''), layer('cycle', '')] },
  };
}

/** Answers the page's `app.json`, read from `file` at each request, with the stand-in's tiles; anything else passes. */
export function standInTilesConfigMiddleware(
  file: string,
): (req: IncomingMessage, res: ServerResponse, next: Next) => void {
  return (req, res, next) => {
    const pathname = new URL(req.url ?? '/', 'http://page').pathname;
    if (pathname !== '/app.json' || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next();
      return;
    }
    const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : JSON.stringify(withStandInTiles(config)));
  };
}
