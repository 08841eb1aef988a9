import type { Lifecycle } from '../ports';
import { cordovaNavigator } from './cordovaTypes';

/** Device lifecycle over Cordova's deviceready, pause and resume document events. */
export class CordovaLifecycle implements Lifecycle {
  readonly isDevice = true;
  private readonly _ready: Promise<void>;
  private readonly _doc: Document;

  /** Subscribes to deviceready at once, so a ready event fired later is never missed. */
  constructor(doc: Document = document) {
    this._doc = doc;
    this._ready = new Promise((resolve) => {
      doc.addEventListener(
        'deviceready',
        () => {
          resolve();
        },
        { once: true },
      );
    });
  }

  /** Resolves on the device's ready event. */
  ready(): Promise<void> {
    return this._ready;
  }

  /** Calls `listener` at every pause; answers an unsubscribe function. */
  onPause(listener: () => void): () => void {
    return this._on('pause', listener);
  }

  /** Calls `listener` at every resume; answers an unsubscribe function. */
  onResume(listener: () => void): () => void {
    return this._on('resume', listener);
  }

  /** Whether the platform lets the app exit itself (Android's `navigator.app.exitApp`). */
  canExit(): boolean {
    return typeof cordovaNavigator().app?.exitApp === 'function';
  }

  /** Exits the app where the platform allows it. */
  exit(): void {
    cordovaNavigator().app?.exitApp();
  }

  private _on(type: string, listener: () => void): () => void {
    const handler = (): void => {
      listener();
    };
    this._doc.addEventListener(type, handler);
    return () => {
      this._doc.removeEventListener(type, handler);
    };
  }
}
