import type { RequestProgress } from './ProgressPromise';

/** One HTTP request as the REST client hands it to the transport. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** URL-encoded form body of a POST; absent for a GET. */
  body?: string;
  /** Milliseconds after which a request without an answer counts as failed. */
  timeoutMs: number;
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
