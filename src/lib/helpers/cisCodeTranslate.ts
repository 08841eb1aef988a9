import Handlebars from 'handlebars/runtime';
import { Context } from '../context';
import { escapeKeepBreaks, textOf } from '../screen/sanitize';
import { helperServicesGet } from './helperServices';

/**
 * `cisCodeTranslate` (data type; code): the code's name in the current language's code lists
 * (data type lower-cased), else the code itself with a console line. Names are record values:
 * escaped, line breaks kept.
 */
export function cisCodeTranslate(dataType: unknown, code: unknown): Handlebars.SafeString {
  const type = textOf(dataType).toLowerCase();
  const key = textOf(code);
  const lang = Context.getInstance().getCurrentLanguage();
  const name = helperServicesGet().cisLangTranslatesGet(lang)?.[type]?.[key];
  if (typeof name === 'string' && name !== '') return new Handlebars.SafeString(escapeKeepBreaks(name));
  console.log(`CisLang code not defined. lang: ${lang} dataType: ${type} code: ${key}`);
  return new Handlebars.SafeString(escapeKeepBreaks(key));
}

Handlebars.registerHelper('cisCodeTranslate', cisCodeTranslate);
