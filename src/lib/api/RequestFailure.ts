/** The failure with which every server request is rejected; callers read only `response.status`. */
export class RequestFailure extends Error {
  /** `status`: the HTTP status of the answer, or 0 when no request was made or no answer arrived. */
  readonly response: { status: number };

  /** Builds a failure with its text and the status it stands for. */
  constructor(message: string, status: number) {
    super(message);
    this.name = 'RequestFailure';
    this.response = { status };
  }
}

/**
 * The failure of a request whose line stayed idle past its limit: the server took the request and says
 * nothing. Its status is 0, as for any request that got no answer.
 */
export class RequestTimedOut extends RequestFailure {
  /** Builds the failure of a request that waited out its idle limit. */
  constructor() {
    super('Request timed out', 0);
    this.name = 'RequestTimedOut';
  }
}

/** The text of the failure of a request made while the device has no connection. */
export const OFFLINE_MESSAGE = 'You are offline';

/** A request failure as a log text: its status and message, with any address cut out (it may carry credentials). */
export function failureText(failure: unknown): string {
  if (failure !== null && typeof failure === 'object') {
    const f = failure as { message?: unknown; response?: { status?: unknown } };
    const status = typeof f.response?.status === 'number' ? String(f.response.status) : '?';
    const message =
      typeof f.message === 'string' ? f.message.replace(/\S*:\/\/\S*|\S*\?\S*=\S*/g, '<address>') : '';
    return 'status ' + status + (message ? ' ' + message : '');
  }
  return 'unknown failure';
}
