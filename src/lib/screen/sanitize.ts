import DOMPurify from 'dompurify';

const PURIFY_CONFIG = {
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'srcset'],
};

/**
 * The one place where text from the server becomes markup. Scripts, event handlers, `javascript:`
 * addresses and every `data-*` attribute are removed, so server text can neither run code nor name a
 * controller operation through `data-attach-click`. Links into the app's own addresses (its screens and
 * its alert links) lose their target, and images load only from the app's image folder or `data:`.
 */
export function sanitizeHtml(markup: unknown): string {
  const text = textOf(markup);
  if (text === '') return '';
  return DOMPurify.sanitize(withoutHandlers(text), PURIFY_CONFIG);
}

/**
 * A label from the server: sanitised, and its links reduced to their text. Labels are placed inside
 * the app's own rows, buttons and navigation links, where a link of their own would end the enclosing
 * link early.
 */
export function sanitizeLabel(markup: unknown): string {
  const text = textOf(markup);
  if (text === '') return '';
  return DOMPurify.sanitize(withoutHandlers(text), {
    ...PURIFY_CONFIG,
    FORBID_TAGS: [...PURIFY_CONFIG.FORBID_TAGS, 'a', 'area'],
  });
}

/** Whether a link target opens the app itself: a fragment (screens, alert links) or this very page. */
export function opensApp(href: string, base: string = document.baseURI): boolean {
  const value = href.trim();
  if (value.startsWith('#')) return true;
  let url: URL;
  let page: URL;
  try {
    url = new URL(value, base);
    page = new URL(base);
  } catch {
    return true;
  }
  if (url.origin !== page.origin) return false;
  const samePage = url.pathname === page.pathname && url.search === page.search;
  return samePage || url.hash !== '';
}

/** Whether an image address is one the app's own pictures use: its image folder, or a `data:` image. */
export function ownImage(src: string, base: string = document.baseURI): boolean {
  const value = src.trim();
  if (/^data:image\//i.test(value)) return true;
  try {
    const url = new URL(value, base);
    const folder = new URL('images/', base);
    return url.origin === folder.origin && url.pathname.startsWith(folder.pathname);
  } catch {
    return false;
  }
}

const LINK_TAGS = new Set(['A', 'AREA']);

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName;
  const value = data.attrValue;
  if (name === 'href' || name === 'xlink:href') {
    // On anything but a link an address names a resource to load (an SVG image or use).
    data.keepAttr = LINK_TAGS.has(node.nodeName.toUpperCase()) ? !opensApp(value) : ownImage(value);
  } else if (name === 'src' || name === 'poster') {
    data.keepAttr = ownImage(value);
  }
});

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // Links that open a new window must not hand it the app's window object.
  if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
    node.setAttribute('rel', 'noopener noreferrer');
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
