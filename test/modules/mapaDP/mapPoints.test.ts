/*
 * Checks the pure helpers behind the map screen with plain values, without a DOM or faked
 * services. The first group filters roads, sends point ids through text and back, averages
 * coordinates and picks a picture name. The second group steps the zoom factor; the test holds the
 * current factor itself and passes it in with the limits, taking null as "no step possible".
 */
import { describe, expect, it } from 'vitest';
import {
  cityCentreGet,
  dpsIdsRead,
  dpsIdsWrite,
  mapImageNameGet,
  roadsWithPoints,
} from '../../../src/modules/mapaDP/mapPoints';
import { ZOOM_LIMITS, zoomStep } from '../../../src/modules/mapaDP/zoomSteps';

describe('roads and cities of the map screen', () => {
  it('keeps only roads with points, in their order', () => {
    const roads = [
      { name: 'D1', DPs: [1, 2] },
      { name: 'D2', DPs: [] },
      { name: 'D3' },
      { name: 'D5', DPs: [3] },
    ];
    // D2 has an empty list and D3 has none at all; both count as roads without points.
    expect(roadsWithPoints(roads).map((r) => r.name)).toEqual(['D1', 'D5']);
    expect(roadsWithPoints(undefined)).toEqual([]);
  });

  it.each([
    [[1001, 1002], '[1001,1002]'],
    [[], '[]'],
    [undefined, '[]'],
    ['1,2', '[]'],
  ])('writes %j as %s and reads it back', (ids, text) => {
    expect(dpsIdsWrite(ids)).toBe(text);
    // Whatever is not an array is written as '[]', so undefined and '1,2' come back as an empty
    // list.
    expect(dpsIdsRead(text)).toEqual(Array.isArray(ids) ? ids : []);
  });

  it.each(['', null, 'not json', '{"a":1}', '5', '[1,{"x":2},"3",null]'])('reads %j defensively', (text) => {
    const ids = dpsIdsRead(text);
    expect(Array.isArray(ids)).toBe(true);
    // An empty list passes this check too. The last input must lose its object and its null, while
    // 1 and "3" may stay with their own types.
    expect(ids.every((id) => typeof id === 'number' || typeof id === 'string')).toBe(true);
  });

  it('centres a city on the mean of its readable points', () => {
    const byId = {
      '1': { gpsX: '50.0N', gpsY: '14.0E' },
      '2': { gpsX: '49.0N', gpsY: '16.0E' },
      '3': { gpsX: '48.0N', gpsY: '18.0E' },
      '4': { gpsX: 'xN', gpsY: '18.0E' },
    };
    // Latitude (50 + 49 + 48) / 3 = 49, longitude (14 + 16 + 18) / 3 = 16.
    expect(cityCentreGet([1, 2, 3], byId)).toEqual({ lat: 49, lon: 16 });
    // Only '1' counts: point 4 has an unreadable latitude, 99 has no entry, and 'constructor'
    // exists on a plain object only by inheritance.
    expect(cityCentreGet(['1', 4, 99, 'constructor'], byId)).toEqual({ lat: 50, lon: 14 });
    expect(cityCentreGet([], byId)).toBeNull();
    expect(cityCentreGet([4, 99], byId)).toBeNull();
    expect(cityCentreGet([1], null)).toBeNull();
  });

  it.each([
    [true, true, 'mapaA41.png'],
    [true, false, 'mapa.png'],
    [false, true, 'mapa.png'],
    [false, false, 'mapa.png'],
  ])('device %j, Android before 4.4 %j: picture %s', (mobileApp, old, name) => {
    expect(mapImageNameGet(mobileApp, old)).toBe(name);
  });
});

describe('zoom buttons', () => {
  it('ten presses in from the start reach the largest factor; the eleventh changes nothing', () => {
    let last: number = ZOOM_LIMITS.start;
    const seen: (number | null)[] = [];
    for (let i = 0; i < 11; i++) {
      const next = zoomStep(last, 1, ZOOM_LIMITS.min, ZOOM_LIMITS.max);
      seen.push(next);
      // A null leaves the factor as it was, so the eleventh press starts from 15 again.
      if (next !== null) last = next;
    }
    expect(seen.slice(0, 10)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(seen[10]).toBeNull();
  });

  it('four presses out from the start reach 1, a fifth changes nothing', () => {
    expect(zoomStep(5, -1, 1, 15)).toBe(4);
    expect(zoomStep(2, -1, 1, 15)).toBe(1);
    expect(zoomStep(1, -1, 1, 15)).toBeNull();
  });
});
