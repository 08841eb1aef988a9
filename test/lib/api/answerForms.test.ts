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
  fillRequiredSets(fx.sets);
  fx.sets.setNewMessages({ messages: [] }, '2027-01-01T00:00:00.000Z');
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

const sets = (d: Device) => ({
  dataInfo: d.sets.dataInfo,
  manual: d.sets.manual,
  toll: d.sets.tollCalculatorData,
  codeLists: d.sets.codeLists,
  routes: d.sets.routeMatrix,
  dpOffline: d.sets.dpOffline,
  messages: d.sets.accountMessages,
});

const login = (d: Device) => d.user.login('OBU', 'PLATE', 'ACC', null, true, false).catch(() => undefined);
const storedUser = (d: Device) => d.local.getItem(USER_STORE_KEY);

/** The forms an answer may take, by name, with the body each is sent as; the wrong shape is each service's own. */
const FORMS = {
  'an empty body': '',
  'an empty record': '{}',
  'a JSON null body': 'null',
  'a top-level empty list': '[]',
  "the server's error record": '{"Message":"An error has occurred."}',
  "a record of the service's wrong shape": null,
} as const;
type Form = keyof typeof FORMS;

interface Service {
  name: string;
  path: string;
  /** What the answer feeds. */
  run: (d: Device) => Promise<unknown>;
  /** What moves when the answer was used. */
  moved: (d: Device) => unknown;
  /** A body of the service's own wrong shape. */
  wrong: string;
  /** The forms that are used; every other one is refused and changes nothing. */
  used: readonly Form[];
  /** A login whose account answer was good stands whatever the messages answer was. */
  loginStands?: boolean;
}

const EMPTY: readonly Form[] = ['an empty body', 'an empty record'];

const SERVICES: Service[] = [
  {
    name: 'dataInfo',
    path: '/CodeList/getDataInfo',
    run: (d) => d.dp.syncManual(),
    moved: (d) => sets(d).dataInfo.syncDate,
    wrong: '{"1":"x","2":"x"}',
    used: [],
  },
  {
    name: 'manual',
    path: '/CodeList/GetManual',
    run: (d) => d.dp.syncManual(),
    moved: (d) => sets(d).manual.version,
    wrong: '{"version":99,"manuals":"none","about":"none"}',
    used: [],
  },
  {
    name: 'toll',
    path: '/CodeList/GetTollCalculatorData',
    run: (d) => d.dp.syncCalculatorData(),
    moved: (d) => sets(d).toll.version,
    wrong: '{"version":99,"waypoints":"none"}',
    used: [],
  },
  {
    name: 'codeLists',
    path: '/CodeList/GetCodeList',
    run: (d) => d.dp.syncCalculatorData(),
    moved: (d) => sets(d).codeLists.version,
    wrong: '{"version":99,"languages":"none"}',
    used: [],
  },
  {
    name: 'routes',
    path: '/CodeList/GetRouteMatrix',
    run: (d) => d.dp.syncCalculatorData(),
    moved: (d) => sets(d).routes.version,
    wrong: '{"version":99,"matrix":"none"}',
    used: [],
  },
  {
    // The server's error record stands for no list, not for a list of none.
    name: 'dpStatus',
    path: '/CodeList/GetDPStatus',
    run: (d) => d.dp.syncMapData(),
    moved: (d) => sets(d).dpOffline.syncDate,
    wrong: '{"DPs":"none"}',
    used: EMPTY,
  },
  {
    // In a chain a JSON null, like a failed request, leaves the messages and their sync date.
    name: 'messages',
    path: '/Account/GetMessages',
    run: (d) => d.dp.syncAccountMessages(),
    moved: (d) => sets(d).messages.syncDate,
    wrong: '{"messages":"none"}',
    used: EMPTY,
  },
  {
    // At a login a JSON null holds no list and counts as an empty one.
    name: 'loginMessages',
    path: '/Account/GetMessages',
    run: login,
    moved: (d) => sets(d).messages.syncDate,
    wrong: '{"messages":"none"}',
    used: [...EMPTY, 'a JSON null body'],
    loginStands: true,
  },
  {
    name: 'accountInfo',
    path: '/Account/GetAccountInfo',
    run: login,
    moved: storedUser,
    wrong: '{"number":"","m_OBU":{}}',
    used: [],
  },
];

describe('the forms a server answer may take, service by service', () => {
  const rows = (Object.keys(FORMS) as Form[]).flatMap((form) =>
    SERVICES.map(
      (service) => [service.name, form, service.used.includes(form) ? 'used' : 'refused', service] as const,
    ),
  );

  it.each(rows)('%s answering %s: %s', async (_name, form, outcome, service) => {
    const d = device(service.path, FORMS[form] ?? service.wrong);
    const before = structuredClone(sets(d));
    const mark = service.moved(d);
    const user = storedUser(d);
    await service.run(d);
    if (service.loginStands) expect(storedUser(d)).not.toEqual(user);
    if (outcome === 'used') {
      expect(service.moved(d)).not.toEqual(mark);
      return;
    }
    expect(service.moved(d)).toEqual(mark);
    // A refused answer loses nothing held.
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
