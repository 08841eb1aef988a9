import { App } from '../../lib/app';
import { BaseController } from '../../lib/BaseController';
import { Context } from '../../lib/context';
import { DataProvider } from '../../lib/dataProvider';

/** What the loader uses of the shell and the data provider; `loaderServices` answers the real ones. */
export interface LoaderServices {
  loadData(): Promise<unknown>;
  syncData(): Promise<unknown>;
  hasData(): boolean;
  isOnline(): boolean;
  isSlowConnection(): boolean;
  hideLongLoad(): void;
  runModuleWithoutHistory(name: string, params: Record<string, string>): void;
  defaultModule(): string | undefined;
  log(line: string): void;
}

let override: LoaderServices | null = null;

/** Installs the loader's collaborators for tests; null goes back to the real ones. */
export function setLoaderServices(services: LoaderServices | null): void {
  override = services;
}

function loaderServices(): LoaderServices {
  if (override) return override;
  const app = App.getInstance();
  const context = Context.getInstance();
  const data = DataProvider.getInstance();
  return {
    loadData: () => data.loadData(),
    syncData: () => data.syncData(),
    hasData: () => data.hasData(),
    isOnline: () => context.isOnline(),
    isSlowConnection: () => context.isSlowConnection(),
    hideLongLoad: () => {
      app.hideLongLoad();
    },
    runModuleWithoutHistory: (name, params) => {
      app.runModuleWithoutHistory(name, params);
    },
    defaultModule: () => context.appConfig.defaultModule,
    log: (line) => {
      console.log(line);
    },
  };
}

/**
 * The first screen on a device: waits for the first data load, synchronises while online, then hands
 * over to the default screen; without usable data it stays and says why.
 */
export default class LoaderController extends BaseController {
  /** Runs once the template is shown: cancels the overlay (the screen shows its own progress) and decides. */
  override afterShow(): void {
    const s = loaderServices();
    s.hideLongLoad();
    void s.loadData().then(() => {
      if (s.isOnline()) {
        if (s.isSlowConnection() && !s.hasData()) {
          // Closing the dialog in any way starts the download: the user was only warned.
          this.alertLang(
            'Jste na pomalem pripojeni',
            () => {
              this.doSync();
            },
            'Pokracovat v synchronizaci',
          );
        } else this.doSync();
      } else if (s.hasData()) this.runApp();
      else this.alertLang('Nelze provest prvotni stazeni dat');
    });
  }

  /** Synchronises, then hands over, or stays with the failed-download dialog when no usable data came. */
  doSync(): void {
    const s = loaderServices();
    const decide = (): void => {
      if (s.hasData()) this.runApp();
      else this.alertLang('Selhalo prvotni stazeni dat ze serveru');
    };
    s.syncData().then(
      () => {
        s.log('data syncnuty');
        decide();
      },
      () => {
        s.log('data ERROR');
        decide();
      },
    );
  }

  /** Replaces the loader's history entry by the default screen. */
  runApp(): void {
    const s = loaderServices();
    const name = s.defaultModule();
    if (name !== undefined) s.runModuleWithoutHistory(name, {});
  }
}
