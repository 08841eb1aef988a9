import { describe, expect, it } from 'vitest';
import { Account } from '../../../src/lib/api/Account';
import { UserCipher } from '../../../src/lib/session/userCipher';
import { User, USER_STORE_KEY } from '../../../src/lib/user';
import {
  codeListPayload,
  dataProviderFixture,
  fillRequiredSets,
  manualPayload,
  tollPayload,
} from '../../support/dataProviderFixture';
import { MemoryStore } from '../../support/memoryStore';

const cipher = new UserCipher('TestPassPhraseLetters');

const MESSAGE = {
  id: 1,
  type: 1,
  createdDateTime: '2026-01-01T00:00:00Z',
  translates: [{ language: 'cs', header: 'H', body: 'B' }],
};

/**
 * A device that holds every set at an older version, over the real request objects and a fake HTTP
 * server whose every service answers a good payload at a newer version; the one under test answers `body`.
 */
function device(path: string, body: string) {
  const fx = dataProviderFixture({ now: Date.parse('2027-02-01T10:00:00.000Z') });
  const context = Object.assign(fx.context, {
    setLoginClass: (loggedIn: boolean) => {
      fx.context.isLoggedIn = loggedIn;
    },
  });
  fillRequiredSets(fx.dp);
  fx.dp.mergeLoginMessages({ messages: [] }, '2027-01-01T00:00:00.000Z');
  fx.http
    .json('/CodeList/getDataInfo', {
      1: { version: 8 },
      2: { version: 4 },
      3: { version: 6 },
      4: { version: 9 },
    })
    .json('/CodeList/GetTollCalculatorData', tollPayload(4))
    .json('/CodeList/GetCodeList', codeListPayload(6))
    .json('/CodeList/GetManual', manualPayload(8))
    .json('/CodeList/GetRouteMatrix', {
      version: 9,
      matrix: [
        ['', '1|2'],
        ['2|1', ''],
      ],
    })
    .json('/CodeList/GetDPStatus', { DPs: [{ dpId: 1 }] })
    .json('/Account/GetMessages', { messages: [MESSAGE] })
    .json('/Account/GetAccountInfo', { number: 'ACC', m_OBU: { number: 'OBU' } })
    .on(path, { status: 200, body });
  const local = new MemoryStore();
  const user = new User({
    context,
    translate: (key) => key,
    account: new Account({ context, transport: fx.http, log: fx.log }),
    data: fx.dp,
    localStore: local,
    sessionStore: new MemoryStore(),
    cipher,
    showFailure: () => undefined,
    log: () => undefined,
    clock: () => fx.clock.now,
  });
  return { ...fx, user, local };
}

type Device = ReturnType<typeof device>;

/** What one service's answer feeds, and what moves when that answer was used. */
interface ServiceCase {
  path: string;
  run(d: Device): Promise<unknown>;
  moved(d: Device): unknown;
}

const sets = (d: Device) => ({
  dataInfo: d.dp['_dataInfo'],
  manual: d.dp['_manual'],
  toll: d.dp['_tollCalculatorData'],
  codeLists: d.dp['_codeLists'],
  routes: d.dp['_routeMatrix'],
  dpOffline: d.dp['_dpOffline'],
  messages: d.dp['_accountMessages'],
});

const login = (d: Device) => d.user.login('OBU', 'PLATE', 'ACC', null, true, false).catch(() => undefined);

const SERVICES: Record<string, ServiceCase> = {
  dataInfo: {
    path: '/CodeList/getDataInfo',
    run: (d) => d.dp.syncManual(),
    moved: (d) => sets(d).dataInfo.syncDate,
  },
  manual: {
    path: '/CodeList/GetManual',
    run: (d) => d.dp.syncManual(),
    moved: (d) => sets(d).manual.version,
  },
  toll: {
    path: '/CodeList/GetTollCalculatorData',
    run: (d) => d.dp.syncCalculatorData(),
    moved: (d) => sets(d).toll.version,
  },
  codeLists: {
    path: '/CodeList/GetCodeList',
    run: (d) => d.dp.syncCalculatorData(),
    moved: (d) => sets(d).codeLists.version,
  },
  routes: {
    path: '/CodeList/GetRouteMatrix',
    run: (d) => d.dp.syncCalculatorData(),
    moved: (d) => sets(d).routes.version,
  },
  dpStatus: {
    path: '/CodeList/GetDPStatus',
    run: (d) => d.dp.syncMapData(),
    moved: (d) => sets(d).dpOffline.syncDate,
  },
  messages: {
    path: '/Account/GetMessages',
    run: (d) => d.dp.syncAccountMessages(),
    moved: (d) => sets(d).messages.syncDate,
  },
  loginMessages: { path: '/Account/GetMessages', run: login, moved: (d) => d.local.getItem(USER_STORE_KEY) },
  accountInfo: { path: '/Account/GetAccountInfo', run: login, moved: (d) => d.local.getItem(USER_STORE_KEY) },
};

// Whether each service's answer is used (true) or refused, changing nothing (false), by the form it has.
const FORMS: [string, string | Record<string, string>, Record<keyof typeof SERVICES, boolean>][] = [
  [
    'an empty body',
    '',
    {
      dataInfo: false,
      manual: false,
      toll: false,
      codeLists: false,
      routes: false,
      dpStatus: true,
      messages: true,
      loginMessages: true,
      accountInfo: false,
    },
  ],
  [
    'an empty record',
    '{}',
    {
      dataInfo: false,
      manual: false,
      toll: false,
      codeLists: false,
      routes: false,
      dpStatus: true,
      messages: true,
      loginMessages: true,
      accountInfo: false,
    },
  ],
  [
    'a JSON null',
    'null',
    {
      dataInfo: false,
      manual: false,
      toll: false,
      codeLists: false,
      routes: false,
      dpStatus: false,
      messages: true,
      loginMessages: true,
      accountInfo: false,
    },
  ],
  [
    'an empty list',
    '[]',
    {
      dataInfo: false,
      manual: false,
      toll: false,
      codeLists: false,
      routes: false,
      dpStatus: false,
      messages: true,
      loginMessages: true,
      accountInfo: false,
    },
  ],
  [
    'an error record',
    '{"Message":"An error has occurred."}',
    {
      dataInfo: false,
      manual: false,
      toll: false,
      codeLists: false,
      routes: false,
      dpStatus: true,
      messages: true,
      loginMessages: true,
      accountInfo: false,
    },
  ],
  [
    'the wrong shape',
    {
      dataInfo: '{"1":"x","2":"x","3":"x","4":"x"}',
      manual: '{"version":99,"manuals":"none","about":"none"}',
      toll: '{"version":99,"waypoints":"none"}',
      codeLists: '{"version":99,"languages":"none"}',
      routes: '{"version":99,"matrix":"none"}',
      dpStatus: '{"DPs":"none"}',
      messages: '{"messages":"none"}',
      loginMessages: '{"messages":"none"}',
      accountInfo: '{"number":"","m_OBU":{}}',
    },
    {
      dataInfo: false,
      manual: false,
      toll: false,
      codeLists: false,
      routes: false,
      dpStatus: false,
      messages: false,
      loginMessages: false,
      accountInfo: false,
    },
  ],
];

describe('the forms a server answer may take, service by service', () => {
  const rows = FORMS.flatMap(([form, body, used]) =>
    Object.entries(SERVICES).map(
      ([name, service]) =>
        [
          name,
          form,
          used[name] ? 'used' : 'refused',
          typeof body === 'string' ? body : body[name],
          service,
        ] as const,
    ),
  );

  it.each(rows)('%s answering %s: %s', async (_name, _form, outcome, body, service) => {
    const used = outcome === 'used';
    const d = device(service.path, body ?? '');
    const before = structuredClone(sets(d));
    const mark = service.moved(d);
    await service.run(d);
    if (used) {
      expect(service.moved(d)).not.toEqual(mark);
      return;
    }
    expect(service.moved(d)).toEqual(mark);
    // A refused answer loses nothing held: every set keeps its content (the checks of a refused
    // versioned download stamp only the other sets of its chain).
    const after = sets(d);
    if (service.path === '/Account/GetMessages') expect(after.messages).toEqual(before.messages);
    if (service.path === '/CodeList/GetDPStatus') expect(after.dpOffline).toEqual(before.dpOffline);
  });

  it('a point-status answer without its list counts every point as in service', async () => {
    const d = device('/CodeList/GetDPStatus', '');
    await d.dp.syncMapData();
    expect(sets(d).dpOffline).toEqual({ DPs: [], syncDate: new Date(d.clock.now).toISOString() });
  });
});
