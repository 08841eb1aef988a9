/*
 * Checks what a StoredSets holds after records read from storage are installed: a usable entry
 * replaces the set, an unusable one gives the empty set. Both tests first put a route matrix of a
 * known version in place, then install the stored record and look at what became of that matrix.
 */
import { describe, expect, it } from 'vitest';
import { StoredSets } from '../../../src/lib/dataProvider/storedSets';
import { collationOf } from '../../../src/lib/dataProvider/tollData';
import { Utils } from '../../../src/lib/utils';
import { MemoryLog } from '../../support/memoryLog';

const T = '2025-01-01T00:00:00.000Z';
const EMPTY = { matrix: [], syncDate: null, version: null };

function sets(): StoredSets {
  return new StoredSets({
    log: new MemoryLog(),
    collation: collationOf(new Utils()),
    langs: () => ['cs'],
    lang: () => 'cs',
  });
}

describe('StoredSets', () => {
  it.each([
    [
      'the joined record',
      { routeMatrix: { matrix: [['a']], syncDate: T, version: 2 } },
      { matrix: [['a']], syncDate: T, version: 2 },
    ],
    ['a matrix that is not a list', { routeMatrix: { matrix: 'x' } }, EMPTY],
    ['a record without routeMatrix', { matrix: [['a']] }, EMPTY],
    ['no record', null, EMPTY],
  ])(
    'a stored route record holding %s installs as its matrix or the empty one',
    (_name, stored, expected) => {
      const s = sets();
      // Version 9 goes in first so that a skipped record would show: it would leave version 9
      // instead of the empty set.
      s.setRouteMatrix({ version: 9, matrix: [['']] }, T);
      s.setStoredRouteData(stored);
      expect(s.routeMatrix).toEqual(expected);
    },
  );

  it('a data file installs its nine sets and leaves the route matrix, which it does not hold, alone', () => {
    const s = sets();
    s.setRouteMatrix({ version: 3, matrix: [['']] }, T);
    // The broken codeLists entry must not stop its neighbour: manual still installs.
    s.setStoredData({ codeLists: 'broken', manual: { version: 2, syncDate: T } });
    expect(s.routeMatrix.version).toBe(3);
    expect(s.manual).toMatchObject({ version: 2, syncDate: T });
    expect(s.codeLists).toEqual({ version: null });
  });
});
