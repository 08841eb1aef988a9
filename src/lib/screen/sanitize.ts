import DOMPurify from 'dompurify';

/**
 * The one place where text from the server becomes markup. Scripts, event handlers, `javascript:`
 * addresses and every `data-*` attribute are removed, so server text can neither run code nor name a
 * controller operation through `data-attach-click`.
 */
export function sanitizeHtml(markup: unknown): string {
  const text = textOf(markup);
  if (text === '') return '';
  return DOMPurify.sanitize(text, {
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

// Links that open a new window must not hand it the app's window object.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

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
