import { ScenarioState } from './ScenarioState.ts';

/** Name of the state used when a request names no scenario. */
export const DEFAULT_SCENARIO = 'default';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** True when the text may name a scenario (letters, digits, "_" and "-", up to 64). */
export function isScenarioName(name: string): boolean {
  return NAME.test(name);
}

/**
 * In-process control of a stand-in: one default state and any number of named scenario states, so that
 * tests running in parallel against one server do not see each other's versions, faults or request logs.
 */
export class StandInControl {
  private readonly _scenarios = new Map<string, ScenarioState>();

  /** The state of a scenario, made on first use; throws for a name that `isScenarioName` refuses. */
  scenario(name: string = DEFAULT_SCENARIO): ScenarioState {
    if (!isScenarioName(name)) throw new Error(`bad scenario name: ${name}`);
    let state = this._scenarios.get(name);
    if (!state) {
      state = new ScenarioState();
      this._scenarios.set(name, state);
    }
    return state;
  }

  /** Forgets every scenario, so each starts again from the initial state. */
  resetAll(): void {
    this._scenarios.clear();
  }
}
