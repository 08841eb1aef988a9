import type { KeyValueStore } from '../platform/ports';
import type { ApiContext } from './api/ApiContext';
import type { IdOrData } from './api/BaseApi';
import { RootInstance } from './core/rootInstance';

/** What the request cache reads of the context. */
export type CacheContext = Pick<
  ApiContext,
  'getCurrentLanguage' | 'getRequestCacheEnabled' | 'getRequestCacheMemoryOnly'
>;

/** A key-value store that may also list its keys (needed only to clear other languages). */
export type CacheStore = KeyValueStore & { keys?: () => string[] };

const KEY_PREFIX = 'xop_';
const STORED_USER_KEY = 'xop_acu';

const instance = new RootInstance<Cache>('Cache');

/** The request cache: answers of code-list requests per language, service and query. */
export class Cache {
  private readonly _cache = new Map<string, unknown>();
  private readonly _context: CacheContext;
  private readonly _store: CacheStore;

  /** Builds an empty cache over the context's flags and the local store. */
  constructor(context: CacheContext, store: CacheStore) {
    this._context = context;
    this._store = store;
  }

  /** The page's one request cache, which the composition root built at start-up. */
  static getInstance(): Cache {
    return instance.get();
  }

  /** Installs the page's one request cache (the composition root does); null forgets it. */
  static setInstance(next: Cache | null): void {
    instance.set(next);
  }

  /** Answers the key: "xop_" + language + service, then "/" + query text or "/name=value" per form field. */
  _computeKey(service: string, idOrData?: IdOrData): string {
    let key = `xop_${this._context.getCurrentLanguage()}${service}`;
    if (typeof idOrData === 'string' || typeof idOrData === 'number') key += '/' + String(idOrData);
    else if (idOrData !== undefined) {
      for (const [name, value] of Object.entries(idOrData)) key += `/${name}=${String(value)}`;
    }
    return key;
  }

  /** Answers whether an answer is held for the request; false at once while the cache is off. */
  isInCache(service: string, idOrData?: IdOrData): boolean {
    if (!this._context.getRequestCacheEnabled()) return false;
    const key = this._computeKey(service, idOrData);
    if (this._cache.has(key)) return true;
    if (this._context.getRequestCacheMemoryOnly()) return false;
    const text = this._store.getItem(key);
    if (text === null || text === '') return false;
    try {
      this._cache.set(key, JSON.parse(text));
    } catch {
      return false;
    }
    return true;
  }

  /** Answers the held answer itself (not a copy), or null when none is held. */
  get(service: string, idOrData?: IdOrData): unknown {
    return this.isInCache(service, idOrData) ? this._cache.get(this._computeKey(service, idOrData)) : null;
  }

  /** Keeps the answer under its key (and in the local store unless memory only); nothing while off. */
  store(service: string, idOrData: IdOrData, answer: unknown): void {
    if (!this._context.getRequestCacheEnabled()) return;
    const key = this._computeKey(service, idOrData);
    this._cache.set(key, answer);
    if (!this._context.getRequestCacheMemoryOnly()) this._store.setItem(key, JSON.stringify(answer));
  }

  /** Removes stored answers of every language but the given one (the current one by default). */
  clearOtherLangs(language?: string): void {
    const keep = language ?? this._context.getCurrentLanguage();
    for (const key of this._store.keys?.() ?? []) {
      if (key === STORED_USER_KEY || !key.startsWith(KEY_PREFIX)) continue;
      if (key.slice(4, 6) !== keep) this._store.removeItem(key);
    }
  }
}
