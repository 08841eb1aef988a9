import type { BarcodeScanner, Geolocation, Handoff, PlatformQuirks, SystemUi } from '../../platform/ports';

/** A latitude and longitude, as the position and the navigation hand-off speak it. */
export type { Position } from '../../platform/ports';
import type { Context } from '../context';
import type { DataProvider } from '../dataProvider';
import type { Language } from '../language';
import type { User } from '../user';
import type { Utils } from '../utils';
import type { openDialog } from './dialogs';
import type { loginFailureShow } from './loginFailureDialog';
import type { Finder } from './screenTypes';

/*
 * The one doorway through which a screen reaches the page's services. The router's groups are written
 * out here, and the shell checks `App` against them; the other groups are typed from the real classes
 * (`Pick` of their members), so a changed signature there shows up here and in every screen at once. Start-up builds it once (`shell/wiring.ts`) and installs it; every controller holds it
 * as `services`, and template scripts reach it through their controller.
 */

/** The data provider's members that screens use: getters, sync chains and the two message marks. */
export const SCREEN_DATA_MEMBERS = [
  'loadData',
  'hasData',
  'accountMessagesSyncDateGet',
  'accountMessagesListGet',
  'unreadMessagesCountGet',
  'codeListsGet',
  'codeListByDataTypeGet',
  'cisLangTranslatesGet',
  'cisLangTranslatesByDataTypeGet',
  'manualSyncDateGet',
  'manualTemataGet',
  'manualTemaKapitolyGet',
  'aboutGet',
  'tollCalculatorDataGet',
  'routeMatrixGet',
  'dpListGet',
  'dpOfflineGet',
  'dpDetailByIdGet',
  'syncData',
  'syncObuInfoData',
  'syncOtherData',
  'syncAccountMessages',
  'syncManual',
  'syncMapData',
  'syncCalculatorData',
  'messageReadSet',
  'deleteMessage',
] as const satisfies readonly (keyof DataProvider)[];

/** The session's operations that screens use; `user` is read separately because a login replaces it. */
export const SCREEN_SESSION_MEMBERS = [
  'isLoggedIn',
  'login',
  'logout',
  'syncUserObuInfoData',
  'syncUserAccountMessagesData',
] as const satisfies readonly (keyof User)[];

/** The router's operations that screens use. */
export const SCREEN_NAVIGATION_MEMBERS = [
  'makeUrl',
  'setRouteInternal',
  'parseModuleParams',
  'reloadModule',
  'runModule',
  'runModuleWithoutHistory',
  'changeSettings',
] as const satisfies readonly (keyof ScreenNavigation)[];

/** The loading overlay's three operations. */
export const SCREEN_OVERLAY_MEMBERS = [
  'activateLongLoad',
  'showLongLoad',
  'hideLongLoad',
] as const satisfies readonly (keyof ScreenOverlay)[];

/** Translation of text keys. */
export const SCREEN_TRANSLATION_MEMBERS = [
  'translate',
  'getMonthName',
] as const satisfies readonly (keyof Language)[];

/** The orderings of names. */
export const SCREEN_COMPARISON_MEMBERS = [
  'naturalCompare',
  'czechCompare',
  'versionCompare',
  'removeDia',
] as const satisfies readonly (keyof Utils)[];

/** What screens ask of the running environment. */
export const SCREEN_ENVIRONMENT_MEMBERS = [
  'isOnline',
  'onConnectionBack',
  'isSlowConnection',
  'isMobile',
  'getCurrentLanguage',
  'getCurrentModule',
  'getImageBaseUrl',
] as const satisfies readonly (keyof Context)[];

/** Data getters, sync chains and the message marks. */
export type ScreenData = Pick<DataProvider, (typeof SCREEN_DATA_MEMBERS)[number]>;

/** The user session: login state, the logged-in user's record, login, logout and the logged-in chains. */
export type ScreenSession = Pick<User, (typeof SCREEN_SESSION_MEMBERS)[number]> & {
  /** The logged-in user; an empty record when nobody is. Read anew each time: a login replaces it. */
  readonly user: User['user'];
};

/** Screen addresses and moves between screens. */
export interface ScreenNavigation {
  /** The address of a screen with its parameters ("#/detailDP/12"). */
  makeUrl: (name: string, params?: object | null) => string;
  /** Adds a history entry for new parameters of the shown screen without rebuilding it. */
  setRouteInternal: (name: string, params: Record<string, string>, resetScroll: boolean) => void;
  /** A screen's parameters from the given ones, then the fallback, then the configured defaults. */
  parseModuleParams: (name: string, given: object, fallback?: object | null) => Record<string, string>;
  /** Builds the shown screen again. */
  reloadModule: () => void;
  /** Routes to the screen: a new history entry; the address already shown does nothing. */
  runModule: (name: string, params?: object | null) => void;
  /** Routes to the screen in place of the current history entry. */
  runModuleWithoutHistory: (name: string, params?: object | null) => void;
  /** Stores the language and sync options; a changed language reloads the page. */
  changeSettings: (lang: string, obuSync: string, otherSync: string, onlyWiFi: boolean) => void;
  /** Steps back one history entry (the back buttons). */
  back: () => void;
}

/** The loading overlay. */
export interface ScreenOverlay {
  /** Arms the overlay: it shows unless hidden soon. */
  activateLongLoad: () => void;
  /** Shows the overlay at once. */
  showLongLoad: () => void;
  /** Disarms the overlay and fades it out. */
  hideLongLoad: () => void;
}

/** Modal dialogs beyond the controller's own `alert…`/`confirm…`. */
export interface ScreenDialogs {
  /** Opens a dialog of the queue; answers its handle. */
  open: typeof openDialog;
  /** The login failure dialog: info icon, the failure's text, "OK". */
  loginFailureShow: typeof loginFailureShow;
}

/** Translation of text keys into the current (or a given) language. */
export type ScreenTranslation = Pick<Language, (typeof SCREEN_TRANSLATION_MEMBERS)[number]>;

/** Orderings of names (natural, Czech) and version comparison. */
export type ScreenComparison = Pick<Utils, (typeof SCREEN_COMPARISON_MEMBERS)[number]>;

/** Hand-offs to the device: other apps, the scanner, the position, the splash. */
export interface ScreenDevice {
  /** Opens an http(s) address in the system browser. */
  openUrl: Handoff['openUrl'];
  /** Hands a destination to a navigation app. */
  navigate: Handoff['navigate'];
  /** Scans a barcode: the text, or null when cancelled. */
  scanBarcode: BarcodeScanner['scan'];
  /** The device's current position, asked for once. */
  currentPosition: Geolocation['current'];
  /** Hides the splash screen. */
  hideSplash: SystemUi['hideSplash'];
}

/** The running environment: connection, layout, device, current language and module, configuration. */
export type ScreenEnvironment = Pick<Context, (typeof SCREEN_ENVIRONMENT_MEMBERS)[number]> & {
  /** The configuration record read from `app.json` at start. */
  readonly appConfig: Context['appConfig'];
  /** Whether the phone templates are in use (`mobileTemplates`). */
  isMobileTemplates(): boolean;
  /** What the device's platform decides in the screens (scan button, offline map picture). */
  readonly quirks: PlatformQuirks;
  /** The sync options in effect since the page started (stored, else the defaults). */
  syncOptionsGet(): SyncOptionsInEffect;
};

/** The sync options in effect: the two period codes and the Wi-Fi-only flag. */
export interface SyncOptionsInEffect {
  obuSync: string;
  otherSync: string;
  onlyWiFiSync: boolean;
}

/** A shared layout template with its script, as the current layout uses it. */
export interface SharedTemplateEntry {
  template: (data: unknown) => string;
  script?: ((find: Finder) => unknown) | null;
}

/** What the screen cycle itself calls around a screen; screens have no use for it. */
export interface ScreenCycle {
  /** Stops or resumes remembering the scroll position (off while a screen is being shown). */
  preventScrollSave(prevent: boolean): void;
  /** Scrolls to the position the history entry remembers. */
  restoreScroll(): void;
  /** The shared layout templates of the current layout, in configuration order. */
  sharedTemplatesGet(): Iterable<[string, SharedTemplateEntry]>;
  /** Marks the page body with the current module's class. */
  switchModuleClass: Context['switchModuleClass'];
  /** Answers a local address of a cached image, or null when there is none. */
  imageLoad(imageId: string): Promise<string | null>;
}

/** Everything a screen talks to besides its own rendered markup. */
export interface ScreenServices {
  data: ScreenData;
  session: ScreenSession;
  navigation: ScreenNavigation;
  overlay: ScreenOverlay;
  dialogs: ScreenDialogs;
  translation: ScreenTranslation;
  comparison: ScreenComparison;
  device: ScreenDevice;
  environment: ScreenEnvironment;
  cycle: ScreenCycle;
  /** Writes one diagnostic line. */
  log: (...parts: unknown[]) => void;
}

/**
 * A record of the named members of `source`, each bound to it, so a screen may pass one on
 * (`services.data.syncManual`) without losing its object.
 */
export function boundMembers<T extends object, K extends keyof T>(
  source: T,
  names: readonly K[],
): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const name of names) {
    const member = source[name];
    if (typeof member !== 'function') throw new Error(`not an operation: ${String(name)}`);
    out[name] = (member as (...args: unknown[]) => unknown).bind(source) as T[K];
  }
  return out;
}

let installed: ScreenServices | null = null;

/** Installs the page's services; start-up calls it once before the first screen (tests with a fake). */
export function installScreenServices(services: ScreenServices | null): void {
  installed = services;
}

/** The installed services; throws when a controller is built before start-up installed them. */
export function installedScreenServices(): ScreenServices {
  if (!installed) throw new Error('screen services are not installed');
  return installed;
}
