import type { RequestProgress } from './ProgressPromise';

/** One HTTP request as the REST client hands it to the transport. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** URL-encoded form body of a POST; absent for a GET. */
  body?: string;
  /**
   * Milliseconds the line may stay idle: a request fails when this long passes without a byte of its
   * answer; the limit starts again at every progress report, so a slow but steady download goes on.
   */
  timeoutMs: number;
  /** Milliseconds the request may wait for its answer to begin; absent: `timeoutMs`. */
  answerTimeoutMs?: number;
  /** Milliseconds the whole request may take, however steadily its answer comes. */
  totalTimeoutMs: number;
}

/** An answer that arrived, whatever its status. */
export interface HttpAnswer {
  status: number;
  /** The body as text; empty when the answer had none. */
  body: string;
  /** The value of a response header, or null when it is absent. */
  header(name: string): string | null;
}

/**
 * Sends HTTP requests. Resolves with every answer that arrived (error statuses included); rejects
 * with a `RequestFailure` of status 0 when no answer arrived (connection lost, time-out).
 */
export interface HttpTransport {
  /** Sends one request, reporting download progress to `onProgress`. */
  send(request: HttpRequest, onProgress: (progress: RequestProgress) => void): Promise<HttpAnswer>;
}
