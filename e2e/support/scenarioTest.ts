import { test as base } from '@playwright/test';
import { collectErrors } from './screenChecks';
import { StandInScenario } from './standIn';

export { expect } from '@playwright/test';

interface ScenarioFixtures {
  /** The page's own errors from before the test's first step, as `collectErrors` gathers them. */
  errors: string[];
  /** Resets the named stand-in scenario and selects it for every page of the test's context. */
  openScenario: (name: string) => Promise<StandInScenario>;
}

/** The browser test whose steps run against their own stand-in scenario and watch the page's errors. */
export const test = base.extend<ScenarioFixtures>({
  errors: async ({ page }, use) => {
    await use(collectErrors(page));
  },
  openScenario: async ({ context, request, baseURL }, use) => {
    await use((name) => StandInScenario.open(context, request, baseURL ?? '', name));
  },
});
