import type { AppConfig } from '../../src/lib/core/AppConfig';
import {
  dataProviderBuild,
  stepDepsOf,
  type DataFiles,
  type DataProvider,
  type StoredSets,
  type SyncTimers,
} from '../../src/lib/dataProvider';
import type { StepDeps } from '../../src/lib/dataProvider/steps';
import { collationOf } from '../../src/lib/dataProvider/tollData';
import { Utils } from '../../src/lib/utils';
import { FakeContext } from './fakeContext';
import { FakeSyncServer } from './fakeSyncServer';
import { MemoryFiles } from './memoryFiles';
import { MemoryLog } from './memoryLog';

/** Options of a synchronisation rig. */
export interface RigOptions {
  /** A desktop browser: no files, memory-only request cache. */
  browser?: boolean;
  config?: AppConfig;
  /** The data directory's files at start, or a directory shared with another rig (a restart). */
  files?: Record<string, string> | MemoryFiles;
  server?: FakeSyncServer;
  /** The context, when a test needs one of its own kind. */
  context?: FakeContext;
}

/**
 * The real data provider over a fake server, an in-memory data directory that can delay and fail, a
 * plain context and a settable clock: everything a chain, step, timer or the first load touches.
 */
export class SyncRig {
  readonly server: FakeSyncServer;
  readonly files: MemoryFiles;
  readonly context: FakeContext;
  readonly log = new MemoryLog();
  /** The provider's clock in milliseconds; the real one unless a test sets it. */
  clock: () => number = () => Date.now();
  readonly dp: DataProvider;
  /** The provider's parts, built here so that tests can look at them. */
  readonly storedSets: StoredSets;
  readonly timers: SyncTimers;
  readonly dataFiles: DataFiles;

  constructor(options: RigOptions = {}) {
    this.server = options.server ?? new FakeSyncServer();
    this.files = options.files instanceof MemoryFiles ? options.files : new MemoryFiles(options.files);
    this.files.available = !options.browser;
    this.context =
      options.context ??
      (options.browser ? FakeContext.browser(options.config) : new FakeContext(options.config));
    const built = dataProviderBuild({
      context: this.context,
      files: this.files,
      log: this.log,
      collation: collationOf(new Utils()),
      codeListsApi: this.server,
      accountApi: this.server,
      clock: () => this.clock(),
    });
    this.dp = built.data;
    this.storedSets = built.sets;
    this.timers = built.timers;
    this.dataFiles = built.dataFiles;
  }

  /** The steps' collaborators as the provider builds them: this rig's server, sets, clock and log. */
  stepDeps(): StepDeps {
    return stepDepsOf({
      context: this.context,
      codeListsApi: this.server,
      accountApi: this.server,
      sets: this.storedSets,
      clock: () => this.clock(),
      log: this.log,
    });
  }

  /** The provider's data sets as they are held now (read only; tests look, the provider changes). */
  get sets() {
    const s = this.storedSets;
    return {
      dataInfo: s.dataInfo,
      accountMessages: s.accountMessages,
      codeLists: s.codeLists,
      manual: s.manual,
      about: s.about,
      tollCalculatorData: s.tollCalculatorData,
      dpList: s.dpList,
      dpOffline: s.dpOffline,
      routeMatrix: s.routeMatrix,
    };
  }

  /** The versions of manual, toll data, code lists and route matrix held now. */
  versions(): unknown[] {
    const s = this.sets;
    return [s.manual.version, s.tollCalculatorData.version, s.codeLists.version, s.routeMatrix.version];
  }

  /** Every data set as JSON, to compare before and after. */
  snapshot(): string {
    return JSON.stringify(this.sets);
  }

  /** The first load, and the stored route matrix that an offline one leaves for later. */
  async loadAll(): Promise<void> {
    await this.dp.loadData();
    await this.dp.routeMatrixGet();
  }

  /** Resolves when every started write of the data files has ended. */
  idle(): Promise<void> {
    return this.dataFiles.idle();
  }

  /** The data files written since the last `forget`, in order of the writes' start: "data" or "routes". */
  stores(): string[] {
    const kinds: Record<string, string> = {
      'write db-all.json.tmp': 'data',
      'write db-route1.json.tmp': 'routes',
    };
    return this.files.log.flatMap((entry) => (kinds[entry] ? [kinds[entry]] : []));
  }

  /** Forgets the requests, file operations and log lines so far. */
  forget(): void {
    this.server.clearCalls();
    this.files.log.length = 0;
    this.log.lines.length = 0;
  }
}

/**
 * A device rig as after a first start and download: the first load has ended (no data file), then one
 * other-data chain brought version 1 of every set and wrote the files; requests and file log forgotten.
 */
export async function loadedRig(options: RigOptions = {}): Promise<SyncRig> {
  const rig = new SyncRig(options);
  rig.server.versions = { 1: 1, 2: 1, 3: 1, 4: 1 };
  rig.context.online = false;
  await rig.dp.loadData();
  rig.context.online = true;
  await rig.dp.syncOtherData();
  await rig.idle();
  rig.forget();
  return rig;
}

/** A small seeded random source, so a failing mix of delays can be replayed. */
export function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}
