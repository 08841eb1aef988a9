/*
 * Drives the account, code-list and version requests against a scripted transport and checks the
 * addresses and bodies sent, the answers handed back and which requests the cache may answer. A
 * helper wires both main services to one context, transport and log, but gives the cache to the
 * code lists alone. A test scripts answers by address, calls a service and then reads the recorded
 * requests or log lines. The default context acts as a device, which keeps no answers, and the
 * browser context as one that does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account, messagesFrom } from '../../../src/lib/api/Account';
import { CodeLists, DataType } from '../../../src/lib/api/CodeLists';
import { RequestFailure } from '../../../src/lib/api/RequestFailure';
import { Version } from '../../../src/lib/api/Version';
import { Cache } from '../../../src/lib/cache';
import { FakeContext } from '../../support/fakeContext';
import { FakeHttp } from '../../support/fakeHttp';
import { MemoryLog } from '../../support/memoryLog';
import { MemoryStore } from '../../support/memoryStore';

/**
 * The context is returned as well, so a test can change the language or the online state after the
 * services are built; the next request has to see the new value.
 */
function setup(context = new FakeContext()) {
  const http = new FakeHttp();
  const log = new MemoryLog();
  const deps = { context, transport: http, log };
  const cache = new Cache(context, new MemoryStore());
  return { context, http, log, account: new Account(deps), codeLists: new CodeLists(deps, cache) };
}

const A = 'https://api.test';

// Whole addresses are compared, which pins the order of the parameters and their escaping. Values
// are escaped as encodeURIComponent does it: the slash in AB/1 becomes %2F, a space %20 and a plus
// %2B, while -_.!~*'() stay as they are. A null goes out as the text null, and the time keeps its
// colons.
describe('query texts', () => {
  it.each([
    [
      'account info',
      (s: ReturnType<typeof setup>) => s.account.getAccountInfo('2.1.0', 'AB/1', 'A B+C', '12'),
      `${A}/Account/GetAccountInfo?AppVersion=2.1.0&OBUNumber=AB%2F1&LicencePlate=A%20B%2BC&AccountNumber=12`,
    ],
    [
      'account balance',
      (s: ReturnType<typeof setup>) => s.account.getAccountBalance('2.1.0', 'Ž', "a-_.!~*'()", '1'),
      `${A}/Account/GetAccountBalance?AppVersion=2.1.0&OBUNumber=%C5%BD&LicencePlate=a-_.!~*'()&AccountNumber=1`,
    ],
    [
      'messages with a time',
      (s: ReturnType<typeof setup>) =>
        s.account.getMessages('2.1.0', 'O', 'L', 'N', '2024-05-01T10:00:00.000Z'),
      `${A}/Account/GetMessages?AppVersion=2.1.0&OBUNumber=O&LicencePlate=L&AccountNumber=N&From=2024-05-01T10:00:00.000Z`,
    ],
    [
      'anonymous messages without a time',
      (s: ReturnType<typeof setup>) => s.account.getMessages('2.1.0', null, null, null, null),
      `${A}/Account/GetMessages?AppVersion=2.1.0&OBUNumber=null&LicencePlate=null&AccountNumber=null&From=null`,
    ],
    [
      'data info',
      (s: ReturnType<typeof setup>) => s.codeLists.getDataInfo('2.1.0', DataType.ALL),
      `${A}/CodeList/getDataInfo?Version=2.1.0&TypeData=0`,
    ],
    [
      'toll data',
      (s: ReturnType<typeof setup>) => s.codeLists.getTollCalculatorData('2.1.0'),
      `${A}/CodeList/GetTollCalculatorData?Version=2.1.0`,
    ],
    [
      'code lists',
      (s: ReturnType<typeof setup>) => s.codeLists.getCodeList('2.1.0'),
      `${A}/CodeList/GetCodeList?Version=2.1.0`,
    ],
    [
      'route matrix',
      (s: ReturnType<typeof setup>) => s.codeLists.getRouteMatrix('2.1.0'),
      `${A}/CodeList/GetRouteMatrix?Version=2.1.0`,
    ],
    [
      'manual',
      (s: ReturnType<typeof setup>) => s.codeLists.getManual('2.1.0'),
      `${A}/CodeList/GetManual?Version=2.1.0&Language=null`,
    ],
    ['DP status', (s: ReturnType<typeof setup>) => s.codeLists.getDPStatus(), `${A}/CodeList/GetDPStatus`],
  ])('%s', async (_name, call, url) => {
    const s = setup();
    s.http.on(url, { body: '{}' });
    await call(s);
    // Comparing the full list also shows that one call makes exactly one request.
    expect(s.http.urls()).toEqual([url]);
  });

  describe('a messages time ahead of the device clock', () => {
    // With 089 milliseconds in it, the row ending in .090 tells a comparison to the millisecond
    // from one by whole seconds.
    const NOW = Date.parse('2026-03-04T05:06:07.089Z');
    afterEach(() => {
      vi.useRealTimers();
    });

    // The time is capped at now: a day ahead and a millisecond ahead both become 05:06:07.089,
    // while equal and earlier times pass unchanged. Text that is no time is sent as given, and an
    // absent one becomes the text null.
    it.each([
      ['ahead by a day', '2026-03-05T05:06:07.089Z', '2026-03-04T05:06:07.089Z'],
      ['ahead by a millisecond', '2026-03-04T05:06:07.090Z', '2026-03-04T05:06:07.089Z'],
      ['now', '2026-03-04T05:06:07.089Z', '2026-03-04T05:06:07.089Z'],
      ['in the past', '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z'],
      ['not a time', 'kdysi', 'kdysi'],
      ['absent', null, 'null'],
    ])('%s is sent as %j', (_case, from, sent) => {
      expect(messagesFrom(from, NOW)).toBe(sent);
    });

    it('is asked for from now', async () => {
      // Only Date is faked, so real timers keep running and login can settle without a clock being
      // advanced.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      const s = setup();
      const url = `${A}/Account/GetMessages?AppVersion=2.1.0&OBUNumber=O&LicencePlate=L&AccountNumber=N&From=2026-03-04T05:06:07.089Z`;
      s.http.on(url, { body: '{}' });
      // Only the messages request has a scripted answer, so a rejection of login is swallowed;
      // what counts is the address that was asked for.
      await s.account.login('2.1.0', 'O', 'L', 'N', '2027-01-01T00:00:00.000Z').catch(() => undefined);
      expect(s.http.urls()).toContain(url);
    });
  });

  it('posts the version check fields in order', async () => {
    const context = new FakeContext();
    const http = new FakeHttp().on('/MobilniAplikace', { body: '{}' });
    await new Version({ context, transport: http, log: new MemoryLog() }).checkSupported(
      'Android',
      '14',
      'P 7',
      '2.1.0',
      '77',
    );
    // This body is form-encoded, so the space in P 7 becomes a plus and not the %20 used in the
    // query texts above.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${A}/MobilniAplikace`,
      body: 'ZarizeniPlatforma=Android&ZarizeniVerze=14&ZarizeniModel=P+7&AplikaceVerze=2.1.0&SestaveniVerze=77',
    });
  });
});

describe('login', () => {
  it('sends both requests at once and resolves with both answers', async () => {
    const s = setup();
    s.http.hold();
    s.http.json('/Account/GetAccountInfo', { number: '1' }).json('/Account/GetMessages', { messages: [] });
    const promise = s.account.login('2.1.0', 'O', 'L', 'N', null);
    // One microtask turn passes while both answers are still held. A login that waited for the
    // account info before asking for messages would show a single address here.
    await Promise.resolve();
    expect(s.http.urls().map((u) => u.split('?')[0])).toEqual([
      `${A}/Account/GetAccountInfo`,
      `${A}/Account/GetMessages`,
    ]);
    s.http.release();
    expect(await promise).toEqual({ accountInfo: { number: '1' }, accountMessages: { messages: [] } });
  });

  it('rejects with the messages failure when only that request fails', async () => {
    const s = setup();
    // The account info succeeds, so the 405 can only come from the messages request.
    s.http.json('/Account/GetAccountInfo', {}).on('/Account/GetMessages', { status: 405 });
    await expect(s.account.login('2.1.0', 'O', 'L', 'N', null)).rejects.toMatchObject({
      response: { status: 405 },
    });
  });

  it('logs no credential when it fails', async () => {
    const s = setup();
    // Both requests fail, so the logging of either failure is covered. The three values share the
    // word SECRET, whose letters survive URL escaping, so one pattern also finds them inside a
    // logged address.
    s.http.on('/Account/GetAccountInfo', { status: 400 }).on('/Account/GetMessages', { status: 400 });
    await s.account.login('2.1.0', 'OBU-SECRET', 'PLATE-SECRET', 'ACC-SECRET', null).catch(() => undefined);
    expect(s.log.lines.join('|')).not.toMatch(/SECRET/);
  });
});

describe('request cache per environment', () => {
  it('a browser answers a repeated code-list request with the same object and no request', async () => {
    const s = setup(FakeContext.browser());
    s.http.json('/CodeList/GetDPStatus', { DPs: [] }).json('/CodeList/getDataInfo', { 1: { version: 1 } });
    const first = await s.codeLists.getDPStatus();
    const second = await s.codeLists.getDPStatus();
    await s.codeLists.getDataInfo('2.1.0', 0);
    await s.codeLists.getDataInfo('2.1.0', 0);
    // Callers of a repeated request share one object, so a change made by one is seen by the
    // other. Four calls led to two requests, one for each address.
    expect(second).toBe(first);
    expect(s.http.requests.length).toBe(2);
  });

  it('a new language asks the server again', async () => {
    const s = setup(FakeContext.browser());
    s.http.json('/CodeList/GetDPStatus', { DPs: [] });
    await s.codeLists.getDPStatus();
    // The cache key starts with the language, so the answer held from the first call no longer
    // matches.
    s.context.currentLanguage = 'en';
    await s.codeLists.getDPStatus();
    expect(s.http.requests.length).toBe(2);
  });

  it('a device sends every request', async () => {
    const s = setup();
    s.http.json('/CodeList/GetDPStatus', { DPs: [] });
    await s.codeLists.getDPStatus();
    await s.codeLists.getDPStatus();
    expect(s.http.requests.length).toBe(2);
  });

  it('account requests are never cached, even in a browser', async () => {
    // The account service gets no cache from setup, so the browser context makes no difference to
    // it.
    const s = setup(FakeContext.browser());
    s.http.json('/Account/GetMessages', { messages: [] });
    await s.account.getMessages('2.1.0', null, null, null, null);
    await s.account.getMessages('2.1.0', null, null, null, null);
    expect(s.http.requests.length).toBe(2);
  });

  it('a failure is not stored', async () => {
    const s = setup(FakeContext.browser());
    s.http.on('/CodeList/GetDPStatus', { status: 500 });
    await expect(s.codeLists.getDPStatus()).rejects.toBeInstanceOf(RequestFailure);
    // Scripting the same address again replaces the failing answer. Had the failure been kept, the
    // next call would not get this far.
    s.http.json('/CodeList/GetDPStatus', { DPs: [1] });
    expect(await s.codeLists.getDPStatus()).toEqual({ DPs: [1] });
  });
});

describe('forced requests', () => {
  // Reaches _request directly so that the force flag can be set. With it the server is asked
  // first, and a held answer serves only when that request fails.
  class Forced extends CodeLists {
    status(force: boolean): Promise<unknown> {
      return this._request('/CodeList/GetDPStatus', undefined, force);
    }
  }

  function forced(context: FakeContext) {
    const http = new FakeHttp().json('/CodeList/GetDPStatus', { DPs: [1] });
    const api = new Forced(
      { context, transport: http, log: new MemoryLog() },
      new Cache(context, new MemoryStore()),
    );
    return { http, api };
  }

  it('go to the server despite a held answer and fall back to it when they fail', async () => {
    const { http, api } = forced(FakeContext.browser());
    // The first call fills the cache with [1], the forced one brings [2], and the failing one
    // falls back to [2] and not [1]. So a forced answer has to be stored as well, not just
    // returned.
    const held = await api.status(false);
    http.json('/CodeList/GetDPStatus', { DPs: [2] });
    expect(await api.status(true)).toEqual({ DPs: [2] });
    http.on('/CodeList/GetDPStatus', { status: 500 });
    expect(await api.status(true)).toEqual({ DPs: [2] });
    // The first result still reads [1]: the newer answer took its place in the cache without
    // altering the object already handed out.
    expect([held, http.requests.length]).toEqual([{ DPs: [1] }, 3]);
  });

  it('reject on a device, where nothing is held', async () => {
    const { http, api } = forced(new FakeContext());
    http.on('/CodeList/GetDPStatus', { status: 500 });
    await expect(api.status(true)).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('pass progress on', async () => {
    const { http, api } = forced(new FakeContext());
    http.on('/CodeList/GetDPStatus', { body: '{}', progress: [{ loaded: 1, total: 2 }] });
    const seen: unknown[] = [];
    // The handler is attached to the request that has already been returned, and the result of
    // onProgress can itself be awaited, so callers may chain it.
    await api.getDPStatus().onProgress((p) => seen.push(p));
    expect(seen).toEqual([{ loaded: 1, total: 2 }]);
  });
});

describe('development manual', () => {
  const dev = 'https://dev.test/manual.json';

  it('is fetched from its address while offline, never cached, without a token', async () => {
    const s = setup(FakeContext.browser({ envProduction: false, devManualUrl: dev }));
    s.context.online = false;
    // A token comes both in the body and in a header; the empty tokensSet below shows that neither
    // reached the context.
    s.http.on(dev, { body: '{"Token":"T","version":3}', headers: { NewAuthorizationTicket: 'H' } });
    await s.codeLists.getManual('2.1.0');
    // The token is neither kept nor handed on with the answer.
    expect(await s.codeLists.getManual('2.1.0')).toEqual({ version: 3 });
    expect(s.http.urls()).toEqual([dev, dev]);
    expect(s.context.tokensSet).toEqual([]);
  });

  it('without an address setting comes from the REST server', async () => {
    // Being outside production is not enough to leave the REST server: without devManualUrl the
    // usual request with version and language is made.
    const s = setup(new FakeContext({ envProduction: false }));
    s.http.json('/CodeList/GetManual', { version: 1 });
    expect(await s.codeLists.getManual('2.1.0')).toEqual({ version: 1 });
    expect(s.http.urls()).toEqual([`${A}/CodeList/GetManual?Version=2.1.0&Language=null`]);
  });
});
