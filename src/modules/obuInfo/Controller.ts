import { AuthController } from '../../lib/AuthController';
import { syncModuleRun } from '../../lib/frame/syncModuleRun';
import { focusInto } from '../../lib/screen/keyboard';
import { messagePreview, messagesOf } from '../zpravy/messageList';
import { accountViewBuild, type AccountTexts } from './accountView';
import type { ObuInfoViewData } from './obuInfoScreen';
import './obuInfoPartials';

/**
 * The OBU information screen: the login form with the barcode scan, the account of the logged-in
 * user, the newest messages, and the OBU-information synchronisation.
 */
export default class Controller extends AuthController {
  override readonly requiredFields = [
    'headOBUNumber',
    'headLicencePlate',
    'headAccountNumber',
    'scanOverlay',
    'scanResult',
  ];
  /** The scan overlay. */
  scanOverlay?: HTMLElement;
  /** The scan overlay's paragraph that shows the scanned text. */
  scanResult?: HTMLElement;

  /** The view data of the login state at this time: the account while logged in, else the message sync time. */
  override async prepareData(): Promise<ObuInfoViewData> {
    const { data, session, environment } = this.services;
    const isWP8Device = environment.appConfig.mobileApp === true && environment.quirks.barcodeScanMissing;
    const accountInfo = session.user.accountInfo;
    if (accountInfo !== undefined) {
      const [entry, unreadMessagesCount] = await Promise.all([
        data.accountMessagesListGet(),
        data.unreadMessagesCountGet(),
      ]);
      return {
        accountInfo,
        account: accountViewBuild(accountInfo, this._accountTexts()) ?? undefined,
        syncDate: typeof accountInfo.syncDate === 'string' ? accountInfo.syncDate : null,
        messages: messagePreview(messagesOf(entry)),
        unreadMessagesCount,
        isWP8Device,
      };
    }
    const [entry, syncDate, unreadMessagesCount] = await Promise.all([
      data.accountMessagesListGet(),
      data.accountMessagesSyncDateGet(),
      data.unreadMessagesCountGet(),
    ]);
    return { syncDate, messages: messagePreview(messagesOf(entry)), unreadMessagesCount, isWP8Device };
  }

  /** The current language's texts and code-list names; a code the list lacks shows itself, logged. */
  private _accountTexts(): AccountTexts {
    const { translation, data, environment, log } = this.services;
    const tables = data.cisLangTranslatesGet();
    return {
      translate: (key) => translation.translate(key),
      codeText: (dataType, code) => {
        const name = tables[dataType]?.[code];
        if (typeof name === 'string' && name !== '') return name;
        log(
          `CisLang code not defined. lang: ${environment.getCurrentLanguage()} dataType: ${dataType} code: ${code}`,
        );
        return code;
      },
    };
  }

  /** The sync button: the logged-in user's chain (a fresh login first) or the anonymous one, chosen when the delay ends. */
  doSyncModule(): void {
    const { session, data } = this.services;
    void syncModuleRun(this, () =>
      session.user.accountInfo ? session.syncUserObuInfoData() : data.syncObuInfoData(),
    );
  }

  /**
   * The scan button and "Skenovat znovu": on a device, scans and shows the text in the overlay for
   * confirmation (as text, never as markup); a cancelled scan changes nothing and a failed one is only
   * logged. A desktop browser has no scanner: nothing happens.
   */
  doScan(event?: Event): void {
    const { environment, device, log } = this.services;
    const opener = event?.currentTarget instanceof Element ? event.currentTarget : null;
    this.scanOverlay?.classList.remove('visible');
    if (!environment.isMobile()) return;
    device.scanBarcode().then(
      (text) => {
        if (text === null || this.isDestroyed()) return;
        if (this.scanResult) this.scanResult.textContent = text;
        this.scanOverlay?.classList.add('visible');
        focusInto(this.scanOverlay, opener);
      },
      (err: unknown) => {
        log('barcode scan failed', err);
      },
    );
  }
}
