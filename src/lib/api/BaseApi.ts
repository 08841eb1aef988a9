import type { Log } from '../../platform/ports';
import type { ApiContext } from './ApiContext';
import { answerWaitFor } from './answerWait';
import { convertNewlines } from './convertNewlines';
import type { HttpAnswer, HttpTransport } from './HttpTransport';
import { isRecord } from '../core/guards';
import { progressPromise, rejectedProgressPromise, type ProgressPromise } from './ProgressPromise';
import { OFFLINE_MESSAGE, RequestFailure } from './RequestFailure';

/** A query text ("?Key=value…"), an id appended after "/", or the fields of a form body. */
export type IdOrData = string | number | Record<string, string | number | boolean | null> | undefined;

/** How long a request's line may stay idle when the configuration names no `requestTimeout`. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** How long a whole request may take when the configuration names no `requestTotalTimeout`. */
export const DEFAULT_REQUEST_TOTAL_TIMEOUT_MS = 600000;

/** Collaborators every request object is built with. */
export interface ApiDeps {
  context: ApiContext;
  transport: HttpTransport;
  log: Log;
}

/** Statuses whose answer is taken as a result; the client follows redirects itself. */
function isSuccess(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** Base of every request object: builds one request, parses the answer and captures tokens. */
export class BaseApi {
  protected readonly _context: ApiContext;
  protected readonly _transport: HttpTransport;
  protected readonly _log: Log;

  /** Builds a request object over its collaborators; keeps no state of its own. */
  constructor(deps: ApiDeps) {
    this._context = deps.context;
    this._transport = deps.transport;
    this._log = deps.log;
  }

  /** Answers `apiUrl` + service, then a "?…" id unchanged or any other id after "/". */
  protected _getUrl(service: string, id?: string | number): string {
    const base = (this._context.appConfig.apiUrl ?? '') + service;
    if (id === undefined) return base;
    const text = String(id);
    return text.startsWith('?') ? base + text : base + '/' + text;
  }

  /**
   * Sends a GET (id or none) or a form POST (record) and resolves with the parsed answer, every line feed
   * turned into "<br/>"; rejects with a `RequestFailure` (status 0 offline, on a lost connection or time-out).
   */
  protected _request(service: string, idOrData?: IdOrData): ProgressPromise<unknown> {
    const isForm = isRecord(idOrData);
    const url = isForm ? this._getUrl(service) : this._getUrl(service, idOrData);
    if (!this._context.isOnline()) {
      this._log.line('OFFLINE detected');
      return rejectedProgressPromise(new RequestFailure(OFFLINE_MESSAGE, 0));
    }
    const body = isForm ? new URLSearchParams(formFields(idOrData)).toString() : undefined;
    return this._send(service, url, body, true);
  }

  /** Sends one request to a full URL and handles its answer; `captureToken` false skips the token rule. */
  protected _send(
    service: string,
    url: string,
    form: string | undefined,
    captureToken: boolean,
  ): ProgressPromise<unknown> {
    const headers: Record<string, string> = {
      Accept: 'Application/json',
      'Accept-Language': this._context.getApiLanguage(),
    };
    if (form !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    const setting = (value: unknown, fallback: number): number =>
      typeof value === 'number' && value > 0 ? value : fallback;
    const timeoutMs = setting(this._context.appConfig.requestTimeout, DEFAULT_REQUEST_TIMEOUT_MS);
    const totalTimeoutMs = setting(
      this._context.appConfig.requestTotalTimeout,
      DEFAULT_REQUEST_TOTAL_TIMEOUT_MS,
    );
    const answerTimeoutMs = answerWaitFor(timeoutMs);
    return progressPromise<unknown>((resolve, reject, notify) => {
      this._transport
        .send(
          {
            method: form === undefined ? 'GET' : 'POST',
            url,
            headers,
            timeoutMs,
            totalTimeoutMs,
            ...(answerTimeoutMs < timeoutMs ? { answerTimeoutMs } : {}),
            ...(form === undefined ? {} : { body: form }),
          },
          notify,
        )
        .then(
          (answer) => {
            resolve(this._handleAnswer(service, answer, captureToken));
          },
          (error: unknown) => {
            const failure = error instanceof RequestFailure ? error : new RequestFailure(String(error), 0);
            // Only the service path: queries of the account services carry the credentials.
            this._log.line(`xhr error ${failure.response.status} ${service}`);
            reject(failure);
          },
        )
        .catch((error: unknown) => {
          reject(error instanceof RequestFailure ? error : new RequestFailure(String(error), 0));
        });
    });
  }

  /** Turns an arrived answer into the result, or throws the `RequestFailure` it stands for. */
  private _handleAnswer(service: string, answer: HttpAnswer, captureToken: boolean): unknown {
    if (!isSuccess(answer.status)) {
      this._log.line(`xhr error ${answer.status} ${service}`);
      throw new RequestFailure(`HTTP ${answer.status}`, answer.status);
    }
    // An empty body is an empty record; each caller decides whether that record can be used.
    if (answer.body.trim() === '') return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.body);
    } catch {
      this._log.line(`xhr error ${answer.status} ${service}: answer is not JSON`);
      throw new RequestFailure('Answer is not JSON', answer.status);
    }
    const result = convertNewlines(parsed);
    if (captureToken && result !== null) this._captureToken(result, answer);
    // The token goes to the context alone: an answer is stored and cached, so it must not carry it on.
    if (isRecord(result) && 'Token' in result) {
      const { Token: _token, ...rest } = result;
      return rest;
    }
    return result;
  }

  /** Keeps a non-empty top-level `Token`, else a non-empty "NewAuthorizationTicket" header, in the context. */
  private _captureToken(result: unknown, answer: HttpAnswer): void {
    const token = isRecord(result) ? result.Token : undefined;
    if (typeof token === 'string' ? token !== '' : typeof token === 'number') {
      this._context.setApiToken(String(token));
      return;
    }
    const ticket = answer.header('NewAuthorizationTicket');
    if (ticket !== null && ticket !== '') this._context.setApiToken(ticket);
  }
}

/** The form fields as texts, in their order; null is sent as "null". */
function formFields(data: Record<string, string | number | boolean | null>): [string, string][] {
  return Object.entries(data).map(([key, value]) => [key, String(value)]);
}
