/*
 * Checks how tollCalculate turns a tariff table, a vehicle choice and a list of route segments
 * into a standard and a high sum. A row counts when its four classes match the choice. It then
 * adds its tariff times the kilometres driven on its road type, to the standard sum for period 1
 * and to the high sum for period 0. The cases share one choice and one trip, so an expected value
 * can be worked out from the kilometres per road type.
 */
import { describe, expect, it } from 'vitest';
import type { RouteSegment, TariffRow } from '../../../src/modules/kalkulator/calculatorTypes';
import { tollCalculate } from '../../../src/modules/kalkulator/toll';

/**
 * Classes are text here but numbers in the rows built below, so an ordinary match already depends
 * on a loose comparison.
 */
const choice = { vehicleType: '2', weightClass: '3', emissionClass: '1', axleClass: '4' };
const row = (
  roadType: unknown,
  timePeriod: unknown,
  tariff: unknown,
  over: Partial<TariffRow> = {},
): TariffRow => ({
  vehicleType: 2,
  weightClass: 3,
  emissionClass: 1,
  axleClass: 4,
  roadType,
  timePeriod,
  tariff,
  ...over,
});
const segment = (roadType: unknown, km: number): RouteSegment => ({
  roadName: 'R',
  roadType: roadType as RouteSegment['roadType'],
  beginName: 'a',
  beginExit: 1,
  endName: 'b',
  endExit: 2,
  km,
});
/**
 * Adds up to 40.5 + 7.5 = 48 km on road type 0 and 12 km on road type 1.
 */
const trip = [segment(0, 40.5), segment(0, 7.5), segment(1, 12)];
const fullTable = [row(0, 1, 2.5), row(0, 0, 3.2), row(1, 1, 1.1), row(1, 0, 1.4)];

describe('toll sums', () => {
  it('sums the highway and first-class kilometres against the matching rows', () => {
    const result = tollCalculate(fullTable, choice, trip);
    // Period 1 rows: 48 * 2.5 + 12 * 1.1 = 133.2. Period 0 rows give the high sum: 48 * 3.2 + 12 *
    // 1.4 = 170.4.
    expect(result.standardTariffSum).toBeCloseTo(133.2, 10);
    expect(result.highTariffSum).toBeCloseTo(170.4, 10);
    expect([result.standardTariffRounded, result.highTariffRounded]).toEqual([133.2, 170.4]);
  });

  // The period is compared strictly, road type and classes loosely. Two matching rows add up: 48 *
  // 1 + 48 * 2 = 144. The text '02' equals the number 2, but not the text '2', because two texts
  // are compared character by character.
  it.each([
    {
      what: 'two rows of one road type and period both count',
      rows: [row(0, 1, 1), row(0, 1, 2)],
      standard: 144,
      high: 0,
    },
    {
      what: 'a period given as text adds nowhere',
      rows: [row(0, '1', 1), row(0, '0', 1)],
      standard: 0,
      high: 0,
    },
    { what: 'any other period adds nowhere', rows: [row(0, 2, 1), row(0, null, 1)], standard: 0, high: 0 },
    { what: 'road type matched loosely', rows: [row('0', 1, 1), row(' 1', 0, 1)], standard: 48, high: 12 },
    { what: 'other road types add nothing', rows: [row(2, 1, 100), row('x', 1, 100)], standard: 0, high: 0 },
    {
      what: 'a numeric class matches its text loosely',
      rows: [row(0, 1, 1)],
      pick: { vehicleType: '02', axleClass: ' 4' },
      standard: 48,
      high: 0,
    },
    {
      what: 'class texts that differ do not match',
      rows: [row(0, 1, 1, { vehicleType: '02' })],
      standard: 0,
      high: 0,
    },
    {
      what: 'another class does not match',
      rows: [row(0, 1, 1, { emissionClass: 2 })],
      standard: 0,
      high: 0,
    },
    ...(
      [
        ['vehicle type', { vehicleType: 3 }],
        ['weight class', { weightClass: 2 }],
        ['axle class', { axleClass: 3 }],
      ] as const
    ).map(([what, over]) => ({
      what: `another ${what} alone does not match`,
      rows: [row(0, 1, 1, over), row(0, 0, 1, over)],
      standard: 0,
      high: 0,
    })),
    { what: 'no rows', rows: [], standard: 0, high: 0 },
  ])(
    '$what',
    ({
      rows,
      pick,
      standard,
      high,
    }: {
      rows: TariffRow[];
      pick?: object;
      standard: number;
      high: number;
    }) => {
      const result = tollCalculate(rows, { ...choice, ...pick }, trip);
      expect([result.standardTariffSum, result.highTariffSum]).toEqual([standard, high]);
    },
  );

  it('a segment on a road of another type adds no kilometres', () => {
    const result = tollCalculate(fullTable, choice, [...trip, segment(2, 100), segment('x', 100)]);
    expect([result.standardTariffRounded, result.highTariffRounded]).toEqual([133.2, 170.4]);
  });

  it('a class given as the same text matches', () => {
    const result = tollCalculate([row(0, 1, 1, { vehicleType: '2' })], choice, trip);
    expect(result.standardTariffSum).toBe(48);
  });

  it.each([
    ['no segments', []],
    ['no route', null],
  ])('gives 0 for both sums with %s', (_what, segments) => {
    expect(tollCalculate(fullTable, choice, segments)).toMatchObject({
      highTariffSum: 0,
      standardTariffSum: 0,
    });
  });

  it('rounds an exactly halfway sum up, from its decimal value', () => {
    // 10.5 * 4.81 is exactly 50.505 and must round to 50.51, though a binary float may hold such a
    // product slightly below the half. 10.5 * 1.005 = 10.5525 rounds down to 10.55.
    const result = tollCalculate([row(0, 1, 4.81), row(0, 0, 1.005)], choice, [segment(0, 10.5)]);
    expect(result.standardTariffRounded).toBe(50.51);
    expect(result.standardTariffSum).toBe(50.505);
    expect(result.highTariffRounded).toBe(10.55);
    expect(result.highTariffSum).toBe(10.5525);
  });

  it('keeps sums exact across many small terms', () => {
    // Ten times 0.1 km at 0.1 must give exactly 0.1; plain float addition of ten 0.1 values ends
    // at 0.9999999999999999.
    const segments = Array.from({ length: 10 }, () => segment(0, 0.1));
    expect(tollCalculate([row(0, 1, 0.1)], choice, segments).standardTariffSum).toBe(0.1);
  });

  it('a tariff that is not a number makes its sum not a number', () => {
    // NaN stays in the sum its row belongs to: the high sum is still 48 * 2 = 96.
    const result = tollCalculate([row(0, 1, 'abc'), row(0, 0, 2)], choice, trip);
    expect(result.standardTariffSum).toBeNaN();
    expect(result.highTariffSum).toBe(96);
  });
});
