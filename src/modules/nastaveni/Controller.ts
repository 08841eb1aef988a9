import { AuthController } from '../../lib/AuthController';
import '../../lib/frame/framePartials';
import type { SyncOption } from '../../lib/dataProvider';
import type { ViewData } from '../../lib/screen/screenTypes';
import './settingsPartials';

/** The settings screen's view data. */
export interface SettingsViewData extends ViewData {
  unreadMessagesCount: number;
  obuSync: SyncOption[];
  otherSync: SyncOption[];
  appVersion: string;
}

/**
 * The settings screen: the interface language, the two sync periods and the Wi-Fi-only option.
 * Nothing changes before the save button, which stores the choices and reloads the app.
 */
export default class Controller extends AuthController {
  /** Language select. */
  appLang?: HTMLSelectElement;
  /** OBU-information sync period select. */
  obuSync?: HTMLSelectElement;
  /** Other-data sync period select. */
  otherSync?: HTMLSelectElement;
  /** Wi-Fi-only checkbox. */
  onlyWiFiSync?: HTMLInputElement;

  override readonly requiredFields = ['appLang', 'obuSync', 'otherSync', 'onlyWiFiSync'];

  /** Answers the unread count and the two sync option lists, asked for together, and the app version. */
  override async prepareData(): Promise<SettingsViewData> {
    const { data, environment } = this.services;
    const [unreadMessagesCount, obuSync, otherSync] = await Promise.all([
      data.unreadMessagesCountGet(),
      data.codeListByDataTypeGet('obuSync'),
      data.codeListByDataTypeGet('otherSync'),
    ]);
    const appVersion = (environment.appConfig as { appVersion?: unknown }).appVersion;
    return {
      unreadMessagesCount,
      obuSync,
      otherSync,
      appVersion: typeof appVersion === 'string' ? appVersion : '',
    };
  }

  /** Shows the sync options that are in effect. */
  override afterShow(_viewData: ViewData): void {
    const current = this.services.environment.syncOptionsGet();
    if (this.obuSync) this.obuSync.value = current.obuSync;
    if (this.otherSync) this.otherSync.value = current.otherSync;
    if (this.onlyWiFiSync) this.onlyWiFiSync.checked = current.onlyWiFiSync;
  }

  /**
   * Stores the choices and reloads the app. A select left without options (no code lists yet)
   * keeps the option in effect instead of storing an empty one.
   */
  saveSettings(): void {
    const { environment, navigation } = this.services;
    const current = environment.syncOptionsGet();
    navigation.changeSettings(
      this.appLang?.value || environment.getCurrentLanguage(),
      this.obuSync?.value || current.obuSync,
      this.otherSync?.value || current.otherSync,
      this.onlyWiFiSync?.checked ?? current.onlyWiFiSync,
    );
  }
}
