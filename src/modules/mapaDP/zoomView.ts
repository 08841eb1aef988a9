/**
 * The zoomable, pannable view of the offline map picture, over `@panzoom/panzoom`. Factors are the map
 * screen's steps: factor 5 shows the picture at its drawn size, 1 at a fifth, 15 at three times.
 */
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';

/** The factor at which the picture shows at its drawn size. */
export const DRAWN_SIZE_FACTOR = 5;

export interface ZoomViewOptions {
  zoomMin: number;
  zoomMax: number;
  zoomStart: number;
}

/** A zoom view over the one picture inside a pane. */
export interface ZoomView {
  /**
   * Zooms to `factor`, about a point of the pane (pixels from its top left) or its middle, animated
   * over `duration` ms or the view's own time.
   */
  zoom(factor: number, about?: { x: number; y: number }, duration?: number): void;
  /** The factor shown now, whatever zoomed to it (buttons, pinch, wheel). */
  factor(): number;
  /** Moves the picture by `dx`, `dy` pixels of the pane (right and down). */
  pan(dx: number, dy: number): void;
  /** Releases the view's listeners. */
  destroy(): void;
}

/** Makes a zoom view over the pane's first element. */
export type ZoomViewCreate = (pane: HTMLElement, options: ZoomViewOptions) => ZoomView;

/** The zoom view of the app: pan by drag, zoom by pinch, wheel and on request. */
export const panzoomZoomView: ZoomViewCreate = (pane, options) => {
  const picture = pane.firstElementChild;
  if (!(picture instanceof HTMLElement)) throw new Error('the zoom pane holds no picture');
  const scale = (factor: number): number => factor / DRAWN_SIZE_FACTOR;
  // The picture starts centred in the pane; Panzoom translates in unscaled pixels about the middle.
  const startX = (pane.clientWidth - picture.offsetWidth) / 2;
  const startY = (pane.clientHeight - picture.offsetHeight) / 2;
  const panzoom: PanzoomObject = Panzoom(picture, {
    minScale: scale(options.zoomMin),
    maxScale: scale(options.zoomMax),
    startScale: scale(options.zoomStart),
    startX: startX / scale(options.zoomStart),
    startY: startY / scale(options.zoomStart),
    cursor: 'grab',
  });
  const onWheel = (event: WheelEvent): void => {
    panzoom.zoomWithWheel(event);
  };
  pane.addEventListener('wheel', onWheel, { passive: false });
  return {
    zoom(factor, about, duration) {
      const extra = duration === undefined ? {} : { duration };
      const rect = pane.getBoundingClientRect();
      const point = about ?? { x: rect.width / 2, y: rect.height / 2 };
      panzoom.zoomToPoint(
        scale(factor),
        { clientX: rect.left + point.x, clientY: rect.top + point.y },
        { animate: true, ...extra },
      );
    },
    factor() {
      return panzoom.getScale() * DRAWN_SIZE_FACTOR;
    },
    pan(dx, dy) {
      // Panzoom moves in the picture's unscaled pixels.
      const s = panzoom.getScale();
      panzoom.pan(dx / s, dy / s, { relative: true, animate: true });
    },
    destroy() {
      pane.removeEventListener('wheel', onWheel);
      panzoom.destroy();
    },
  };
};
