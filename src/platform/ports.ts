/**
 * The app's view of its environment. Everything the app needs from the device or the browser passes
 * through one of these interfaces, so the rest of the code never touches device globals and tests can
 * hand in fakes. `browser/` and `device/` hold the two implementations; `index.ts` picks one at start.
 */

/** Connection types as the device reports them; anything else is reported as `unknown`. */
export type ConnectionType = 'none' | '2g' | '3g' | '4g' | 'cellular' | 'wifi' | 'ethernet' | 'unknown';

/** Slow connections, as the Wi-Fi-only option and the loader understand them. */
export const SLOW_CONNECTIONS: readonly ConnectionType[] = ['2g', '3g', 'cellular'];

/** Synchronous key-value store (local storage, session storage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Calls `listener` with the key whenever another window of the same browser changed it (null when that
   * window cleared the store); answers the unsubscribe. Absent where no other window shares the store.
   */
  onOtherWindowChange?(listener: (key: string | null) => void): () => void;
}

/** Text files in the app's private data directory. */
export interface DataFileStore {
  /** Whether files exist at all in this environment (false in a desktop browser). */
  readonly available: boolean;
  /** Answers the file's whole text, or null when it is missing or cannot be read; never rejects. */
  readText(name: string): Promise<string | null>;
  /** Replaces the file's content with `text`, creating it; rejects when the write failed. */
  writeText(name: string, text: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`; rejects when that failed. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file when it exists; never rejects. */
  remove(name: string): Promise<void>;
}

/** Network information, kept current from the device's online/offline events. */
export interface NetworkInfo {
  /** The current connection type; a browser answers `unknown`. */
  type(): ConnectionType;
  /** Called whenever the connection type changes. Answers an unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/** What the device says about itself; null fields in a browser. */
export interface DeviceInfo {
  /** `device.platform` ("Android", "iOS", "windows", ...), or null without a device. */
  readonly platform: string | null;
  /** `device.version`, the OS version text, or null. */
  readonly version: string | null;
  /** `device.model`, or null. */
  readonly model: string | null;
  /** The web view's platform string (navigator.platform), where "iPad" is looked for. */
  readonly platformString: string;
  /** The tablet detection's answer; false in a browser. */
  isTablet(): boolean;
}

/**
 * What the platform decides in the app, as named flags, so that start-up and the screens never look at
 * platform names or versions themselves. A desktop browser has only the iPad platform string to go by.
 */
export interface PlatformQuirks {
  /** The device layout is the tablet's: the web view reports an iPad, or the tablet detection a tablet. */
  readonly tabletLayout: boolean;
  /** Android 4.4 or later: the status bar is hidden and the navigation bar hides itself. */
  readonly systemBarsHidden: boolean;
  /** Android older than 4.4: the offline map is the picture drawn for that web view. */
  readonly olderMapPicture: boolean;
  /** Windows: the offline map picture carries its zoom buttons. */
  readonly mapZoomButtons: boolean;
  /** Windows older than 10: the login form offers no barcode scan. */
  readonly barcodeScanMissing: boolean;
}

/** Device lifecycle events. */
export interface Lifecycle {
  /** Whether the app runs inside a device shell (the bridge is present). */
  readonly isDevice: boolean;
  /** Resolves when the device is ready (at once in a browser). */
  ready(): Promise<void>;
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /** Whether the platform lets the app exit itself. */
  canExit(): boolean;
  exit(): void;
}

/** Screen and system-UI services of a device; no-ops in a browser. */
export interface SystemUi {
  /** Resolves with the device locale name ("cs-CZ"); rejects when the device reports a failure. */
  locale(): Promise<string>;
  lockOrientation(orientation: 'landscape' | 'portrait-primary'): void;
  hideStatusBar(): void;
  /** Lets the system navigation bar hide itself automatically (immersive mode). */
  autoHideNavigationBar(): void;
  hideSplash(): void;
}

/** The barcode scanner: resolves with the scanned text, or null when cancelled; rejects on failure. */
export interface BarcodeScanner {
  scan(): Promise<string | null>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device position, asked for once on demand; rejects when it is not available. */
export interface Geolocation {
  current(): Promise<Position>;
}

/** Hand-off to other apps. */
export interface Handoff {
  /** Hands a destination to a navigation app; resolves when it took it, rejects with its error. */
  navigate(destination: Position): Promise<void>;
  /** Opens an http(s) URL in the system browser; other schemes are refused and logged. */
  openUrl(url: string): void;
}

/** Usage statistics: one page view per routed screen. */
export interface Statistics {
  /** Loads the tracker with the given account id; resolves true when it loaded. Never rejects. */
  load(accountId: string): Promise<boolean>;
  /** Whether a tracker is loaded and accepts page views. */
  ready(): boolean;
  pageView(path: string): void;
}

/** The console the app writes its diagnostic lines to. */
export interface Log {
  line(text: string): void;
}

/** Everything at once, as start-up hands it out. */
export interface Platform {
  lifecycle: Lifecycle;
  device: DeviceInfo;
  network: NetworkInfo;
  ui: SystemUi;
  localStore: KeyValueStore;
  sessionStore: KeyValueStore;
  files: DataFileStore;
  barcode: BarcodeScanner;
  geolocation: Geolocation;
  handoff: Handoff;
  statistics: Statistics;
  log: Log;
  /** The platform's quirks, read once at the first call (on a device, after the ready event). */
  quirks(): PlatformQuirks;
}
