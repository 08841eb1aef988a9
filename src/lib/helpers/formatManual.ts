import Handlebars from 'handlebars/runtime';
import { sanitizeManualHtml, textOf } from '../core/sanitize';

const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;

/**
 * Decodes a title as a URI component (percent-encoded UTF-8; "+" stays). A title that does not
 * decode (a "%" without two hex digits, bytes that form no UTF-8) comes back as stored, so every
 * topic and chapter still has a label.
 */
export function manualTitleDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Decodes the older escape form: %uXXXX is a UTF-16 unit, %XX a character 0-255, other "%" itself. */
export function legacyUnescape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    if (text.charAt(i) === '%') {
      const four = text.slice(i + 2, i + 6);
      if (text.charAt(i + 1) === 'u' && HEX4.test(four)) {
        out += String.fromCharCode(parseInt(four, 16));
        i += 6;
        continue;
      }
      const two = text.slice(i + 1, i + 3);
      if (HEX2.test(two)) {
        out += String.fromCharCode(parseInt(two, 16));
        i += 3;
        continue;
      }
    }
    out += text.charAt(i);
    i++;
  }
  return out;
}

/**
 * `formatManual` (title; body): the decoded title, else the decoded body, else nothing. Decoding
 * comes first and the manual's sanitiser second, so escaped tags are sanitised like written ones.
 */
export function formatManual(title: unknown, body: unknown): Handlebars.SafeString | undefined {
  const t = manualTitleDecode(textOf(title));
  if (t !== '') return new Handlebars.SafeString(sanitizeManualHtml(t, 'title'));
  const b = legacyUnescape(textOf(body));
  if (b !== '') return new Handlebars.SafeString(sanitizeManualHtml(b, 'body'));
  return undefined;
}

Handlebars.registerHelper('formatManual', formatManual);
