import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildDataset } from './data/buildDataset.ts';
import type { Dataset, NetworkName } from './data/types.ts';
import { answerService } from './serviceAnswers.ts';
import { isTilePath, tileAnswer } from './tiles.ts';
import { handleControl } from './controlRoute.ts';
import { DEFAULT_SCENARIO, isScenarioName, StandInControl } from './StandInControl.ts';
import { SERVICES, type ScenarioState, type ServiceName } from './ScenarioState.ts';

/** Which network the stand-in serves. */
export interface StandInOptions {
  network: NetworkName;
}

/** A stand-in server: a request handler for its mount point and the in-process control of its scenarios. */
export interface StandIn {
  /**
   * Answers a GET of one of the eight services (paths relative to the mount), a map tile under
   * `/tiles/` (`server/tiles.ts`) or a control call under `/__control/`; any other path is answered 404, a target that is no URL 400, and a failure inside a
   * control call goes to `next`.
   */
  handle(req: IncomingMessage, res: ServerResponse, next?: (err?: unknown) => void): void;
  /** Scenario states for tests in the same process: `control.scenario('name')`, default `control.scenario()`. */
  readonly control: StandInControl;
  /** The payloads it answers from (built on first use). */
  dataset(): Dataset;
}

const CONTROL_PREFIX = '/__control/';
const SERIALISED_LIMIT = 12;
const REQUEST_LOG_LIMIT = 5000;

/** Reads the scenario a page's request belongs to from its `standin` cookie; the default state otherwise. */
function scenarioOf(req: IncomingMessage): string {
  const cookie = req.headers.cookie ?? '';
  for (const part of cookie.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === 'standin') {
      // Scenario names need no decoding; a value that is not a name selects the default state.
      const v = value.join('=');
      if (isScenarioName(v)) return v;
    }
  }
  return DEFAULT_SCENARIO;
}

function header(req: IncomingMessage, name: string): string | null {
  const v = req.headers[name];
  return typeof v === 'string' ? v : null;
}

/** Creates a stand-in over the sample or the large network. */
export function createStandIn(options: StandInOptions): StandIn {
  const control = new StandInControl();
  // Large answers rendered as text, so that repeated downloads do not serialise megabytes each time.
  const serialised = new Map<string, string>();
  const dataset = (): Dataset => buildDataset(options.network);

  const serialise = (body: unknown, cacheKey: string | undefined): string => {
    if (cacheKey === undefined) return JSON.stringify(body);
    const hit = serialised.get(cacheKey);
    if (hit !== undefined) return hit;
    const text = JSON.stringify(body);
    if (serialised.size >= SERIALISED_LIMIT) serialised.delete(serialised.keys().next().value ?? '');
    serialised.set(cacheKey, text);
    return text;
  };

  const answer = (
    service: ServiceName,
    url: URL,
    req: IncomingMessage,
    res: ServerResponse,
    state: ScenarioState,
  ): void => {
    const entry = {
      path: url.pathname,
      query: url.search,
      accept: header(req, 'accept'),
      acceptLanguage: header(req, 'accept-language'),
      status: null as number | null,
      time: new Date().toISOString(),
    };
    state.requestLog.push(entry);
    // A dev server may run for hours: keep the log to its newest entries.
    if (state.requestLog.length > REQUEST_LOG_LIMIT) state.requestLog.shift();
    const rule = state.faults.get(service);
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) state.faults.delete(service);
    }
    const finish = (): void => {
      if (res.destroyed) return;
      const headers: Record<string, string> = {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      };
      if (state.tokenHeader) headers.NewAuthorizationTicket = state.tokenHeader;
      const write = (status: number, text: string): void => {
        entry.status = status;
        res.writeHead(status, headers);
        res.end(text);
      };
      switch (rule?.fault) {
        case 'drop':
          entry.status = 0;
          req.socket.destroy();
          return;
        case 'status':
          write(
            rule.status ?? 500,
            JSON.stringify({ message: `stand-in fault ${String(rule.status ?? 500)}` }),
          );
          return;
        case 'invalidJson':
          write(200, '{"version": 1, "broken": ');
          return;
        case 'empty':
          write(200, '');
          return;
        case 'null':
          write(200, 'null');
          return;
        case 'body':
          write(200, JSON.stringify(rule.body));
          return;
        default: {
          const result = answerService(service, url.searchParams, state, dataset());
          const body = result.body;
          if (
            state.tokenField &&
            result.status === 200 &&
            typeof body === 'object' &&
            body !== null &&
            !Array.isArray(body)
          ) {
            write(result.status, JSON.stringify({ ...body, Token: state.tokenField }));
          } else {
            write(result.status, serialise(body, result.status === 200 ? result.cacheKey : undefined));
          }
        }
      }
    };
    if (rule?.delayMs) setTimeout(finish, rule.delayMs);
    else finish();
  };

  return {
    control,
    dataset,
    handle(req, res, next) {
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://stand-in.local');
      } catch {
        // A request target such as "//[" is no URL; throwing here would take the whole server down.
        res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: 'bad request target' }));
        return;
      }
      if (url.pathname.startsWith(CONTROL_PREFIX)) {
        handleControl(control, url.pathname.slice(CONTROL_PREFIX.length), req, res).catch((err: unknown) => {
          if (next) next(err);
          else if (!res.headersSent) {
            res.writeHead(500);
            res.end();
          }
        });
        return;
      }
      if (isTilePath(url.pathname)) {
        const tile = tileAnswer(url.pathname);
        res.writeHead(tile.status, { 'Content-Type': tile.type, 'Cache-Control': 'max-age=3600' });
        res.end(tile.body);
        return;
      }
      const service = SERVICES.find((s) => `/${s}` === url.pathname);
      if (!service) {
        // Everything under the mount is the server's: an unknown path is its 404, not the page's fallback.
        res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: 'not found' }));
        return;
      }
      if (req.method !== 'GET') {
        res.writeHead(405, { Allow: 'GET', 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: 'GET only' }));
        return;
      }
      answer(service, url, req, res, control.scenario(scenarioOf(req)));
    },
  };
}
