import Handlebars from 'handlebars/runtime';
import { sanitizeLabel, textOf } from '../core/sanitize';
import { helperServicesGet } from './helperServices';

/** `codeTranslate` (code): the code's text in the current language, else the code itself. */
export function codeTranslate(code: unknown): Handlebars.SafeString {
  return new Handlebars.SafeString(sanitizeLabel(helperServicesGet().translate(textOf(code))));
}

Handlebars.registerHelper('codeTranslate', codeTranslate);
