/** An element's position in page coordinates. */
export interface Offset {
  top: number;
  left: number;
}

/** Reads an element's page offset; replaced by the zoom-corrected reading when installed. */
export type OffsetReader = (element: Element | null | undefined) => Offset | undefined;

/** The page zoom: the body's zoom style as a number, 1 when unset or unreadable. */
export function pageZoomGet(doc: Document = document): number {
  const raw = doc.body.style.getPropertyValue('zoom') || (doc.body.style as { zoom?: string }).zoom || '';
  const zoom = raw.endsWith('%') ? parseFloat(raw) / 100 : parseFloat(raw);
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
}

/**
 * Answers an element's page offset under the page zoom: nothing for no element or one in no
 * document, 0/0 for one outside the root element, else its view rectangle plus the scroll offsets
 * divided by the zoom, less the root element's border.
 */
export const zoomOffset: OffsetReader = (element) => {
  if (!element) return undefined;
  const doc = element.ownerDocument as Document | null;
  if (!doc) return undefined;
  const root = doc.documentElement;
  if (!root.contains(element)) return { top: 0, left: 0 };
  const win = doc.defaultView;
  const rect =
    typeof element.getBoundingClientRect === 'function'
      ? element.getBoundingClientRect()
      : { top: 0, left: 0 };
  const zoom = pageZoomGet(doc);
  const scrollY = win ? win.pageYOffset || root.scrollTop : root.scrollTop;
  const scrollX = win ? win.pageXOffset || root.scrollLeft : root.scrollLeft;
  return {
    top: rect.top + scrollY / zoom - (root.clientTop || 0),
    left: rect.left + scrollX / zoom - (root.clientLeft || 0),
  };
};

let reader: OffsetReader | null = null;

/** Installs the zoom-corrected offset reading, once; later calls change nothing. */
export function zoomOffsetFix(): void {
  reader ??= zoomOffset;
}

/** Answers an element's page offset through the installed reading (plain rectangle without it). */
export function elementOffsetGet(element: Element | null | undefined): Offset | undefined {
  if (reader) return reader(element);
  if (!element) return undefined;
  const r = element.getBoundingClientRect();
  return { top: r.top + window.scrollY, left: r.left + window.scrollX };
}
