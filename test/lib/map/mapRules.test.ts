/*
 * Pins the rules that turn stored point data into things on a map: coordinate text into numbers, a
 * record and a list of out-of-service ids into an icon, and a view or a point into a web map
 * address. Input that cannot be read ends in null or an empty list, not in an exception. The
 * functions are called directly with plain values, so the cases need no rendered map.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinateCut,
  coordinateParse,
  pointPositionGet,
  positionsMean,
} from '../../../src/lib/map/coordinates';
import { iconSetGet, isOutOfService, markerIconGet, outOfServiceIds } from '../../../src/lib/map/markerIcons';
import { webMapBaseGet, webMapRouteAddress, webMapViewAddress } from '../../../src/lib/map/webMapAddress';

describe('coordinates of point records', () => {
  it.each([
    ['50.07160N', 50.0716, '50.07160'],
    ['14.30190E', 14.3019, '14.30190'],
    ['-3.5W', -3.5, '-3.5'],
    ['49.1X', 49.1, '49.1'],
    [49.25, 49.25, '49.25'],
    ['', null, null],
    ['N', null, null],
    ['abcN', null, null],
    ['50.1.2N', null, null],
    ['1e3N', null, null],
    [null, null, null],
    [undefined, null, null],
    [Number.NaN, null, null],
    [{}, null, null],
  ])('%j reads as %j and is handed over as %j', (text, number, cut) => {
    // The closing letter is dropped without being interpreted: '-3.5W' stays -3.5 and an 'X' is
    // accepted too. An exponent or a second dot makes the whole text unreadable.
    expect(coordinateParse(text)).toBe(number);
    // The cut form keeps the digits as they were written, so '50.07160N' gives '50.07160' where
    // the number loses its last zero.
    expect(coordinateCut(text)).toBe(cut);
  });

  it('a position needs both coordinates readable and within degrees', () => {
    expect(pointPositionGet({ gpsX: '50.07160N', gpsY: '14.30190E' })).toEqual({
      lat: 50.0716,
      lon: 14.3019,
    });
    expect(pointPositionGet({ gpsX: 50, gpsY: 14 })).toEqual({ lat: 50, lon: 14 });
    expect(pointPositionGet({ gpsX: '50.0N' })).toBeNull();
    // gpsX carries the latitude and gpsY the longitude, so 95 is beyond the 90 degrees of the
    // first and 190 below beyond the 180 of the second.
    expect(pointPositionGet({ gpsX: '95.0N', gpsY: '14.0E' })).toBeNull();
    expect(pointPositionGet({ gpsX: '50.0N', gpsY: '190.0E' })).toBeNull();
    expect(pointPositionGet(undefined)).toBeNull();
  });

  it('the mean of positions; none gives no mean', () => {
    expect(
      positionsMean([
        { lat: 50, lon: 14 },
        { lat: 49, lon: 16 },
        { lat: 48, lon: 18 },
      ]),
    ).toEqual({ lat: 49, lon: 16 });
    expect(positionsMean([])).toBeNull();
  });
});

describe('marker icons', () => {
  it.each([
    ['big', 40, 52, 10, 65],
    ['small', 20, 26, 5, 36],
    ['large', 20, 26, 5, 36],
    [undefined, 20, 26, 5, 36],
  ])('set %j draws %d × %d anchored at %d, %d', (name, width, height, left, top) => {
    // Of these names only 'big' picks the larger set; 'large' is no known name and falls back to
    // the small one, as a missing name does.
    const icon = markerIconGet({ dpId: 1 }, [], iconSetGet(name));
    expect(icon).toMatchObject({ width, height, anchorLeft: left, anchorTop: top });
  });

  it.each([
    [5, [5], 'red'],
    ['5', [5], 'red'],
    [5, ['5'], 'red'],
    [5, [4, 6], 'green'],
    [5, [], 'green'],
    [null, [null], 'green'],
  ])('point %j with out-of-service ids %j is %s', (dpId, ids, colour) => {
    // Ids match across number and text, so '5' finds 5, but a null id matches nothing, not even a
    // null in the list.
    expect(markerIconGet({ dpId }, ids, 'small').image).toBe(`images/icons/tarv-icon-${colour}.png`);
    expect(isOutOfService(dpId, ids)).toBe(colour === 'red');
  });

  it.each([
    [1, [], 'red'],
    [0, [5], 'green'],
  ])('a record holding status %j is drawn by it, whatever the list %j says', (status, ids, colour) => {
    // Status 1 gives red with an empty list and status 0 gives green although the list holds 5.
    // The list decides only where the record has no status.
    expect(markerIconGet({ dpId: 5, status }, ids, 'small').image).toBe(
      `images/icons/tarv-icon-${colour}.png`,
    );
  });

  it('an absent or broken list marks no point', () => {
    expect(outOfServiceIds(undefined)).toEqual([]);
    // A null entry keeps its place as undefined, and each id keeps the type it came with.
    expect(outOfServiceIds([{ dpId: 3 }, null as never, { dpId: '4' }])).toEqual([3, undefined, '4']);
    expect(isOutOfService(3, undefined)).toBe(false);
  });
});

describe('web map addresses', () => {
  const view = { lon: 14.43878173828125, lat: 50.09767914064942, zoom: 10 };

  it('opens the tourist map on the view, numbers in their shortest exact form', () => {
    // x is the longitude and y the latitude; swapping them would still give a well-formed address,
    // but of another place.
    expect(webMapViewAddress('mapy.example', view)).toBe(
      'https://mapy.example/turisticka?x=14.43878173828125&y=50.09767914064942&z=10',
    );
    expect(webMapViewAddress('mapy.example', { lon: 14.5, lat: 50, zoom: 13 })).toBe(
      'https://mapy.example/turisticka?x=14.5&y=50&z=13',
    );
  });

  it('plans a route to the one point, values encoded', () => {
    const url = webMapRouteAddress(
      'mapy.example',
      { lon: 14.5, lat: 50.1, zoom: 12 },
      { lat: 50.0716, lon: 14.3019 },
    );
    // rc puts the longitude first, while the readable rl puts the latitude first and adds N and E.
    expect(url).toBe(
      'https://mapy.example/turisticka?planovani-trasy&x=14.5&y=50.1&z=12&l=-1' +
        '&rc=14.3019%2C50.0716&rl=&rl=50.0716N%2C%2014.3019E&rp=%7B%22criterion%22%3A%22fast%22%7D',
    );
    const query = new URL(url ?? '').searchParams;
    // Reading the address back undoes the percent encoding and shows that rl occurs twice, the
    // empty one before the destination.
    expect(query.getAll('rl')).toEqual(['', '50.0716N, 14.3019E']);
    expect(JSON.parse(query.get('rp') ?? '')).toEqual({ criterion: 'fast' });
  });

  it.each(['', 'https://mapy.example', 'mapy.example/path', 'evil.example?x=', 'a b', null, 7])(
    'a host setting %j that is no host name opens nothing',
    (host) => {
      // A scheme, a path, a query or a space in the setting would change what the finished address
      // means, so the base and the builder both answer null.
      expect(webMapBaseGet(host)).toBeNull();
      expect(webMapViewAddress(host, view)).toBeNull();
    },
  );
});
