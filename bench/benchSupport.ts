// What the data benchmarks share: a data directory in memory and a data provider over it.
import { Account } from '../src/lib/api/Account.ts';
import type { AppConfig } from '../src/lib/core/AppConfig.ts';
import { CodeLists } from '../src/lib/api/CodeLists.ts';
import type { HttpTransport } from '../src/lib/api/HttpTransport.ts';
import { Cache } from '../src/lib/cache.ts';
import {
  dataProviderBuild,
  type DataFiles,
  type DataProvider,
  type StoredSets,
} from '../src/lib/dataProvider/index.ts';
import { collationOf } from '../src/lib/dataProvider/tollData.ts';
import { Utils } from '../src/lib/utils.ts';
import type { DataFileStore, KeyValueStore } from '../src/platform/ports.ts';

/** The names of the three data files, in the order they are read. */
export const DATA_FILE_NAMES = ['db-all.json', 'db-route1.json', 'db-route2.json'] as const;

/** A data directory in memory. */
export class BenchFiles implements DataFileStore {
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

/** How a benchmark's device differs: its connection, its sync options and its start-up load. */
export interface BenchDevice {
  online: boolean;
  transport: HttpTransport;
  /** Both sync options ("0" manual only, "1" at start). */
  syncOption: string;
  /** Extra configuration keys. */
  config?: AppConfig;
}

/** The application context a benchmark's data provider reads. */
export type BenchContext = ReturnType<typeof benchContext>;

function benchContext(device: BenchDevice) {
  return {
    appConfig: {
      apiUrl: 'http://bench',
      appVersion: '1',
      langs: ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'],
      ...device.config,
    },
    getCurrentLanguage: () => 'cs',
    getApiLanguage: () => 'cs',
    isOnline: () => device.online,
    isMobile: () => true,
    setApiToken: (t: string | null) => t,
    getRequestCacheEnabled: () => false,
    getRequestCacheMemoryOnly: () => false,
    currentObuSync: device.syncOption,
    currentOtherSync: device.syncOption,
    currentOnlyWiFiSync: false,
    isLoggedIn: false,
    isSlowConnection: () => false,
  };
}

/** A data provider with the sets and data files it is built of, to fill and to wait for. */
export interface BenchProvider {
  dp: DataProvider;
  sets: StoredSets;
  dataFiles: DataFiles;
}

/** A data provider on a phone over the given files (its own first load), with a silent log and the real clock. */
export function benchProvider(files: BenchFiles, device: BenchDevice): BenchProvider {
  const context = benchContext(device);
  const log = { line: () => undefined };
  const deps = { context, transport: device.transport, log };
  const { data, sets, dataFiles } = dataProviderBuild({
    context,
    files,
    log,
    collation: collationOf(new Utils()),
    codeListsApi: new CodeLists(deps, new Cache(context, noStore)),
    accountApi: new Account(deps),
    clock: () => Date.now(),
  });
  return { dp: data, sets, dataFiles };
}

/** The median of the measured times. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
