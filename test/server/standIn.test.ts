// @vitest-environment node
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/standIn.ts';
import { handleControl } from '../../server/controlRoute.ts';
import { standAloneHandler } from '../../server/standAloneHandler.ts';
import { SERVICES, type FaultRule, type ServiceName } from '../../server/ScenarioState.ts';

/**
 * One instance serves the whole suite. Tests stay apart through scenario names, and they reach its
 * state both over HTTP and directly through `standIn.control`, which works because the server runs
 * in this same process.
 */
const standIn = createStandIn({ network: 'sample' });
let server: Server;
/**
 * Empty until `beforeAll` has a port, so URLs must be built inside test bodies; the `it.each`
 * tables, evaluated earlier, hold only paths.
 */
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    standIn.handle(req, res);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun; hence the await before `base` is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});
afterAll(async () => {
  // `fetch` keeps connections alive, and the callback of `close` waits for open connections to
  // end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Several tests reuse the scenario `f` and the one used without a cookie. Without this reset a
  // fault would leak into the next test, and checks on the first log entry or on the log's length
  // would count older calls.
  standIn.control.resetAll();
});

/**
 * Query fragments without a leading `?` or `&`, so that each caller can place them after its own
 * first key.
 */
const USER1 = 'OBUNumber=1200300400501&LicencePlate=1AB2345&AccountNumber=5100012345';
/**
 * A caller without credentials sends the literal text `null` in all three fields; leaving the keys
 * out would be a different request.
 */
const NOBODY = 'OBUNumber=null&LicencePlate=null&AccountNumber=null';

/** A valid call of every service. */
const CALLS: Record<ServiceName, string> = {
  'Account/GetAccountInfo': `?AppVersion=1.0.0&${USER1}`,
  'Account/GetMessages': `?AppVersion=1.0.0&${NOBODY}&From=null`,
  'CodeList/getDataInfo': '?Version=1.0.0&TypeData=0',
  'CodeList/GetTollCalculatorData': '?Version=1.0.0',
  'CodeList/GetCodeList': '?Version=1.0.0',
  'CodeList/GetRouteMatrix': '?Version=1.0.0',
  'CodeList/GetManual': '?Version=1.0.0&Language=null',
  'CodeList/GetDPStatus': '',
};

/**
 * The scenario travels in a cookie. When it is left out no cookie header is sent at all, and the
 * call lands in the default scenario. `path` must not start with a slash, since one is added here.
 */
async function get(path: string, scenario?: string): Promise<Response> {
  return fetch(`${base}/${path}`, {
    headers: {
      Accept: 'Application/json',
      'Accept-Language': 'cs',
      ...(scenario ? { Cookie: `standin=${scenario}` } : {}),
    },
  });
}

/**
 * Checks the status before parsing, so a refused call fails on its status and not on a confusing
 * JSON error.
 */
async function getJson(path: string, scenario?: string): Promise<unknown> {
  const res = await get(path, scenario);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Control calls name their scenario in the path, not in a cookie. The response is returned
 * unchecked because some tests expect a refusal.
 */
async function control(scenario: string, action: string, body: unknown): Promise<Response> {
  return fetch(`${base}/__control/${scenario}/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('services', () => {
  it.each([
    [
      'Account/GetAccountInfo',
      (b: Record<string, unknown>) => {
        expect(b).toMatchObject({ number: '5100012345', m_OBU: { number: '1200300400501' } });
      },
    ],
    [
      'Account/GetMessages',
      (b: Record<string, unknown>) => {
        expect(Array.isArray(b.messages)).toBe(true);
      },
    ],
    [
      'CodeList/getDataInfo',
      (b: Record<string, unknown>) => {
        // Integer-like keys are enumerated in ascending order whatever order they were sent in, so
        // this list needs no sort.
        expect(Object.keys(b)).toEqual(['1', '2', '3', '4']);
      },
    ],
    [
      'CodeList/GetTollCalculatorData',
      (b: Record<string, unknown>) => {
        // Named keys keep the order in which they were sent, so they are sorted here to leave that
        // order out of the contract. The exact list also fails on an extra key.
        expect(Object.keys(b).sort()).toEqual([
          'DPs',
          'cities',
          'roads',
          'tollTariffs',
          'version',
          'waypoints',
        ]);
      },
    ],
    [
      'CodeList/GetCodeList',
      (b: Record<string, unknown>) => {
        expect(b.languages).toHaveLength(9);
      },
    ],
    [
      'CodeList/GetRouteMatrix',
      (b: Record<string, unknown>) => {
        expect(Array.isArray(b.matrix)).toBe(true);
      },
    ],
    [
      'CodeList/GetManual',
      (b: Record<string, unknown>) => {
        expect(Object.keys(b.manuals as object)).toEqual(['cs', 'en']);
      },
    ],
    [
      'CodeList/GetDPStatus',
      (b: Record<string, unknown>) => {
        expect((b.DPs as unknown[]).length).toBeGreaterThan(0);
      },
    ],
  ] as const)('%s answers JSON of its shape', async (service, check) => {
    // The entries of `CALLS` carry their own `?`, or are empty for the service without parameters,
    // so plain concatenation gives a valid URL.
    const res = await get(`${service}${CALLS[service]}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    check((await res.json()) as Record<string, unknown>);
  });

  it.each([
    ['a missing key', 'CodeList/GetCodeList', ''],
    ['an unexpected key', 'CodeList/GetDPStatus', '?Version=1.0.0'],
    ['a repeated key', 'CodeList/GetCodeList', '?Version=1&Version=2'],
    ['a data type out of range', 'CodeList/getDataInfo', '?Version=1.0.0&TypeData=5'],
    ['a manual for one language', 'CodeList/GetManual', '?Version=1.0.0&Language=cs'],
    [
      'unknown credentials',
      'Account/GetAccountInfo',
      `?AppVersion=1.0.0&OBUNumber=1&LicencePlate=2&AccountNumber=3`,
    ],
    ['account info for nobody', 'Account/GetAccountInfo', `?AppVersion=1.0.0&${NOBODY}`],
    [
      'messages of unknown credentials',
      'Account/GetMessages',
      `?AppVersion=1.0.0&OBUNumber=1&LicencePlate=2&AccountNumber=3&From=null`,
    ],
    ['a From that is no time', 'Account/GetMessages', `?AppVersion=1.0.0&${NOBODY}&From=yesterday`],
  ])('answers 400 to %s', async (_what, service, query) => {
    expect((await get(`${service}${query}`)).status).toBe(400);
  });

  it('answers only the exact paths, and GET only', async () => {
    // The served name is `getDataInfo` with a small g. This path differs only in that letter's
    // case and carries a valid query, so the 404 can come only from the path.
    expect((await get('CodeList/GetDataInfo?Version=1.0.0&TypeData=0')).status).toBe(404);
    const post = await fetch(`${base}/CodeList/GetDPStatus`, { method: 'POST' });
    expect(post.status).toBe(405);
  });

  it('serves map tiles of three layers as SVG, and 404 outside the tile grid', async () => {
    // This local `base` hides the server address inside the test; `get` still uses the outer one.
    // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 3/4/2 lies inside the grid.
    const base = await get('tiles/base/3/4/2.svg');
    expect(base.status).toBe(200);
    expect(base.headers.get('content-type')).toBe('image/svg+xml');
    expect(await base.text()).toContain('3/4/2');
    expect((await get('tiles/trails/10/550/350.svg')).status).toBe(200);
    expect((await get('tiles/cycle/0/0/0.svg')).status).toBe(200);
    // Each path breaks one rule: column 8 at zoom 3 is one past the last, `roads` is not a layer,
    // `png` is not the served format, and zoom 21 is too deep although tile 0/0 is within its
    // grid.
    for (const path of [
      'tiles/base/3/8/0.svg',
      'tiles/roads/3/1/1.svg',
      'tiles/base/3/1/1.png',
      'tiles/base/21/0/0.svg',
    ]) {
      // The path is passed as the assertion message, so a failure inside the loop tells which one
      // it was.
      expect((await get(path)).status, path).toBe(404);
    }
  });

  it('answers 404 under the mount for a path it does not serve, also when a next handler exists', async () => {
    expect((await get('index.html')).status).toBe(404);
    let passed = false;
    let status = 0;
    // Called directly with minimal fakes, because the HTTP server above never passes a next
    // handler. The results are read right after the call, so `handle` must answer such a path
    // synchronously.
    standIn.handle(
      { url: '/Account/GetAccountBalance', method: 'GET', headers: {} } as unknown as IncomingMessage,
      {
        writeHead(s: number) {
          status = s;
        },
        end() {},
      } as unknown as ServerResponse,
      () => {
        passed = true;
      },
    );
    expect([status, passed]).toEqual([404, false]);
  });

  it('answers 400 to a request target that is no URL, and keeps serving', async () => {
    let status = 0;
    // `fetch` would parse the target itself and could not send this one, so the handler gets it
    // directly. The unclosed bracket starts an invalid host, which makes URL parsing throw.
    standIn.handle(
      { url: '//[', method: 'GET', headers: {} } as unknown as IncomingMessage,
      {
        writeHead(s: number) {
          status = s;
        },
        end() {},
      } as unknown as ServerResponse,
    );
    expect(status).toBe(400);
    // An ordinary request afterwards shows that the bad target left the running server usable.
    expect((await get('CodeList/GetDPStatus')).status).toBe(200);
  });

  it('logs each call with its path, query and headers', async () => {
    await get(`CodeList/GetCodeList?Version=1.0.0`, 'logged');
    // The array must hold exactly one entry, while `objectContaining` leaves room for further
    // logged fields. The two header values are the ones `get` sends with every call.
    expect(standIn.control.scenario('logged').requests()).toEqual([
      expect.objectContaining({
        path: '/CodeList/GetCodeList',
        query: '?Version=1.0.0',
        accept: 'Application/json',
        acceptLanguage: 'cs',
        status: 200,
      }),
    ]);
  });
});

describe('account services', () => {
  type Messages = { messages: { id: number; type: number; translates: { language: string }[] }[] };
  // Sorts numerically so that the checks compare which messages came, not their order; the default
  // sort would compare ids as text.
  const ids = (m: Messages): number[] => m.messages.map((x) => x.id).sort((a, b) => a - b);

  it('delivers common messages to nobody and common plus own personal ones to a user', async () => {
    const common = (await getJson(`Account/GetMessages?AppVersion=1.0.0&${NOBODY}&From=null`)) as Messages;
    expect(ids(common)).toEqual([101, 102, 103, 199]);
    expect(common.messages.map((m) => m.type)).toContain(2);
    const own = (await getJson(`Account/GetMessages?AppVersion=1.0.0&${USER1}&From=null`)) as Messages;
    // The same four common messages as for nobody, plus this user's 201 and 202.
    expect(ids(own)).toEqual([101, 102, 103, 199, 201, 202]);
  });

  it('every message has English, not every one Czech, and texts keep their line feeds', async () => {
    const all = (await getJson(`Account/GetMessages?AppVersion=1.0.0&${USER1}&From=null`)) as Messages;
    // Language codes are compared in lower case, so the data may spell them either way.
    const langs = all.messages.map((m) => m.translates.map((t) => t.language.toLowerCase()));
    expect(langs.every((l) => l.includes('en'))).toBe(true);
    expect(langs.some((l) => !l.includes('cs'))).toBe(true);
    // Stringifying turns a real line feed back into a backslash and an n, so those two characters
    // are what to look for.
    expect(JSON.stringify(all)).toContain('\\n');
  });

  it('delivers only messages created at or after From', async () => {
    const from = '2026-12-01T08:15:00.000Z'; // message 103 was created at exactly this time
    const later = (await getJson(`Account/GetMessages?AppVersion=1.0.0&${USER1}&From=${from}`)) as Messages;
    // The bound is inclusive: 103, created exactly at `from`, stays, while 101, 102 and 201 drop
    // out as older.
    expect(ids(later)).toEqual([103, 199, 202]);
  });

  it('finds a user whose plate holds a space, sent URI-encoded', async () => {
    const info = await getJson(
      'Account/GetAccountInfo?AppVersion=1.0.0&OBUNumber=1200300400777&LicencePlate=5T8%201234&AccountNumber=5100067890',
    );
    expect(info).toMatchObject({ m_Vehicle: { vehicleType: null, axleClass: null } });
  });

  it('answers 405 to an app version marked unsupported, in that scenario only', async () => {
    await control('old', 'unsupported', { appVersion: '0.9.0' });
    for (const service of ['Account/GetAccountInfo', 'Account/GetMessages'] as const) {
      // `replace` changes only the first match, which is the `AppVersion` value in both queries.
      const query = CALLS[service].replace('1.0.0', '0.9.0');
      expect((await get(`${service}${query}`, 'old')).status).toBe(405);
      // The same version without the cookie still gets 200, so the mark belongs to the scenario
      // `old` alone.
      expect((await get(`${service}${query}`)).status).toBe(200);
    }
  });

  it('adds a message that the next call delivers', async () => {
    // No texts are given, and the message is still accepted; a `translates` entry lacking its
    // texts is refused, as a later test shows.
    const res = await control('added', 'message', { type: 1, accountNumber: '5100012345' });
    const added = (await res.json()) as { id: number; createdDateTime: string };
    const mine = (await getJson(
      `Account/GetMessages?AppVersion=1.0.0&${USER1}&From=${added.createdDateTime}`,
      'added',
    )) as Messages;
    // `From` equals the new message's own creation time, so it is included by the inclusive bound.
    // Getting only its id also requires that time to be later than every prepared message of this
    // user.
    expect(ids(mine)).toEqual([added.id]);
    const nobody = (await getJson(
      `Account/GetMessages?AppVersion=1.0.0&${NOBODY}&From=${added.createdDateTime}`,
      'added',
    )) as Messages;
    // The account number made the message personal, so a caller without credentials must not
    // receive it.
    expect(nobody.messages).toEqual([]);
  });
});

describe('faults', () => {
  const service = 'CodeList/GetDPStatus' as const;

  // Runs through all the fault kinds for one service in a fixed order and collects the outcomes in
  // `seen`, so one comparison at the end covers the sequence.
  it.each(SERVICES)('fails %s as told, one call per fault, then answers again', async (name) => {
    const state = standIn.control.scenario('every');
    const call = `${name}${CALLS[name]}`;
    const seen: (number | string | boolean)[] = [];
    const parses = (text: string): boolean => {
      try {
        JSON.parse(text);
        return true;
      } catch {
        return false;
      }
    };
    for (const status of [400, 404, 405, 500] as const) {
      // `times: 1` means the single call below uses the fault up, so each round starts without a
      // leftover from the one before.
      state.setFault(name, { fault: 'status', status, times: 1 });
      seen.push((await get(call, 'every')).status);
    }
    for (const fault of ['empty', 'null', 'invalidJson'] as const) {
      state.setFault(name, { fault, times: 1 });
      const text = await (await get(call, 'every')).text();
      // For broken JSON only the fact that it does not parse is recorded, which leaves the exact
      // text free; the other two bodies are compared literally.
      seen.push(fault === 'invalidJson' ? parses(text) : text);
    }
    state.setFault(name, { fault: 'drop', times: 1 });
    // A dropped connection yields no response, so `fetch` rejects and there is nothing to add to
    // `seen`.
    await expect(get(call, 'every')).rejects.toThrow();
    expect(seen).toEqual([400, 404, 405, 500, '', 'null', false]);
    expect((await get(call, 'every')).status).toBe(200);
  });

  it.each([400, 404, 405, 500] as const)('answers status %i', async (status) => {
    standIn.control.scenario('f').setFault(service, { fault: 'status', status });
    expect((await get(service, 'f')).status).toBe(status);
  });

  it.each([
    [
      'invalidJson',
      (text: string) => {
        expect(() => JSON.parse(text) as unknown).toThrow();
      },
    ],
    [
      'empty',
      (text: string) => {
        expect(text).toBe('');
      },
    ],
    [
      'null',
      (text: string) => {
        expect(text).toBe('null');
      },
    ],
    [
      'body',
      (text: string) => {
        expect(JSON.parse(text)).toEqual({ Message: 'An error has occurred.' });
      },
    ],
  ] as const)('answers 200 with a %s body', async (fault, check) => {
    // The body is passed with every fault kind, though only `body` may use it; the other cases
    // thereby also show that it is ignored there.
    standIn.control.scenario('f').setFault(service, { fault, body: { Message: 'An error has occurred.' } });
    const res = await get(service, 'f');
    expect(res.status).toBe(200);
    check(await res.text());
  });

  it('drops the connection', async () => {
    standIn.control.scenario('f').setFault(service, { fault: 'drop' });
    await expect(get(service, 'f')).rejects.toThrow();
    // No status ever reached the client, yet the call is logged, with 0 in place of a status.
    expect(standIn.control.scenario('f').requests()[0]?.status).toBe(0);
  });

  it('delays an answer', async () => {
    // The fault `none` leaves the answer normal, so the delay is tested on its own.
    standIn.control.scenario('f').setFault(service, { fault: 'none', delayMs: 150 });
    const start = Date.now();
    expect((await get(service, 'f')).status).toBe(200);
    // The limit is 10 ms below the delay, because timers and the clock round differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('fails only the next K calls when told', async () => {
    const rule: FaultRule = { fault: 'status', status: 500, times: 2 };
    standIn.control.scenario('f').setFault(service, rule);
    const statuses = [];
    // The calls are awaited one by one, so the count runs down in order: the first two get 500 and
    // the third the normal answer.
    for (let i = 0; i < 3; i += 1) statuses.push((await get(service, 'f')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('keeps faults within their scenario', async () => {
    standIn.control.scenario('f').setFault(service, { fault: 'status', status: 500 });
    expect((await get(service)).status).toBe(200);
    expect((await get(service, 'other')).status).toBe(200);
    // Only the call without a cookie is counted here; the one to `other` went to that scenario's
    // own log.
    expect(standIn.control.scenario().requests()).toHaveLength(1);
  });
});

describe('versions, token and markup', () => {
  it('raises and removes versions while it runs; the payload carries the new version', async () => {
    const state = standIn.control.scenario('v');
    state.raiseVersions([4]);
    // `null` removes type 1 and type 3 gets a text version. Type 2 is not named and stays at 20,
    // and type 4 keeps the 41 it was raised to from 40.
    state.setVersions({ 1: null, 3: '31a' });
    expect(await getJson('CodeList/getDataInfo?Version=1.0.0&TypeData=0', 'v')).toEqual({
      '2': { typeData: 2, version: 20 },
      '3': { typeData: 3, version: '31a' },
      '4': { typeData: 4, version: 41 },
    });
    expect(await getJson('CodeList/GetRouteMatrix?Version=1.0.0', 'v')).toMatchObject({ version: 41 });
    expect(await getJson('CodeList/GetRouteMatrix?Version=1.0.0')).toMatchObject({ version: 40 });
  });

  it('answers the data info as an array indexed by data type when told', async () => {
    standIn.control.scenario('v').setVersions({ 2: null }, 'array');
    const info = (await getJson('CodeList/getDataInfo?Version=1.0.0&TypeData=0', 'v')) as unknown[];
    // Five entries for four data types, because the index is the type number and index 0 belongs
    // to none.
    expect(info).toHaveLength(5);
    // A removed type leaves `null` in its slot instead of closing the gap; otherwise type 4 would
    // move away from index 4.
    expect(info[2]).toBeNull();
    expect(info[4]).toEqual({ typeData: 4, version: 40 });
  });

  it('sends the token as a field and as a header', async () => {
    standIn.control.scenario('t').setToken({ field: 'T-1', header: 'H-1' });
    const res = await get('CodeList/GetDPStatus', 't');
    expect(res.headers.get('newauthorizationticket')).toBe('H-1');
    expect(await res.json()).toMatchObject({ Token: 'T-1' });
  });

  it.each([
    [
      'messages',
      `Account/GetMessages?AppVersion=1.0.0&${NOBODY}&From=null`,
      ['onerror=', 'javascript:', 'data-attach-click', '<script>'],
    ],
    [
      'manual',
      'CodeList/GetManual?Version=1.0.0&Language=null',
      ['onerror=', 'javascript:', 'data-attach-click'],
    ],
    ['manualScript', 'CodeList/GetManual?Version=1.0.0&Language=null', ['<script>']],
    ['labels', 'CodeList/GetCodeList?Version=1.0.0', ['onerror=', 'data-attach-click', '<script>']],
    [
      'names',
      'CodeList/GetTollCalculatorData?Version=1.0.0',
      ['onerror=', 'javascript:', 'data-attach-click', '<script>'],
    ],
    ['names', `Account/GetAccountInfo?AppVersion=1.0.0&${USER1}`, ['onerror=', '<script>']],
  ] as const)('puts hostile markup into %s (%s)', async (target, path, needles) => {
    // The same path without the scenario is the control sample: each needle must be absent there,
    // which proves that the markup came from the chosen target. Raw text is compared, and no
    // needle holds a character that JSON has to escape.
    const clean = await (await get(path)).text();
    await control('m', 'markup', { targets: [target] });
    const hostile = await (await get(path, 'm')).text();
    for (const needle of needles) {
      expect(clean).not.toContain(needle);
      expect(hostile).toContain(needle);
    }
  });
});

describe('control over HTTP', () => {
  it('sets a fault and reads the request log of a scenario', async () => {
    expect(
      (
        await control('h', 'fault', {
          service: '/CodeList/GetCodeList',
          fault: 'status',
          status: 404,
          times: 1,
        })
      ).status,
    ).toBe(200);
    expect((await get('CodeList/GetCodeList?Version=1.0.0', 'h')).status).toBe(404);
    expect((await get('CodeList/GetCodeList?Version=1.0.0', 'h')).status).toBe(200);
    const log = (await (await fetch(`${base}/__control/h/requests`)).json()) as { status: number }[];
    // The exact list also shows that the control calls themselves do not enter the scenario's log.
    expect(log.map((e) => e.status)).toEqual([404, 200]);
    await control('h', 'reset', {});
    expect(standIn.control.scenario('h').requests()).toEqual([]);
  });

  it.each([
    ['an unknown service', 'fault', { service: 'CodeList/Nothing', fault: 'drop' }],
    ['a status it cannot fake', 'fault', { service: 'CodeList/GetCodeList', fault: 'status', status: 302 }],
    ['a body fault without its body', 'fault', { service: 'CodeList/GetCodeList', fault: 'body' }],
    ['an unknown markup target', 'markup', { targets: ['everything'] }],
    ['an unknown data type', 'versions', { set: { '7': 1 } }],
    ['a message without texts', 'message', { translates: [{ language: 'en' }] }],
  ])('answers 400 to %s', async (_what, action, body) => {
    // The refused values lie just outside what other tests use: 302 is not among 400, 404, 405 and
    // 500, and data type 7 is not among 1 to 4.
    expect((await control('bad', action, body)).status).toBe(400);
  });

  it('reads a body whose character is split between two chunks', async () => {
    const body = Buffer.from(
      JSON.stringify({ translates: [{ language: 'cs', header: 'Žluťoučký kůň', body: 'úpěl' }] }),
    );
    // `Ž` takes two bytes in UTF-8. `indexOf` finds the first, and adding 1 puts the cut between
    // them, so decoding each chunk separately would spoil the letter.
    const cut = body.indexOf(Buffer.from('Ž')) + 1;
    const answer = await new Promise<string>((resolve, reject) => {
      // Node's own `request` is used because it lets the test write the body in two steps.
      const req = request(
        `${base}/__control/utf/message`,
        { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            resolve(text);
          });
        },
      );
      req.on('error', reject);
      req.write(body.subarray(0, cut));
      // The pause gives the first part time to leave on its own; sent at once, both could arrive
      // as one chunk and test nothing.
      setTimeout(() => req.end(body.subarray(cut)), 30);
    });
    expect(JSON.parse(answer)).toMatchObject({ translates: [{ header: 'Žluťoučký kůň', body: 'úpěl' }] });
  });

  it('refuses a body that is not sent as JSON, which a page of another origin could post', async () => {
    // With a string body and no explicit type, `fetch` sends `text/plain`, which browsers allow
    // across origins without a preflight.
    const res = await fetch(`${base}/__control/csrf/unsupported`, {
      method: 'POST',
      body: JSON.stringify({ appVersion: '1.0.0' }),
    });
    expect(res.status).toBe(415);
    // Version 1.0.0 is still supported in that scenario, so the refused body had no effect.
    expect((await get(`Account/GetAccountInfo${CALLS['Account/GetAccountInfo']}`, 'csrf')).status).toBe(200);
  });

  it('refuses a caller that is not on loopback', async () => {
    let status = 0;
    // Both methods return the object itself, as Node's do, so chained calls on the response work.
    const res = {
      writeHead(s: number) {
        status = s;
        return this;
      },
      end() {
        return this;
      },
    } as unknown as ServerResponse;
    // Every real connection in this suite comes from loopback, so another remote address has to be
    // faked.
    const req = { socket: { remoteAddress: '192.168.1.20' }, method: 'POST' } as unknown as IncomingMessage;
    await handleControl(standIn.control, 'x/reset', req, res);
    expect(status).toBe(403);
  });
});

describe('on its own origin', () => {
  let alone: Server;
  let origin = '';

  beforeAll(async () => {
    alone = createServer(standAloneHandler(standIn));
    await new Promise<void>((resolve) => alone.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${String((alone.address() as AddressInfo).port)}`;
  });
  afterAll(async () => {
    alone.closeAllConnections();
    await new Promise((resolve) => alone.close(resolve));
  });

  it('lets any origin read the services and their token header, but not the control path', async () => {
    const service = await fetch(`${origin}/CodeList/GetDPStatus`);
    // Node's `fetch` does not enforce cross-origin rules, so the test reads the headers on which a
    // browser would decide.
    expect(service.headers.get('access-control-allow-origin')).toBe('*');
    expect(service.headers.get('access-control-expose-headers')).toBe('NewAuthorizationTicket');
    const preflight = await fetch(`${origin}/CodeList/GetDPStatus`, { method: 'OPTIONS' });
    expect([preflight.status, preflight.headers.get('access-control-allow-methods')]).toEqual([204, 'GET']);
    const log = await fetch(`${origin}/__control/default/requests`);
    // The log itself is served, but without the allow header, so a browser keeps it from scripts
    // of other origins.
    expect([log.status, log.headers.get('access-control-allow-origin')]).toEqual([200, null]);
  });
});
