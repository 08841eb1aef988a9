/**
 * Template helpers for texts that screens put into markup themselves:
 * `{{serverMarkup text}}` (markup the server sends, such as a message header or body, through the one
 * sanitiser), `{{serverMarkupOneLine text}}` (the same with its anchors unwrapped and its line breaks
 * made blanks, for a row one line high inside a link or a tappable row) and
 * `{{attrText "key"}}` (a text key translated and escaped for a
 * quoted attribute such as a placeholder or a label). Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import { helperServicesGet } from '../helpers/helperServices';
import { escapeHtml, sanitizeHtml, sanitizeLabel } from '../core/sanitize';

Handlebars.registerHelper('serverMarkup', (text: unknown) => new Handlebars.SafeString(sanitizeHtml(text)));
/**
 * Markup for a row one line high inside a link: no link of its own (it would end the enclosing one),
 * and its line breaks become blanks, since a second line would show cut in half under the first.
 */
export function oneLineMarkup(text: unknown): string {
  return sanitizeLabel(text).replace(/<br\s*\/?>/gi, ' ');
}

Handlebars.registerHelper(
  'serverMarkupOneLine',
  (text: unknown) => new Handlebars.SafeString(oneLineMarkup(text)),
);
Handlebars.registerHelper(
  'attrText',
  (key: unknown) =>
    new Handlebars.SafeString(escapeHtml(helperServicesGet().translate(typeof key === 'string' ? key : ''))),
);
