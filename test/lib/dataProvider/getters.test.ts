/*
 * Checks what the provider's getters answer before, during and after the first load. The cases use
 * either a fixture provider, bare or with its sets filled by hand, or a rig that loads a
 * db-all.json offline, so the file alone decides the answers. Asynchronous getters wait for the
 * load, while hasData and the cisLangTranslates lookups answer at once from whatever is in place.
 * For those, a test has to await the load itself before it can expect stored data.
 */
import { describe, expect, it } from 'vitest';
import { buildCodeLists } from '../../../src/lib/dataProvider/codeLists';
import { buildTollCalculatorData, collationOf } from '../../../src/lib/dataProvider/tollData';
import { Utils } from '../../../src/lib/utils';
import { MemoryLog } from '../../support/memoryLog';
import { SyncRig } from '../../support/syncHarness';
import {
  codeListPayload,
  dataProviderFixture,
  fillRequiredSets,
  tollPayload,
} from '../../support/dataProviderFixture';

const T = '2025-01-01T00:00:00.000Z';

/** A device provider started offline over a data file holding the code lists and toll data built from these payloads. */
async function loadedWith(codeLists: unknown, toll?: unknown): Promise<SyncRig> {
  // The file content comes from the same builders the library exports, so these tests follow the
  // stored shape when it changes.
  const log = new MemoryLog();
  const stored: Record<string, unknown> = {
    codeLists: { ...buildCodeLists(codeLists, ['cs', 'en', 'de'], log), syncDate: T },
  };
  // Without a toll payload the member is left out of the file altogether, which is not the same as
  // storing an empty set.
  if (toll !== undefined)
    stored.tollCalculatorData = buildTollCalculatorData(toll, T, collationOf(new Utils()), log);
  const rig = new SyncRig({ files: { 'db-all.json': JSON.stringify(stored) } });
  // Has to be set before loadData: online, the load would go on to synchronise and could replace
  // what the file gave.
  rig.context.online = false;
  await rig.dp.loadData();
  return rig;
}

describe('getters before any data', () => {
  it('answer their empty forms and hasData is false', async () => {
    const { dp } = dataProviderFixture();
    expect({
      unread: await dp.unreadMessagesCountGet(),
      list: await dp.accountMessagesListGet(),
      syncDate: await dp.accountMessagesSyncDateGet(),
      codeLists: await dp.codeListsGet(),
      options: await dp.codeListByDataTypeGet('obuSync'),
      temata: await dp.manualTemataGet(),
      tema: await dp.manualTemaKapitolyGet(1),
      about: await dp.aboutGet(),
      manualSync: await dp.manualSyncDateGet(),
      dp: await dp.dpDetailByIdGet(1),
      toll: await dp.tollCalculatorDataGet(),
      route: await dp.routeMatrixGet(),
      dpList: await dp.dpListGet(),
      dpOffline: await dp.dpOfflineGet(),
      messagesAll: await dp.accountMessagesForUserGet(),
      translates: dp.cisLangTranslatesGet(),
      label: dp.cisLangTranslatesByDataTypeGet('label'),
      hasData: dp.hasData(),
    }).toEqual({
      unread: 0,
      list: { messages: [], byId: {} },
      syncDate: null,
      codeLists: {},
      options: [],
      temata: [],
      tema: undefined,
      about: null,
      manualSync: null,
      dp: undefined,
      toll: { syncDate: null, version: null },
      route: { matrix: [], syncDate: null, version: null },
      dpList: { syncDate: null, sorted: null, byId: null },
      dpOffline: { syncDate: null },
      messagesAll: { syncDate: null },
      translates: {},
      label: {},
      hasData: false,
    });
  });
});

describe('getters', () => {
  it('await the first load, which the first getter starts once', async () => {
    const stored = { codeLists: buildCodeLists(codeListPayload(), ['cs', 'en', 'de'], new MemoryLog()) };
    const rig = new SyncRig({ files: { 'db-all.json': JSON.stringify(stored) } });
    rig.context.online = false;
    // The data file is read slowly, so the getters below are asked while the load is still running.
    rig.files.delayMs = 20;
    const dp = rig.dp;
    // Nobody calls loadData here. This getter starts the load, and the next one joins it while the
    // file is still being read.
    const pending = dp.codeListByDataTypeGet('otherSync');
    const second = dp.unreadMessagesCountGet();
    // the lookups used during rendering answer at once, before the load has ended
    expect(dp.cisLangTranslatesGet()).toEqual({});
    expect((await pending).map((o) => o.name)).toEqual(['cs: manual', 'cs: start', 'cs: daily']);
    expect(await second).toBe(0);
    // Two getters were asked but one read is logged; a second entry would mean that each getter
    // started a load of its own.
    expect(rig.files.log.filter((entry) => entry === 'read db-all.json')).toHaveLength(1);
    expect(dp.cisLangTranslatesByDataTypeGet('label')['Jednou denne']).toBe('cs: daily');
  });

  it('a first load that fails still lets every getter answer', async () => {
    // The rejection must stay inside the provider: the getter waits for the failed load to end,
    // then answers from the empty sets.
    const { dp } = dataProviderFixture({ firstLoad: () => Promise.reject(new Error('boom')) });
    expect(await dp.manualTemataGet()).toEqual([]);
  });

  it('answer the stored objects themselves, never copies', async () => {
    const { dp, sets } = dataProviderFixture();
    fillRequiredSets(sets);
    sets.setNewMessages({ messages: [] }, T);
    // toBe compares identity, so an equal copy would fail. It also means that a caller who changes
    // an answer changes the stored set.
    expect(await dp.tollCalculatorDataGet()).toBe(sets.tollCalculatorData);
    expect(await dp.dpListGet()).toBe(sets.dpList);
    expect(await dp.routeMatrixGet()).toBe(sets.routeMatrix);
    expect(await dp.accountMessagesListGet()).toBe(await dp.accountMessagesListGet());
    // The id is given as text while the record holds the number 2, so the lookup has to bridge the
    // two. It must find the very object that stands in the sorted list.
    const record = await dp.dpDetailByIdGet('2');
    expect(record).toBe(sets.dpList.sorted?.find((p) => p.dpId === 2));
  });

  it('follow the current language and do not fall back outside the manual', async () => {
    const { dp, context } = await loadedWith(codeListPayload(1, ['en']));
    context.currentLanguage = 'en';
    expect(Object.keys(await dp.codeListsGet())).toEqual(['vehicletype']);
    context.currentLanguage = 'de';
    expect(await dp.codeListsGet()).toEqual({});
    expect(dp.cisLangTranslatesByDataTypeGet('label')).toEqual({});
    // The options themselves do not depend on the language, only their names do: German has no
    // labels here, so five options remain and each name is undefined.
    expect((await dp.codeListByDataTypeGet('obuSync')).map((o) => o.name)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Every plain object inherits a member called constructor, so a bare index lookup would answer a
  // function there instead of an empty table.
  it('a data type the language lacks, or an inherited name, answers an empty table', async () => {
    const { dp } = await loadedWith(codeListPayload());
    expect(dp.cisLangTranslatesByDataTypeGet('label')).not.toEqual({});
    expect(dp.cisLangTranslatesByDataTypeGet('obustatus')).toEqual({});
    expect(dp.cisLangTranslatesByDataTypeGet('constructor')).toEqual({});
  });
});

describe('hasData', () => {
  it.each([
    // The manual is not needed to run the app: one refused at the first start must not stall it.
    ['code lists and toll data without a manual', true, codeListPayload(), tollPayload()],
    ['code lists without toll data', false, codeListPayload(), undefined],
    ['toll data of version 0', false, codeListPayload(), tollPayload(0)],
    ['code lists of version ""', false, codeListPayload(''), tollPayload()],
  ])('%s: %s', async (_name, expected, codeLists, toll) => {
    // hasData does not wait for a load, so the await inside loadedWith is what makes the answer
    // meaningful.
    const { dp } = await loadedWith(codeLists, toll);
    expect(dp.hasData()).toBe(expected);
  });
});
