import Handlebars from 'handlebars/runtime';
import { Language } from '../language';
import { sanitizeLabel, textOf } from '../core/sanitize';

/** `codeTranslate` (code): the code's text in the current language, else the code itself. */
export function codeTranslate(code: unknown): Handlebars.SafeString {
  return new Handlebars.SafeString(sanitizeLabel(Language.getInstance().translate(textOf(code))));
}

Handlebars.registerHelper('codeTranslate', codeTranslate);
