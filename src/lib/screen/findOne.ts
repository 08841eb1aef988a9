import type { Finder } from './screenTypes';

/**
 * The one element a template script cannot work without. Throws, naming the selector, when the
 * rendered markup has none, so a renamed element fails when the screen is drawn rather than leaving a
 * control that silently does nothing on a tap.
 */
export function findOne(find: Finder, selector: string): HTMLElement {
  const element = find(selector)[0];
  if (!element) throw new Error(`the rendered markup has no element for ${selector}`);
  return element;
}
