/**
 * Scrolls the screen to its top: the window, and the content area `content-part`, which is what
 * scrolls while the page itself does not (both layouts fix the top bar and the footer).
 */
export function pageTopScroll(doc: Document = document): void {
  doc.defaultView?.scrollTo(0, 0);
  const content = doc.getElementById('content-part');
  if (content) content.scrollTop = 0;
}
