/** The subset of the Cordova plugin globals that the device implementation reads. */

export interface CordovaDevice {
  platform?: string;
  version?: string;
  model?: string;
}

export interface CordovaFileError {
  code?: number;
}

export interface CordovaFileWriter {
  onwriteend: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  truncate(size: number): void;
  write(data: Blob): void;
}

export interface CordovaFileEntry {
  name: string;
  file(ok: (file: Blob) => void, err: (e: CordovaFileError) => void): void;
  createWriter(ok: (writer: CordovaFileWriter) => void, err: (e: CordovaFileError) => void): void;
  moveTo(
    dir: CordovaDirectoryEntry,
    newName: string,
    ok: (entry: CordovaFileEntry) => void,
    err: (e: CordovaFileError) => void,
  ): void;
  remove(ok: () => void, err: (e: CordovaFileError) => void): void;
}

export interface CordovaDirectoryEntry {
  getFile(
    name: string,
    options: { create: boolean },
    ok: (entry: CordovaFileEntry) => void,
    err: (e: CordovaFileError) => void,
  ): void;
}

export interface CordovaBarcodeResult {
  text: string;
  cancelled: boolean | number;
  format?: string;
}

/** Global scope of a Cordova web view, as far as the app uses it. */
export interface CordovaWindow {
  cordova?: {
    platformId?: string;
    file?: { dataDirectory?: string };
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
    plugins?: {
      barcodeScanner?: {
        scan(
          ok: (result: CordovaBarcodeResult) => void,
          err: (e: unknown) => void,
          options?: Record<string, unknown>,
        ): void;
      };
    };
  };
  device?: CordovaDevice;
  /** Set by the tablet-detection plugin. */
  isTablet?: boolean;
  Connection?: Record<string, string>;
  StatusBar?: { hide(): void };
  AndroidFullScreen?: { immersiveMode(ok?: () => void, err?: (e: unknown) => void): void };
  launchnavigator?: {
    navigate(
      destination: [number, number] | string,
      options?: { successCallback?: () => void; errorCallback?: (e: unknown) => void },
    ): void;
  };
  ga?: {
    startTrackerWithId(id: string, ok?: () => void, err?: (e: unknown) => void): void;
    trackView(path: string, ok?: () => void, err?: (e: unknown) => void): void;
    setForceSSL?(on: boolean): void;
  };
  resolveLocalFileSystemURL?(
    url: string,
    ok: (entry: CordovaDirectoryEntry) => void,
    err: (e: CordovaFileError) => void,
  ): void;
}

/** Navigator of a Cordova web view, as far as the app uses it. */
export interface CordovaNavigator {
  connection?: { type?: string };
  globalization?: {
    getPreferredLanguage(ok: (lang: { value: string }) => void, err: (e: unknown) => void): void;
  };
  splashscreen?: { hide(): void };
  app?: { exitApp(): void };
}

/** The page's global scope seen as a Cordova web view. */
export function cordovaWindow(): CordovaWindow {
  return window as unknown as CordovaWindow;
}

/** The navigator seen as a Cordova web view's. */
export function cordovaNavigator(): CordovaNavigator {
  return navigator as unknown as CordovaNavigator;
}
