import type { CodeListPayload, CodeListValue } from './types.ts';
import { TEXT_KEYS } from './textKeys.ts';
import {
  ACCOUNT_TYPES,
  AXLE_CLASSES,
  EMISSION_CLASSES,
  LANGUAGES,
  OBU_STATES,
  VEHICLE_TYPES,
  WEIGHT_CLASSES,
  type ClassCode,
} from './vehicleClasses.ts';

/** Data type codes as the server spells them; the app reads them in any letter case. */
const CLASS_LISTS: [string, readonly ClassCode[]][] = [
  ['VehicleType', VEHICLE_TYPES],
  ['WeightClass', WEIGHT_CLASSES],
  ['EmissionClass', EMISSION_CLASSES],
  ['AxleClass', AXLE_CLASSES],
  ['AccountType', ACCOUNT_TYPES],
  ['OBUStatus', OBU_STATES],
];

/** The code-list payload: for each of the nine languages the label list and the six class lists. */
export function buildCodeList(version: number): CodeListPayload {
  return {
    version,
    languages: LANGUAGES.map((lang, index) => {
      const label: CodeListValue[] = Object.entries(TEXT_KEYS).map(([code, names]) => ({
        code,
        name: names[index] ?? code,
      }));
      return {
        code: lang,
        dataTypes: [
          { code: 'Label', values: label },
          ...CLASS_LISTS.map(([code, list]) => ({
            code,
            values: list.map((c) => ({ code: c.code, name: c.names[index] ?? String(c.code) })),
          })),
        ],
      };
    }),
  };
}
