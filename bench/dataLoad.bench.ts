// Reading the three data files and installing every set, against parsing their JSON alone, on the large network.
import { performance } from 'node:perf_hooks';
import { buildDataset } from '../server/data/buildDataset.ts';
import type { HttpTransport } from '../src/lib/api/HttpTransport.ts';
import { DATA_FILE } from '../src/lib/dataProvider/index.ts';
import { BenchFiles, DATA_FILE_NAMES, benchProvider, median, type BenchProvider } from './benchSupport.ts';

/**
 * Compares loading the stored data into a provider with merely parsing the same text. A writer
 * provider is filled from the large dataset and saves its sets to in-memory files; each round then
 * parses those files bare and loads them through a new reader. The medians of both times give the
 * ratio checked against this limit.
 */
const LIMIT = 1.5;
const ROUNDS = 15;

/**
 * Rejects every request, so no answer from a service can supply data that the files should have
 * provided.
 */
const noNetwork: HttpTransport = { send: () => Promise.reject(new Error('no network in the benchmark')) };

function provider(files: BenchFiles): BenchProvider {
  return benchProvider(files, { online: true, transport: noNetwork, syncOption: '0' });
}

export default async function dataLoad(): Promise<void> {
  const dataset = buildDataset('large');
  const files = new BenchFiles();
  const writer = provider(files);
  const time = new Date().toISOString();
  // A JSON round trip gives the writer objects of its own, leaving the dataset unshared for the
  // matrix check in each round.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  const sets = writer.sets;
  sets.setCodeLists(copy(dataset.codeList));
  sets.setTollCalculatorWithPoints(copy(dataset.tollCalculatorData), time);
  sets.setManual(copy(dataset.manual), time);
  sets.setDPofflineData(copy(dataset.dpStatus), time);
  sets.setRouteMatrix(copy(dataset.routeMatrix), time);
  sets.setNewMessages({ messages: dataset.messages.map((m) => copy(m.message)) }, time);
  writer.dataFiles.writeText(JSON.stringify(sets.storedRecord()), DATA_FILE);
  writer.dataFiles.writeRouteFiles(sets.routeMatrix);
  // The two write calls above are not awaited themselves, so this wait must come before the files
  // are read.
  await writer.dataFiles.idle();
  const names = DATA_FILE_NAMES;
  const bytes = names.map((n) => files.files.get(n)?.length ?? 0);

  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    for (const name of names) JSON.parse(files.files.get(name) ?? 'null');
    parseTimes.push(performance.now() - start);

    // A new provider each round starts without the previous round's sets. It is created before the
    // clock starts, so its construction is not counted.
    const reader = provider(files);
    start = performance.now();
    reader.sets.setStoredData(await reader.dataFiles.readFromFile(DATA_FILE));
    const route = await reader.dataFiles.readRouteFiles();
    if (route) reader.sets.setStoredRouteData(route);
    loadTimes.push(performance.now() - start);
    // Checked after the time is taken. An incomplete load stops the benchmark, as its short time
    // would make the ratio look better than it is.
    if (!reader.dp.hasData() || reader.sets.routeMatrix.matrix.length !== dataset.routeMatrix.matrix.length) {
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
  // The comparison is strict: 30 ms against 20 ms is exactly 1.5 and counts as over. The result is
  // only printed.
  console.log(`ratio ${ratio.toFixed(2)} (limit ${LIMIT}) ${ratio < LIMIT ? 'ok' : 'OVER THE LIMIT'}`);
}
