import Handlebars from 'handlebars/runtime';
import { escapeHtml, textOf } from '../core/sanitize';

/** `extTel` (text of phone numbers split at "," and ";"): "tel:" links opening in a new window. */
export function extTel(text: unknown): Handlebars.SafeString {
  const links = textOf(text)
    .split(/[,;]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map(
      (piece) =>
        `<a href="tel:${escapeHtml(encodeURIComponent(piece.replace(/\s+/g, '')).replace(/%2B/g, '+'))}" target="_blank">${escapeHtml(piece)}</a>`,
    );
  return new Handlebars.SafeString(links.join(', '));
}

Handlebars.registerHelper('extTel', extTel);
