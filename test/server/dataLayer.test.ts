// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDataset } from '../../server/data/buildDataset.ts';
import { dataProviderFixture } from '../support/dataProviderFixture.ts';

/** The sample network served through the REST client, installed, stored and read back by a second provider. */
describe('the stand-in dataset through the data layer', () => {
  // Takes the generated dataset along the path the app uses: fetched through the REST client,
  // installed, written to files and loaded again by a second provider that shares nothing but
  // those files.
  it('installs every set, survives the data files and answers the getters', async () => {
    const dataset = buildDataset('sample');
    const { dp, http, files, clock, dataFiles } = dataProviderFixture({
      config: { langs: ['cs', 'en', 'de'] },
    });
    // Each endpoint answers with one part of the dataset, and getDataInfo supplies the matching
    // version numbers of the four sets.
    http
      .json('/CodeList/GetCodeList', dataset.codeList)
      .json('/CodeList/GetTollCalculatorData', dataset.tollCalculatorData)
      .json('/CodeList/GetManual', dataset.manual)
      .json('/CodeList/GetRouteMatrix', dataset.routeMatrix)
      .json('/CodeList/GetDPStatus', dataset.dpStatus)
      .json('/Account/GetMessages', { messages: dataset.messages.map((m) => m.message) })
      .json('/CodeList/getDataInfo', {
        1: { version: dataset.versions[1] },
        2: { version: dataset.versions[2] },
        3: { version: dataset.versions[3] },
        4: { version: dataset.versions[4] },
      });
    // The code lists and other sets come in before the account messages, which have a
    // synchronisation of their own.
    await dp.syncOtherData();
    await dp.syncAccountMessages();
    expect(dp.hasData()).toBe(true);
    // The date can be compared exactly because it is taken from the fixture's clock and not from
    // the real time.
    expect(await dp.routeMatrixGet()).toMatchObject({ syncDate: new Date(clock.now).toISOString() });
    // File writes may still be running after the synchronisation ends, and the second provider
    // gets a copy of the files as they are now, so copying earlier could miss a set.
    await dataFiles.idle();

    // A restart offline reads the sets back from the files alone.
    const { dp: reader, context } = dataProviderFixture({
      config: { langs: ['cs', 'en', 'de'] },
      files: Object.fromEntries(files.files),
      realLoad: true,
    });
    // Set before loading, so that what the reader answers below cannot have come from the server.
    context.online = false;
    await reader.loadData();
    expect((await reader.routeMatrixGet()).matrix).toEqual(dataset.routeMatrix.matrix);
    expect(reader.hasData()).toBe(true);
    const dpList = await reader.dpListGet();
    expect(dpList.sorted?.length).toBe(dataset.tollCalculatorData.DPs.DPs.length);
    const first = dataset.tollCalculatorData.DPs.DPs[0];
    // The getter is asked with the id as a string, although the lookup starts from the record's
    // own dpId.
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
