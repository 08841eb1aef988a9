import { pageTopScroll } from './pageTopScroll';

/**
 * Phone levels: gives the screen block `main-content` exactly the given classes (a level class and
 * its mode classes) and scrolls the screen to its top. Level changes add no history entry.
 */
export function levelSet(mainContent: Element | null | undefined, classes: readonly string[]): void {
  if (mainContent) mainContent.className = classes.join(' ');
  pageTopScroll();
}
