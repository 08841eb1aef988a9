// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDataset } from '../../server/data/buildDataset.ts';
import { dataProviderFixture } from '../support/dataProviderFixture.ts';

/** The sample network served through the REST client, installed, stored and read back by a second provider. */
describe('the stand-in dataset through the data layer', () => {
  it('installs every set, survives the data files and answers the getters', async () => {
    const dataset = buildDataset('sample');
    const { dp, http, files, clock } = dataProviderFixture({ config: { langs: ['cs', 'en', 'de'] } });
    http
      .json('/CodeList/GetCodeList', dataset.codeList)
      .json('/CodeList/GetTollCalculatorData', dataset.tollCalculatorData)
      .json('/CodeList/GetManual', dataset.manual)
      .json('/CodeList/GetRouteMatrix', dataset.routeMatrix)
      .json('/CodeList/GetDPStatus', dataset.dpStatus)
      .json('/Account/GetMessages', { messages: dataset.messages.map((m) => m.message) });
    const time = new Date(clock.now).toISOString();
    const api = dp.codeListsApi;
    const toll = await api.getTollCalculatorData('2.1.0');
    expect([
      dp._setCodeLists(await api.getCodeList('2.1.0'), time),
      dp._setTollCalculatorData(toll, time),
      dp._setDPData((toll as { DPs: unknown }).DPs, time),
      dp._setManual(await api.getManual('2.1.0'), time),
      dp._setRouteMatrix(await api.getRouteMatrix('2.1.0'), time),
      dp._setDPofflineData(await api.getDPStatus(), time),
    ]).toEqual([true, true, true, true, true, true]);
    dp._setNewMessages(await dp.accountApi.getMessages('2.1.0', null, null, null, null), time);
    expect(dp.hasData()).toBe(true);

    dp.storeData();
    dp.storeRouteData();
    await dp.dataFiles.idle();
    const { dp: reader } = dataProviderFixture({
      config: { langs: ['cs', 'en', 'de'] },
      files: Object.fromEntries(files.files),
    });
    reader.setStoredData(await reader.readFromFile('db-all.json'));
    const route = await reader.readStoredRouteData();
    expect(route).not.toBeNull();
    reader.setStoredRouteData(route);

    expect(reader._routeMatrix.matrix).toEqual(dataset.routeMatrix.matrix);
    expect(reader.hasData()).toBe(true);
    const dpList = await reader.dpListGet();
    expect(dpList.sorted?.length).toBe(dataset.tollCalculatorData.DPs.DPs.length);
    const first = dataset.tollCalculatorData.DPs.DPs[0];
    expect((await reader.dpDetailByIdGet(String(first?.dpId)))?.name).toBe(first?.name);
    expect((await reader.codeListByDataTypeGet('obuSync')).every((o) => typeof o.name === 'string')).toBe(
      true,
    );
    expect(Object.keys(reader.cisLangTranslatesByDataTypeGet('label')).length).toBeGreaterThan(10);
    expect((await reader.manualTemataGet()).length).toBeGreaterThan(0);
    expect(await reader.aboutGet()).not.toBeNull();
    expect((await reader.accountMessagesListGet()).messages.length).toBeGreaterThan(0);
  });
});
