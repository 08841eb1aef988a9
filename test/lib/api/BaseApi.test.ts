/*
 * Checks the REST base client and the XMLHttpRequest transport beneath it. The first two groups
 * run BaseApi over a fake HTTP server and follow a request out (URL, headers, form body, time
 * limits) and its answer back (line feeds, token capture, failures). The last group runs
 * XhrTransport over FakeXhr, whose events the test fires by hand, mostly with fake timers to reach
 * the limits exactly. Failures of both layers arrive as a RequestFailure whose response status is
 * 0 when no answer came, so one helper unwraps them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withShortAnswerWait } from '../../../src/lib/api/answerWait';
import { BaseApi, type IdOrData } from '../../../src/lib/api/BaseApi';
import type { ProgressPromise, RequestProgress } from '../../../src/lib/api/ProgressPromise';
import { RequestFailure } from '../../../src/lib/api/RequestFailure';
import { XhrTransport, type XhrLike } from '../../../src/lib/api/XhrTransport';
import { FakeContext } from '../../support/fakeContext';
import { FakeHttp, type FakeReply } from '../../support/fakeHttp';
import { MemoryLog } from '../../support/memoryLog';

/**
 * Opens the inherited _getUrl and _request to the tests without changing what they do.
 */
class Probe extends BaseApi {
  url(service: string, id?: string | number): string {
    return this._getUrl(service, id);
  }
  request(service: string, idOrData?: IdOrData): ProgressPromise<unknown> {
    return this._request(service, idOrData);
  }
}

/**
 * Only the service /S gets the given reply. The context is returned so that a test can change
 * language, limits or online state after the client has been built.
 */
function setup(reply: FakeReply = { body: '{}' }) {
  const context = new FakeContext();
  const http = new FakeHttp().on('/S', reply);
  const log = new MemoryLog();
  return { context, http, log, api: new Probe({ context, transport: http, log }) };
}

/**
 * Turns an expected rejection into a value to inspect. An error of another type is thrown on, and
 * a promise that resolves makes the test fail, so a missing failure cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof RequestFailure) return e;
    throw e;
  }
  throw new Error('resolved');
}

describe('BaseApi URLs and headers', () => {
  // An id that starts with a question mark is appended as it is, while another id follows a slash:
  // 42 gives /Soubor/42.
  it.each([
    ['/CodeList/GetDPStatus', undefined, 'https://api.test/CodeList/GetDPStatus'],
    ['/CodeList/GetCodeList', '?Version=2.1.0', 'https://api.test/CodeList/GetCodeList?Version=2.1.0'],
    ['/Soubor', 42, 'https://api.test/Soubor/42'],
    ['/Soubor', 'abc', 'https://api.test/Soubor/abc'],
  ])('%s with %s gives %s', (service, id, url) => {
    expect(setup().api.url(service, id)).toBe(url);
  });

  it('sends a GET with the two headers and no others', async () => {
    const { api, http, context } = setup();
    context.currentLanguage = 'de';
    // A text as second argument belongs to the URL and makes a GET; a record, as in the next test,
    // makes a POST.
    await api.request('/S', '?a=1');
    // Comparing the whole list proves that exactly one request went out and that the header record
    // holds nothing more.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://api.test/S?a=1',
        headers: { Accept: 'Application/json', 'Accept-Language': 'de' },
        timeoutMs: 30000,
        totalTimeoutMs: 600000,
      },
    ]);
  });

  it('posts a record as a URL-encoded form to the bare service URL', async () => {
    const { api, http } = setup();
    // A space is sent as a plus sign and null as the text 'null', so a null field is not left out
    // of the form.
    await api.request('/S', { A: 'x y', B: 1, C: null });
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.test/S',
      body: 'A=x+y&B=1&C=null',
    });
  });

  it('takes the idle limit from requestTimeout and the cap from requestTotalTimeout', async () => {
    const { api, http, context } = setup();
    // Changed after the client was built, so the limits have to be read when a request is sent,
    // not once in the constructor.
    context.appConfig.requestTimeout = 5000;
    context.appConfig.requestTotalTimeout = 90000;
    await api.request('/S');
    expect(http.requests[0]).toMatchObject({ timeoutMs: 5000, totalTimeoutMs: 90000 });
  });

  it('a request sent under a short wait waits a tenth of its idle limit for its answer; the next its full limit', async () => {
    const { api, http, context } = setup();
    context.appConfig.requestTimeout = 5000;
    // The short wait covers the request sent inside the callback: 5000 / 10 = 500 ms for the
    // answer, with the idle limit still 5000. The request after it has no answer limit of its own.
    await withShortAnswerWait(() => api.request('/S'));
    await api.request('/S');
    expect(http.requests.map((r) => [r.timeoutMs, r.answerTimeoutMs])).toEqual([
      [5000, 500],
      [5000, undefined],
    ]);
  });
});

describe('BaseApi answers', () => {
  it('replaces every line feed at any depth in place, keeping carriage returns and keys', async () => {
    // Stringifying escapes the line feeds, so they become real ones only when the client parses
    // the body. Two in a row give two breaks, and in '\r\n' only the second character is replaced.
    const body = JSON.stringify([
      { 'a\nkey': 'one\ntwo', n: 1, b: true, z: null, deep: [['x\n\ny', { t: 'r\r\nq' }]] },
      'top\n',
    ]);
    const { api } = setup({ body });
    expect(await api.request('/S')).toEqual([
      { 'a\nkey': 'one<br/>two', n: 1, b: true, z: null, deep: [['x<br/><br/>y', { t: 'r\r<br/>q' }]] },
      'top<br/>',
    ]);
  });

  it.each([
    ['JSON null', { body: 'null' }, null],
    ['a bare text', { body: '"a\\nb"' }, 'a<br/>b'],
  ])('%s resolves as such', async (_name, reply, expected) => {
    expect(await setup(reply).api.request('/S')).toEqual(expected);
  });

  // Each row gives the body, the ticket header and the tokens expected in the context. The list
  // row shows that a Token inside an element is not looked for, so the header's H1 is kept.
  it.each([
    ['a Token field wins over the header', { Token: 'T1' }, 'H1', ['T1']],
    ['an empty Token falls back to the header', { Token: '' }, 'H1', ['H1']],
    ['no Token field: the header decides', [{ Token: 'inner' }], 'H1', ['H1']],
    ['neither: nothing is kept', { a: 1 }, '', []],
  ])('%s', async (_name, value, header, tokens) => {
    const { api, context } = setup({
      body: JSON.stringify(value),
      headers: { NewAuthorizationTicket: header },
    });
    await api.request('/S');
    expect(context.tokensSet).toEqual(tokens);
  });

  it('JSON null captures no token even with the header', async () => {
    // The ticket header alone would be enough with a record as body; with null it is ignored.
    const { api, context } = setup({ body: 'null', headers: { NewAuthorizationTicket: 'H1' } });
    await api.request('/S');
    expect(context.tokensSet).toEqual([]);
  });

  // A body of white space counts as empty and does not fail as invalid JSON. The caller gets a
  // record, not null, and the ticket header is ignored.
  it.each(['', '  \n'])(
    'an empty body (%j) resolves with an empty record and captures no token',
    async (body) => {
      const { api, context } = setup({ body, headers: { NewAuthorizationTicket: 'H1' } });
      expect(await api.request('/S')).toEqual({});
      expect(context.tokensSet).toEqual([]);
    },
  );

  it('keeps the token in the context and leaves it out of the answer handed on', async () => {
    const { api, context } = setup({ body: '{"Token":"T1","a":1}' });
    // The Token field is removed before the answer is handed on, so callers never see it among the
    // data.
    expect(await api.request('/S')).toEqual({ a: 1 });
    expect(context.tokensSet).toEqual(['T1']);
  });

  it.each([400, 404, 405, 500])('status %i rejects with that status whatever the body', async (status) => {
    const { api, log } = setup({ status, body: '{"Token":"T"}' });
    // The body is valid JSON here, so the rejection comes from the status alone.
    expect((await failure(api.request('/S'))).response.status).toBe(status);
    expect(log.has('xhr error')).toBe(true);
  });

  it('rejects a body that is not JSON with the answer status', async () => {
    const { api } = setup({ status: 200, body: '{oops' });
    // The failure keeps status 200, which lets a caller tell an unreadable answer from a lost
    // connection with status 0.
    expect((await failure(api.request('/S'))).response.status).toBe(200);
  });

  it('rejects a lost connection with status 0', async () => {
    const { api } = setup({ drop: true });
    const f = await failure(api.request('/S'));
    expect(f.response.status).toBe(0);
  });

  it('fails at once while offline, sends nothing and logs it', async () => {
    const { api, http, context, log } = setup();
    context.online = false;
    // Not awaited yet, so that the next line can check that nothing was sent; failure() then takes
    // up the rejection.
    const promise = api.request('/S');
    expect(http.requests).toEqual([]);
    const f = await failure(promise);
    expect([f.message, f.response.status]).toEqual(['You are offline', 0]);
    // An exact match, so the offline case logs this one line and no request details.
    expect(log.lines).toEqual(['OFFLINE detected']);
  });

  it('passes progress notifications on unchanged', async () => {
    const progress = [
      { loaded: 10, total: 100 },
      { loaded: 100, total: 100 },
    ];
    const { api } = setup({ body: '{}', progress });
    const seen: RequestProgress[] = [];
    // The listener is attached after the request was started and still has to receive both notices
    // in order.
    await api.request('/S').onProgress((p) => seen.push(p));
    expect(seen).toEqual(progress);
  });

  it('never logs the query of a failed request', async () => {
    const { api, log } = setup({ status: 500 });
    // Searches all log lines joined, so the values may not appear in any of them, whatever the
    // wording.
    await failure(api.request('/S', '?OBUNumber=SECRET1&LicencePlate=SECRET2'));
    expect(log.lines.join('\n')).not.toContain('SECRET');
  });
});

/** A fake XMLHttpRequest whose outcome the test triggers. */
class FakeXhr implements XhrLike {
  /**
   * The transport creates its request object itself through the factory, so this is how a test
   * gets hold of it. The next instance overwrites it; a test using two requests must keep the
   * first in a variable.
   */
  static last: FakeXhr | null = null;
  status = 0;
  responseText = '';
  timeout = 0;
  opened: unknown[] = [];
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  ontimeout: XhrLike['ontimeout'] = null;
  onabort: XhrLike['onabort'] = null;
  onprogress: XhrLike['onprogress'] = null;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  /**
   * Only notes the call and fires no onabort, so a send that is aborted has to reject without
   * waiting for that event.
   */
  abort(): void {
    this.aborted = true;
  }
  open(...args: unknown[]): void {
    this.opened = args;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body?: unknown): void {
    this.sent = body;
  }
  /**
   * Knows one header and answers null for others, as a real request does for a header that is
   * absent.
   */
  getResponseHeader(name: string): string | null {
    return name === 'NewAuthorizationTicket' ? 'HX' : null;
  }
  /**
   * Plays a browser event by calling the handler the transport has set, with this request as its
   * this. A handler left at null is skipped.
   */
  fire(name: 'onload' | 'onerror' | 'ontimeout' | 'onprogress', event: object = {}): void {
    const handler = this[name] as ((e: object) => void) | null;
    handler?.call(this, event);
  }
}

describe('XhrTransport', () => {
  const request = {
    method: 'GET' as const,
    url: 'u',
    headers: { Accept: 'Application/json' },
    timeoutMs: 1234,
    totalTimeoutMs: 5000,
  };

  it('sets the headers and time-out, reports progress and resolves with the answer', async () => {
    const seen: RequestProgress[] = [];
    const promise = new XhrTransport(() => new FakeXhr()).send(request, (p) => seen.push(p));
    const xhr = FakeXhr.last as FakeXhr;
    // The browser's own time-out receives the overall limit of 5000, not the idle limit of 1234. A
    // request without a body sends null.
    expect([xhr.opened, xhr.headers, xhr.timeout, xhr.sent]).toEqual([
      ['GET', 'u', true],
      { Accept: 'Application/json' },
      5000,
      null,
    ]);
    xhr.fire('onprogress', { loaded: 5, total: 10 });
    // A 404 still resolves at this level: the transport hands over whatever answer came, and it is
    // BaseApi that turns the status into a rejection.
    xhr.status = 404;
    xhr.responseText = 'x';
    xhr.fire('onload');
    const answer = await promise;
    expect([answer.status, answer.body, answer.header('NewAuthorizationTicket'), seen]).toEqual([
      404,
      'x',
      'HX',
      [{ loaded: 5, total: 10 }],
    ]);
  });

  it.each(['onerror', 'ontimeout'] as const)('%s rejects with status 0', async (event) => {
    const promise = new XhrTransport(() => new FakeXhr()).send(request, () => undefined);
    (FakeXhr.last as FakeXhr).fire(event);
    expect((await failure(promise)).response.status).toBe(0);
  });

  it('a request that never answers fails once its idle limit has passed, through the REST client', async () => {
    // Runs on real timers, hence the idle limit of only 50 ms. The fake request never fires an
    // event, so the limit alone can end it.
    const context = new FakeContext({ requestTimeout: 50 });
    const api = new Probe({
      context,
      transport: new XhrTransport(() => new FakeXhr()),
      log: new MemoryLog(),
    });
    expect((await failure(api.request('/S'))).response.status).toBe(0);
    expect(FakeXhr.last?.aborted).toBe(true);
  });

  describe('on a slow line', () => {
    const MB = 1024 * 1024;
    // An idle limit of 30 seconds and an overall limit of 30 minutes, far enough apart to test
    // each without meeting the other.
    const slow = { ...request, timeoutMs: 30_000, totalTimeoutMs: 30 * 60_000 };
    // Restores the real clock even when a test fails halfway; left faked, it would stall later
    // tests that wait on real timers.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Streams `total` bytes in steps of `chunk` every `everyMs`; the answer arrives after the last. */
    async function stream(xhr: FakeXhr, total: number, chunk: number, everyMs: number): Promise<void> {
      // Time passes before each notice, so the gap before the first one equals the later gaps. The
      // total should be a multiple of the chunk, or the last notice stays below it.
      for (let loaded = chunk; loaded <= total; loaded += chunk) {
        await vi.advanceTimersByTimeAsync(everyMs);
        xhr.fire('onprogress', { loaded, total });
      }
      xhr.status = 200;
      xhr.responseText = '{}';
      xhr.fire('onload');
    }

    it('a 20 MB answer streamed slowly but steadily completes, long after the idle limit', async () => {
      // The clock is faked before send() so that the timers the transport starts are the fake
      // ones.
      vi.useFakeTimers();
      const seen: RequestProgress[] = [];
      const promise = new XhrTransport(() => new FakeXhr()).send(slow, (p) => seen.push(p));
      // 1 MB every 20 s: about 7 minutes, far beyond the idle limit of 30 s, within the cap.
      await stream(FakeXhr.last as FakeXhr, 20 * MB, MB, 20_000);
      await expect(promise).resolves.toMatchObject({ status: 200 });
      expect(seen).toHaveLength(20);
    });

    it('a line idle for longer than the limit fails with status 0 and the request is aborted', async () => {
      vi.useFakeTimers();
      const promise = new XhrTransport(() => new FakeXhr()).send(slow, () => undefined);
      // Attached before the clock moves, so that the rejection has a handler at the moment it
      // happens and is not reported as unhandled.
      const outcome = failure(promise);
      const xhr = FakeXhr.last as FakeXhr;
      await vi.advanceTimersByTimeAsync(20_000);
      xhr.fire('onprogress', { loaded: MB, total: 20 * MB });
      // The notice at 20 s restarts the idle limit, which then ends at 50 s. At 49,999 ms the
      // request still runs, and one millisecond more aborts it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(xhr.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await outcome).response.status).toBe(0);
      expect(xhr.aborted).toBe(true);
    });

    it('a short wait for the answer: none begun fails at it; one begun keeps the full idle limit', async () => {
      vi.useFakeTimers();
      // With no sign of an answer the request ends at 3000 ms instead of at the idle limit of 30
      // s.
      const short = { ...slow, answerTimeoutMs: 3000 };
      const unanswered = failure(new XhrTransport(() => new FakeXhr()).send(short, () => undefined));
      const silent = FakeXhr.last as FakeXhr;
      await vi.advanceTimersByTimeAsync(2999);
      expect(silent.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([(await unanswered).response.status, silent.aborted]).toEqual([0, true]);

      const answering = new XhrTransport(() => new FakeXhr()).send(short, () => undefined);
      const xhr = FakeXhr.last as FakeXhr;
      // The notice at 2000 ms comes within the short wait and ends it. From then on gaps of 29,999
      // ms, just under the idle limit, are accepted, and 20 of them take about 10 minutes, within
      // the overall limit.
      await vi.advanceTimersByTimeAsync(2000);
      xhr.fire('onprogress', { loaded: MB, total: 20 * MB });
      await stream(xhr, 20 * MB, MB, 29_999);
      await expect(answering).resolves.toMatchObject({ status: 200 });
    });

    it('the whole request is capped by the overall limit, however steady', () => {
      const promise = new XhrTransport(() => new FakeXhr()).send(slow, () => undefined);
      // The overall limit is left to the request's own timeout property. The fake does not count
      // time, so the test checks the value and then fires ontimeout itself.
      expect(FakeXhr.last?.timeout).toBe(30 * 60_000);
      (FakeXhr.last as FakeXhr).fire('ontimeout');
      return expect(failure(promise)).resolves.toMatchObject({ response: { status: 0 } });
    });
  });
});
