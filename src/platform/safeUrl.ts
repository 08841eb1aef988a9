/** The schemes that the app hands to the system: web pages, the phone dialler and the mail app. */
const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/**
 * Answers the absolute address when `url` is http(s), `tel:` or `mailto:`, else null. With `base`
 * a relative address resolves against it; without one only an absolute address passes.
 */
export function safeExternalUrl(url: string, base?: string): string | null {
  try {
    const parsed = base === undefined ? new URL(url) : new URL(url, base);
    return EXTERNAL_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Hands `url`, resolved against the page, to `open` when it is an address the system may open (see
 * `safeExternalUrl`); any other is refused and logged, and nothing opens.
 */
export function openExternalUrl(url: string, open: (safe: string) => void): void {
  const safe = safeExternalUrl(url, document.baseURI);
  if (safe === null) {
    console.log('refused to open address: ' + url);
    return;
  }
  open(safe);
}
