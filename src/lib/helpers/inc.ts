import Handlebars from 'handlebars/runtime';
import { textOf } from '../core/sanitize';

/** `inc` (number): the whole number at the start of the argument's text, plus one; empty when none. */
export function inc(value: unknown): number | string {
  const n = parseInt(textOf(value), 10);
  return Number.isNaN(n) ? '' : n + 1;
}

Handlebars.registerHelper('inc', inc);
