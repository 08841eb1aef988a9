import type { Log } from '../../platform/ports';
import type { AppConfig } from '../core/AppConfig';
import type { MessagesApi, StepApi, StepDeps } from './steps';
import type { StoredSets } from './storedSets';

/** What the steps are built over: the services, the sets, the context's configuration, the clock. */
export interface StepInputs {
  context: { readonly appConfig: AppConfig };
  codeListsApi: StepApi;
  accountApi: MessagesApi;
  sets: StoredSets;
  /** The device clock in milliseconds. */
  clock: () => number;
  log: Log;
}

/** The steps' collaborators as the data provider hands them over. */
export function stepDepsOf(inputs: StepInputs): StepDeps {
  const { context, log } = inputs;
  return {
    codeLists: inputs.codeListsApi,
    account: inputs.accountApi,
    sets: inputs.sets.syncSets(),
    appVersion: () => context.appConfig.appVersion ?? '',
    now: () => new Date(inputs.clock()),
    log: (line) => {
      log.line(line);
    },
    // Only the request cache (on in a desktop browser) holds on to an answer after it was handed out.
    handOver: <T>(answer: T): T =>
      context.appConfig.requestCacheEnabled === true ? structuredClone(answer) : answer,
  };
}
