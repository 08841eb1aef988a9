import type { Finder } from '../screen/screenTypes';

/** The smallest text a navigation label shrinks to, as a share of its style-sheet size. */
const SMALLEST = 0.7;
const STEP = 0.05;

/**
 * Keeps every word of the main navigation's labels whole: the labels break only between words, and a
 * word longer than its entry (Russian and Ukrainian have some) makes that one label's text a little
 * smaller until the word fits, rather than letting it break inside.
 */
export function navLabelsFit(find: Finder): void {
  for (const label of find('.main-nav-buttons a span')) {
    if (!(label instanceof HTMLElement)) continue;
    label.style.removeProperty('font-size');
    if (label.scrollWidth <= label.clientWidth) continue;
    const size = parseFloat(getComputedStyle(label).fontSize);
    if (!(size > 0)) continue;
    for (let scale = 1 - STEP; scale >= SMALLEST - 1e-9; scale -= STEP) {
      label.style.fontSize = `${(size * scale).toFixed(2)}px`;
      if (label.scrollWidth <= label.clientWidth) break;
    }
  }
}
