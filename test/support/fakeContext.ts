/*
 * Answers questions about configuration, language, connection and API token from public mutable
 * fields. Getters read those fields at each call, so a change made in mid-test shows in the next
 * answer. Mobile and request-cache answers come from the merged configuration instead.
 */
import type { AppConfig } from '../../src/lib/core/AppConfig';

/** A context with plain fields for every answer the data layer reads; change them freely in a test. */
export class FakeContext {
  appConfig: AppConfig;
  currentLanguage = 'cs';
  online = true;
  apiToken: string | null = null;
  /**
   * Grows with each `setApiToken` call, nulls and repeats included; assigning `apiToken` directly
   * leaves no trace here.
   */
  tokensSet: (string | null)[] = [];
  currentObuSync = '1';
  currentOtherSync = '1';
  currentOnlyWiFiSync = false;
  isLoggedIn = false;
  slow = false;

  constructor(config: AppConfig = {}) {
    // The spread comes last, so a given key beats its default, even with the value undefined;
    // `langs` is replaced whole, not merged.
    this.appConfig = {
      apiUrl: 'https://api.test',
      appVersion: '2.1.0',
      langs: ['cs', 'en', 'de'],
      defaultLang: 'cs',
      envProduction: true,
      mobileApp: true,
      requestCacheEnabled: false,
      requestCacheMemoryOnly: false,
      ...config,
    };
  }

  /** A desktop browser: memory-only request cache, no files, always online. */
  static browser(config: AppConfig = {}): FakeContext {
    return new FakeContext({
      mobileApp: false,
      requestCacheEnabled: true,
      requestCacheMemoryOnly: true,
      ...config,
    });
  }

  getApiLanguage(): string {
    return this.currentLanguage;
  }
  getCurrentLanguage(): string {
    return this.currentLanguage;
  }
  isOnline(): boolean {
    return this.online;
  }
  isMobile(): boolean {
    return this.appConfig.mobileApp === true;
  }
  isSlowConnection(): boolean {
    return this.slow;
  }
  getApiToken(): string | null {
    return this.apiToken;
  }
  setApiToken(token: string | null): string | null {
    this.apiToken = token;
    this.tokensSet.push(token);
    return token;
  }
  getRequestCacheEnabled(): boolean {
    return this.appConfig.requestCacheEnabled === true;
  }
  getRequestCacheMemoryOnly(): boolean {
    return this.appConfig.requestCacheMemoryOnly === true;
  }
}
