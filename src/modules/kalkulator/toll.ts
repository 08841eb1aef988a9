/**
 * The toll of a trip from the tariff table: the matching rows' amounts per kilometre times the trip's
 * highway and first-class kilometres, summed per time period in exact decimals.
 */
import type { RouteSegment, TariffRow, TollResult, VehicleClassChoice } from './calculatorTypes';
import {
  EXACT_ZERO,
  type ExactDecimal,
  exactAdd,
  exactDecimalOf,
  exactMultiply,
  exactRounded,
  exactToNumber,
} from './exactDecimal';
import { looseEquals, ROAD_TYPE, roadTypeOf, TIME_PERIOD, timePeriodOf } from '../../lib/core/tollCodes';

/** A running sum that turns NaN once any term is not a number, as plain arithmetic would. */
type Sum = ExactDecimal | null;

function add(sum: Sum, term: Sum): Sum {
  return sum && term ? exactAdd(sum, term) : null;
}

function kmOver(segments: readonly RouteSegment[], roadType: number): Sum {
  let sum: Sum = EXACT_ZERO;
  for (const segment of segments) {
    if (looseEquals(segment.roadType, roadType)) sum = add(sum, exactDecimalOf(segment.km));
  }
  return sum;
}

function rowMatches(row: TariffRow, choice: VehicleClassChoice): boolean {
  return (
    looseEquals(row.vehicleType, choice.vehicleType) &&
    looseEquals(row.weightClass, choice.weightClass) &&
    looseEquals(row.emissionClass, choice.emissionClass) &&
    looseEquals(row.axleClass, choice.axleClass)
  );
}

/**
 * Answers the two toll sums for the chosen classes over the trip's segments (none: both 0). Every
 * matching row adds its product; a row whose period is not exactly the number 0 or 1, or whose road
 * type is neither 0 nor 1, adds nothing.
 */
export function tollCalculate(
  tariffs: readonly TariffRow[],
  choice: VehicleClassChoice,
  segments: readonly RouteSegment[] | null | undefined,
): TollResult {
  const trip = segments ?? [];
  const kmByType = [kmOver(trip, ROAD_TYPE.highway), kmOver(trip, ROAD_TYPE.firstClass)] as const;
  let high: Sum = EXACT_ZERO;
  let standard: Sum = EXACT_ZERO;
  for (const roadType of [ROAD_TYPE.highway, ROAD_TYPE.firstClass]) {
    const km = kmByType[roadType];
    for (const row of tariffs) {
      if (!rowMatches(row, choice) || roadTypeOf(row.roadType) !== roadType) continue;
      const tariff = exactDecimalOf(row.tariff);
      const product = km && tariff ? exactMultiply(tariff, km) : null;
      const period = timePeriodOf(row.timePeriod);
      if (period === TIME_PERIOD.friday) high = add(high, product);
      else if (period === TIME_PERIOD.standard) standard = add(standard, product);
    }
  }
  return {
    highTariffSum: high ? exactToNumber(high) : NaN,
    standardTariffSum: standard ? exactToNumber(standard) : NaN,
    highTariffRounded: high ? exactRounded(high, 2) : NaN,
    standardTariffRounded: standard ? exactRounded(standard, 2) : NaN,
  };
}
