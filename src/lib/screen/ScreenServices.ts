import type { BarcodeScanner, Geolocation, Handoff, PlatformQuirks, SystemUi } from '../../platform/ports';

/** A latitude and longitude, as the position and the navigation hand-off speak it. */
export type { Position } from '../../platform/ports';
import type { AppConfig } from '../core/AppConfig';
import type {
  ChainPromise,
  DpListSet,
  DpOfflineSet,
  DpRecord,
  LanguageTranslations,
  ManualChapter,
  ManualTopic,
  MessageLangEntry,
  RouteMatrixSet,
  SyncOption,
  SyncOptionListName,
  SyncOutcome,
  TollCalculatorSet,
  TopicEntry,
  TranslationTable,
  VehicleClassLists,
} from '../dataProvider';
import type { UserRecord } from '../session/userStore';
import type { VersionCompareOptions } from '../utils';
import type { openDialog } from './dialogs';
import type { loginFailureShow } from './loginFailureDialog';
import type { ScreenFinder } from './screenTypes';

/*
 * The one doorway through which a screen reaches the page's services. Every group is written out here
 * rather than taken from the classes that answer it, so the screen framework depends on what screens
 * use and not on how the services are built; the shell checks each class against its group
 * (`satisfies`), so a changed signature fails there. Start-up builds it once (`shell/wiring.ts`) and
 * installs it; every controller holds it as `services`, and template scripts reach it through their
 * controller.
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
] as const satisfies readonly (keyof ScreenData)[];

/** The session's operations that screens use; `user` is read separately because a login replaces it. */
export const SCREEN_SESSION_MEMBERS = [
  'isLoggedIn',
  'login',
  'logout',
  'syncUserObuInfoData',
  'syncUserAccountMessagesData',
] as const satisfies readonly (keyof ScreenSession)[];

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
] as const satisfies readonly (keyof ScreenTranslation)[];

/** The orderings of names. */
export const SCREEN_COMPARISON_MEMBERS = [
  'naturalCompare',
  'czechCompare',
  'versionCompare',
  'removeDia',
] as const satisfies readonly (keyof ScreenComparison)[];

/** What screens ask of the running environment that the context answers as it stands. */
export const SCREEN_ENVIRONMENT_MEMBERS = [
  'isOnline',
  'onConnectionBack',
  'isSlowConnection',
  'isMobile',
  'getCurrentLanguage',
  'getCurrentModule',
  'getImageBaseUrl',
] as const satisfies readonly (keyof ScreenEnvironment)[];

/** Data getters, sync chains and the message marks. */
export interface ScreenData {
  /** Starts the first load at the first call; answers the same promise ever after; never rejects. */
  loadData: () => Promise<void>;
  /** Whether the data the app cannot run without (code lists, toll calculator data) have a version. */
  hasData: () => boolean;
  /** After the first load: the time of the last message merge, or null. */
  accountMessagesSyncDateGet: () => Promise<string | null>;
  /** After the first load: the current language's messages and index; an empty entry when it has none. */
  accountMessagesListGet: () => Promise<MessageLangEntry>;
  /** After the first load: how many of the current language's messages are unread; 0 without any. */
  unreadMessagesCountGet: () => Promise<number>;
  /** After the first load: the current language's four vehicle class lists; a record without lists when absent. */
  codeListsGet: () => Promise<VehicleClassLists>;
  /** After the first load: the current language's sync option list "obuSync" or "otherSync"; [] when absent. */
  codeListByDataTypeGet: (dataType: SyncOptionListName) => Promise<SyncOption[]>;
  /** At once: the current language's tables by lower-case data type; an empty map before any code lists. */
  cisLangTranslatesGet: () => LanguageTranslations;
  /** At once: the current language's table of one lower-case data type; an empty table when absent. */
  cisLangTranslatesByDataTypeGet: (dataType: string) => TranslationTable;
  /** After the first load: the manual's sync time, or null. */
  manualSyncDateGet: () => Promise<string | null>;
  /** After the first load: the current language's topics, else the English ones, else an empty list. */
  manualTemataGet: () => Promise<ManualTopic[]>;
  /** After the first load: the topic entry of `id` in the current language, else in English, else undefined. */
  manualTemaKapitolyGet: (id: unknown) => Promise<TopicEntry | undefined>;
  /** After the first load: the first about chapter of the current language, else English; null when none. */
  aboutGet: () => Promise<ManualChapter | null>;
  /** After the first load: the whole toll calculator set. */
  tollCalculatorDataGet: () => Promise<TollCalculatorSet>;
  /** After the first load: the whole route matrix set. */
  routeMatrixGet: () => Promise<RouteMatrixSet>;
  /** After the first load: the whole distribution point list. */
  dpListGet: () => Promise<DpListSet>;
  /** After the first load: the whole out-of-service list. */
  dpOfflineGet: () => Promise<DpOfflineSet>;
  /** After the first load: the point record under `dpId` (matched by its text form), or undefined. */
  dpDetailByIdGet: (dpId: unknown) => Promise<DpRecord | undefined>;
  /** Start-up synchronisation: both gated chains in turn; never rejects. */
  syncData: () => Promise<void>;
  /** OBU-information chain (messages, code lists, toll data, out-of-service list); never rejects. */
  syncObuInfoData: () => ChainPromise;
  /** Other-data chain (code lists, toll data, out-of-service list, manual, route matrix); never rejects. */
  syncOtherData: () => ChainPromise;
  /** Messages chain of the messages screen while nobody is logged in; never rejects. */
  syncAccountMessages: () => ChainPromise;
  /** Manual chain of the manual screen; never rejects. */
  syncManual: () => ChainPromise;
  /** Map chain (toll data with points, out-of-service list); never rejects. */
  syncMapData: () => ChainPromise;
  /** Calculator chain (toll data, code lists, route matrix); never rejects. */
  syncCalculatorData: () => ChainPromise;
  /** Marks a message read in every language and stores; answers at once whether any language held it. */
  messageReadSet: (id: unknown) => boolean;
  /** Removes a message from every language and stores; answers at once whether any language held it. */
  deleteMessage: (id: unknown) => boolean;
}

/** The user session: login state, the logged-in user's record, login, logout and the logged-in chains. */
export interface ScreenSession {
  /** The logged-in user; an empty record when nobody is. Read anew each time: a login replaces it. */
  readonly user: UserRecord;
  /** Whether a user with account info is held. */
  isLoggedIn: () => boolean;
  /** Logs in and keeps the user; rejects with a `LoginFailure` carrying the translated text. */
  login: (
    obuNumber: string,
    licencePlate: string,
    accountNumber: string,
    lastSyncDate: string | null,
    store: boolean,
    autologin: boolean,
  ) => Promise<UserRecord>;
  /** Forgets the user with the stored record and the user's personal messages. */
  logout: () => void;
  /** The logged-in OBU chain: a refresh, then code lists, toll data, out-of-service list; never rejects. */
  syncUserObuInfoData: () => Promise<SyncOutcome>;
  /** The logged-in messages chain: messages since the last message sync; never rejects. */
  syncUserAccountMessagesData: () => Promise<SyncOutcome>;
}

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
export interface ScreenTranslation {
  /** The text of `key` in `lang` (the current language when absent or empty), else the key itself. */
  translate: (key: string, lang?: string | null) => string;
  /** The translated Czech name of month `month` (0-11) in `lang`. */
  getMonthName: (month: number, lang?: string | null) => string;
}

/** Orderings of names (natural, Czech) and version comparison. */
export interface ScreenComparison {
  /** Natural order: digit runs by value and before other runs, other runs by locale. */
  naturalCompare: (a: string, b: string) => number;
  /** Czech order: accented letters after their base, ch after h; 0 only for identical texts. */
  czechCompare: (a: string, b: string) => number;
  /** Compares dotted versions: -1, 0 or 1, or NaN when a part is not valid. */
  versionCompare: (v1: string, v2: string, options?: VersionCompareOptions) => number;
  /** Replaces every accented letter by its base letter. */
  removeDia: (text: string) => string;
}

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
export interface ScreenEnvironment {
  /** False only on a device that reports no connection; a browser is always online. */
  isOnline: () => boolean;
  /** Calls `listener` each time a connection is back; answers an unsubscribe function. */
  onConnectionBack: (listener: () => void) => () => void;
  /** True on a 2G, 3G or generic cellular connection; false in a browser. */
  isSlowConnection: () => boolean;
  /** Whether the app runs on a device (`mobileApp`). */
  isMobile: () => boolean;
  /** The current language code. */
  getCurrentLanguage: () => string;
  /** The module being shown, or null before the first screen. */
  getCurrentModule: () => string | null;
  /** Base address of server images: `apiUrl` + "/Soubor". */
  getImageBaseUrl: () => string;
  /** The configuration record read from `app.json` at start. */
  readonly appConfig: AppConfig;
  /** Whether the phone templates are in use (`mobileTemplates`). */
  isMobileTemplates(): boolean;
  /** What the device's platform decides in the screens (scan button, offline map picture). */
  readonly quirks: PlatformQuirks;
  /** The sync options in effect since the page started (stored, else the defaults). */
  syncOptionsGet(): SyncOptionsInEffect;
}

/** The sync options in effect: the two period codes and the Wi-Fi-only flag. */
export interface SyncOptionsInEffect {
  obuSync: string;
  otherSync: string;
  onlyWiFiSync: boolean;
}

/** A shared layout template with its script, as the current layout uses it. */
export interface SharedTemplateEntry {
  template: (data: unknown) => string;
  script?: ((find: ScreenFinder) => unknown) | null;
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
  switchModuleClass: () => void;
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
