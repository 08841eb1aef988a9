import Handlebars from 'handlebars/runtime';
import { sanitizeLabel, textOf } from '../core/sanitize';
import { helperServicesGet } from './helperServices';

/**
 * The code's name in the current language's code list of `dataType` (data type lower-cased), as plain
 * text; else the code itself, with a console line.
 */
export function cisCodeText(dataType: unknown, code: unknown): string {
  const type = textOf(dataType).toLowerCase();
  const key = textOf(code);
  const services = helperServicesGet();
  const lang = services.currentLanguage();
  const name = services.cisLangTranslatesGet(lang)?.[type]?.[key];
  if (typeof name === 'string' && name !== '') return name;
  console.log(`CisLang code not defined. lang: ${lang} dataType: ${type} code: ${key}`);
  return key;
}

/**
 * `cisCodeTranslate` (data type; code): the code's name in the current language's code lists, else
 * the code itself with a console line. A name is sent as markup: it is inserted sanitised, so its
 * character references and line breaks show, and no script, handler or link in it survives.
 */
export function cisCodeTranslate(dataType: unknown, code: unknown): Handlebars.SafeString {
  return new Handlebars.SafeString(sanitizeLabel(cisCodeText(dataType, code)));
}

Handlebars.registerHelper('cisCodeTranslate', cisCodeTranslate);
