/**
 * The helper `chapterBody` (`{{{chapterBody nazev popis}}}`): a chapter's body as it stands under the
 * chapter's heading. Importing this module registers it.
 */
import Handlebars from 'handlebars/runtime';
import { formatManual } from './formatManual';

/** Markup of sanitised text parsed inert, to look at what it shows. */
function parsed(markup: string): DocumentFragment {
  const box = document.createElement('template');
  box.innerHTML = markup;
  return box.content;
}

/** Text as a reader compares it: blanks and line ends collapsed, ends trimmed. */
function plain(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The decoded, sanitised body of a chapter. The manual's bodies may open with a heading of the
 * chapter's own title, which the screen already shows above the body: that first heading is left
 * out, so the title reads once.
 */
export function chapterBodyFormat(title: unknown, body: unknown): string {
  const markup = formatManual('', body)?.toString() ?? '';
  if (markup === '') return '';
  const titleText = plain(parsed(formatManual(title, '')?.toString() ?? '').textContent);
  const content = parsed(markup);
  let first = content.firstChild;
  while (first !== null && first.nodeType === Node.TEXT_NODE && plain(first.textContent) === '') {
    first = first.nextSibling;
  }
  if (titleText === '' || !(first instanceof Element)) return markup;
  if (!/^H[1-6]$/.test(first.tagName) || plain(first.textContent) !== titleText) return markup;
  first.remove();
  const box = document.createElement('div');
  box.append(content);
  return box.innerHTML;
}

Handlebars.registerHelper(
  'chapterBody',
  (title: unknown, body: unknown) => new Handlebars.SafeString(chapterBodyFormat(title, body)),
);
