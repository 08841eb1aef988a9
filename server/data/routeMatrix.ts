import type { RoadNetwork } from './roadNetwork.ts';

interface TrailState {
  /** Closed road segments so far, as "first|last" pairs joined by "|". */
  closed: string;
  /** Waypoint where the segment still being driven began, or 0. */
  openStart: number;
  openRoad: number;
}

function joinCodes(a: string, b: string): string {
  if (a === '') return b;
  if (b === '') return a;
  return `${a}|${b}`;
}

/** Minimal binary heap of [distance, code], ordered by distance then code so that ties resolve the same way every run. */
class MinHeap {
  private readonly _items: [number, number][] = [];

  /** Adds an entry. */
  push(item: [number, number]): void {
    const items = this._items;
    items.push(item);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!MinHeap._less(items[i] as [number, number], items[parent] as [number, number])) break;
      [items[i], items[parent]] = [items[parent] as [number, number], items[i] as [number, number]];
      i = parent;
    }
  }

  /** Removes and answers the smallest entry, or undefined when empty. */
  pop(): [number, number] | undefined {
    const items = this._items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < items.length && MinHeap._less(items[l] as [number, number], items[m] as [number, number]))
          m = l;
        if (r < items.length && MinHeap._less(items[r] as [number, number], items[m] as [number, number]))
          m = r;
        if (m === i) break;
        [items[i], items[m]] = [items[m] as [number, number], items[i] as [number, number]];
        i = m;
      }
    }
    return top;
  }

  private static _less(a: [number, number], b: [number, number]): boolean {
    return a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);
  }
}

/**
 * Computes the route matrix: for every pair of connected waypoints the shortest trip, written as the first and
 * last waypoint of each road segment in trip order; an empty cell where no trip exists (and on the diagonal).
 * A trip made only of links between roads gets the entry twice, a segment of no tolled length.
 */
export function computeRouteMatrix(network: RoadNetwork): string[][] {
  const n = network.waypoints.length;
  const matrix: string[][] = [];
  for (let source = 1; source <= n; source += 1) {
    const dist = new Float64Array(n + 1).fill(Infinity);
    const trail: (TrailState | undefined)[] = new Array<TrailState | undefined>(n + 1);
    const done = new Uint8Array(n + 1);
    dist[source] = 0;
    trail[source] = { closed: '', openStart: 0, openRoad: 0 };
    const heap = new MinHeap();
    heap.push([0, source]);
    for (let top = heap.pop(); top; top = heap.pop()) {
      const [d, node] = top;
      if (done[node] === 1) continue;
      done[node] = 1;
      const here = trail[node] as TrailState;
      for (const edge of network.edges.get(node) ?? []) {
        const next = d + edge.length;
        if (next >= (dist[edge.to] ?? Infinity)) continue;
        dist[edge.to] = next;
        const closedHere = here.openStart ? joinCodes(here.closed, `${here.openStart}|${node}`) : here.closed;
        if (edge.kind === 'transfer') {
          trail[edge.to] = { closed: closedHere, openStart: 0, openRoad: 0 };
        } else if (here.openStart && here.openRoad === edge.road) {
          trail[edge.to] = { closed: here.closed, openStart: here.openStart, openRoad: edge.road };
        } else {
          trail[edge.to] = { closed: closedHere, openStart: node, openRoad: edge.road };
        }
        heap.push([next, edge.to]);
      }
    }
    const row: string[] = [];
    for (let target = 1; target <= n; target += 1) {
      const t = trail[target];
      if (target === source || !t) {
        row.push('');
        continue;
      }
      const cell = t.openStart ? joinCodes(t.closed, `${t.openStart}|${target}`) : t.closed;
      row.push(cell === '' ? `${source}|${source}` : cell);
    }
    matrix.push(row);
  }
  return matrix;
}
