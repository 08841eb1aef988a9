/**
 * Scroll resets run in the next animation frame, just before the browser lays the page out for that
 * frame anyway. Set from a tap handler, a scroll offset makes the browser lay the page out at once, and
 * then again for the rest of the handler's changes; the user sees the same screen either way.
 */
function atNextFrame(win: Window | null, reset: () => void): void {
  if (win && typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(reset);
  else reset();
}

/** Scrolls each element to its top, in the next animation frame; absent ones are passed over. */
export function scrollTopReset(
  elements: readonly (Element | null | undefined)[],
  doc: Document = document,
): void {
  const present = elements.filter((element): element is Element => element != null);
  if (present.length === 0) return;
  atNextFrame(doc.defaultView, () => {
    for (const element of present) element.scrollTop = 0;
  });
}

/**
 * Scrolls the screen to its top, in the next animation frame: the window, and the content area
 * `content-part`, which is what scrolls while the page itself does not (both layouts fix the top bar
 * and the footer).
 */
export function pageTopScroll(doc: Document = document): void {
  atNextFrame(doc.defaultView, () => {
    doc.defaultView?.scrollTo(0, 0);
    const content = doc.getElementById('content-part');
    if (content) content.scrollTop = 0;
  });
}
