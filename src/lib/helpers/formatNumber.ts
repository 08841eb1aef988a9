import Handlebars from 'handlebars/runtime';
import { escapeHtml } from '../core/sanitize';

/** What an amount that is absent or no number shows. */
export const NO_NUMBER = '---';

/**
 * Writes `value` with `decimals` digits (exact binary value rounded, halves away from zero), the
 * integer part grouped in threes. Answers `NO_NUMBER` for null, absent or non-numeric values.
 */
export function numberWrite(value: unknown, decimals: unknown, decimalMark = '.', separator = ','): string {
  const num =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(num)) return NO_NUMBER;
  const places = Math.min(20, Math.max(0, Math.trunc(Number(decimals)) || 0));
  // toFixed rounds the exact stored value, halves away from zero, and keeps "-" for small negatives.
  const fixed = Math.abs(num) < 1e21 ? num.toFixed(places) : BigInt(Math.trunc(num)).toString();
  const negative = fixed.startsWith('-');
  const [intPart = '0', fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return (negative ? '-' : '') + grouped + (places > 0 && fraction ? decimalMark + fraction : '');
}

/** `formatNumber` (number; decimals; decimal mark "."; thousands separator ","): the formatted number. */
export function formatNumber(value: unknown, decimals: unknown, ...rest: unknown[]): Handlebars.SafeString {
  const mark = typeof rest[0] === 'string' ? rest[0] : '.';
  const separator = typeof rest[1] === 'string' ? rest[1] : ',';
  return new Handlebars.SafeString(escapeHtml(numberWrite(value, decimals, mark, separator)));
}

Handlebars.registerHelper('formatNumber', formatNumber);
