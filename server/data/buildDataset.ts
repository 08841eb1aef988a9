/*
 * Assembles the full data of one network from the separate builders and keeps it for the life of
 * the process. One version table feeds both the `versions` record and the payloads that carry a
 * version, so the two agree at the start. Later calls for the same network get the same object.
 */
import type { DataTypeNumber, Dataset, NetworkName } from './types.ts';
import { buildRoadNetwork } from './roadNetwork.ts';
import { computeRouteMatrix } from './routeMatrix.ts';
import { buildTariffRows } from './tollTariffs.ts';
import { buildDistributionPoints, OUT_OF_SERVICE_IDS } from './distributionPoints.ts';
import { buildCodeList } from './codeLists.ts';
import { buildManual } from './manual.ts';
import { SAMPLE_MESSAGES, SAMPLE_USERS } from './sampleUsers.ts';

/** The versions the data info starts with: 1 manual, 2 toll calculator data, 3 code lists, 4 route matrix. */
export const INITIAL_VERSIONS: Readonly<Record<DataTypeNumber, number>> = { 1: 10, 2: 20, 3: 30, 4: 40 };

const cache = new Map<NetworkName, Dataset>();

/** Every payload of the stand-in for a network, built on first call and cached; callers must not change it. */
export function buildDataset(network: NetworkName): Dataset {
  const cached = cache.get(network);
  if (cached) return cached;
  // These road records are not finished yet: buildDistributionPoints pushes point ids into their
  // `DPs`, so it has to run once on each fresh network.
  const roadNetwork = buildRoadNetwork(network);
  const { points, cities } = buildDistributionPoints(roadNetwork.roads);
  const dataset: Dataset = {
    network,
    versions: { ...INITIAL_VERSIONS },
    tollCalculatorData: {
      version: INITIAL_VERSIONS[2],
      cities: { cities },
      roads: { roads: roadNetwork.roads },
      tollTariffs: { tollTariffs: buildTariffRows() },
      waypoints: { waypoints: roadNetwork.waypoints },
      DPs: { DPs: points },
    },
    codeList: buildCodeList(INITIAL_VERSIONS[3]),
    routeMatrix: { version: INITIAL_VERSIONS[4], matrix: computeRouteMatrix(roadNetwork) },
    manual: buildManual(INITIAL_VERSIONS[1]),
    dpStatus: { DPs: OUT_OF_SERVICE_IDS.map((dpId) => ({ dpId })) },
    users: SAMPLE_USERS.map((u) => structuredClone(u)),
    messages: SAMPLE_MESSAGES.map((m) => structuredClone(m)),
  };
  // Stored last, so a builder that throws leaves no partial entry behind.
  cache.set(network, dataset);
  return dataset;
}
