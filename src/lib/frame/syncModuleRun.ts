import type { BaseController } from '../BaseController';
import { controllerServicesGet } from '../controllerServices';

/** The delay between showing the loading overlay and starting the chain. */
export const SYNC_START_DELAY_MS = 1000;

/** What the sync button rule needs of the shell. */
export interface SyncModuleDeps {
  isOnline(): boolean;
  showLongLoad(): void;
  hideLongLoad(): void;
  reloadModule(): void;
  log(...parts: unknown[]): void;
}

function defaultDeps(): SyncModuleDeps {
  const { context, app, log } = controllerServicesGet();
  return {
    isOnline: () => context.isOnline(),
    showLongLoad: () => {
      app.showLongLoad();
    },
    hideLongLoad: () => {
      app.hideLongLoad();
    },
    reloadModule: () => {
      app.reloadModule();
    },
    log,
  };
}

/**
 * The sync button of every screen that has one (its `doSyncModule`): offline the dialog
 * "Nelze provest synchronizaci" and nothing else; online the overlay at once, the screen's chain a
 * second later, then the overlay hidden and the screen rebuilt, also when the chain failed.
 * Answers a promise that settles when all of that is done; it never rejects.
 */
export function syncModuleRun(
  controller: Pick<BaseController, 'alertLang'>,
  chain: () => Promise<unknown>,
  deps: SyncModuleDeps = defaultDeps(),
): Promise<void> {
  if (!deps.isOnline()) {
    controller.alertLang('Nelze provest synchronizaci');
    return Promise.resolve();
  }
  deps.showLongLoad();
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      Promise.resolve()
        .then(chain)
        .catch((err: unknown) => {
          deps.log('synchronisation of the screen failed', err);
        })
        .finally(() => {
          deps.hideLongLoad();
          deps.reloadModule();
          resolve();
        });
    }, SYNC_START_DELAY_MS);
  });
}
