import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { pageTopScroll } from '../../lib/frame/pageTopScroll';
import { findOne } from '../../lib/screen/findOne';
import type { Finder, ScreenFinder, ViewData } from '../../lib/screen/screenTypes';
import type { AccountInfo } from '../../lib/user';
import type { AccountView } from './accountView';
import { focusBack } from '../../lib/screen/keyboard';

/** The OBU information screen's view data. */
export interface ObuInfoViewData extends ViewData {
  /** The logged-in user's account info; absent while nobody is logged in. */
  accountInfo?: AccountInfo;
  /** What the screen shows of that account, in the current language; absent with it. */
  account?: AccountView;
  /** The account info's login time when logged in, else the last message synchronisation. */
  syncDate: string | null;
  /** The five newest messages of the current language. */
  messages: readonly unknown[];
  unreadMessagesCount: number;
  /** A Windows device older than 10: its form has no scan button. */
  isWP8Device: boolean;
}

/** The two panels (tablet) or level-2 blocks (phone): the login form and the account detail. */
export type ObuPanel = 'obuInfo' | 'accountInfo';

const PANELS: readonly ObuPanel[] = ['obuInfo', 'accountInfo'];

type Rec = Record<string, unknown>;
const recordOf = (value: unknown): Rec | undefined =>
  value !== null && typeof value === 'object' ? (value as Rec) : undefined;
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * While a stored user with account info exists, fills the login form from that account info: its OBU
 * number, licence plate and account number (not the stored credentials); an absent value leaves its
 * input empty.
 */
export function loginFormPrefill(find: Finder, data: ViewData): void {
  if (data.CONTEXT?.isLoggedIn !== true) return;
  const info = recordOf(data.CONTEXT.user) ?? recordOf(data.accountInfo);
  if (!info) return;
  const values: [string, unknown][] = [
    ['#OBUNumber', recordOf(info.m_OBU)?.number],
    ['#LicencePlate', recordOf(info.m_Vehicle)?.licencePlate],
    ['#AccountNumber', info.number],
  ];
  for (const [selector, value] of values) {
    const input = find<HTMLInputElement>(selector)[0];
    if (input) input.value = textOf(value);
  }
}

/** Shows the blocks of `panel` (form or detail, with their titles) and hides those of the other. */
export function panelShow(find: Finder, panel: ObuPanel | null): void {
  for (const name of PANELS) {
    for (const block of find(`.block-${name}`)) block.classList.toggle('visible', name === panel);
  }
}

/**
 * The scan overlay's two closing buttons: "Potvrdit" puts the scanned text, as the overlay shows it,
 * into the OBU number; "Zadat rucne" empties the OBU number. Both close the overlay; on the phone they
 * also scroll the screen to its top. "Skenovat znovu" is the controller's scan, bound from the markup.
 */
export function scanOverlayBind(find: ScreenFinder, scrollTop: boolean): void {
  const overlay = find('#block-scanResult')[0];
  const input = find<HTMLInputElement>('#OBUNumber')[0];
  const close = (value: string) => {
    if (input) input.value = value;
    overlay?.classList.remove('visible');
    if (scrollTop) pageTopScroll();
    focusBack();
  };
  find.listen(findOne(find, '#btn-scanConfirm'), 'click', () => {
    close(find('#scan-result')[0]?.textContent ?? '');
  });
  find.listen(findOne(find, '#btn-scanCancel'), 'click', () => {
    close('');
  });
}

/**
 * Enter in any field of the login form logs in as "Potvrdit" does: the tap on the button runs the
 * login, so a login by Enter and one by tap are the same login. An Enter that ends a composition
 * (an input method's candidate choice) belongs to the composition.
 */
export function loginEnterBind(find: ScreenFinder): void {
  const confirm = find('#btn-obuConfirm')[0];
  if (!confirm) return;
  for (const input of find<HTMLInputElement>('#OBUNumber, #LicencePlate, #AccountNumber')) {
    find.listen(input, 'keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      confirm.click();
    });
  }
}

/**
 * What both layouts do after rendering: size the content area, prefill the login form while a user is
 * stored, log in by Enter in its fields, and bind the scan overlay's closing buttons (which scroll to
 * the top on the phone).
 */
export function obuInfoLayoutBind(find: ScreenFinder, data: ViewData, mobile: boolean): void {
  if (mobile) contentHeightSet(find, FRAME_PARTS.withoutSyncLine, FRAME_ALLOWANCE.phone);
  else contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
  loginFormPrefill(find, data);
  loginEnterBind(find);
  scanOverlayBind(find, mobile);
}
