/**
 * The template helper `recordText`: a record value from the server (a name, an exit number) escaped
 * for markup or a quoted attribute, keeping the line-break elements the REST client writes. Insert it
 * unescaped: `{{{recordText name}}}`. Importing this module registers it.
 */
import Handlebars from 'handlebars/runtime';
import { escapeKeepBreaks } from '../core/sanitize';

/** Answers the value as safe markup; records and absent values give the empty text. */
export function recordText(value: unknown): string {
  return escapeKeepBreaks(value);
}

Handlebars.registerHelper('recordText', (value: unknown) => recordText(value));
