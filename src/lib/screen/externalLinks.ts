import { safeExternalUrl } from '../../platform/safeUrl';

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * Hands every tap on a link to an outside address (absolute http(s), `tel:`, `mailto:`) to `openUrl`,
 * wherever the link stands: a screen, a dialog, the map's attribution. The web view itself never
 * navigates away from the app, whatever target the link names. Other links (the app's own "#"
 * addresses) and taps a binding already handled are left alone. Answers the removal of the listener.
 */
export function externalLinksOpen(doc: Document, openUrl: (url: string) => void): () => void {
  const onClick = (event: Event): void => {
    if (event.defaultPrevented) return;
    const target = event.target;
    const link = target instanceof Element ? target.closest('a, area') : null;
    if (!link) return;
    // An SVG link may carry its address as `xlink:href`.
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
    const url = safeExternalUrl(href.trim());
    if (url === null) return;
    event.preventDefault();
    openUrl(url);
  };
  doc.addEventListener('click', onClick);
  return () => {
    doc.removeEventListener('click', onClick);
  };
}
