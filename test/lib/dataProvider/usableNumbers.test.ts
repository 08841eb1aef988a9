/*
 * Holds the check on a downloaded toll set against the toll calculation it protects. The first
 * group puts pairs of tariff rows through tollCalculate to see whether one trip adds both, and
 * expects tollNumbersProblem to object in exactly those cases. The second group feeds the check
 * single odd values and looks for the wording of its complaint. The last case sends one such set
 * through buildTollCalculatorData, which answers null and logs the reason.
 */
import { describe, expect, it } from 'vitest';
import { buildTollCalculatorData, collationOf } from '../../../src/lib/dataProvider/tollData';
import { tollNumbersProblem } from '../../../src/lib/dataProvider/usableNumbers';
import { Utils } from '../../../src/lib/utils';
import type {
  RouteSegment,
  TariffRow,
  VehicleClassChoice,
} from '../../../src/modules/kalkulator/calculatorTypes';
import { tollCalculate } from '../../../src/modules/kalkulator/toll';
import { MemoryLog } from '../../support/memoryLog';

const T = '2025-01-01T00:00:00.000Z';
const collation = collationOf(new Utils());

/** A highway standard-period row of class 1/1/1/1 at 2.5 per km, which the cases change. */
const ROW = {
  vehicleType: 1,
  weightClass: 1,
  emissionClass: 1,
  axleClass: 1,
  roadType: 0,
  timePeriod: 1,
  tariff: 2.5,
};

// Trips of 10 km on a highway and on a first-class road, so that every row that adds shows in a sum.
const TRIPS: RouteSegment[][] = [0, 1].map((roadType) => [
  {
    roadName: 'R',
    roadType,
    beginName: 'A',
    beginExit: 1,
    endName: 'B',
    endExit: 2,
    km: 10,
  },
]);

/**
 * Whether the calculator itself adds both rows for some trip and some choice of the selects: the
 * choices are every value a select could hold that one of the rows' codes reads as.
 */
function calculatorAddsBoth(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  // Every code becomes text here, as a select would hold it. A null code yields no value, so that
  // field is then tried only with the other row's code.
  const values = (field: keyof VehicleClassChoice): string[] =>
    [a[field], b[field]].flatMap((code) =>
      typeof code === 'string' || typeof code === 'number' || typeof code === 'boolean' ? [String(code)] : [],
    );
  const fields = ['vehicleType', 'weightClass', 'emissionClass', 'axleClass'] as const;
  // The product starts from one empty choice, since starting from an empty list would leave
  // nothing to extend. Two usable codes per field give 2 × 2 × 2 × 2 = 16 choices; equal codes
  // only repeat a choice, which does not change what some() answers.
  let choices: VehicleClassChoice[] = [{} as VehicleClassChoice];
  for (const field of fields)
    choices = choices.flatMap((choice) => values(field).map((v) => ({ ...choice, [field]: v })));
  // The cast is needed because the cases hold codes, such as text or null, that the row type does
  // not describe.
  const sums = (rows: Record<string, unknown>[], choice: VehicleClassChoice, trip: RouteSegment[]) => {
    const toll = tollCalculate(rows as unknown as TariffRow[], choice, trip);
    return [toll.highTariffSum, toll.standardTariffSum];
  };
  return choices.some((choice) =>
    TRIPS.some((trip) => {
      // The single runs show what each row adds on its own, so that the joint run can be judged
      // against them.
      const [both, one, other] = [
        sums([a, b], choice, trip),
        sums([a], choice, trip),
        sums([b], choice, trip),
      ];
      // Compares the high sum with the high sum and the standard with the standard. ROW beside its
      // copy gives 25 each over 10 km and 50 together, so both were added. Rows of different
      // periods feed different sums, so at either index one single run is 0 and the pair does not
      // count.
      return both.some(
        (sum, i) => sum !== 0 && one[i] !== 0 && other[i] !== 0 && sum === (one[i] ?? 0) + (other[i] ?? 0),
      );
    }),
  );
}

describe('tariff rows that one trip adds twice', () => {
  // A second row beside ROW: the fields it changes, and whether the calculator adds both for one trip.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same row again', {}, true],
    ['its vehicle type as the same number in text', { vehicleType: '1' }, true],
    ['its vehicle type as text with a blank before it', { vehicleType: ' 1' }, true],
    ['its axle class as text with a leading zero', { axleClass: '01' }, true],
    ['the road type as the text "0"', { roadType: '0' }, true],
    ['the road type as the empty text, which reads as 0', { roadType: '' }, true],
    ['another price', { tariff: 3.1 }, true],
    ['the other period', { timePeriod: 0 }, false],
    ['the period as the text "1", which adds to no sum', { timePeriod: '1' }, false],
    ['a period of 2', { timePeriod: 2 }, false],
    ['the other road type', { roadType: 1 }, false],
    ['a road type of 2', { roadType: 2 }, false],
    ['another weight class', { weightClass: 2 }, false],
    ['an emission class that is the empty text', { emissionClass: '' }, false],
    ['an emission class that is null', { emissionClass: null }, false],
    ['an axle class that is true', { axleClass: true }, false],
  ])('%s', (_name, change, twice) => {
    const second = { ...ROW, ...change };
    // The flag in the table is first proved against the calculator and then asked of the check, so
    // a change in how the calculator matches codes fails here too.
    expect(calculatorAddsBoth(ROW, second)).toBe(twice);
    const problem = tollNumbersProblem({ tollTariffs: [ROW, second], waypoints: [] });
    expect(problem !== null).toBe(twice);
  });

  // Matching is not transitive: the choice "1" equals the code '1' as text but not '01', while the
  // number 1 meets both. So the two texts clash with ROW but not with each other.
  it('two texts that read as the same number are no two rows of one choice', () => {
    const [a, b] = [
      { ...ROW, vehicleType: '1' },
      { ...ROW, vehicleType: '01' },
    ];
    expect(calculatorAddsBoth(a, b)).toBe(false);
    expect(tollNumbersProblem({ tollTariffs: [a, b], waypoints: [] })).toBeNull();
    // Both meet the number, which adds a third row to each of them.
    expect(tollNumbersProblem({ tollTariffs: [a, b, ROW], waypoints: [] })).not.toBeNull();
  });
});

describe('numbers a toll set is refused for', () => {
  const WAYPOINT = { code: 1, name: 'A', exit: 1, km: 0, Road: { code: 'D1', name: 'D1', roadType: 0 } };
  // The tariff list defaults to the one good ROW, so a waypoint case can be refused only for its
  // waypoint.
  const set = (waypoints: unknown[], tollTariffs: unknown[] = [ROW]) => ({ waypoints, tollTariffs });
  it.each<[string, { waypoints: unknown[]; tollTariffs: unknown[] }, string | null]>([
    ['a sound set', set([WAYPOINT, { ...WAYPOINT, code: 2, km: 12.5 }]), null],
    ['a waypoint on a road of type 1 given as text', set([{ ...WAYPOINT, Road: { roadType: '1' } }]), null],
    ['a waypoint without a road (never offered)', set([{ ...WAYPOINT, Road: undefined }]), null],
    ['a price of 0', set([WAYPOINT], [{ ...ROW, tariff: 0 }]), null],
    ['a km that is a text', set([{ ...WAYPOINT, km: '12.5' }]), 'has the km "12.5"'],
    ['a negative km', set([{ ...WAYPOINT, km: -1 }]), 'has the km -1'],
    ['a km that is null', set([{ ...WAYPOINT, km: null }]), 'has the km null'],
    ['no km', set([{ ...WAYPOINT, km: undefined }]), 'has the km undefined'],
    ['a waypoint that is no record', set([7]), 'waypoint 0 is no record'],
    ['one code twice', set([WAYPOINT, { ...WAYPOINT, km: 3 }]), 'code 1 is listed twice'],
    ['one code as number and text', set([WAYPOINT, { ...WAYPOINT, code: '1' }]), 'code 1 is listed twice'],
    ['a road of type 2', set([{ ...WAYPOINT, Road: { roadType: 2 } }]), 'a road of type 2'],
    ['a road without a type', set([{ ...WAYPOINT, Road: { code: 'D1' } }]), 'a road of type undefined'],
    ['a negative price', set([WAYPOINT], [{ ...ROW, tariff: -2.5 }]), 'has the price -2.5'],
    ['a price that is a text', set([WAYPOINT], [{ ...ROW, tariff: '2.5' }]), 'has the price "2.5"'],
    ['a tariff row that is no record', set([WAYPOINT], [null, 'x']), 'tariff row 0 is no record'],
  ])('%s', (_name, toll, problem) => {
    // The expected text is a fragment of the complaint; null stands for a set that is accepted.
    const found = tollNumbersProblem(toll);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('a download with such numbers is refused and says why', () => {
    const log = new MemoryLog();
    // In the download each list sits in a record under its own name again, unlike the flat set
    // above. The km '0' would read as a number, yet it is refused for being text.
    const payload = {
      version: 3,
      cities: { cities: [] },
      roads: { roads: [{ code: 'D1', name: 'D1' }] },
      tollTariffs: { tollTariffs: [ROW] },
      waypoints: { waypoints: [{ ...WAYPOINT, km: '0' }] },
    };
    expect(buildTollCalculatorData(payload, T, collation, log)).toBeNull();
    // The waypoint is named by its code, 1, although its index is 0. A waypoint that is no record
    // has no code to show and is named by its index, as in the table above.
    expect(log.has('payload refused, it would give a wrong toll (waypoint 1 has the km "0")')).toBe(true);
  });
});
