import { BaseController } from '../../lib/BaseController';
import type { OpenDialog } from '../../lib/screen/dialogs';
import './loaderPartials';

/**
 * The first screen on a device: waits for the first data load, synchronises while online, then hands
 * over to the default screen; without usable data it stays, says why, and starts again by itself
 * when the device reports a connection again.
 */
export default class LoaderController extends BaseController {
  override readonly requiredFields = ['progressText'];
  /** The line under the progress picture. */
  progressText?: HTMLElement;
  /** Stops listening for the connection; set while the loader waits for one. */
  private _stopWaiting: (() => void) | null = null;
  /** The dialog that said why the loader stays. */
  private _stayDialog: OpenDialog | null = null;

  /** Runs once the template is shown: cancels the overlay (the screen shows its own progress) and decides. */
  override afterShow(): void {
    const { overlay, data } = this.services;
    overlay.hideLongLoad();
    void data.loadData().then(() => {
      this._decide();
    });
  }

  /** After the first data load: synchronise while online, start the app offline with data, else stay. */
  private _decide(): void {
    if (this.isDestroyed()) return;
    const { data, environment } = this.services;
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
    else this._stay('Nelze provest prvotni stazeni dat');
  }

  /** Synchronises, then hands over, or stays with the failed-download dialog when no usable data came. */
  doSync(): void {
    const { data, log } = this.services;
    const decide = (): void => {
      if (data.hasData()) this.runApp();
      else this._stay('Selhalo prvotni stazeni dat ze serveru');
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

  /**
   * Stays with the dialog of `textKey`; without a connection the line says that the app waits for one.
   * When the device reports a connection, the dialog closes and the loader decides again from the start.
   */
  private _stay(textKey: string): void {
    if (this.isDestroyed()) return;
    const { environment } = this.services;
    this._stayDialog = this.alertLang(textKey);
    // Online, a server that failed is no missing connection: the line goes on as the screen drew it.
    if (!environment.isOnline()) this._textSet('Cekam na pripojeni');
    this._stopWaiting?.();
    this._stopWaiting = environment.onConnectionBack(() => {
      this._stopWaiting?.();
      this._stopWaiting = null;
      this._stayDialog?.close();
      this._stayDialog = null;
      this._textSet('Probiha synchronizace');
      this._decide();
    });
  }

  private _textSet(textKey: string): void {
    if (this.progressText) this.progressText.textContent = this.services.translation.translate(textKey);
  }

  /** Leaving the loader (a restart through it) stops waiting for the connection. */
  override destroy(): void {
    this._stopWaiting?.();
    this._stopWaiting = null;
    super.destroy();
  }
}
