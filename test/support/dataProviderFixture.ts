import { Account } from '../../src/lib/api/Account';
import { CodeLists } from '../../src/lib/api/CodeLists';
import type { AppConfig } from '../../src/lib/core/AppConfig';
import { Cache } from '../../src/lib/cache';
import { dataProviderBuild, type DataProviderDeps, type StoredSets } from '../../src/lib/dataProvider';
import { collationOf } from '../../src/lib/dataProvider/tollData';
import { Utils } from '../../src/lib/utils';
import { FakeContext } from './fakeContext';
import { FakeHttp } from './fakeHttp';
import { MemoryFiles } from './memoryFiles';
import { MemoryLog } from './memoryLog';
import { MemoryStore } from './memoryStore';

/** Options of a test data provider; `browser` builds the desktop-browser environment. */
export interface FixtureOptions {
  browser?: boolean;
  config?: AppConfig;
  files?: Record<string, string>;
  now?: number;
  firstLoad?: DataProviderDeps['firstLoad'];
  /** The provider's own first load: the files and the server, as the context decides. */
  realLoad?: boolean;
}

/** A fresh data provider over fakes: context, HTTP server, in-memory files, log and a settable clock. */
export function dataProviderFixture(options: FixtureOptions = {}) {
  const context = options.browser ? FakeContext.browser(options.config) : new FakeContext(options.config);
  const http = new FakeHttp();
  const log = new MemoryLog();
  const files = new MemoryFiles(options.files);
  files.available = !options.browser;
  const clock = { now: options.now ?? Date.UTC(2025, 0, 2, 3, 4, 5, 6) };
  const apiDeps = { context, transport: http, log };
  const cache = new Cache(context, new MemoryStore());
  // The sets and the data files come back from the builder, so that tests can fill and watch them.
  const built = dataProviderBuild(
    {
      context,
      files,
      log,
      collation: collationOf(new Utils()),
      codeListsApi: new CodeLists(apiDeps, cache),
      accountApi: new Account(apiDeps),
      clock: () => clock.now,
    },
    // Sets are filled by the test itself: the first load changes nothing unless a test says how.
    options.realLoad ? {} : { firstLoad: options.firstLoad ?? (() => Promise.resolve()) },
  );
  const { data: dp, sets, dataFiles } = built;
  return { dp, sets, dataFiles, context, http, log, files, clock, cache };
}

/** A small code-list payload: labels and vehicle types for the given languages. */
export function codeListPayload(version: unknown = 5, langs: string[] = ['cs', 'en', 'de']) {
  return {
    version,
    languages: langs.map((code) => ({
      code: code.toUpperCase(),
      dataTypes: [
        {
          code: 'Label',
          values: [
            { code: 'Pouze rucne', name: `${code}: manual` },
            { code: 'Po spusteni aplikace', name: `${code}: start` },
            { code: 'Jednou denne', name: `${code}: daily` },
            { code: 'Jednou za hodinu', name: `${code}: hourly` },
            { code: 'Kazdych 10 minut', name: `${code}: 10 min` },
          ],
        },
        { code: 'VehicleType', values: [{ code: 1, name: `${code}: truck` }] },
      ],
    })),
  };
}

/** A small toll calculator payload with two roads, two cities, two waypoints and two points. */
export function tollPayload(version: unknown = 3) {
  return {
    version,
    cities: {
      cities: [
        { name: 'Cheb', DPs: [2] },
        { name: 'Brno', DPs: [1] },
      ],
    },
    roads: {
      roads: [
        { code: 'D11', name: 'D11', DPs: [] },
        { code: 'D1', name: 'D1', DPs: [1] },
      ],
    },
    tollTariffs: { tollTariffs: [{ vehicleType: 1, roadType: 0, timePeriod: 1, tariff: 2.5 }] },
    waypoints: {
      waypoints: [
        { code: 1, name: 'Praha', exit: 1, km: 1, Road: { code: 'D1', name: 'D1', roadType: 0 } },
        { code: 2, name: 'Brno', exit: 190, km: 190, Road: { code: 'D1', name: 'D1', roadType: 0 } },
      ],
    },
    DPs: {
      DPs: [
        { dpId: 2, name: 'Cheb' },
        { dpId: 1, name: 'Brno' },
      ],
    },
  };
}

/** A chapter of the manual payload; `idtema` may be of another type than the topic's id. */
interface ChapterFixture {
  id: number;
  idtema?: unknown;
  nazev: string;
  popis?: string;
}

/** A small manual payload in Czech and English. */
export function manualPayload(version: unknown = 7): {
  version: unknown;
  manuals: Record<'cs' | 'en', { temata: { id: number; nazev: string }[]; kapitoly: ChapterFixture[] }>;
  about: Record<'cs' | 'en', { kapitoly: ChapterFixture[] }>;
} {
  return {
    version,
    manuals: {
      cs: { temata: [{ id: 1, nazev: 'Téma' }], kapitoly: [{ id: 10, idtema: 1, nazev: 'K', popis: 'p' }] },
      en: { temata: [{ id: 1, nazev: 'Topic' }], kapitoly: [{ id: 10, idtema: 1, nazev: 'C', popis: 'p' }] },
    },
    about: {
      cs: { kapitoly: [{ id: 1, nazev: 'O aplikaci', popis: 'x' }] },
      en: { kapitoly: [{ id: 1, nazev: 'About' }] },
    },
  };
}

/** Gives the sets code lists, toll data with points and manual, so that `hasData` holds. */
export function fillRequiredSets(sets: StoredSets, time = '2025-01-01T00:00:00.000Z'): void {
  sets.setCodeLists(codeListPayload());
  sets.setTollCalculatorWithPoints(tollPayload(), time);
  sets.setManual(manualPayload(), time);
}
