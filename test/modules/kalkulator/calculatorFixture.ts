import type { ScreenData } from '../../../src/lib/screen/ScreenServices';
import { chainDone } from '../../support/fakeScreenServices';
import type { RoadRecord, TariffRow, WaypointRecord } from '../../../src/modules/kalkulator/calculatorTypes';

const D1 = { code: 1, name: 'D1', roadType: 0 };
const I35 = { code: 35, name: 'I/35', roadType: 1 };
const wp = (code: number, name: string, road: RoadRecord, km: number, exit: number): WaypointRecord => ({
  code,
  name,
  exit,
  km,
  Road: { ...road },
});

/** Five waypoints on a highway and a first-class road; codes are matrix rows and columns. */
export const WAYPOINTS: WaypointRecord[] = [
  wp(1, 'Praha', D1, 12.4, 12),
  wp(2, 'Humpolec', D1, 52.9, 52),
  wp(3, 'Jihlava', D1, 60.4, 60),
  wp(4, 'Olomouc', I35, 30, 30),
  wp(5, 'Lipník', I35, 42, 42),
];
export const ROADS: RoadRecord[] = [I35, D1];

// From Praha: 40.5 km + 7.5 km of D1 to Jihlava, then 12 km of I/35 to Lipník.
const row1 = ['', '1|2', '1|2|2|3', '', '1|2|2|3|4|5'];
export const MATRIX: string[][] = [row1, ['2|1', '', '2|3', '', ''], ['3|2|2|1', '3|2', '', '', ''], [], []];

const tariff = (roadType: number, timePeriod: number, value: number): TariffRow => ({
  vehicleType: 2,
  weightClass: 3,
  emissionClass: 4,
  axleClass: 4,
  roadType,
  timePeriod,
  tariff: value,
});
export const TARIFFS: TariffRow[] = [
  tariff(0, 1, 2.5),
  tariff(0, 0, 3.2),
  tariff(1, 1, 1.1),
  tariff(1, 0, 1.4),
];

export const CODE_LISTS = {
  vehicletype: [
    { code: 1, name: 'Osobní' },
    { code: 2, name: 'Nákladní' },
  ],
  weightclass: [{ code: 3, name: 'nad 12 t' }],
  emissionclass: [
    { code: 1, name: 'EURO 0-II' },
    { code: 4, name: 'EURO V' },
  ],
  axleclass: [{ code: 4, name: '4 a více' }],
};

/** The data getters answering the fixture; `syncs` counts the chain runs. */
export type FixtureData = Pick<
  ScreenData,
  | 'unreadMessagesCountGet'
  | 'tollCalculatorDataGet'
  | 'routeMatrixGet'
  | 'codeListsGet'
  | 'syncCalculatorData'
> & { syncs: number };

/** A data provider stand-in answering the fixture; `syncs` records the chain runs. */
export function fixtureData(over: Partial<ScreenData> = {}): FixtureData {
  const source: FixtureData = {
    syncs: 0,
    unreadMessagesCountGet: () => Promise.resolve(3),
    tollCalculatorDataGet: () =>
      Promise.resolve({
        syncDate: null,
        version: 1,
        roads: ROADS,
        tollTariffs: TARIFFS,
        waypoints: WAYPOINTS,
      }),
    routeMatrixGet: () => Promise.resolve({ matrix: MATRIX, syncDate: null, version: 1 }),
    codeListsGet: () => Promise.resolve(CODE_LISTS),
    syncCalculatorData: () => {
      source.syncs++;
      return chainDone();
    },
    ...over,
  };
  return source;
}
