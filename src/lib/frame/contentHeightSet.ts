import type { Finder } from '../screen/screenTypes';

/** Frame parts whose outer heights the content area gives up, per layout. */
export const FRAME_PARTS = {
  /** Tablet: top bar, fixed sync line, footer. */
  withSyncLine: ['#top-part', '#sync-info', '#web-footer'],
  /** Phone, and tablet screens without a sync line: top bar and footer. */
  withoutSyncLine: ['#top-part', '#web-footer'],
} as const;

/** The allowance under the navigation bar's pointer: tablet 8 px, phone 12 px. */
export const FRAME_ALLOWANCE = { tablet: 8, phone: 12 } as const;

/** Answers the design height the start-up scaling published, or undefined where it has not. */
export function realHeightGet(view: Window = window): number | undefined {
  const value = (view as unknown as { realHeight?: unknown }).realHeight;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function outerHeight(element: HTMLElement | undefined): number {
  return element ? element.offsetHeight : 0;
}

/**
 * Run by a template script right after rendering: sets the outer (border-box) height of
 * `#content-part` to `realHeight` less the outer heights of `parts`, plus `allowance`. Answers the
 * height set, or null when there is no design height (a desktop browser) or no content area.
 */
export function contentHeightSet(
  find: Finder,
  parts: readonly string[],
  allowance: number,
  realHeight: number | undefined = realHeightGet(),
): number | null {
  const content = find('#content-part')[0];
  if (realHeight === undefined || !content) return null;
  let height = realHeight + allowance;
  for (const selector of parts) height -= outerHeight(find(selector)[0]);
  const style = getComputedStyle(content);
  let cssHeight = height;
  if (style.boxSizing !== 'border-box') {
    for (const edge of ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const) {
      cssHeight -= parseFloat(style[edge]) || 0;
    }
  }
  content.style.height = `${Math.max(0, cssHeight)}px`;
  return height;
}
