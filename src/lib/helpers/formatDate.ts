import Handlebars from 'handlebars/runtime';
import { escapeHtml } from '../core/sanitize';
import { helperServicesGet } from './helperServices';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date value as an instant: milliseconds since 1970 UTC, or an ISO 8601 text. A text
 * without a zone designator is local time, as the device shows it. Answers null when unreadable.
 */
export function instantRead(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) {
    return null;
  }
  if (!zone) return new Date(...parts);
  let time = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return new Date(time);
}

/**
 * Reads the calendar day that a date text writes, whatever its time and zone: the server sends a day
 * (an expiry) as its own midnight with its own offset, and that day is the 15th on a device in any time
 * zone ("2027-03-15T00:00:00+01:00" is the 15th in London and in Tokyo too). Answers the day at local
 * midnight, so that `datePatternWrite` writes it as it stands; a count of milliseconds writes no day
 * and is read in local time. Null when unreadable.
 */
export function calendarDayRead(value: unknown): Date | null {
  const instant = instantRead(value);
  if (!instant || typeof value !== 'string') return instant;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const day = new Date(2000, 0, 1);
  // setFullYear keeps the years 0 to 99 as they are; the Date constructor would add 1900.
  day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Writes `date` in local time with the numeric pattern letters DD MM YYYY YY HH mm ss. */
export function datePatternWrite(date: Date, pattern: string): string {
  const tokens: Record<string, string> = {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    YY: two(date.getFullYear() % 100),
    MM: two(date.getMonth() + 1),
    DD: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  };
  return pattern.replace(/YYYY|YY|MM|DD|HH|mm|ss/g, (t) => tokens[t] ?? t);
}

/**
 * `formatDate` (value; pattern, optional): the date in local time; "---" for null, for an absent
 * value and for one that is no readable instant. Without a pattern, the language's short numeric form.
 */
export function formatDate(value: unknown, pattern?: unknown): Handlebars.SafeString {
  const date = instantRead(value);
  if (!date) return new Handlebars.SafeString('---');
  if (typeof pattern === 'string')
    return new Handlebars.SafeString(escapeHtml(datePatternWrite(date, pattern)));
  const lang = helperServicesGet().currentLanguage();
  let text: string;
  try {
    text = new Intl.DateTimeFormat(lang || undefined, {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(date);
  } catch {
    text = datePatternWrite(date, 'DD.MM.YYYY');
  }
  return new Handlebars.SafeString(escapeHtml(text));
}

Handlebars.registerHelper('formatDate', formatDate);
