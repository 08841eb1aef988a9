import { textFit } from '../screen/textFit';
import type { Finder } from '../screen/screenTypes';

/**
 * Keeps every word of the main navigation's labels whole: the labels break only between words, and a
 * word longer than its entry (Russian and Ukrainian have some) makes that one label's text a little
 * smaller until the word fits, rather than letting it break inside.
 */
export function navLabelsFit(find: Finder): void {
  textFit(find('.main-nav-buttons a span'));
}
