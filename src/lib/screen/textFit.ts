const STEP = 0.05;

/**
 * Makes the text of each element a little smaller, step by step down to `smallest` of its style-sheet
 * size, while its content is wider than its box. Used where a text must not break inside a word or
 * wrap at all (the style sheet says which), whatever the language makes of it.
 */
export function textFit(elements: Iterable<Element>, smallest = 0.7): void {
  for (const element of elements) {
    if (!(element instanceof HTMLElement)) continue;
    element.style.removeProperty('font-size');
    if (element.scrollWidth <= element.clientWidth) continue;
    const size = parseFloat(getComputedStyle(element).fontSize);
    if (!(size > 0)) continue;
    for (let scale = 1 - STEP; scale >= smallest - 1e-9; scale -= STEP) {
      element.style.fontSize = `${(size * scale).toFixed(2)}px`;
      if (element.scrollWidth <= element.clientWidth) break;
    }
  }
}
