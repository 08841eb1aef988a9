// Reading the three data files and installing every set, against parsing their JSON alone, on the large network.
import { performance } from 'node:perf_hooks';
import { buildDataset } from '../server/data/buildDataset.ts';
import { DataProvider } from '../src/lib/dataProvider/index.ts';
import { Account } from '../src/lib/api/Account.ts';
import { CodeLists } from '../src/lib/api/CodeLists.ts';
import type { HttpTransport } from '../src/lib/api/HttpTransport.ts';
import { Cache } from '../src/lib/cache.ts';
import { Utils } from '../src/lib/utils.ts';
import type { DataFileStore, KeyValueStore } from '../src/platform/ports.ts';

const LIMIT = 1.5;
const ROUNDS = 15;

/** A data directory in memory. */
class BenchFiles implements DataFileStore {
  readonly available = true;
  readonly files = new Map<string, string>();
  readText(name: string): Promise<string | null> {
    return Promise.resolve(this.files.get(name) ?? null);
  }
  writeText(name: string, text: string): Promise<void> {
    this.files.set(name, text);
    return Promise.resolve();
  }
  rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text !== undefined) this.files.set(to, text);
    this.files.delete(from);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}

const noStore: KeyValueStore = { getItem: () => null, setItem: () => undefined, removeItem: () => undefined };
const noNetwork: HttpTransport = { send: () => Promise.reject(new Error('no network in the benchmark')) };

function provider(files: BenchFiles): DataProvider {
  const context = {
    appConfig: {
      apiUrl: 'http://bench',
      appVersion: '1',
      langs: ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'],
    },
    getCurrentLanguage: () => 'cs',
    getApiLanguage: () => 'cs',
    isOnline: () => true,
    isMobile: () => true,
    setApiToken: (t: string | null) => t,
    getRequestCacheEnabled: () => false,
    getRequestCacheMemoryOnly: () => false,
    currentObuSync: '0',
    currentOtherSync: '0',
    currentOnlyWiFiSync: false,
    isLoggedIn: false,
    isSlowConnection: () => false,
  };
  const log = { line: () => undefined };
  const utils = new Utils();
  const deps = { context, transport: noNetwork, log };
  return new DataProvider({
    context,
    files,
    log,
    collation: {
      czechCompare: (a, b) => utils.czechCompare(a, b),
      naturalCompare: (a, b) => utils.naturalCompare(a, b),
    },
    codeListsApi: new CodeLists(deps, new Cache(context, noStore)),
    accountApi: new Account(deps),
    clock: () => Date.now(),
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export default async function dataLoad(): Promise<void> {
  const dataset = buildDataset('large');
  const files = new BenchFiles();
  const writer = provider(files);
  const time = new Date().toISOString();
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  writer._setCodeLists(copy(dataset.codeList), time);
  writer._setTollCalculatorData(copy(dataset.tollCalculatorData), time);
  writer._setDPData(copy(dataset.tollCalculatorData.DPs), time);
  writer._setManual(copy(dataset.manual), time);
  writer._setDPofflineData(copy(dataset.dpStatus), time);
  writer._setRouteMatrix(copy(dataset.routeMatrix), time);
  writer._setNewMessages({ messages: dataset.messages.map((m) => copy(m.message)) }, time);
  writer.storeData();
  writer.storeRouteData();
  await writer.dataFiles.idle();
  const names = ['db-all.json', 'db-route1.json', 'db-route2.json'];
  const bytes = names.map((n) => files.files.get(n)?.length ?? 0);

  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    for (const name of names) JSON.parse(files.files.get(name) ?? 'null');
    parseTimes.push(performance.now() - start);

    const reader = provider(files);
    start = performance.now();
    reader.setStoredData(await reader.readFromFile('db-all.json'));
    const route = await reader.readStoredRouteData();
    if (route) reader.setStoredRouteData(route);
    loadTimes.push(performance.now() - start);
    if (!reader.hasData() || reader._routeMatrix.matrix.length !== dataset.routeMatrix.matrix.length) {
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
