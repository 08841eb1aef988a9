import type { TariffRow, TollResult, VehicleClassChoice } from './calculatorTypes';
import type { CalculatorViewData } from './calculatorScreen';
import { tollCalculate } from './toll';

/** What a toll is computed from. */
export interface TollInputs {
  classes: VehicleClassChoice;
  segments: CalculatorViewData['calculatedSegments'];
}

/**
 * The last toll computed and the choices it was computed from: the calculate button shows a toll that
 * idle time computed ahead, and the same choices are never computed twice.
 */
export class TollMemo {
  private _last: { inputs: TollInputs; result: TollResult } | null = null;

  /** Whether the toll of `inputs` is at hand. */
  holds(inputs: TollInputs): boolean {
    return this._last !== null && sameTollInputs(this._last.inputs, inputs);
  }

  /** The toll of `inputs` over `tariffs`, computed once for the same choices. */
  tollOf(inputs: TollInputs, tariffs: readonly TariffRow[]): TollResult {
    if (this._last === null || !sameTollInputs(this._last.inputs, inputs)) {
      this._last = { inputs, result: tollCalculate(tariffs, inputs.classes, inputs.segments) };
    }
    return this._last.result;
  }
}

/** Whether two sets of choices give the same toll: the same classes and the very same segment list. */
export function sameTollInputs(a: TollInputs, b: TollInputs): boolean {
  const [x, y] = [a.classes, b.classes];
  return (
    a.segments === b.segments &&
    x.vehicleType === y.vehicleType &&
    x.weightClass === y.weightClass &&
    x.emissionClass === y.emissionClass &&
    x.axleClass === y.axleClass
  );
}
