// The calculator's per-tap computations on a large network: each must fit in one frame (16 ms).
import type {
  RoadRecord,
  RouteMatrix,
  TariffRow,
  WaypointRecord,
} from '../src/modules/kalkulator/calculatorTypes.ts';
import { pickerListsGet, routeIndexesBuild, routeSegmentsGet } from '../src/modules/kalkulator/route.ts';
import { tollCalculate } from '../src/modules/kalkulator/toll.ts';
import { Utils } from '../src/lib/utils.ts';
import { buildDataset } from '../server/data/buildDataset.ts';

/**
 * Times the calculator's picker lists, route segments and toll sums on two networks, one taken
 * from the server's large dataset and one generated here. Each network goes through the same path:
 * indexes are built from it once, an untimed pass warms the code up, and then closures over the
 * same matrix and indexes are timed one after another. A slow result changes only the printed
 * verdict and throws nothing.
 */
const FRAME_MS = 16;

interface Network {
  waypoints: WaypointRecord[];
  roads: RoadRecord[];
  tariffs: TariffRow[];
  /**
   * Indexed by entry, then exit, both as waypoint code minus 1. A cell joins codes with "|" in
   * from-to pairs, and is empty where entry and exit are the same.
   */
  matrix: RouteMatrix;
}

/** A deterministic pseudo-random sequence, so that every run measures the same network. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, so results lie in [0, 1). Seed 7 gives 1282168116 first, which
    // is about 0.597.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Roads as chains of waypoints, all joined at a hub waypoint of the first road; a trip runs along its
 * entry's road to the hub and along the exit's road from there, so its cell holds up to four segments
 * and names every waypoint reached (as the real matrix does).
 */
function generatedNetwork(roadCount: number, perRoad: number): Network {
  // One generator feeds the distances first and the tariffs after them, so an added or reordered
  // draw changes every later value.
  const random = sequence(7);
  const roads: RoadRecord[] = [];
  const waypoints: WaypointRecord[] = [];
  const byRoad: WaypointRecord[][] = [];
  for (let r = 0; r < roadCount; r++) {
    const road = {
      code: r + 1,
      name: r % 3 === 2 ? `I/${r + 1}` : `D${r + 1}`,
      roadType: r % 3 === 2 ? 1 : 0,
    };
    roads.push(road);
    const chain: WaypointRecord[] = [];
    let km = 0;
    for (let i = 0; i < perRoad; i++) {
      // Steps of 1 to 10 km, rounded to 0.1, keep km rising along a road. The first draw of 0.597
      // gives 1 + 5.37, stored as 6.4.
      km = Math.round((km + 1 + random() * 9) * 10) / 10;
      // Codes run on from 1 across all roads, which lets code minus 1 serve as the matrix index.
      // Waypoints of a road share one road object, and the matrix below compares it by identity.
      const waypoint = {
        code: waypoints.length + 1,
        name: `Exit ${r}-${i}`,
        exit: Math.round(km),
        km,
        Road: road,
      };
      waypoints.push(waypoint);
      chain.push(waypoint);
    }
    byRoad.push(chain);
  }
  // Missing when either count is zero, since no first waypoint exists then.
  const hub = byRoad[0]?.[0];
  if (!hub) throw new Error('empty network');
  const roadIndex = (w: WaypointRecord) => Number(w.Road.code) - 1;
  const matrix = waypoints.map((entry) =>
    waypoints.map((exit) => {
      if (entry === exit) return '';
      if (entry.Road === exit.Road) return `${entry.code}|${exit.code}`;
      const toHub = byRoad[roadIndex(entry)]?.[0] ?? hub;
      const fromHub = byRoad[roadIndex(exit)]?.[0] ?? hub;
      // With 16 waypoints per road, entry 20 and exit 35 give 20|17|17|1|1|33|33|35. For an entry
      // on the first road the second pair is 1|1, so the cell keeps its eight codes.
      return [
        entry.code,
        toHub.code,
        toHub.code,
        hub.code,
        hub.code,
        fromHub.code,
        fromHub.code,
        exit.code,
      ].join('|');
    }),
  );
  // Every combination gets one row: 3 × 4 × 6 × 4 × 2 × 2 = 1152.
  const tariffs: TariffRow[] = [];
  for (const vehicleType of [1, 2, 3])
    for (const weightClass of [1, 2, 3, 4])
      for (const emissionClass of [1, 2, 3, 4, 5, 6])
        for (const axleClass of [2, 3, 4, 5])
          for (const roadType of [0, 1])
            for (const timePeriod of [0, 1])
              tariffs.push({
                vehicleType,
                weightClass,
                emissionClass,
                axleClass,
                roadType,
                timePeriod,
                tariff: 1 + random() * 8,
              });
  return { waypoints, roads, tariffs, matrix };
}

/**
 * Calls the work once per index, synchronously, and discards its result. The verdict rests on the
 * worst time, so a single slow call is enough to report over a frame.
 */
function measure(label: string, runs: number, work: (i: number) => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // For an even number of runs this is the upper of the two middle times: with 20 runs, the
  // eleventh smallest.
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const worst = times[times.length - 1] ?? 0;
  const verdict = worst <= FRAME_MS ? 'within a frame' : 'OVER A FRAME';
  console.log(
    `${label.padEnd(34)} median ${median.toFixed(3)} ms, worst ${worst.toFixed(3)} ms (${verdict})`,
  );
  return worst;
}

function largeSampleNetwork(): Network {
  const data = buildDataset('large');
  return {
    waypoints: data.tollCalculatorData.waypoints.waypoints as unknown as WaypointRecord[],
    roads: data.tollCalculatorData.roads.roads,
    tariffs: data.tollCalculatorData.tollTariffs.tollTariffs,
    matrix: data.routeMatrix.matrix,
  };
}

function run(label: string, network: Network): void {
  const { waypoints, roads, tariffs, matrix } = network;
  let longest = 0;
  // The empty cell is counted as 0 explicitly, because splitting an empty string would give one
  // element.
  for (const row of matrix)
    for (const cell of row) longest = Math.max(longest, cell ? cell.split('|').length : 0);
  console.log(
    `${label}: ${waypoints.length} waypoints, ${roads.length} roads, ${tariffs.length} tariff rows, longest cell ${longest} codes`,
  );
  const indexes = routeIndexesBuild(waypoints, roads);
  const utils = new Utils();
  const compare = (a: string, b: string) => utils.naturalCompare(a, b);
  const silent = () => undefined;
  const count = waypoints.length;
  const codeOf = (i: number) => waypoints[i % count]?.code ?? 1;
  const entryOf = (i: number) => codeOf(i);
  // The large step scatters exits over the roads while entries go in order. With 640 waypoints, i
  // = 1 pairs entry 2 with exit 241, and no trip starts and ends at the same waypoint.
  const exitOf = (i: number) => codeOf(i * 7919 + 1);
  // One untimed pass, so that the figures are those of a screen in use rather than of the first tap.
  for (let i = 0; i < count; i++) pickerListsGet(entryOf(i), matrix, waypoints, indexes, compare, silent);

  measure('build indexes (once per screen)', 20, () => routeIndexesBuild(waypoints, roads));
  // A reference for the exit list below: it only splits the cells of the same matrix row.
  measure('bare read of the entry row', count, (i) => {
    let length = 0;
    for (const cell of matrix[Number(entryOf(i)) - 1] ?? []) length += cell.split('|').length;
    return length;
  });
  measure('entry chosen: exit list', count, (i) =>
    pickerListsGet(entryOf(i), matrix, waypoints, indexes, compare, silent),
  );
  measure('entry picker: every waypoint', 50, () =>
    pickerListsGet(null, matrix, waypoints, indexes, compare, silent),
  );
  measure('exit chosen: segments', count, (i) =>
    routeSegmentsGet(entryOf(i), exitOf(i), matrix, indexes, silent),
  );
  // The generated tariffs hold four rows for this choice, one per road type and time period.
  const choice = { vehicleType: '1', weightClass: '3', emissionClass: '4', axleClass: '4' };
  // The segments are looked up inside the timed call, so this figure includes the cost of the row
  // above it.
  measure('calculate: both sums', count, (i) =>
    tollCalculate(tariffs, choice, routeSegmentsGet(entryOf(i), exitOf(i), matrix, indexes, silent)),
  );
}

/** Prints median and worst times of each tap's computation over every entry of two large networks. */
export default async function calculatorBench(): Promise<void> {
  await Promise.resolve();
  run('stand-in large network', largeSampleNetwork());
  // 40 roads of 16 waypoints make 640 waypoints and a matrix of 409,600 cells.
  run('generated network', generatedNetwork(40, 16));
}
