/** Prefix of the links that show an alert instead of navigating (a strict CSP forbids `javascript:` links). */
export const ALERT_LINK_PREFIX = '#!alert/';

/** The link that shows `text` in an alert. */
export function alertLinkOf(text: string): string {
  return ALERT_LINK_PREFIX + encodeURIComponent(text);
}

/** From now on, follows the page's alert links with a plain alert instead of a navigation. */
export function alertLinksFollow(win: Window): void {
  win.document.addEventListener(
    'click',
    (ev) => {
      const target = ev.target as Element | null;
      const anchor = target?.closest('a[href]');
      const href = anchor?.getAttribute('href');
      if (!href?.startsWith(ALERT_LINK_PREFIX)) return;
      ev.preventDefault();
      let text = href.slice(ALERT_LINK_PREFIX.length);
      try {
        text = decodeURIComponent(text);
      } catch {
        /* shown as it stands */
      }
      win.alert(text);
    },
    true,
  );
}
