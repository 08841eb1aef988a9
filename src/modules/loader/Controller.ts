import { BaseController } from '../../lib/BaseController';

/**
 * The first screen on a device: waits for the first data load, synchronises while online, then hands
 * over to the default screen; without usable data it stays and says why.
 */
export default class LoaderController extends BaseController {
  /** Runs once the template is shown: cancels the overlay (the screen shows its own progress) and decides. */
  override afterShow(): void {
    const { overlay, data, environment } = this.services;
    overlay.hideLongLoad();
    void data.loadData().then(() => {
      if (environment.isOnline()) {
        if (environment.isSlowConnection() && !data.hasData()) {
          // Closing the dialog in any way starts the download: the user was only warned.
          this.alertLang(
            'Jste na pomalem pripojeni',
            () => {
              this.doSync();
            },
            'Pokracovat v synchronizaci',
          );
        } else this.doSync();
      } else if (data.hasData()) this.runApp();
      else this.alertLang('Nelze provest prvotni stazeni dat');
    });
  }

  /** Synchronises, then hands over, or stays with the failed-download dialog when no usable data came. */
  doSync(): void {
    const { data, log } = this.services;
    const decide = (): void => {
      if (data.hasData()) this.runApp();
      else this.alertLang('Selhalo prvotni stazeni dat ze serveru');
    };
    data.syncData().then(
      () => {
        log('data syncnuty');
        decide();
      },
      () => {
        log('data ERROR');
        decide();
      },
    );
  }

  /** Replaces the loader's history entry by the default screen. */
  runApp(): void {
    const { environment, navigation } = this.services;
    const name = environment.appConfig.defaultModule;
    if (name !== undefined) navigation.runModuleWithoutHistory(name, {});
  }
}
