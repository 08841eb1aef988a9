import { readFileSync } from 'node:fs';
import type { TariffRow } from './types.ts';
import { AXLE_CLASSES, EMISSION_CLASSES, VEHICLE_TYPES, WEIGHT_CLASSES } from './vehicleClasses.ts';

interface SourceTariffs {
  trucks: {
    emissionClass: string;
    axles: number;
    rates: Record<'roadType0' | 'roadType1', Record<'timePeriod0' | 'timePeriod1', number>>;
  }[];
  buses: { emissionClass: string; rate: number }[];
}

const SOURCE_URL = new URL('./sources/cz-toll-tariffs.json', import.meta.url);

/** Emission class codes by the names the tariff table uses. */
const EMISSION_BY_NAME: Record<string, number> = {
  'Euro 0-II': 1,
  'Euro III-IV': 2,
  'Euro V': 3,
  'Euro VI, EEV': 4,
};

const TRUCK = 1;

/**
 * One row per vehicle type, weight, emission and axle class, road type and time period. Trucks are rated by
 * emission class and axles alike in every weight class; a bus has one rate per emission class everywhere.
 */
export function buildTariffRows(): TariffRow[] {
  const source = JSON.parse(readFileSync(SOURCE_URL, 'utf8')) as SourceTariffs;
  const rows: TariffRow[] = [];
  for (const vehicle of VEHICLE_TYPES) {
    for (const weight of WEIGHT_CLASSES) {
      for (const emission of EMISSION_CLASSES) {
        for (const axle of AXLE_CLASSES) {
          for (const roadType of [0, 1] as const) {
            for (const timePeriod of [0, 1] as const) {
              const tariff =
                vehicle.code === TRUCK
                  ? source.trucks.find(
                      (t) => EMISSION_BY_NAME[t.emissionClass] === emission.code && t.axles === axle.code,
                    )?.rates[`roadType${roadType}`][`timePeriod${timePeriod}`]
                  : source.buses.find((b) => EMISSION_BY_NAME[b.emissionClass] === emission.code)?.rate;
              if (tariff === undefined)
                throw new Error(`no tariff for ${vehicle.code}/${emission.code}/${axle.code}`);
              rows.push({
                vehicleType: vehicle.code,
                weightClass: weight.code,
                emissionClass: emission.code,
                axleClass: axle.code,
                roadType,
                timePeriod,
                tariff,
              });
            }
          }
        }
      }
    }
  }
  return rows;
}
