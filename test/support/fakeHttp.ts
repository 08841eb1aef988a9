import type { HttpAnswer, HttpRequest, HttpTransport } from '../../src/lib/api/HttpTransport';
import type { RequestProgress } from '../../src/lib/api/ProgressPromise';
import { RequestFailure } from '../../src/lib/api/RequestFailure';

/** A canned answer: status, body text and headers; `drop` fails the request like a lost connection. */
export interface FakeReply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  drop?: boolean;
  progress?: RequestProgress[];
}

type Route = FakeReply | ((request: HttpRequest) => FakeReply);

/**
 * An HTTP transport that answers from routes keyed by path (the URL without its base and query) or by
 * full URL, records every request and can hold answers back until `release()`.
 */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly _routes = new Map<string, Route>();
  private _held: (() => void)[] | null = null;

  constructor(private readonly _base = 'https://api.test') {}

  /** Answers requests whose path (or full URL) is `key` with `reply`. */
  on(key: string, reply: Route): this {
    this._routes.set(key, reply);
    return this;
  }

  /** Answers JSON `value` with status 200 for `key`. */
  json(key: string, value: unknown, headers: Record<string, string> = {}): this {
    return this.on(key, { status: 200, body: JSON.stringify(value), headers });
  }

  /** Keeps answers back until `release()` is called. */
  hold(): void {
    this._held ??= [];
  }

  /** Lets every held answer through, in the order the requests were sent. */
  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const go of held) go();
  }

  /** The URLs requested so far. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  send(request: HttpRequest, onProgress: (progress: RequestProgress) => void): Promise<HttpAnswer> {
    this.requests.push(request);
    const path = request.url.startsWith(this._base) ? request.url.slice(this._base.length).split('?')[0] : '';
    const route = this._routes.get(request.url) ?? this._routes.get(path ?? '');
    const reply: FakeReply =
      route === undefined ? { status: 404, body: '' } : typeof route === 'function' ? route(request) : route;
    return new Promise<HttpAnswer>((resolve, reject) => {
      const answer = (): void => {
        for (const p of reply.progress ?? []) onProgress(p);
        if (reply.drop) {
          reject(new RequestFailure('Connection failed', 0));
          return;
        }
        const headers = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
        resolve({
          status: reply.status ?? 200,
          body: reply.body ?? '',
          header: (name) => headers.get(name.toLowerCase()) ?? null,
        });
      };
      if (this._held) this._held.push(answer);
      else queueMicrotask(answer);
    });
  }
}
