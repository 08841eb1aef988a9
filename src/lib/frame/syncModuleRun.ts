import type { BaseController } from '../BaseController';
import { syncFailed } from '../dataProvider/chains';

/** The delay between showing the loading overlay and starting the chain. */
export const SYNC_START_DELAY_MS = 1000;

/**
 * The sync button of every screen that has one (its `doSyncModule`): offline the dialog
 * "Nelze provest synchronizaci" and nothing else; online the overlay at once, the screen's chain a
 * second later, then the overlay hidden and the screen rebuilt from what the app holds, also when the
 * chain failed; a chain in which a step failed ends with the dialog "Synchronizace selhala".
 * Answers a promise that settles when all of that is done; it never rejects.
 */
export function syncModuleRun(
  controller: Pick<BaseController, 'alertLang' | 'services'>,
  chain: () => Promise<unknown>,
): Promise<void> {
  const { environment, overlay, navigation, log } = controller.services;
  if (!environment.isOnline()) {
    controller.alertLang('Nelze provest synchronizaci');
    return Promise.resolve();
  }
  overlay.showLongLoad();
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      let failed = false;
      Promise.resolve()
        .then(chain)
        .then((outcome) => {
          failed = syncFailed(outcome);
        })
        .catch((err: unknown) => {
          failed = true;
          log('synchronisation of the screen failed', err);
        })
        .finally(() => {
          overlay.hideLongLoad();
          navigation.reloadModule();
          if (failed) controller.alertLang('Synchronizace selhala');
          resolve();
        });
    }, SYNC_START_DELAY_MS);
  });
}
