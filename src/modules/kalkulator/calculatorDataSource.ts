/** What the calculator reads of the data provider, behind a seam so that tests hand in fakes. */
import { DataProvider } from '../../lib/dataProvider';
import type { RoadRecord, RouteMatrix, TariffRow, WaypointRecord } from './calculatorTypes';
import type { CodeListValue } from './calculatorScreen';

/** The toll calculator set, as far as the calculator reads it. */
export interface TollCalculatorSet {
  syncDate?: string | null;
  roads?: RoadRecord[];
  tollTariffs?: TariffRow[];
  waypoints?: WaypointRecord[];
}

/** The route matrix set, as far as the calculator reads it. */
export interface RouteMatrixSet {
  matrix?: RouteMatrix | null;
}

/** The current language's four vehicle class lists. */
export interface VehicleClassLists {
  vehicletype?: CodeListValue[];
  weightclass?: CodeListValue[];
  emissionclass?: CodeListValue[];
  axleclass?: CodeListValue[];
}

/** The getters and the chain the calculator uses; the getters settle once the first load has ended. */
export interface CalculatorDataSource {
  unreadMessagesCountGet(): Promise<number>;
  tollCalculatorDataGet(): Promise<TollCalculatorSet | null | undefined>;
  routeMatrixGet(): Promise<RouteMatrixSet | null | undefined>;
  codeListsGet(): Promise<VehicleClassLists | null | undefined>;
  syncCalculatorData(): Promise<unknown>;
}

/** Answers the app's one data provider as the calculator sees it; its records keep every other field. */
export function calculatorDataSourceGet(): CalculatorDataSource {
  const provider = DataProvider.getInstance();
  return {
    unreadMessagesCountGet: () => provider.unreadMessagesCountGet(),
    tollCalculatorDataGet: () =>
      provider.tollCalculatorDataGet() as Promise<unknown> as Promise<TollCalculatorSet>,
    routeMatrixGet: () => provider.routeMatrixGet(),
    codeListsGet: () => provider.codeListsGet() as Promise<unknown> as Promise<VehicleClassLists>,
    syncCalculatorData: () => provider.syncCalculatorData(),
  };
}
