import type { KeyValueStore } from '../platform/ports';
import { RootInstance } from './core/rootInstance';

/** The device's file download service: saves a URL to a file URL in the app's storage. */
export interface ImageDownloader {
  /** Resolves when the file is saved; rejects with the transfer error. */
  download(url: string, target: string): Promise<void>;
}

/** What the image cache reads of the application context. */
export interface ImageCacheContext {
  getImageCacheEnabled(): boolean;
  getImageBaseUrl(): string;
  getImageCacheBaseUrl(): string;
  setSystemProgress(percent: number): void;
  hideSystemProgress(): void;
}

/** Collaborators of the image cache. */
export interface ImageCacheDeps {
  context: ImageCacheContext;
  localStore: KeyValueStore;
  downloader: ImageDownloader;
  log: (line: string) => void;
}

/** The local-store key of the index of stored image ids. */
export const IMAGE_INDEX_KEY = 'xopImageIndex';

/** The pause between two ids of a preload that are already stored. */
const PRELOAD_PAUSE_MS = 5;

// An id becomes part of a file path and of a URL: only the characters of a GUID may do that.
const IMAGE_ID = /^[A-Za-z0-9-]{1,64}$/;

/** No file download service in this environment (a desktop browser, or a device without the plugin). */
export const noImageDownloader: ImageDownloader = {
  download: () => Promise.reject(new Error('no file download service')),
};

const instance = new RootInstance<ImageCache>('ImageCache');

/** Keeps server images by id in a local folder, with the index of stored ids in the local store. */
export class ImageCache {
  /** The ids stored locally, in download order. */
  _cache: string[] = [];

  private readonly _deps: ImageCacheDeps;

  /** Builds an empty cache over its collaborators; reads nothing yet. */
  constructor(deps: ImageCacheDeps) {
    this._deps = deps;
  }

  /** The page's one image cache, which the composition root built at start-up. */
  static getInstance(): ImageCache {
    return instance.get();
  }

  /** Installs the page's one image cache (the composition root does); null forgets it. */
  static setInstance(next: ImageCache | null): void {
    instance.set(next);
  }

  /** True when the index holds the id; an empty index is first read from the store while the cache is on. */
  isInCache(id: string): boolean {
    if (this._cache.length === 0 && this._deps.context.getImageCacheEnabled()) this._readIndex();
    return this._cache.includes(id);
  }

  private _readIndex(): void {
    const text = this._deps.localStore.getItem(IMAGE_INDEX_KEY);
    if (!text) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) this._cache = parsed.filter((v): v is string => typeof v === 'string');
    } catch {
      this._deps.log('image index unreadable; ignored');
    }
  }

  /** The local URL of a stored id, else null. */
  getCacheUrl(id: string): string | null {
    return this.isInCache(id) ? this._localUrl(id) : null;
  }

  /** The server URL of an id: `apiUrl` + "/Soubor/" + id. */
  getOnlineUrl(id: string): string {
    return this._deps.context.getImageBaseUrl() + '/' + id;
  }

  /** The local URL when the id is stored, else the server URL. */
  getCacheOrOnlineUrl(id: string): string {
    return this.getCacheUrl(id) ?? this.getOnlineUrl(id);
  }

  private _localUrl(id: string): string {
    return this._deps.context.getImageCacheBaseUrl() + '/' + id + '.jpg';
  }

  /**
   * Downloads the image to its local URL, adds it to the stored index and resolves with its local URL;
   * rejects with the transfer error, or at once for an id that is not a GUID-like text.
   */
  async load(id: string): Promise<string | null> {
    if (!IMAGE_ID.test(id)) {
      this._deps.log('image id refused');
      throw new Error('invalid image id');
    }
    try {
      await this._deps.downloader.download(encodeURI(this.getOnlineUrl(id)), this._localUrl(id));
    } catch (error) {
      this._deps.log('image download failed: ' + String(error));
      throw error;
    }
    if (!this._cache.includes(id)) this._cache.push(id);
    this._deps.localStore.setItem(IMAGE_INDEX_KEY, JSON.stringify(this._cache));
    return this.getCacheUrl(id);
  }

  /** Works through the ids one at a time with the progress bar; stored ones are passed after a 5 ms pause. */
  preloadImages(ids: string[], count: number): void {
    const ctx = this._deps.context;
    if (ids.length === 0 || count === 0) {
      ctx.hideSystemProgress();
      return;
    }
    const id = ids.shift() ?? '';
    const percent = (100 / count) * (count - ids.length);
    if (this.isInCache(id)) {
      ctx.setSystemProgress(percent);
      setTimeout(() => {
        this.preloadImages(ids, count);
      }, PRELOAD_PAUSE_MS);
      return;
    }
    const next = (): void => {
      ctx.setSystemProgress(percent);
      this.preloadImages(ids, count);
    };
    this.load(id).then(next, next);
  }
}
