import Handlebars from 'handlebars/runtime';
import { sanitizeHtml, textOf } from '../screen/sanitize';

const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;

/**
 * Decodes percent-encoded UTF-8. A "%" without two hex digits stands for itself; bytes that form
 * no UTF-8 character become U+FFFD, so a broken title still renders.
 */
export function percentUtf8Decode(text: string): string {
  let out = '';
  let bytes: number[] = [];
  const flush = (): void => {
    if (bytes.length === 0) return;
    out += new TextDecoder('utf-8').decode(new Uint8Array(bytes));
    bytes = [];
  };
  for (let i = 0; i < text.length;) {
    const hex = text.slice(i + 1, i + 3);
    if (text.charAt(i) === '%' && HEX2.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 3;
      continue;
    }
    flush();
    out += text.charAt(i);
    i++;
  }
  flush();
  return out;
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

/** `formatManual` (title; body): the decoded title, else the decoded body, else nothing; sanitised. */
export function formatManual(title: unknown, body: unknown): Handlebars.SafeString | undefined {
  const t = percentUtf8Decode(textOf(title));
  if (t !== '') return new Handlebars.SafeString(sanitizeHtml(t));
  const b = legacyUnescape(textOf(body));
  if (b !== '') return new Handlebars.SafeString(sanitizeHtml(b));
  return undefined;
}

Handlebars.registerHelper('formatManual', formatManual);
