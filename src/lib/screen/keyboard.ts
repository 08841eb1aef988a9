import type { Bind } from './screenTypes';

/** Marks the control that Escape presses while it shows: the cancel of an open overlay. */
export const ESCAPE_ATTR = 'data-key-escape';

/** What a keyboard can reach and press, in the order Tab visits it. */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea, [tabindex="0"]';

/** At most this many openers are remembered; older ones belong to screens long gone. */
const OPENERS_KEPT = 16;

/** What holds the focus while it shows: the kit's open dialogs and a screen's own modal overlays. */
const MODAL = 'dialog[open], [aria-modal="true"]';

const tracked = new WeakSet<Document>();
let keyboardInUse = false;
const openers: HTMLElement[] = [];

/**
 * Notes, once per page, whether the user last moved by keyboard or by pointer: focus moves only for
 * the keyboard, so a tap never pays for the layout a focus change needs and never shows a focus ring.
 */
function keyboardUseTrack(doc: Document): void {
  if (tracked.has(doc)) return;
  tracked.add(doc);
  doc.addEventListener(
    'keydown',
    () => {
      keyboardInUse = true;
    },
    true,
  );
  doc.addEventListener('keydown', modalTabHold);
  doc.addEventListener(
    'pointerdown',
    () => {
      keyboardInUse = false;
    },
    true,
  );
}

/** Whether the element is laid out and shown (hidden levels and closed overlays are not). */
/** Whether an element is on the page and drawn (not hidden by itself or an ancestor). */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false;
  const shown = el as Element & { checkVisibility?: (this: Element) => boolean };
  return typeof shown.checkVisibility === 'function' ? shown.checkVisibility() : true;
}

function firstFocusable(container: Element): HTMLElement | null {
  for (const el of Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (isShown(el)) return el;
  }
  return null;
}

function focusables(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

/**
 * The modal that is on top, if one shows: a kit dialog lies over every screen overlay (it is in the
 * page's top layer), and of several the later one was opened last.
 */
export function modalShown(doc: Document): HTMLElement | null {
  const shown = Array.from(doc.querySelectorAll<HTMLElement>(MODAL)).filter(isShown);
  const dialogs = shown.filter((el) => el instanceof HTMLDialogElement);
  return dialogs[dialogs.length - 1] ?? shown[shown.length - 1] ?? null;
}

/**
 * Tab and Shift+Tab go round the controls of the modal on top until it is answered: past its last
 * control to its first and back. A native modal dialog alone lets the focus out to the browser's own
 * controls and the page behind a screen overlay is not inert at all, so neither is left to the browser.
 */
function modalTabHold(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const doc = event.currentTarget instanceof Document ? event.currentTarget : document;
  const modal = modalShown(doc);
  if (!modal) return;
  const stops = focusables(modal);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = doc.activeElement;
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  let next: HTMLElement | undefined;
  if (at < 0) next = event.shiftKey ? last : first;
  else if (event.shiftKey && at === 0) next = last;
  else if (!event.shiftKey && at === stops.length - 1) next = first;
  else return;
  event.preventDefault();
  next?.focus();
}

/** The control that opened what shows now (an overlay, a side bar, a level), if one is remembered. */
export function latestOpener(): HTMLElement | undefined {
  return openers[openers.length - 1];
}

// The page's own document is watched from the start, before any screen counts its listeners.
if (typeof document !== 'undefined') keyboardUseTrack(document);

/**
 * Run where a tap opens an overlay, a side bar or a deeper level: remembers `opener` for `focusBack`
 * and, when the keyboard is in use, puts the focus on the first control shown inside `container`.
 */
export function focusInto(container: Element | null | undefined, opener?: Element | null): void {
  if (opener instanceof HTMLElement) {
    openers.push(opener);
    if (openers.length > OPENERS_KEPT) openers.shift();
  }
  if (!keyboardInUse || !container) return;
  firstFocusable(container)?.focus({ preventScroll: true });
}

/**
 * Run where an overlay, side bar or level closes: when the keyboard is in use the focus goes back to
 * the latest opener that still shows, else to the first control shown in `fallback`. Openers that no
 * longer show are forgotten on the way.
 */
export function focusBack(fallback?: Element | null): void {
  if (!keyboardInUse) {
    // A tap closes what a tap opened; telling what still shows would cost the tap a layout.
    openers.pop();
    return;
  }
  let opener: HTMLElement | undefined;
  while ((opener = openers.pop()) !== undefined) {
    if (isShown(opener)) break;
  }
  const target = opener ?? (fallback ? firstFocusable(fallback) : null);
  target?.focus({ preventScroll: true });
}

function isNativeControl(el: Element): boolean {
  return (
    el instanceof HTMLButtonElement ||
    el instanceof HTMLInputElement ||
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement
  );
}

/**
 * The one key handler of a rendered screen, beside its click bindings: Enter and Space press an
 * element that says it is a button (`role="button"`), as a tap would, and Escape presses the shown
 * control that carries `data-key-escape`. Native buttons, fields and links keep their own keys. When
 * the pressed element hid itself (a level or an overlay changed) and nothing took the focus, it goes
 * to the first control shown in the root, so the next Tab does not start over from the page's top.
 */
export function keyActivationBind(root: Element): Bind {
  keyboardUseTrack(root.ownerDocument);
  const onKey = (event: Event): void => {
    if (!(event instanceof KeyboardEvent) || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (event.key === 'Escape') {
      // While a modal shows, Escape answers it and nothing behind it.
      const scope = modalShown(root.ownerDocument) ?? root;
      const closers = Array.from(scope.querySelectorAll<HTMLElement>(`[${ESCAPE_ATTR}]`)).filter(isShown);
      const closer = closers[closers.length - 1];
      if (!closer) return;
      event.preventDefault();
      closer.click();
      const focused = closer.ownerDocument.activeElement;
      if (focused && !isShown(focused)) focusBack(root);
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (target.getAttribute('role') !== 'button' || isNativeControl(target)) return;
    // A link that is also a button follows Enter by itself; only Space needs pressing.
    if (event.key === 'Enter' && target instanceof HTMLAnchorElement && target.hasAttribute('href')) return;
    event.preventDefault();
    target.click();
    const doc = target.ownerDocument;
    if (doc.activeElement === target && !isShown(target))
      firstFocusable(root)?.focus({ preventScroll: true });
  };
  root.addEventListener('keydown', onKey);
  return {
    remove: () => {
      root.removeEventListener('keydown', onKey);
    },
  };
}
