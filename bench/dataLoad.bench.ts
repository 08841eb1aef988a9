// Reading the three data files and installing every set, against parsing their JSON alone, on the large network.
import { performance } from 'node:perf_hooks';
import { buildDataset } from '../server/data/buildDataset.ts';
import type { HttpTransport } from '../src/lib/api/HttpTransport.ts';
import type { DataProvider } from '../src/lib/dataProvider/index.ts';
import { BenchFiles, DATA_FILE_NAMES, benchProvider, median } from './benchSupport.ts';

const LIMIT = 1.5;
const ROUNDS = 15;

const noNetwork: HttpTransport = { send: () => Promise.reject(new Error('no network in the benchmark')) };

function provider(files: BenchFiles): DataProvider {
  return benchProvider(files, { online: true, transport: noNetwork, syncOption: '0' });
}

export default async function dataLoad(): Promise<void> {
  const dataset = buildDataset('large');
  const files = new BenchFiles();
  const writer = provider(files);
  const time = new Date().toISOString();
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  writer['_setCodeLists'](copy(dataset.codeList), time);
  writer['_setTollCalculatorData'](copy(dataset.tollCalculatorData), time);
  writer['_setDPData'](copy(dataset.tollCalculatorData.DPs), time);
  writer['_setManual'](copy(dataset.manual), time);
  writer['_setDPofflineData'](copy(dataset.dpStatus), time);
  writer['_setRouteMatrix'](copy(dataset.routeMatrix), time);
  writer['_setNewMessages']({ messages: dataset.messages.map((m) => copy(m.message)) }, time);
  writer['_storeData']();
  writer['_storeRouteData']();
  await writer['_dataFiles'].idle();
  const names = DATA_FILE_NAMES;
  const bytes = names.map((n) => files.files.get(n)?.length ?? 0);

  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    for (const name of names) JSON.parse(files.files.get(name) ?? 'null');
    parseTimes.push(performance.now() - start);

    const reader = provider(files);
    start = performance.now();
    reader['_setStoredData'](await reader['_dataFiles'].readFromFile('db-all.json'));
    const route = await reader['_dataFiles'].readRouteFiles();
    if (route) reader['_setStoredRouteData'](route);
    loadTimes.push(performance.now() - start);
    if (!reader.hasData() || reader['_routeMatrix'].matrix.length !== dataset.routeMatrix.matrix.length) {
      throw new Error('the load did not install every set');
    }
  }
  const parse = median(parseTimes);
  const load = median(loadTimes);
  const ratio = load / parse;
  console.log(
    `waypoints ${dataset.tollCalculatorData.waypoints.waypoints.length}, files ${bytes.join(' + ')} characters`,
  );
  console.log(`JSON.parse of the three files: ${parse.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`read and install every set:    ${load.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`ratio ${ratio.toFixed(2)} (limit ${LIMIT}) ${ratio < LIMIT ? 'ok' : 'OVER THE LIMIT'}`);
}
