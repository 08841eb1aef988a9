import { isRecord } from '../../lib/core/guards';
import { calendarDayRead, datePatternWrite, instantRead } from '../../lib/helpers/formatDate';
import { NO_NUMBER, numberWrite } from '../../lib/helpers/formatNumber';

/** What an absent value, date or amount shows. */
export const NO_VALUE = '---';

/** One label and value of the account; `label` is a text key, `value` and `note` are plain text. */
export interface AccountRow {
  label: string;
  value: string;
  /** A second, grey line under the value (an expiry date). */
  note?: string;
}

/** A section of the account detail: its header (a text key) and its rows. */
export interface AccountSection {
  header: string;
  rows: AccountRow[];
}

/** What the OBU screen shows of the account info record, in the order the boxes and sections show it. */
export interface AccountView {
  /** The OBU summary box. */
  obuRows: AccountRow[];
  /** The account summary box. */
  accountRows: AccountRow[];
  /** The account detail's four sections; a section without its source record has no rows. */
  sections: AccountSection[];
}

/** The texts the view takes from the current language: a text key's translation and a code-list name. */
export interface AccountTexts {
  translate(key: string): string;
  /** The code's name in the code list of `dataType`, or the code itself when the list has none. */
  codeText(dataType: string, code: string): string;
}

type Rec = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A record value as text; an absent one as "---". */
export function plainWrite(value: unknown): string {
  if (typeof value === 'string') return value === '' ? NO_VALUE : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return NO_VALUE;
}

/** A server date as "DD.MM.YYYY" in local time; an absent or unreadable one as "---". */
export function dayWrite(value: unknown): string {
  const date = instantRead(value);
  return date ? datePatternWrite(date, 'DD.MM.YYYY') : NO_VALUE;
}

/**
 * An expiry as "DD.MM.YYYY": the calendar day the server writes, on a device in any time zone (a
 * foreign truck's device on London time must not show the day before); absent or unreadable as "---".
 */
export function expiryDayWrite(value: unknown): string {
  const day = calendarDayRead(value);
  return day ? datePatternWrite(day, 'DD.MM.YYYY') : NO_VALUE;
}

/**
 * An amount with 2 decimals, "," as decimal mark and a blank between groups of three, then a blank and
 * the currency text (12 000,50 Kč). An absent or non-numeric amount shows "---" without the currency.
 */
export function moneyWrite(value: unknown, currency: string): string {
  const text = numberWrite(value, 2, ',', ' ');
  return text === NO_NUMBER ? NO_VALUE : `${text} ${currency}`;
}

/** A person as "first last, country"; absent parts are left out with their separator. */
export function personWrite(person: unknown): string {
  if (!isRecord(person)) return NO_VALUE;
  const name = [person.firstName, person.lastName].filter(present).map(plainWrite).join(' ');
  const country = present(person.country) ? plainWrite(person.country) : '';
  const text = name !== '' && country !== '' ? `${name}, ${country}` : name + country;
  return text === '' ? NO_VALUE : text;
}

/** The code's name in the code list of `dataType`; an absent code shows "---". */
function codeWrite(texts: AccountTexts, dataType: string, code: unknown): string {
  if (!present(code)) return NO_VALUE;
  return texts.codeText(dataType, plainWrite(code));
}

/** The rows of `source` when it is a record, none otherwise. */
function rowsOf(source: unknown, build: (record: Rec) => AccountRow[]): AccountRow[] {
  return isRecord(source) ? build(source) : [];
}

/**
 * Builds what the OBU screen shows of an account info record: the two summary boxes and the four
 * detail sections, every value as plain text in the current language. Answers null without a record.
 */
export function accountViewBuild(accountInfo: unknown, texts: AccountTexts): AccountView | null {
  if (!isRecord(accountInfo)) return null;
  const currency = texts.translate('Kc');
  const expiry = (date: unknown) => `${texts.translate('Expirace')}: ${expiryDayWrite(date)}`;
  const obu = accountInfo.m_OBU;
  const vehicle = accountInfo.m_Vehicle;
  return {
    obuRows: [
      { label: 'OBU ID', value: isRecord(obu) ? plainWrite(obu.number) : NO_VALUE },
      { label: 'RZ SPZ', value: isRecord(vehicle) ? plainWrite(vehicle.licencePlate) : NO_VALUE },
    ],
    accountRows: [
      { label: 'Platba', value: codeWrite(texts, 'accounttype', accountInfo.accountType) },
      { label: 'Zustatek', value: moneyWrite(accountInfo.balance, currency) },
      // The summary names the deposit's expiry, as the account detail does under "Kauce".
      { label: 'Expirace', value: expiryDayWrite(accountInfo.depositExpirationDate) },
    ],
    sections: [
      {
        header: 'Informace o OBU',
        rows: rowsOf(obu, (o) => [
          { label: 'OBU ID', value: plainWrite(o.number) },
          { label: 'Stav', value: codeWrite(texts, 'obustatus', o.status) },
        ]),
      },
      {
        header: 'Informace o uctu',
        rows: [
          { label: 'PAN', value: plainWrite(accountInfo.PAN) },
          { label: 'Ucet', value: plainWrite(accountInfo.number) },
          { label: 'Platba', value: codeWrite(texts, 'accounttype', accountInfo.accountType) },
          { label: 'Zrizen', value: dayWrite(accountInfo.createdDate) },
          {
            label: 'Kauce',
            value: moneyWrite(accountInfo.deposit, currency),
            note: expiry(accountInfo.depositExpirationDate),
          },
          {
            label: 'Zustatek',
            value: moneyWrite(accountInfo.balance, currency),
            note: expiry(accountInfo.balanceExpirationDate),
          },
        ],
      },
      {
        header: 'Informace o vozidle',
        rows: rowsOf(vehicle, (v) => [
          { label: 'RZ SPZ', value: plainWrite(v.licencePlate) },
          { label: 'Hmotnost', value: codeWrite(texts, 'weightclass', v.weightClass) },
          { label: 'Stat', value: plainWrite(v.country) },
          { label: 'Emisni trida', value: codeWrite(texts, 'emissionclass', v.emissionClass) },
          { label: 'Typ vozidla', value: codeWrite(texts, 'vehicletype', v.vehicleType) },
          { label: 'Pocet naprav', value: codeWrite(texts, 'axleclass', v.axleClass) },
        ]),
      },
      {
        header: 'Osobni data',
        rows: [
          ...rowsOf(accountInfo.clientData, (p) => [{ label: 'Provozovatel', value: personWrite(p) }]),
          ...rowsOf(accountInfo.ownerData, (p) => [{ label: 'Majitel', value: personWrite(p) }]),
        ],
      },
    ],
  };
}
