/*
 * Exercises the two readings of the route matrix: which waypoints and roads can be picked from an
 * entry, and which segments lead from an entry to an exit. Both look codes up in indexes built
 * beforehand from the waypoints and roads. A matrix cell holds waypoint codes joined by bars, its
 * row chosen by the entry code and its column by the exit code, each minus one. Small matrices
 * with one filled row keep each case readable.
 */
import { must } from './must';
import { describe, expect, it, vi } from 'vitest';
import type { RoadRecord, WaypointRecord } from '../../../src/modules/kalkulator/calculatorTypes';
import {
  NO_ROUTE_LINE,
  pickerListsGet,
  routeIndexesBuild,
  routeSegmentsGet,
} from '../../../src/modules/kalkulator/route';
import { Utils } from '../../../src/lib/utils';

const utils = new Utils();
/**
 * The wrapper keeps utils as the receiver; passing the bare method would lose its this.
 */
const naturalCompare = (a: string, b: string) => utils.naturalCompare(a, b);

const roads: RoadRecord[] = [
  { code: 11, name: 'D11', roadType: 0 },
  { code: 1, name: 'D1', roadType: 0 },
  { code: 2, name: 'D2', roadType: 0 },
  { code: 35, name: 'I/35', roadType: 1 },
];
const road = (code: number) => must(roads.find((r) => r.code === code));
/**
 * The exit number defaults to the code, and the road is copied so that waypoints on one road don't
 * share an object.
 */
const wp = (code: number, km: number, roadCode: number, exit: number | string = code): WaypointRecord => ({
  code,
  name: `W${code}`,
  exit,
  km,
  Road: { ...road(roadCode) },
});
// Codes 1..9: the matrix is indexed by code - 1.
const waypoints: WaypointRecord[] = [
  wp(1, 90, 1),
  wp(2, 80, 2),
  wp(3, 10, 11),
  wp(4, 5, 35),
  wp(5, 50, 1),
  wp(6, 60, 2),
  wp(7, 52.9, 1),
  wp(8, 12.4, 1),
  wp(9, 30, 35),
];

/**
 * Fills the row at entry - 1 and leaves the others empty: for entry 5 the cells sit at index 4 of
 * nine rows.
 */
function matrixWithRow(entry: number, cells: string[]): string[][] {
  return waypoints.map((_, i) => (i === entry - 1 ? cells : []));
}

const codes = (list: { code: unknown }[]) => list.map((r) => r.code);

describe('picker lists', () => {
  const indexes = routeIndexesBuild(waypoints, roads);

  it('without an entry lists every waypoint by km and the roads that have waypoints, in natural order', () => {
    const lists = pickerListsGet(null, [], waypoints, indexes, naturalCompare, vi.fn());
    // Follows the kilometres 5, 10, 12.4, 30, 50, 52.9, 60, 80, 90, whatever the road. Natural
    // order then puts D2 before D11, which plain text order would reverse.
    expect(codes(lists.waypoints)).toEqual([4, 3, 8, 9, 5, 7, 6, 2, 1]);
    expect(lists.roads.map((r) => r.name)).toEqual(['D1', 'D2', 'D11', 'I/35']);
  });

  // In the first case the cells yield 7, 7, 7, 9 and 3 once entry 5 is dropped. Duplicates
  // collapse, and sorting by 10, 30 and 52.9 km gives 3, 9, 7. The roads come from those waypoints
  // alone, so D2 is absent.
  it.each([
    {
      what: 'the entry, empty cells and duplicates left out; sorted by km',
      cells: ['5|7', '', '5|7|7|9', '5|3'],
      waypoints: [3, 9, 7],
      roads: ['D1', 'D11', 'I/35'],
    },
    { what: 'an empty row', cells: [], waypoints: [], roads: [] },
    { what: 'empty codes inside a cell', cells: ['|5||8|'], waypoints: [8], roads: ['D1'] },
    { what: 'codes compared with the entry as numbers', cells: ['05|2'], waypoints: [2], roads: ['D2'] },
  ])('from the entry row: $what', ({ cells, waypoints: expected, roads: roadNames }) => {
    const matrix = matrixWithRow(5, cells);
    const lists = pickerListsGet(5, matrix, waypoints, indexes, naturalCompare, vi.fn());
    expect(codes(lists.waypoints)).toEqual(expected);
    expect(lists.roads.map((r) => r.name)).toEqual(roadNames);
  });

  it('accepts the entry as the text a data attribute holds', () => {
    const lists = pickerListsGet('5', matrixWithRow(5, ['5|7']), waypoints, indexes, naturalCompare, vi.fn());
    expect(codes(lists.waypoints)).toEqual([7]);
  });

  it.each([
    ['no matrix', undefined],
    ['no row for the entry', [] as string[][]],
  ])('with %s lists nothing', (_what, matrix) => {
    expect(pickerListsGet(5, matrix, waypoints, indexes, naturalCompare, vi.fn())).toEqual({
      roads: [],
      waypoints: [],
    });
  });

  it('leaves out and logs a code without a waypoint and a waypoint whose road is unknown', () => {
    // Road 99 isn't in the road list, so waypoint 6 can't be placed on a road although its own
    // record is found.
    const orphan: WaypointRecord = { ...wp(6, 60, 2), Road: { code: 99, name: 'X', roadType: 0 } };
    const data = waypoints.map((w) => (w.code === 6 ? orphan : w));
    const log = vi.fn();
    const lists = pickerListsGet(
      5,
      matrixWithRow(5, ['5|42|6|7']),
      data,
      routeIndexesBuild(data, roads),
      naturalCompare,
      log,
    );
    expect(codes(lists.waypoints)).toEqual([7]);
    // One call is for code 42, which has no waypoint, and one for waypoint 6 with its unknown
    // road.
    expect(log).toHaveBeenCalledTimes(2);
    // Without an entry the list comes straight from the waypoints and not from the matrix, and the
    // same exclusion must hold there.
    const all = pickerListsGet(null, [], data, routeIndexesBuild(data, roads), naturalCompare, vi.fn());
    expect(codes(all.waypoints)).not.toContain(6);
  });

  // The index is keyed by the code as text, so a second record with code 7 replaces the first
  // under '7'.
  it('indexes keep the later record of a code', () => {
    const later = { ...wp(7, 1, 2), name: 'later' };
    expect(routeIndexesBuild([...waypoints, later], roads).waypointsById.get('7')?.name).toBe('later');
  });
});

describe('route segments', () => {
  const indexes = routeIndexesBuild(waypoints, roads);
  // Entry 5 and exit 2 select row index 4 and column index 1, which is why an empty cell precedes
  // the tested one.
  const segmentsOf = (cell: string) => routeSegmentsGet(5, 2, matrixWithRow(5, ['', cell]), indexes, vi.fn());

  // Neighbouring codes form the pairs, and a repeated code adds no zero-length segment: 3|5|5|8|8
  // gives 3 to 5 and 5 to 8. A single code gives an empty list, which differs from the null that
  // means no route.
  it.each([
    [
      '3|5|5|8|8',
      [
        [3, 5],
        [5, 8],
      ],
    ],
    ['3', []],
    ['7|8', [[7, 8]]],
  ])('cell %s gives the pairs %j', (cell, pairs) => {
    const segments = must(segmentsOf(cell));
    expect(segments.map((s) => [s.beginName, s.endName])).toEqual(pairs.map(([a, b]) => [`W${a}`, `W${b}`]));
  });

  it('gives the fields in order, km as the exact absolute difference, the road from the first waypoint', () => {
    const forward = must(segmentsOf('8|7')?.[0]);
    const backward = must(segmentsOf('7|8')?.[0]);
    expect(forward).toEqual({
      roadName: 'D1',
      roadType: 0,
      beginName: 'W8',
      beginExit: 8,
      endName: 'W7',
      endExit: 7,
      km: 40.5,
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(forward)).toEqual([
      'roadName', 'roadType', 'beginName', 'beginExit', 'endName', 'endExit', 'km',
    ]); // prettier-ignore
    expect(backward.km).toBe(40.5);
    // Waypoint 4 lies on I/35 and waypoint 3 on D11, so a segment crossing roads shows which end
    // supplies the name and type.
    const mixed = must(segmentsOf('4|3')?.[0]);
    expect([mixed.roadName, mixed.roadType]).toEqual(['I/35', 1]);
  });

  // Each case breaks the lookup at a different step: the cell's content, the column, the row, the
  // matrix itself, and finally a code inside the cell.
  it.each([
    ['an empty cell', 5, 2, matrixWithRow(5, ['', ''])],
    ['no cell at the exit', 5, 2, matrixWithRow(5, ['1|2'])],
    ['no row for the entry', 5, 2, [] as string[][]],
    ['no matrix', 5, 2, undefined],
    ['a code naming no waypoint', 5, 2, matrixWithRow(5, ['', '5|42'])],
  ])('finds no route for %s and logs it', (_what, entry, exit, matrix) => {
    const log = vi.fn();
    expect(routeSegmentsGet(entry, exit, matrix, indexes, log)).toBeNull();
    // Matches only the start of the message, leaving room for details after it.
    expect(log.mock.calls[0]?.[0]).toMatch(new RegExp(`^${NO_ROUTE_LINE}`));
  });

  // One waypoint with an unknown road voids the whole route; the result is null, not a shortened
  // list of segments. The picker lists differ, as they just leave such a waypoint out.
  it('finds no route when a waypoint of the cell has no known road', () => {
    const data = waypoints.map((w) => (w.code === 8 ? { ...w, Road: { code: 77, name: '?' } } : w));
    expect(
      routeSegmentsGet(5, 2, matrixWithRow(5, ['', '7|8']), routeIndexesBuild(data, roads), vi.fn()),
    ).toBeNull();
  });
});
