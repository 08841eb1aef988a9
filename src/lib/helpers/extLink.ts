import Handlebars from 'handlebars/runtime';
import { escapeHtml, textOf } from '../core/sanitize';

/** `extLink` (text of web addresses split at "," and ";"): links opening in a new window, http(s) only. */
export function extLink(text: unknown): Handlebars.SafeString {
  const links = textOf(text)
    .split(/[,;]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const m = /^(https?):\/\//i.exec(piece);
      const href = m ? piece : `http://${piece}`;
      const shown = m ? piece.slice(m[0].length) : piece;
      return `<a href="${escapeHtml(encodeURI(href))}" target="_blank" rel="noopener noreferrer">${escapeHtml(shown)}</a>`;
    });
  return new Handlebars.SafeString(links.join(' '));
}

Handlebars.registerHelper('extLink', extLink);
