import { whenIdle } from '../pageTiming';

const SCROLL_SAVE_DELAY = 300;

type ScrollNode = Element | Window;

/**
 * Remembers the scroll position of the layout's scroll node in the current history entry (300 ms after
 * scrolling stops) and restores it after a screen is shown.
 */
export class ScrollMemory {
  /** The pending timer that will save the scroll position. */
  timer: ReturnType<typeof setTimeout> | null = null;

  private _prevent = false;
  private _listener: (() => void) | null = null;
  private _node: ScrollNode | null = null;

  /** `nodeGet` answers the scroll node of the current layout (asked anew each time), or null. */
  constructor(
    private readonly _win: Window,
    private readonly _nodeGet: () => ScrollNode | null,
  ) {}

  /** Sets the save lock and subscribes anew to the scroll node of the current layout. */
  preventScrollSave(prevent: boolean): void {
    this._clearTimer();
    this._prevent = prevent;
    if (this._listener && this._node) this._node.removeEventListener('scroll', this._listener);
    this._listener = null;
    const node = this._nodeGet();
    this._node = node;
    if (!node) return;
    const onScroll = (): void => {
      this._clearTimer();
      if (this._prevent) return;
      this.timer = setTimeout(() => {
        this.timer = null;
        // Writing the history entry takes a while on a phone: it waits for a pause, so that it never
        // delays the tap that often follows a scroll.
        whenIdle(
          () => {
            if (!this._prevent && this._node === node) this._save(node);
          },
          this._win,
          'now',
        );
      }, SCROLL_SAVE_DELAY);
    };
    node.addEventListener('scroll', onScroll);
    this._listener = onScroll;
  }

  /** Scrolls the scroll node to the position saved in the current history entry, or to the top. */
  restoreScroll(): void {
    const node = this._nodeGet();
    if (!node) return;
    const state = this._win.history.state as { scrollX?: unknown; scrollY?: unknown } | null;
    const y = typeof state?.scrollY === 'number' ? state.scrollY : 0;
    const x = typeof state?.scrollX === 'number' ? state.scrollX : 0;
    if (y !== 0) this._scrollTo(node, x, y);
    else this._scrollTo(node, 0, 0);
  }

  /** The current scroll position of the scroll node; 0, 0 without one. */
  offsets(): [number, number] {
    const node = this._nodeGet();
    return node ? this._offsetsOf(node) : [0, 0];
  }

  private _offsetsOf(node: ScrollNode): [number, number] {
    if (node === this._win) return [this._win.scrollX, this._win.scrollY];
    const el = node as Element;
    return [el.scrollLeft, el.scrollTop];
  }

  private _clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private _scrollTo(node: ScrollNode, x: number, y: number): void {
    if (node === this._win) {
      this._win.scrollTo(x, y);
      return;
    }
    const el = node as Element;
    el.scrollLeft = x;
    el.scrollTop = y;
  }

  private _save(node: ScrollNode): void {
    const [x, y] = this._offsetsOf(node);
    const history = this._win.history;
    const state = (history.state ?? {}) as Record<string, unknown>;
    history.replaceState({ ...state, scrollX: x, scrollY: y }, '', this._win.location.href);
  }
}
