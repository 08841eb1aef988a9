import { readFileSync } from 'node:fs';
import type { NetworkName, RoadRecord, RoadType, WaypointRecord } from './types.ts';

interface SourceExit {
  exit: number | null;
  km: number;
  name: string;
}
interface SourceRoad {
  name: string;
  roadType: RoadType;
  exits: SourceExit[];
}
interface SourceJunction {
  a: string;
  aKm: number | null;
  b: string;
  bKm: number | null;
  name: string;
  status: string;
  via?: string;
}
interface SourceNetwork {
  roads: SourceRoad[];
  junctions: SourceJunction[];
}

/** A link of the network graph; a `transfer` joins two roads (or jumps a chainage) and ends a road segment. */
export interface NetworkEdge {
  from: number;
  to: number;
  length: number;
  kind: 'road' | 'transfer';
  road: number;
}

/** Waypoints and roads of the payload plus the graph the route matrix is computed on. */
export interface RoadNetwork {
  roads: RoadRecord[];
  waypoints: WaypointRecord[];
  /** Adjacency by waypoint code. */
  edges: Map<number, NetworkEdge[]>;
}

const SOURCE_URL = new URL('./sources/cz-road-network.json', import.meta.url);

/** Stretches between two listed kilometres that are not built (the traffic runs on untolled roads there). */
const UNBUILT: Record<string, [number, number][]> = {
  D0: [
    [28, 58],
    [62, 77],
  ],
  D6: [
    [62, 77],
    [83, 131],
  ],
  D7: [
    [18, 38],
    [49, 56],
  ],
  D35: [[156, 238]],
  D48: [[8, 30]],
};

/** Chainage jumps: both ends are linked, but a segment cannot span them, as its length is a kilometre difference. */
const CHAINAGE_JUMPS: { road: string; fromKm: number; toKm: number; length: number }[] = [
  { road: 'D0', fromKm: 3, toKm: 82, length: 3 },
];

/** Where the first-class roads meet the motorways, from the notes of those roads. */
const FIRST_CLASS_JOINS: { a: string; aKm: number; b: string; bKm: number }[] = [
  { a: 'I/3', aKm: 0, b: 'D1', bKm: 21 },
  { a: 'I/3', aKm: 45, b: 'D3', bKm: 62 },
  { a: 'I/35', aKm: 26, b: 'D10', bKm: 71 },
  { a: 'I/35', aKm: 98, b: 'D11', bKm: 90 },
  { a: 'I/38', aKm: 25, b: 'D1', bKm: 112 },
  { a: 'I/11', aKm: 0, b: 'D1', bKm: 357 },
  { a: 'I/11', aKm: 27, b: 'D48', bKm: 70 },
];

/** Links over untolled roads where no built motorway joins a road to the rest (the D8 through northern Prague). */
const UNTOLLED_LINKS: { a: string; aKm: number; b: string; bKm: number; length: number }[] = [
  { a: 'D8', aKm: 1, b: 'D0', bKm: 58, length: 12 },
];

/** Length assumed for a junction that runs over an untolled road (`via`). */
const VIA_LENGTH = 10;

interface DraftWaypoint {
  road: string;
  name: string;
  exit: number | null;
  km: number;
}

function loadSource(): SourceNetwork {
  return JSON.parse(readFileSync(SOURCE_URL, 'utf8')) as SourceNetwork;
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= 0.5;
}

/** Builds the tolled network: listed exits, junction points the exits lack, and (large) rest areas between exits. */
export function buildRoadNetwork(network: NetworkName): RoadNetwork {
  const source = loadSource();
  const roadsByName = new Map(source.roads.map((r) => [r.name, r]));
  const drafts = new Map<string, DraftWaypoint[]>();
  for (const road of source.roads) {
    drafts.set(
      road.name,
      road.exits.map((e) => ({ road: road.name, name: e.name, exit: e.exit, km: e.km })),
    );
  }
  const draftsOf = (road: string): DraftWaypoint[] => drafts.get(road) ?? [];

  // Junctions: a planned one is left out; one on a road without listed exits joins nothing.
  const joins: { a: string; aKm: number; b: string; bKm: number; via: boolean }[] = [];
  for (const j of source.junctions) {
    if (j.status === 'planned' || j.aKm === null || j.bKm === null) continue;
    if (draftsOf(j.a).length === 0 || draftsOf(j.b).length === 0) continue;
    joins.push({ a: j.a, aKm: j.aKm, b: j.b, bKm: j.bKm, via: j.via !== undefined });
    for (const [road, km] of [
      [j.a, j.aKm],
      [j.b, j.bKm],
    ] as const) {
      const list = draftsOf(road);
      if (j.via === undefined && !list.some((w) => near(w.km, km))) {
        const roadType = roadsByName.get(road)?.roadType ?? 0;
        list.push({ road, name: j.name, exit: roadType === 0 ? Math.round(km) : null, km });
      }
    }
  }
  for (const f of FIRST_CLASS_JOINS) joins.push({ ...f, via: false });

  for (const list of drafts.values()) list.sort((x, y) => x.km - y.km);

  if (network === 'large') addRestAreas(drafts);

  const roads: RoadRecord[] = [];
  const waypoints: WaypointRecord[] = [];
  const byRoadKm = new Map<string, WaypointRecord[]>();
  source.roads.forEach((road, index) => {
    const record: RoadRecord = { code: index + 1, name: road.name, roadType: road.roadType, DPs: [] };
    roads.push(record);
    const list: WaypointRecord[] = [];
    for (const d of draftsOf(road.name)) {
      const w: WaypointRecord = {
        code: waypoints.length + 1,
        name: d.name,
        exit: d.exit,
        km: d.km,
        Road: { code: record.code, name: record.name, roadType: record.roadType },
      };
      waypoints.push(w);
      list.push(w);
    }
    byRoadKm.set(road.name, list);
  });

  const edges = new Map<number, NetworkEdge[]>();
  const link = (a: WaypointRecord, b: WaypointRecord, length: number, kind: NetworkEdge['kind']): void => {
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      const list = edges.get(from.code) ?? [];
      list.push({ from: from.code, to: to.code, length, kind, road: from.Road.code });
      edges.set(from.code, list);
    }
  };
  const find = (road: string, km: number): WaypointRecord | undefined =>
    (byRoadKm.get(road) ?? []).find((w) => near(w.km, km));
  const nearest = (road: string, km: number): WaypointRecord | undefined =>
    [...(byRoadKm.get(road) ?? [])].sort((x, y) => Math.abs(x.km - km) - Math.abs(y.km - km))[0];

  for (const [name, list] of byRoadKm) {
    const gaps = UNBUILT[name] ?? [];
    for (let i = 1; i < list.length; i += 1) {
      const a = list[i - 1];
      const b = list[i];
      if (!a || !b) continue;
      // An unbuilt stretch is driven on the untolled road beside it: linked, but not a tolled segment.
      const unbuilt = gaps.some(([x, y]) => a.km >= x && b.km <= y);
      link(a, b, Math.abs(b.km - a.km), unbuilt ? 'transfer' : 'road');
    }
  }
  for (const jump of CHAINAGE_JUMPS) {
    const a = find(jump.road, jump.fromKm);
    const b = find(jump.road, jump.toKm);
    if (a && b) link(a, b, jump.length, 'transfer');
  }
  for (const u of UNTOLLED_LINKS) {
    const a = find(u.a, u.aKm);
    const b = find(u.b, u.bKm);
    if (a && b) link(a, b, u.length, 'transfer');
  }
  for (const j of joins) {
    const a = find(j.a, j.aKm) ?? (j.via ? nearest(j.a, j.aKm) : undefined);
    const b = find(j.b, j.bKm) ?? (j.via ? nearest(j.b, j.bKm) : undefined);
    if (!a || !b) continue;
    const offset = Math.abs(a.km - j.aKm) + Math.abs(b.km - j.bKm);
    link(a, b, j.via ? Math.max(offset, VIA_LENGTH) : 0, 'transfer');
  }
  return { roads, waypoints, edges };
}

/** Two rest areas on every built stretch of 2 km or more, so that the benchmark network has hundreds of waypoints. */
function addRestAreas(drafts: Map<string, DraftWaypoint[]>): void {
  for (const [name, list] of drafts) {
    const gaps = UNBUILT[name] ?? [];
    const added: DraftWaypoint[] = [];
    for (let i = 1; i < list.length; i += 1) {
      const a = list[i - 1];
      const b = list[i];
      if (!a || !b || b.km - a.km < 2) continue;
      if (gaps.some(([x, y]) => a.km >= x && b.km <= y)) continue;
      for (const part of [1, 2]) {
        const km = Math.round((a.km + ((b.km - a.km) * part) / 3) * 10) / 10;
        added.push({ road: name, name: `Odpočívka ${a.name} – ${b.name} ${part}`, exit: null, km });
      }
    }
    list.push(...added);
    list.sort((x, y) => x.km - y.km);
  }
}
