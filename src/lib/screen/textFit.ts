const STEP = 0.05;
/** How many ancestors name a text's place: enough to tell the boxes of one screen apart. */
const PLACE_DEPTH = 4;

/**
 * The size each fitted text got, by the view's width, its place in the page and the text itself. A
 * text drawn again in the same place fits as it did, so it takes that size without being measured:
 * a measurement forces the page's layout in the middle of a tap, often twice in one frame.
 */
const fittedSizes = new Map<string, string>();

function placeOf(element: Element): string {
  const parts: string[] = [];
  let at: Element | null = element;
  for (let depth = 0; at && depth < PLACE_DEPTH; depth++, at = at.parentElement) {
    parts.push(`${at.tagName}.${at.className}`);
  }
  return parts.join('<');
}

function keyOf(element: HTMLElement, smallest: number): string {
  const view = element.ownerDocument.defaultView;
  return [
    view?.innerWidth ?? 0,
    view?.innerHeight ?? 0,
    smallest,
    placeOf(element),
    element.textContent,
  ].join('\u0001');
}

/**
 * Makes the text of each element a little smaller, step by step down to `smallest` of its style-sheet
 * size, while its content is wider than its box. Used where a text must not break inside a word or
 * wrap at all (the style sheet says which), whatever the language makes of it.
 */
export function textFit(elements: Iterable<Element>, smallest = 0.7): void {
  for (const element of elements) {
    if (!(element instanceof HTMLElement)) continue;
    const key = keyOf(element, smallest);
    const known = fittedSizes.get(key);
    if (known !== undefined) {
      if (known === '') element.style.removeProperty('font-size');
      else element.style.fontSize = known;
      continue;
    }
    element.style.removeProperty('font-size');
    const size = fittedSize(element, smallest);
    if (size !== null) fittedSizes.set(key, size);
  }
}

/** The size that makes the text fit ('' for its own), or null for a box not laid out, which tells nothing. */
function fittedSize(element: HTMLElement, smallest: number): string | null {
  if (element.clientWidth === 0) return null;
  if (element.scrollWidth <= element.clientWidth) return '';
  const size = parseFloat(getComputedStyle(element).fontSize);
  if (!(size > 0)) return '';
  for (let scale = 1 - STEP; scale >= smallest - 1e-9; scale -= STEP) {
    element.style.fontSize = `${(size * scale).toFixed(2)}px`;
    if (element.scrollWidth <= element.clientWidth) break;
  }
  return element.style.fontSize;
}
