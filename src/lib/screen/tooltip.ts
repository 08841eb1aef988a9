import { elementOffsetGet } from '../zoomOffsetFix';

/** A tooltip attached to one element; `remove` takes its listeners and its bubble away. */
export interface Tooltip {
  remove(): void;
}

const GAP = 6;

/**
 * Gives `element` a light tooltip with a shadow showing `text`, placed above the element (below
 * when there is no room), shown on hover and keyboard focus. The native title is moved into
 * `aria-label` so the browser does not show a second, unstyled bubble.
 */
export function attachTooltip(element: HTMLElement, text: string): Tooltip {
  const doc = element.ownerDocument;
  let bubble: HTMLDivElement | null = null;
  element.removeAttribute('title');
  if (!element.hasAttribute('aria-label')) element.setAttribute('aria-label', text);

  const show = (): void => {
    if (bubble) return;
    bubble = doc.createElement('div');
    bubble.className = 'app-tooltip';
    bubble.setAttribute('role', 'tooltip');
    bubble.textContent = text;
    doc.body.appendChild(bubble);
    const at = elementOffsetGet(element) ?? { top: 0, left: 0 };
    const width = bubble.offsetWidth;
    const height = bubble.offsetHeight;
    let top = at.top - height - GAP;
    if (top < (doc.defaultView?.scrollY ?? 0)) top = at.top + element.offsetHeight + GAP;
    const left = Math.max(4, at.left + element.offsetWidth / 2 - width / 2);
    bubble.style.top = `${String(top)}px`;
    bubble.style.left = `${String(left)}px`;
  };
  const hide = (): void => {
    bubble?.remove();
    bubble = null;
  };

  element.addEventListener('mouseenter', show);
  element.addEventListener('focus', show);
  element.addEventListener('mouseleave', hide);
  element.addEventListener('blur', hide);
  return {
    remove: () => {
      hide();
      element.removeEventListener('mouseenter', show);
      element.removeEventListener('focus', show);
      element.removeEventListener('mouseleave', hide);
      element.removeEventListener('blur', hide);
    },
  };
}
