import Handlebars from 'handlebars/runtime';
import { escapeKeepBreaks, sanitizeLabel, textOf } from '../core/sanitize';
import { helperServicesGet } from './helperServices';

/**
 * Block helper `_`: the block is the text key; an optional text argument is the language. Members
 * of the context written inside the block become `{{name}}` placeholders, and the first occurrence
 * of each in the translation is replaced by the member's value (escaped, line breaks kept).
 */
export function translateBlock(this: unknown, ...args: unknown[]): Handlebars.SafeString {
  const options = args[args.length - 1] as Handlebars.HelperOptions;
  const lang = typeof args[0] === 'string' && args.length > 1 ? args[0] : undefined;
  const context: Record<string, unknown> =
    this !== null && typeof this === 'object' ? (this as Record<string, unknown>) : {};
  const placeholders: Record<string, string> = {};
  for (const name of Object.keys(context)) placeholders[name] = `{{${name}}}`;
  const key = options.fn(placeholders);
  const text = sanitizeLabel(helperServicesGet().translate(key, lang));
  // Positions are taken in the translation itself, so a value that holds another member's
  // placeholder is inserted as written and never replaced in its turn.
  const marks: { at: number; end: number; name: string }[] = [];
  for (const name of Object.keys(placeholders)) {
    const mark = `{{${name}}}`;
    const at = text.indexOf(mark);
    if (at >= 0) marks.push({ at, end: at + mark.length, name });
  }
  marks.sort((a, b) => a.at - b.at);
  let out = '';
  let from = 0;
  for (const { at, end, name } of marks) {
    if (at < from) continue;
    out += text.slice(from, at) + escapeKeepBreaks(textOf(context[name]));
    from = end;
  }
  return new Handlebars.SafeString(out + text.slice(from));
}

Handlebars.registerHelper('_', translateBlock);
