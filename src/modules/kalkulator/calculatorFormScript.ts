/** The parts of both screen scripts that concern the vehicle class selects. */
import type { ScreenFinder } from '../../lib/screen/screenTypes';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';
import {
  VEHICLE_CLASS_FIELDS,
  type VehicleClassSelects,
  vehiclePresetApply,
  vehiclePresetGet,
} from './vehiclePreset';

const SELECT_IDS = {
  vehicleType: 'calVehicleType',
  weightClass: 'calWeightClass',
  emissionClass: 'calEmissionClass',
  axleClass: 'calAxleClass',
} as const;

/**
 * Binds the user's changes of the selects (each clears the result and sets the controls), then runs
 * the preset once; the markup is not bound yet, so the selects are found here.
 */
export function calculatorFormBind(
  find: ScreenFinder,
  controller: CalculatorOperations,
  data: CalculatorViewData,
): void {
  const selects: VehicleClassSelects = {};
  for (const field of VEHICLE_CLASS_FIELDS)
    selects[field] = find<HTMLSelectElement>(`#${SELECT_IDS[field]}`)[0];
  const clearResult = () => {
    data.calculatedToll = null;
    controller.refreshToll();
    controller.checkAll();
  };
  for (const field of VEHICLE_CLASS_FIELDS) {
    const select = selects[field];
    if (select) find.listen(select, 'change', clearResult);
  }
  vehiclePresetApply(selects, vehiclePresetGet(data.CONTEXT));
}
