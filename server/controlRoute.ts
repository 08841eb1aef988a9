import type { IncomingMessage, ServerResponse } from 'node:http';
import { isScenarioName, type StandInControl } from './StandInControl.ts';
import {
  SERVICES,
  type FaultKind,
  type FaultRule,
  type MarkupTarget,
  type MessageInput,
  type ServiceName,
  type VersionValue,
} from './ScenarioState.ts';
import type { DataTypeNumber } from './data/types.ts';

/**
 * Matched as exact text, so another 127.x.x.x address is refused. The last form is how an IPv4
 * caller appears on a socket that listens for IPv6 as well.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * `clear` is a command and not a FaultKind, which is why asFault returns it apart from a rule. The
 * error text for a bad fault is joined from this list.
 */
const FAULTS: readonly (FaultKind | 'clear')[] = [
  'status',
  'drop',
  'invalidJson',
  'empty',
  'null',
  'body',
  'none',
  'clear',
];
/**
 * The literal types let the value found in asFault be assigned to `rule.status` without a cast.
 */
const STATUSES = [400, 404, 405, 500] as const;
const TARGETS: readonly MarkupTarget[] = ['messages', 'manual', 'manualScript', 'labels', 'names'];
/**
 * Compared with the length of the decoded text, so it counts 65,536 UTF-16 units, not bytes.
 */
const MAX_BODY = 64 * 1024;

/**
 * Marks a refusal whose message is meant for the caller; handleControl tells it from other errors
 * by this class.
 */
class ControlError extends Error {}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * Gives a plain object in every case that does not throw, so callers can read fields without a
 * check. A blank body counts as an object with no fields, which lets `reset` be posted without
 * one.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Decoded as one stream, so that a character split between two chunks stays whole.
  req.setEncoding('utf8');
  let text = '';
  for await (const chunk of req) {
    text += chunk as string;
    // Tested after each chunk, so that an oversized body is given up early instead of being
    // collected whole.
    if (text.length > MAX_BODY) throw new ControlError('body too large');
  }
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new ControlError('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ControlError('body must be an object');
  return value as Record<string, unknown>;
}

/**
 * One leading slash is dropped, so a service can be given as a path or as a bare name. The result
 * is the entry of SERVICES itself, which gives the type without a cast; letter case has to match.
 */
function asService(value: unknown): ServiceName {
  const name = typeof value === 'string' ? value.replace(/^\//, '') : '';
  const found = SERVICES.find((s) => s === name);
  if (!found) throw new ControlError(`unknown service: ${String(value)}`);
  return found;
}

/**
 * JSON keys are texts, so they are checked as texts and turned into numbers on storing: `{"2":
 * 21}` becomes `{2: 21}`, while key `5` is refused. Null is kept as a version value, and an absent
 * `set` gives no changes.
 */
function asVersions(value: unknown): Partial<Record<DataTypeNumber, VersionValue>> {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null) throw new ControlError('set must be an object');
  const out: Partial<Record<DataTypeNumber, VersionValue>> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (!['1', '2', '3', '4'].includes(key)) throw new ControlError(`unknown data type: ${key}`);
    if (v !== null && typeof v !== 'number' && typeof v !== 'string')
      throw new ControlError('a version is a number, text or null');
    out[Number(key) as DataTypeNumber] = v;
  }
  return out;
}

/**
 * Undefined stands for "no list given", which is also what `true` means. An empty array is passed
 * on as an empty list, not as undefined.
 */
function asTypes(value: unknown): DataTypeNumber[] | undefined {
  if (value === undefined || value === true) return undefined;
  if (!Array.isArray(value) || !value.every((t) => t === 1 || t === 2 || t === 3 || t === 4)) {
    throw new ControlError('raise lists data types 1 to 4');
  }
  return value as DataTypeNumber[];
}

/**
 * The kind decides which other fields are required: `status` needs a status and `body` needs a
 * body. A delay and a count may go with any kind except `clear`, which returns before they are
 * looked at.
 */
function asFault(body: Record<string, unknown>): FaultRule | 'clear' {
  const fault = body.fault;
  if (typeof fault !== 'string' || !FAULTS.includes(fault as FaultKind))
    throw new ControlError(`fault is one of ${FAULTS.join(', ')}`);
  if (fault === 'clear') return 'clear';
  const rule: FaultRule = { fault: fault as FaultKind };
  if (fault === 'status') {
    // Strict comparison, so the text "404" is refused where the number 404 passes.
    const status = STATUSES.find((s) => s === body.status);
    if (!status) throw new ControlError('status is 400, 404, 405 or 500');
    rule.status = status;
  }
  if (fault === 'body') {
    // Only an absent field is refused; null is a JSON value like any other and is accepted.
    if (body.body === undefined)
      throw new ControlError('a body fault gives the JSON value to answer as body');
    rule.body = body.body;
  }
  if (body.delayMs !== undefined) {
    if (typeof body.delayMs !== 'number' || body.delayMs < 0 || body.delayMs > 120_000)
      throw new ControlError('delayMs is 0 to 120000');
    rule.delayMs = body.delayMs;
  }
  if (body.times !== undefined) {
    const times = body.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new ControlError('times is a whole number from 1');
    }
    rule.times = times;
  }
  return rule;
}

/**
 * Returns the same object it was given, after checking the shape of `translates` and the time
 * text; both may be left out.
 */
function asMessage(body: Record<string, unknown>): MessageInput {
  if (body.translates !== undefined) {
    const ok =
      Array.isArray(body.translates) &&
      body.translates.every(
        (t: unknown) =>
          typeof t === 'object' &&
          t !== null &&
          ['language', 'header', 'body'].every((k) => typeof (t as Record<string, unknown>)[k] === 'string'),
      );
    if (!ok) throw new ControlError('translates lists records of language, header and body texts');
  }
  if (
    body.createdDateTime !== undefined &&
    (typeof body.createdDateTime !== 'string' || Number.isNaN(Date.parse(body.createdDateTime)))
  ) {
    throw new ControlError('createdDateTime is a time text');
  }
  return body;
}

/**
 * Keeps undefined and null apart, so that setToken receives an omitted field differently from an
 * explicit null.
 */
function optionalText(value: unknown, name: string): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new ControlError(`${name} is a text or null`);
}

/**
 * Handles `/__control/<scenario>/<action>` for browser tests: answers 403 to any non-loopback caller,
 * 415 to a POST whose body is not declared JSON, 400 to a bad body, 404 to an unknown action, and
 * otherwise JSON (the new state or the request log).
 */
export async function handleControl(
  control: StandInControl,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The address comes from the socket and not from a header. A socket without an address is
  // refused too.
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
    send(res, 403, { error: 'control is for loopback callers only' });
    return;
  }
  // The path has to start at the scenario name and carry no query. Empty parts are dropped, so
  // `/name//reset/` reads as `name` and `reset`; a third part gives 404.
  const [scenarioName = '', action = '', ...rest] = path.split('/').filter((s) => s !== '');
  if (!isScenarioName(scenarioName) || rest.length > 0) {
    send(res, 404, { error: 'use /__control/<scenario>/<action>' });
    return;
  }
  const state = control.scenario(scenarioName);
  const method = req.method ?? 'GET';
  try {
    // Method and action are matched together because `versions` exists for both GET and POST.
    // These requests carry no body, so they are answered before the content type is tested.
    const key = `${method} ${action}`;
    if (key === 'GET requests') {
      send(res, 200, state.requests());
      return;
    }
    if (key === 'DELETE requests') {
      state.clearRequests();
      send(res, 200, { ok: true });
      return;
    }
    if (key === 'GET versions') {
      send(res, 200, { versions: state.versions, form: state.dataInfoForm });
      return;
    }
    if (method !== 'POST') {
      send(res, 404, { error: `no ${method} ${action}` });
      return;
    }
    // A JSON body cannot be sent across origins without a preflight, which the stand-in never grants.
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') {
      send(res, 415, { error: 'control bodies are sent as application/json' });
      return;
    }
    const body = await readJson(req);
    switch (action) {
      case 'reset':
        state.reset();
        send(res, 200, { ok: true });
        return;
      case 'versions': {
        const form = body.form;
        if (form !== undefined && form !== 'object' && form !== 'array')
          throw new ControlError('form is object or array');
        state.setVersions(asVersions(body.set), form);
        // Runs after setVersions, so a body with both fields has its raise applied second. An
        // absent `raise` skips the call, while `true` makes it with undefined.
        if (body.raise !== undefined) state.raiseVersions(asTypes(body.raise));
        send(res, 200, { versions: state.versions, form: state.dataInfoForm });
        return;
      }
      case 'fault': {
        const rule = asFault(body);
        // Only `clear` may leave the service out; any other fault without one is refused by
        // asService.
        const service = body.service === undefined && rule === 'clear' ? undefined : asService(body.service);
        if (rule === 'clear') state.clearFault(service);
        else if (service) state.setFault(service, rule);
        send(res, 200, { ok: true });
        return;
      }
      case 'markup': {
        const targets = body.targets;
        if (!Array.isArray(targets) || !targets.every((t) => TARGETS.includes(t as MarkupTarget))) {
          throw new ControlError(`targets lists ${TARGETS.join(', ')}`);
        }
        state.setMarkup(targets as MarkupTarget[]);
        send(res, 200, { ok: true });
        return;
      }
      case 'token':
        state.setToken({
          field: optionalText(body.field, 'field'),
          header: optionalText(body.header, 'header'),
        });
        send(res, 200, { ok: true });
        return;
      case 'unsupported': {
        if (typeof body.appVersion !== 'string') throw new ControlError('appVersion is a text');
        // Only a literal false switches it off; an omitted field counts as true.
        state.setAppVersionUnsupported(body.appVersion, body.unsupported !== false);
        send(res, 200, { ok: true });
        return;
      }
      case 'message':
        send(res, 200, state.addMessage(asMessage(body)));
        return;
      default:
        send(res, 404, { error: `no action ${action}` });
        return;
    }
  } catch (err) {
    if (err instanceof ControlError) send(res, 400, { error: err.message });
    else throw err;
  }
}
