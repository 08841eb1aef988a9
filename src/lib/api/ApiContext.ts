import type { AppConfig } from '../core/AppConfig';

/** What the request objects read from the application context at every request. */
export interface ApiContext {
  readonly appConfig: AppConfig;
  /** The value of the "Accept-Language" header. */
  getApiLanguage(): string;
  /** The current interface language, part of every request-cache key. */
  getCurrentLanguage(): string;
  /** False only on a device without a connection. */
  isOnline(): boolean;
  /** Keeps a token the server handed out. */
  setApiToken(token: string | null): unknown;
  getRequestCacheEnabled(): boolean;
  getRequestCacheMemoryOnly(): boolean;
}
