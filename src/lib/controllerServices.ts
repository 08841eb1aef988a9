import type { TemplateDelegate } from 'handlebars';
import { getPlatform } from '../platform';
import { Context } from './context';
import type { Finder } from './screenTypes';

/** A shared layout template with its script, as `App` holds it for the current layout. */
export interface SharedTemplateEntry {
  template: TemplateDelegate;
  script?: ((find: Finder) => unknown) | null;
}

/** What the screen framework reads of `Context`. */
export interface ControllerContext {
  isOnline(): boolean;
  isMobile(): boolean;
  getCurrentLanguage(): string;
  getCurrentModule(): string | null;
  switchModuleClass(): void;
  getImageBaseUrl(): string;
  readonly appConfig: { mobileApp?: boolean; debugApi?: boolean; langs?: readonly string[] };
}

/** What the screen framework reads of `App`. */
export interface ControllerApp {
  preventScrollSave(prevent: boolean): void;
  /** Arms the loading overlay: it shows itself 1000 ms later unless hidden first. */
  activateLongLoad(): void;
  /** Shows the loading overlay at once. */
  showLongLoad(): void;
  /** Disarms the loading overlay and fades it out. */
  hideLongLoad(): void;
  restoreScroll(): void;
  reloadModule(): void;
  parseModuleParams(
    moduleName: string,
    params: Record<string, unknown>,
    defaults?: Record<string, unknown>,
  ): Record<string, string>;
  setRouteInternal(moduleName: string, params: Record<string, string>, resetScroll: boolean): void;
  /** Shared layout templates of the current layout, in configuration order. */
  readonly sharedTemplates:
    ReadonlyMap<string, SharedTemplateEntry> | Readonly<Record<string, SharedTemplateEntry>>;
}

/** What the screen framework reads of `User`. */
export interface ControllerUser {
  isLoggedIn(): boolean;
  readonly user: { accountInfo?: unknown };
  login(
    obuNumber: string,
    licencePlate: string,
    accountNumber: string,
    lastSyncDate: string | null,
    store: boolean,
    autologin: boolean,
  ): Promise<unknown>;
  logout(): void;
}

/** What the screen framework reads of `DataProvider`. */
export interface ControllerData {
  loadData(): Promise<unknown>;
  accountMessagesSyncDateGet(): Promise<string | null>;
}

/** What the screen framework reads of `ImageCache`. */
export interface ControllerImages {
  /** Answers a local address for the image, or null when it could not be fetched. */
  load(imageId: string): Promise<string | null>;
}

/** Device services the framework needs (splash, system browser). */
export interface ControllerDevice {
  hideSplash(): void;
  openUrl(url: string): void;
}

/** Everything a controller talks to besides the page; filled in once at start-up. */
export interface ControllerServices {
  context: ControllerContext;
  app: ControllerApp;
  user: ControllerUser;
  data: ControllerData;
  images: ControllerImages;
  device: ControllerDevice;
  log: (...parts: unknown[]) => void;
}

let services: ControllerServices | null = null;

/**
 * Installs the collaborators of every controller; start-up calls it before the first screen with
 * `App`, `User`, `DataProvider` and `ImageCache`. `context`, `device` and `log` default to `Context`,
 * the platform's hand-off and splash, and the console.
 */
export function setControllerServices(
  next: Omit<ControllerServices, 'context' | 'device' | 'log'> & Partial<ControllerServices>,
): void {
  services = {
    ...next,
    context: next.context ?? Context.getInstance(),
    device: next.device ?? {
      hideSplash: () => {
        getPlatform().ui.hideSplash();
      },
      openUrl: (url) => {
        getPlatform().handoff.openUrl(url);
      },
    },
    log:
      next.log ??
      ((...parts) => {
        console.log(...parts);
      }),
  };
}

/** Answers the installed collaborators; throws when start-up has not installed them yet. */
export function controllerServicesGet(): ControllerServices {
  if (!services) throw new Error('controller services are not installed');
  return services;
}
