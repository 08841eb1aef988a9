import type { HttpAnswer, HttpRequest, HttpTransport } from './HttpTransport';
import type { RequestProgress } from './ProgressPromise';
import { RequestFailure, RequestTimedOut } from './RequestFailure';

/** The part of XMLHttpRequest the transport uses, so tests can hand in a fake. */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'open'
  | 'setRequestHeader'
  | 'send'
  | 'getResponseHeader'
  | 'status'
  | 'responseText'
  | 'timeout'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
  | 'onabort'
  | 'onprogress'
  | 'abort'
>;

/**
 * HTTP over XMLHttpRequest, which reports download progress. A request fails when its answer has not
 * begun after `answerTimeoutMs` (by default `timeoutMs`), when its line then stays idle for `timeoutMs`
 * (each progress report starts that limit again) or when it takes `totalTimeoutMs` in all.
 */
export class XhrTransport implements HttpTransport {
  private readonly _create: () => XhrLike;

  /** Builds a transport over the given XMLHttpRequest factory (the page's own by default). */
  constructor(create: () => XhrLike = () => new XMLHttpRequest()) {
    this._create = create;
  }

  /** Sends the request; resolves with any answer, rejects with status 0 when none arrived in time. */
  send(request: HttpRequest, onProgress: (progress: RequestProgress) => void): Promise<HttpAnswer> {
    return new Promise<HttpAnswer>((resolveAnswer, rejectAnswer) => {
      const xhr = this._create();
      let idle: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(idle);
        return true;
      };
      const resolve = (answer: HttpAnswer): void => {
        if (settle()) resolveAnswer(answer);
      };
      const reject = (failure: RequestFailure): void => {
        if (settle()) rejectAnswer(failure);
      };
      const idleFrom = (limitMs: number): void => {
        clearTimeout(idle);
        idle = setTimeout(() => {
          reject(new RequestTimedOut());
          xhr.abort();
        }, limitMs);
      };
      xhr.open(request.method, request.url, true);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = Math.max(request.totalTimeoutMs, request.timeoutMs);
      xhr.onprogress = (event) => {
        idleFrom(request.timeoutMs);
        onProgress({ loaded: event.loaded, total: event.total });
      };
      xhr.onload = () => {
        // Status 0 on load means the answer never really arrived (blocked or cut off).
        if (xhr.status === 0) {
          reject(new RequestFailure('No answer', 0));
          return;
        }
        resolve({
          status: xhr.status,
          body: xhr.responseText,
          header: (name) => xhr.getResponseHeader(name),
        });
      };
      xhr.onerror = () => {
        reject(new RequestFailure('Connection failed', 0));
      };
      xhr.onabort = () => {
        reject(new RequestFailure('Request aborted', 0));
      };
      xhr.ontimeout = () => {
        reject(new RequestTimedOut());
      };
      idleFrom(request.answerTimeoutMs ?? request.timeoutMs);
      xhr.send(request.body ?? null);
    });
  }
}
