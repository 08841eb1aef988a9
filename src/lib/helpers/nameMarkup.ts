/**
 * The template helper `nameMarkup`: a name from the server's records or code lists as the sanitised
 * markup it is sent as, so that its character references and line breaks show as such while no script,
 * handler or link in it survives. It answers plain text, which Handlebars escapes where it is inserted
 * with double braces: insert it with three in element text (`{{{nameMarkup name}}}`) and with two in a
 * quoted attribute (`data-label="{{nameMarkup name}}"`), where the attribute then holds that markup.
 * Importing this module registers it.
 */
import Handlebars from 'handlebars/runtime';
import { sanitizeLabel } from '../core/sanitize';

/** Answers the value as safe markup; records and absent values give the empty text. */
export function nameMarkup(value: unknown): string {
  return sanitizeLabel(value);
}

Handlebars.registerHelper('nameMarkup', (value: unknown) => nameMarkup(value));
