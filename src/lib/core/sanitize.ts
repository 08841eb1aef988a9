import DOMPurify from 'dompurify';
import { safeExternalUrl } from '../../platform/safeUrl';

const PURIFY_CONFIG = {
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'srcset'],
};

/**
 * Text without a "<" holds no element, and the sanitiser answers it unchanged; it is answered so at
 * once, since translations pass here at every rendering and the sanitiser reads its whole
 * configuration at each call.
 */
function hasTags(text: string): boolean {
  return text.includes('<');
}

/**
 * The one place where text from the server becomes markup. Scripts, event handlers, `javascript:`
 * addresses and every `data-*` attribute are removed, so server text can neither run code nor name a
 * controller operation through `data-attach-click`. A link keeps its address only when that is an
 * absolute http(s), `tel:` or `mailto:` one, and then opens outside the app; any other (the app's own
 * screens and alert links, a relative address, another scheme) keeps its text and loses its target.
 * Images load only from the app's image folder or `data:`.
 */
export function sanitizeHtml(markup: unknown): string {
  const text = textOf(markup);
  if (!hasTags(text)) return text;
  const clean = DOMPurify.sanitize(withoutHandlers(text), PURIFY_CONFIG);
  if (!/<br/i.test(clean)) return clean;
  const box = document.createElement('template');
  box.innerHTML = clean;
  dropDoubledBreaks(box.content);
  return box.innerHTML;
}

/** Elements that start on a line of their own: a line break beside one adds an empty line. */
const BLOCK_TAGS = new Set(
  'P DIV H1 H2 H3 H4 H5 H6 UL OL LI DL DT DD HR BLOCKQUOTE PRE TABLE FIGURE SECTION ARTICLE HEADER FOOTER ADDRESS'.split(
    ' ',
  ),
);

/** The sibling next to `node` on one side, passing over text of blanks and line ends only. */
function siblingBeside(node: Node, side: 'previousSibling' | 'nextSibling'): Node | null {
  let next = node[side];
  while (next !== null && next.nodeType === Node.TEXT_NODE && (next.textContent ?? '').trim() === '') {
    next = next[side];
  }
  return next;
}

function isBlock(node: Node | null): boolean {
  return node !== null && node.nodeType === Node.ELEMENT_NODE && BLOCK_TAGS.has((node as Element).tagName);
}

/**
 * Removes the line breaks that stand beside a paragraph, a heading, a list or another block: the
 * REST client turns each line end of a server text into a break, so a text written with its
 * paragraphs on lines of their own would show an empty line between each two of them.
 */
export function dropDoubledBreaks(root: ParentNode): void {
  for (const br of Array.from(root.querySelectorAll('br'))) {
    if (isBlock(siblingBeside(br, 'previousSibling')) || isBlock(siblingBeside(br, 'nextSibling'))) {
      br.remove();
    }
  }
}

/**
 * A label from the server: sanitised, and its links reduced to their text. Labels are placed inside
 * the app's own rows, buttons and navigation links, where a link of their own would end the enclosing
 * link early.
 */
export function sanitizeLabel(markup: unknown): string {
  const text = textOf(markup);
  if (!hasTags(text)) return text;
  return DOMPurify.sanitize(withoutHandlers(text), {
    ...PURIFY_CONFIG,
    FORBID_TAGS: [...PURIFY_CONFIG.FORBID_TAGS, 'a', 'area'],
  });
}

/** Whether an image address is one the app's own pictures use: its image folder, or a `data:` image. */
export function ownImage(src: string, base: string = document.baseURI): boolean {
  const value = src.trim();
  if (/^data:image\//i.test(value)) return true;
  return pathInFolder(value, 'images/', base) !== null;
}

/**
 * The part of `src`'s path below `folder` (both relative to the page `base`), or null when `src` lies
 * elsewhere, carries a query or fragment where `plain` is asked, or is no address.
 */
function pathInFolder(src: string, folder: string, base: string, plain = false): string | null {
  try {
    const root = new URL(folder, base);
    const url = new URL(src, base);
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
    if (plain && (url.search !== '' || url.hash !== '')) return null;
    return url.pathname.slice(root.pathname.length);
  } catch {
    return null;
  }
}

const LINK_TAGS = new Set(['A', 'AREA']);

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName;
  const value = data.attrValue;
  if (name === 'href' || name === 'xlink:href') {
    // On anything but a link an address names a resource to load (an SVG image or use). A relative
    // link would load into the app's own window, another scheme would hand the system the app's page.
    data.keepAttr = LINK_TAGS.has(node.nodeName.toUpperCase())
      ? safeExternalUrl(value.trim()) !== null
      : ownImage(value);
  } else if (name === 'src' || name === 'poster') {
    data.keepAttr = ownImage(value);
  }
});

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // SVG names its links in lower case and may address them through `xlink:href`.
  if (LINK_TAGS.has(node.tagName.toUpperCase())) {
    if (node.hasAttribute('href') || node.hasAttribute('xlink:href')) {
      // Every kept link opens outside the app, and must not hand the new window the app's window object.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
      node.removeAttribute('rel');
    }
  }
  // A picture whose address was refused would show as a broken image.
  if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove();
});

/**
 * Drops event-handler attributes from the tags of `html` before it is parsed. The sanitiser removes
 * them anyway; but the browser reports every handler attribute it parses as a violation of the page's
 * script policy, even in a document that never runs it. The scan follows the tokenizer's rules for
 * tags and attributes; text outside tags is left as it is.
 */
export function withoutHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  let out = '';
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0 || lt + 1 >= n) break;
    if (!/[A-Za-z]/.test(html.charAt(lt + 1))) {
      out += html.slice(i, lt + 1);
      i = lt + 1;
      continue;
    }
    out += html.slice(i, lt);
    let j = lt + 1;
    while (j < n && !/[\s/>]/.test(html.charAt(j))) j++;
    let tag = html.slice(lt, j);
    for (;;) {
      while (j < n && /[\s/]/.test(html.charAt(j))) {
        tag += html.charAt(j);
        j++;
      }
      if (j >= n || html.charAt(j) === '>') break;
      const nameStart = j;
      // The first character of a name may be "=", as the tokenizer reads it.
      j++;
      while (j < n && !/[\s/>=]/.test(html.charAt(j))) j++;
      const attrName = html.slice(nameStart, j);
      let k = j;
      while (k < n && /\s/.test(html.charAt(k))) k++;
      if (html.charAt(k) === '=') {
        k++;
        while (k < n && /\s/.test(html.charAt(k))) k++;
        const q = html.charAt(k);
        if (q === '"' || q === "'") {
          const close = html.indexOf(q, k + 1);
          k = close < 0 ? n : close + 1;
        } else {
          while (k < n && !/[\s>]/.test(html.charAt(k))) k++;
        }
        j = k;
      }
      if (!/^on/i.test(attrName)) tag += html.slice(nameStart, j);
    }
    out += tag;
    i = j;
  }
  return out + html.slice(i);
}

/** The folder, relative to the page, of the pictures that the app ships for its manual. */
export const MANUAL_PICTURE_FOLDER = 'images/manual/';

/** A picture file directly inside the manual folder. */
const PICTURE_FILE = /^[\w.-]+\.(?:png|jpe?g|gif|svg|webp)$/i;

/** Inline formatting: all that a title on a button or a heading may carry. */
const MANUAL_TITLE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'span', 'br'];

/** The text markup of a manual chapter or the about page. */
const MANUAL_BODY_TAGS = [
  ...MANUAL_TITLE_TAGS,
  ...['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'hr'],
  ...[
    'blockquote',
    'pre',
    'code',
    'a',
    'img',
    'table',
    'caption',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
  ],
];

/**
 * No `id` or `class`: manual text must not take over the screen's own elements (a body block's
 * `kapitolaID-…` id, the `visible` class).
 */
const MANUAL_ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

/** Answers whether `src` names a picture file of the manual folder beside the page `base`. */
export function isManualPicture(src: string, base: string = document.baseURI): boolean {
  const file = pathInFolder(src, MANUAL_PICTURE_FOLDER, base, true);
  return file !== null && PICTURE_FILE.test(file);
}

/**
 * The sanitiser's stricter form for the manual and the about page: a `title` keeps inline
 * formatting only (it sits inside a button or a heading); a `body` keeps text markup, pictures of
 * the app's own manual folder (any other picture is left out),
 * and links to http(s), `tel:` and `mailto:` addresses, which always open outside the app (any other
 * link keeps its text and loses its target).
 */
export function sanitizeManualHtml(markup: unknown, kind: 'title' | 'body', base?: string): string {
  const text = textOf(markup);
  if (text === '') return '';
  const fragment = DOMPurify.sanitize(withoutHandlers(text), {
    ALLOWED_TAGS: kind === 'title' ? MANUAL_TITLE_TAGS : MANUAL_BODY_TAGS,
    ALLOWED_ATTR: MANUAL_ATTRS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  const page = base ?? document.baseURI;
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (src === null || !isManualPicture(src, page)) img.remove();
  }
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    const href = a.getAttribute('href');
    const url = href === null ? null : safeExternalUrl(href.trim());
    if (url === null) {
      a.removeAttribute('href');
      continue;
    }
    a.setAttribute('href', url);
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  if (kind === 'body') dropDoubledBreaks(fragment);
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
  '=': '&#61;',
};

/** Escapes a value for markup text or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  const text = textOf(value);
  return text.replace(/[&<>"'`=]/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Escapes a record value (a name, an address) but keeps the line-break elements the REST client
 * writes into server texts, so they still show as line breaks.
 */
export function escapeKeepBreaks(value: unknown): string {
  return escapeHtml(value).replace(/&lt;br\s*\/?&gt;/gi, '<br/>');
}

/** Answers the text of a value that a template inserts; records and absent values insert nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}
