import Handlebars from 'handlebars/runtime';
import { Language } from '../language';
import { sanitizeHtml, textOf } from '../screen/sanitize';

/** `codeTranslate` (code): the code's text in the current language, else the code itself. */
export function codeTranslate(code: unknown): Handlebars.SafeString {
  return new Handlebars.SafeString(sanitizeHtml(Language.getInstance().translate(textOf(code))));
}

Handlebars.registerHelper('codeTranslate', codeTranslate);
