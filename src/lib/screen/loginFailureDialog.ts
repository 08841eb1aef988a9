import { openDialog } from './dialogs';
import { textOf } from '../core/sanitize';

/**
 * The login failure dialog: info icon, the failure's translated text, one "OK" (not translated)
 * that Esc presses too. Shown by the login form and by the logged-in user's refresh.
 */
export function loginFailureShow(reason: unknown, open: typeof openDialog = openDialog): void {
  const text = reason instanceof Error ? reason.message : textOf(reason);
  open({
    header: '<span class="dlgIcon-info"></span>',
    body: text,
    buttons: [{ label: 'OK', value: true, className: 'btnDlg-ok', keys: [27] }],
  });
}
