/**
 * The preset of the four vehicle class selects: the logged-in user's vehicle classes, else "not
 * chosen". Reads the account info record as the user session keeps it (`m_Vehicle` with the four
 * class codes, each possibly null); nothing else of the record is read.
 */
import type { ViewContext } from '../../lib/screen/screenTypes';

/** The four selects, in preset order. */
export const VEHICLE_CLASS_FIELDS = ['vehicleType', 'weightClass', 'emissionClass', 'axleClass'] as const;

/** One of the four vehicle classes. */
export type VehicleClassField = (typeof VEHICLE_CLASS_FIELDS)[number];

/** The select value of a class that is not chosen. */
export const NOT_CHOSEN = '-1';

/** The four selects by class. */
export type VehicleClassSelects = Partial<Record<VehicleClassField, HTMLSelectElement>>;

/**
 * Answers the value each select gets: a logged-in user's non-null class codes as text (a null or
 * absent class is left out, so its select keeps its value), or "-1" for every class when nobody is.
 */
export function vehiclePresetGet(
  context: Pick<ViewContext, 'isLoggedIn' | 'user'> | undefined,
): Partial<Record<VehicleClassField, string>> {
  const preset: Partial<Record<VehicleClassField, string>> = {};
  if (context?.isLoggedIn !== true) {
    for (const field of VEHICLE_CLASS_FIELDS) preset[field] = NOT_CHOSEN;
    return preset;
  }
  const vehicle = (context.user as { m_Vehicle?: Record<string, unknown> | null } | null | undefined)
    ?.m_Vehicle;
  if (!vehicle) return preset;
  for (const field of VEHICLE_CLASS_FIELDS) {
    const code = vehicle[field];
    if (typeof code === 'number' || typeof code === 'string') preset[field] = String(code);
  }
  return preset;
}

/**
 * Sets the selects to the preset; raises no change event. A code that no option carries leaves its
 * select with no option chosen and an empty value.
 */
export function vehiclePresetApply(
  selects: VehicleClassSelects,
  preset: Partial<Record<VehicleClassField, string>>,
): void {
  for (const field of VEHICLE_CLASS_FIELDS) {
    const select = selects[field];
    const value = preset[field];
    if (!select || value === undefined) continue;
    select.value = value;
    if (select.value !== value) select.selectedIndex = -1;
  }
}
