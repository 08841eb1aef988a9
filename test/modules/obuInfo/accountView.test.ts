import { describe, expect, it } from 'vitest';
import {
  accountViewBuild,
  dayWrite,
  expiryDayWrite,
  moneyWrite,
  personWrite,
  type AccountTexts,
} from '../../../src/modules/obuInfo/accountView';

const CODES: Record<string, Record<string, string> | undefined> = {
  accounttype: { '1': 'Předplacená' },
  obustatus: { '1': 'Aktivní' },
};

/** Czech texts of the two keys the view writes itself, and a code list that names some codes. */
const texts: AccountTexts = {
  translate: (key) => ({ Kc: 'Kč', Expirace: 'Expirace' })[key] ?? key,
  codeText: (dataType, code) => CODES[dataType]?.[code] ?? code,
};

describe('account values', () => {
  it.each([
    [12000.5, '12 000,50 Kč'],
    [-1240.75, '-1 240,75 Kč'],
    [0, '0,00 Kč'],
    [999.999, '1 000,00 Kč'],
    [1234567, '1 234 567,00 Kč'],
    ['12850.5', '12 850,50 Kč'],
    [null, '---'],
    [undefined, '---'],
    ['abc', '---'],
  ])('money %j shows %j', (value, expected) => {
    expect(moneyWrite(value, 'Kč')).toBe(expected);
  });

  it.each([
    // A date without a zone is local time, so these read the same in every time zone.
    ['2027-03-15T00:00:00', '15.03.2027'],
    ['2024-03-15', '15.03.2024'],
    [null, '---'],
    ['', '---'],
    ['not a date', '---'],
  ])('date %j shows %j', (value, expected) => {
    expect(dayWrite(value)).toBe(expected);
  });

  it.each([
    // The server's own midnight, in its winter and summer offsets.
    ['2027-03-15T00:00:00+01:00', '15.03.2027'],
    ['2027-09-30T00:00:00+02:00', '30.09.2027'],
    // Offsets that put the instant on another day in Prague (the unit tests' zone), in UTC or in Tokyo.
    ['2027-03-15T00:00:00+09:00', '15.03.2027'],
    ['2027-03-15T23:30:00-10:00', '15.03.2027'],
    ['2027-03-15T00:00:00Z', '15.03.2027'],
    ['2027-03-15T00:00:00.000+0100', '15.03.2027'],
    ['2027-03-15', '15.03.2027'],
    [null, '---'],
    ['', '---'],
    ['2027-13-15T00:00:00+01:00', '---'],
    ['15.03.2027', '---'],
  ])('expiry %j shows the day it writes, %j', (value, expected) => {
    expect(expiryDayWrite(value)).toBe(expected);
  });

  it('an expiry as a count of milliseconds, which writes no day, shows its local day', () => {
    // 23:30 UTC is 00:30 of the next day in Prague.
    expect(expiryDayWrite(Date.UTC(2027, 2, 14, 23, 30))).toBe('15.03.2027');
  });

  it.each([
    [{ firstName: 'Jan', lastName: 'Novák', country: 'CZ' }, 'Jan Novák, CZ'],
    [{ firstName: 'Doprava Novák', lastName: 's.r.o.', country: 'CZ' }, 'Doprava Novák s.r.o., CZ'],
    [{ lastName: 'Novák', country: 'CZ' }, 'Novák, CZ'],
    [{ firstName: 'Jan', lastName: 'Novák', country: null }, 'Jan Novák'],
    [{ country: 'SK' }, 'SK'],
    [{}, '---'],
    [null, '---'],
  ])('person %j shows %j', (person, expected) => {
    expect(personWrite(person)).toBe(expected);
  });
});

/** The first sample account, its dates in other zones than the tests' own. */
const ACCOUNT = {
  number: '5100012345',
  PAN: '7083 4410 0012 3456',
  accountType: 1,
  // The creation is an instant, shown in local time: 23:30 in London is the next day in Prague.
  createdDate: '2024-03-15T23:30:00+00:00',
  deposit: 5000,
  // The expiries are days, sent as midnight in Tokyo here: still the 15th and the 30th in Prague.
  depositExpirationDate: '2027-03-15T00:00:00+09:00',
  balance: 12850.5,
  balanceExpirationDate: '2027-09-30T00:00:00+09:00',
  m_OBU: { number: '1200300400501', status: 7 },
  m_Vehicle: { licencePlate: '1AB2345', country: 'CZ', vehicleType: 1, weightClass: null },
  clientData: { firstName: 'Jan', lastName: 'Novák', country: 'CZ' },
  ownerData: { firstName: 'Doprava Novák', lastName: 's.r.o.', country: 'CZ' },
};

const rows = (list: { label: string; value: string; note?: string }[]) =>
  list.map((r) => (r.note ? [r.label, r.value, r.note] : [r.label, r.value]));

describe('the shown fields of an account', () => {
  it('fills the summary boxes: the balance, and the deposit expiry (not the balance expiry)', () => {
    const view = accountViewBuild(ACCOUNT, texts);
    expect(rows(view?.obuRows ?? [])).toEqual([
      ['OBU ID', '1200300400501'],
      ['RZ SPZ', '1AB2345'],
    ]);
    expect(rows(view?.accountRows ?? [])).toEqual([
      ['Platba', 'Předplacená'],
      ['Zustatek', '12 850,50 Kč'],
      ['Expirace', '15.03.2027'],
    ]);
  });

  it('fills the four detail sections with code-list texts, raw codes the list lacks, and dashes', () => {
    const view = accountViewBuild(ACCOUNT, texts);
    expect(view?.sections.map((s) => [s.header, rows(s.rows)])).toEqual([
      [
        'Informace o OBU',
        [
          ['OBU ID', '1200300400501'],
          ['Stav', '7'],
        ],
      ],
      [
        'Informace o uctu',
        [
          ['PAN', '7083 4410 0012 3456'],
          ['Ucet', '5100012345'],
          ['Platba', 'Předplacená'],
          ['Zrizen', '16.03.2024'],
          ['Kauce', '5 000,00 Kč', 'Expirace: 15.03.2027'],
          ['Zustatek', '12 850,50 Kč', 'Expirace: 30.09.2027'],
        ],
      ],
      [
        'Informace o vozidle',
        [
          ['RZ SPZ', '1AB2345'],
          ['Hmotnost', '---'],
          ['Stat', 'CZ'],
          ['Emisni trida', '---'],
          ['Typ vozidla', '1'],
          ['Pocet naprav', '---'],
        ],
      ],
      [
        'Osobni data',
        [
          ['Provozovatel', 'Jan Novák, CZ'],
          ['Majitel', 'Doprava Novák s.r.o., CZ'],
        ],
      ],
    ]);
  });

  it('keeps a section header without rows when its record is missing; no account gives no view', () => {
    const view = accountViewBuild({ number: '5', balance: null }, texts);
    expect(view?.sections.map((s) => [s.header, s.rows.length])).toEqual([
      ['Informace o OBU', 0],
      ['Informace o uctu', 6],
      ['Informace o vozidle', 0],
      ['Osobni data', 0],
    ]);
    expect(view?.accountRows[1]?.value).toBe('---');
    expect(view?.obuRows.map((r) => r.value)).toEqual(['---', '---']);
    expect(accountViewBuild(undefined, texts)).toBeNull();
    expect(accountViewBuild('x', texts)).toBeNull();
  });
});
