import { FOCUSABLE, isShown, latestOpener, modalShown } from './keyboard';

/**
 * The focused control before a screen is rebuilt and the controls around it, each by a key that the
 * same control of the rebuilt screen has too, nearest first.
 */
export interface FocusSnapshot {
  readonly keys: readonly string[];
}

/**
 * A control's key: its id; else its tag, classes and data attributes (a message's trash control is
 * told apart by the message id it carries).
 */
function keyOf(el: Element): string {
  if (el.id) return `#${el.id}`;
  const data = Array.from(el.attributes)
    .filter((attr) => attr.name.startsWith('data-'))
    .map((attr) => `[${attr.name}=${attr.value}]`)
    .join('');
  return `${el.tagName}.${Array.from(el.classList).sort().join('.')}${data}`;
}

/**
 * Taken before a screen is rebuilt in place (a login, a sync, a delete): the focused control, or,
 * while the focus is in a modal overlay of the screen (the delete question), the control that opened
 * it; then the other controls of the screen, outwards from it in document order. Nothing when the
 * focus is not on the screen.
 */
export function focusSnapshot(root: Element): FocusSnapshot | null {
  const doc = root.ownerDocument;
  let start: Element | null = doc.activeElement;
  const modal = modalShown(doc);
  if (start && modal?.contains(start) && root.contains(modal)) {
    const opener = latestOpener();
    start = opener && root.contains(opener) && !modal.contains(opener) ? opener : null;
  }
  if (!start || start === doc.body || !root.contains(start)) return null;
  // The main navigation is no neighbour of a screen's own controls: it leads away from the screen.
  const inNavigation = (el: Element) => el.closest('#web-footer') !== null;
  const startInNavigation = inNavigation(start);
  const stops = Array.from(root.querySelectorAll(FOCUSABLE)).filter(
    (el) => el === start || (!el.closest('[aria-modal="true"]') && inNavigation(el) === startInNavigation),
  );
  const at = stops.indexOf(start);
  const keys = [keyOf(start)];
  for (let step = 1; at >= 0 && step < stops.length; step++) {
    const after = stops[at + step];
    const before = stops[at - step];
    if (after) keys.push(keyOf(after));
    if (before) keys.push(keyOf(before));
  }
  return { keys };
}

/**
 * After the rebuild: the focus goes to the same control when it still shows, else to the nearest one
 * that does. Answers whether it found one.
 */
export function focusRestore(root: Element, snapshot: FocusSnapshot): boolean {
  const byKey = new Map<string, HTMLElement>();
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    const key = keyOf(el);
    if (!byKey.has(key) && isShown(el)) byKey.set(key, el);
  }
  for (const key of snapshot.keys) {
    const el = byKey.get(key);
    if (el) {
      el.focus({ preventScroll: true });
      return true;
    }
  }
  return false;
}

/**
 * After a page change: the focus goes to the new screen's title, so that the next Tab and a screen
 * reader start there; to its main region when no title shows. A screen with neither (the loader, a
 * picture and a progress line) leaves the focus alone.
 */
export function focusScreenStart(root: Element): void {
  const target =
    Array.from(root.querySelectorAll<HTMLElement>('h1')).find(isShown) ??
    root.querySelector<HTMLElement>('#main-content');
  if (!target) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}
