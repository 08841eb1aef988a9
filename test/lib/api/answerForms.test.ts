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

/** The forms an answer may take; the wrong shape is each service's own. */
const FORMS = [
  'an empty body',
  'an empty record',
  'a JSON null',
  'an empty list',
  'an error record',
  'the wrong shape',
];
const BODIES = ['', '{}', 'null', '[]', '{"Message":"An error has occurred."}'];

/**
 * Each service: its path, what its answer feeds, what moves when the answer was used, its wrong shape,
 * and by form (in the order of FORMS) whether the answer is used (u) or refused, changing nothing (-).
 */
const SERVICES: [string, string, (d: Device) => Promise<unknown>, (d: Device) => unknown, string, string][] =
  [
    [
      'dataInfo',
      '/CodeList/getDataInfo',
      (d) => d.dp.syncManual(),
      (d) => sets(d).dataInfo.syncDate,
      '{"1":"x","2":"x"}',
      '------',
    ],
    [
      'manual',
      '/CodeList/GetManual',
      (d) => d.dp.syncManual(),
      (d) => sets(d).manual.version,
      '{"version":99,"manuals":"none","about":"none"}',
      '------',
    ],
    [
      'toll',
      '/CodeList/GetTollCalculatorData',
      (d) => d.dp.syncCalculatorData(),
      (d) => sets(d).toll.version,
      '{"version":99,"waypoints":"none"}',
      '------',
    ],
    [
      'codeLists',
      '/CodeList/GetCodeList',
      (d) => d.dp.syncCalculatorData(),
      (d) => sets(d).codeLists.version,
      '{"version":99,"languages":"none"}',
      '------',
    ],
    [
      'routes',
      '/CodeList/GetRouteMatrix',
      (d) => d.dp.syncCalculatorData(),
      (d) => sets(d).routes.version,
      '{"version":99,"matrix":"none"}',
      '------',
    ],
    [
      'dpStatus',
      '/CodeList/GetDPStatus',
      (d) => d.dp.syncMapData(),
      (d) => sets(d).dpOffline.syncDate,
      '{"DPs":"none"}',
      // The server's error record stands for no list, not for a list of none.
      'uu----',
    ],
    [
      'messages',
      '/Account/GetMessages',
      (d) => d.dp.syncAccountMessages(),
      (d) => sets(d).messages.syncDate,
      '{"messages":"none"}',
      'uuuuu-',
    ],
    ['loginMessages', '/Account/GetMessages', login, storedUser, '{"messages":"none"}', 'uuuuu-'],
    ['accountInfo', '/Account/GetAccountInfo', login, storedUser, '{"number":"","m_OBU":{}}', '------'],
  ];

describe('the forms a server answer may take, service by service', () => {
  const rows = FORMS.flatMap((form, i) =>
    SERVICES.map(
      ([name, path, run, moved, wrong, used]) =>
        [name, form, used[i] === 'u' ? 'used' : 'refused', BODIES[i] ?? wrong, { path, run, moved }] as const,
    ),
  );

  it.each(rows)('%s answering %s: %s', async (_name, _form, outcome, body, service) => {
    const used = outcome === 'used';
    const d = device(service.path, body);
    const before = structuredClone(sets(d));
    const mark = service.moved(d);
    await service.run(d);
    if (used) {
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
