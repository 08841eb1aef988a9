import { MstController } from './MstController';

export { loginFailureShow } from './screen/loginFailureDialog';

/** Base of every screen controller but the loader's: adds the login form's operations. */
export class AuthController extends MstController {
  /** OBU number input of the login form. */
  headOBUNumber?: HTMLInputElement;
  /** Licence plate input of the login form. */
  headLicencePlate?: HTMLInputElement;
  /** Account number input of the login form. */
  headAccountNumber?: HTMLInputElement;

  /**
   * Bound to the login form's confirm button: logs in with the three fields upper-cased; success
   * rebuilds the screen, failure shows the login failure dialog and keeps what was typed.
   */
  doLogin(): void {
    const s = this.services;
    const obuNumber = (this.headOBUNumber?.value ?? '').toUpperCase();
    const licencePlate = (this.headLicencePlate?.value ?? '').toUpperCase();
    const accountNumber = (this.headAccountNumber?.value ?? '').toUpperCase();
    void s.data
      .accountMessagesSyncDateGet()
      .then((lastSyncDate) => {
        s.log('AuthController lastSyncDate:', lastSyncDate);
        s.overlay.activateLongLoad();
        return s.session.login(obuNumber, licencePlate, accountNumber, lastSyncDate, true, false).then(
          () => {
            s.overlay.hideLongLoad();
            s.navigation.reloadModule();
          },
          (reason: unknown) => {
            s.overlay.hideLongLoad();
            s.dialogs.loginFailureShow(reason);
          },
        );
      })
      .catch((err: unknown) => {
        s.overlay.hideLongLoad();
        s.log('login failed', err);
      });
  }

  /** Logs the user out, empties the form and rebuilds the screen. */
  doLogout(): void {
    const s = this.services;
    s.session.logout();
    for (const input of [this.headOBUNumber, this.headLicencePlate, this.headAccountNumber]) {
      if (input) input.value = '';
    }
    s.navigation.reloadModule();
  }
}
