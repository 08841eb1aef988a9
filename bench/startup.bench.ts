// A restart on the large network until the default screen's data are ready and until every set is in,
// next to the bare time to read and parse the three data files. A start reads the route files only after
// the first screen is up (or when something asks for the matrix), so the two moments are timed apart.
import { performance } from 'node:perf_hooks';
import { buildDataset } from '../server/data/buildDataset.ts';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../src/lib/api/HttpTransport.ts';
import type { DataProvider } from '../src/lib/dataProvider/index.ts';
import { BenchFiles, DATA_FILE_NAMES, benchProvider, median, type BenchProvider } from './benchSupport.ts';

const ROUNDS = 11;
/** The offline restart may take this many times the bare read and parse. */
const LIMIT = 2;

const dataset = buildDataset('large');

/** Answers the large network's payloads at once, as the stand-in would on loopback. */
class DatasetTransport implements HttpTransport {
  requests = 0;
  send(request: HttpRequest): Promise<HttpAnswer> {
    this.requests++;
    const path = new URL(request.url).pathname;
    const answers: Record<string, unknown> = {
      '/CodeList/getDataInfo': Object.fromEntries(
        Object.entries(dataset.versions).map(([type, version]) => [
          type,
          { typeData: Number(type), version },
        ]),
      ),
      '/CodeList/GetDPStatus': dataset.dpStatus,
      '/Account/GetMessages': { messages: [] },
      '/CodeList/GetTollCalculatorData': dataset.tollCalculatorData,
      '/CodeList/GetCodeList': dataset.codeList,
      '/CodeList/GetRouteMatrix': dataset.routeMatrix,
      '/CodeList/GetManual': dataset.manual,
    };
    const body = answers[path];
    return Promise.resolve({
      status: body === undefined ? 404 : 200,
      body: body === undefined ? '' : JSON.stringify(body),
      header: () => null,
    });
  }
}

function device(files: BenchFiles, online: boolean, transport: HttpTransport): BenchProvider {
  return benchProvider(files, {
    online,
    transport,
    syncOption: '1',
    config: {
      mobileApp: true,
      envProduction: true,
      requestCacheEnabled: false,
      requestCacheMemoryOnly: false,
    },
  });
}

/** What the default screen (OBU information) asks for before it renders. */
async function defaultScreenData(dp: DataProvider): Promise<void> {
  await Promise.all([dp.unreadMessagesCountGet(), dp.accountMessagesListGet(), dp.codeListsGet()]);
}

export default async function startup(): Promise<void> {
  // The first start downloads everything and writes the files; every restart reads them.
  const files = new BenchFiles();
  const { dp: first, dataFiles } = device(files, true, new DatasetTransport());
  await first.loadData();
  await first.syncData();
  await dataFiles.idle();
  const names = DATA_FILE_NAMES;
  if (!first.hasData() || names.some((n) => !files.files.has(n)))
    throw new Error('the first start wrote no files');
  const bytes = names.map((n) => files.files.get(n)?.length ?? 0);

  const bare: number[] = [];
  const offline: number[] = [];
  const offlineAll: number[] = [];
  const online: number[] = [];
  let requests = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    for (const name of names) JSON.parse((await files.readText(name)) ?? 'null');
    bare.push(performance.now() - start);

    const { dp: off, sets: offSets } = device(files, false, new DatasetTransport());
    start = performance.now();
    await off.loadData();
    await defaultScreenData(off);
    offline.push(performance.now() - start);
    // The getter waits for the deferred read of the route files, as the calculator does.
    const matrix = await off.routeMatrixGet();
    offlineAll.push(performance.now() - start);
    const notHeld = [...offSets.notHeld];
    if (!off.hasData() || !off.hasManuals() || matrix.matrix.length !== dataset.routeMatrix.matrix.length) {
      throw new Error('the restart did not install every set');
    }
    if (notHeld.length > 0) throw new Error(`the restart counts sets ${notHeld.join(', ')} as not held`);

    const transport = new DatasetTransport();
    const { dp: on } = device(files, true, transport);
    start = performance.now();
    await on.loadData();
    await defaultScreenData(on);
    online.push(performance.now() - start);
    requests = transport.requests;
  }
  const parse = median(bare);
  const off = median(offline);
  const offAll = median(offlineAll);
  const on = median(online);
  const kb = bytes.map((b) => `${(b / 1024).toFixed(0)} kB`).join(' + ');
  console.log(`data files: ${kb}`);
  console.log(`bare read and parse of the three files: ${parse.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(
    `restart offline to the default screen's data: ${off.toFixed(1)} ms, ratio ${(off / parse).toFixed(2)}`,
  );
  console.log(
    `restart offline until every set is in (route files read after): ${offAll.toFixed(1)} ms, ` +
      `ratio ${(offAll / parse).toFixed(2)}`,
  );
  console.log(
    `restart online with nothing newer (${requests} requests answered at once, 100 ms settle included): ` +
      `${on.toFixed(1)} ms, ratio ${(on / parse).toFixed(2)}`,
  );
  console.log(
    `limit for the offline restart until every set is in: ${LIMIT} × the bare parse: ` +
      (offAll / parse <= LIMIT ? 'met' : 'MISSED'),
  );
}
