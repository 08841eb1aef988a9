import longLoadTemplate from '../templates/longLoad.hbs';

const LONG_LOAD_DELAY = 1000;
const FADE_MS = 500;

/** The loading overlay over the whole page: armed to show after a second, shown at once, faded out. */
export class LoadingOverlay {
  /** The overlay element, created by `create`. */
  element: HTMLElement | null = null;
  /** The pending timer that will show the overlay. */
  timer: ReturnType<typeof setTimeout> | null = null;

  private _fadeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Adds the hidden overlay to the page once; later calls keep the first one. */
  create(doc: Document): void {
    if (this.element) return;
    const el = doc.createElement('div');
    el.className = 'longLoad';
    el.style.display = 'none';
    el.style.opacity = '0';
    el.style.transition = `opacity ${String(FADE_MS)}ms`;
    // A veil over the whole page even before a layout sheet has loaded; the sheets may restyle it.
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: '1000', background: '#fff' });
    el.innerHTML = longLoadTemplate({});
    doc.body.appendChild(el);
    this.element = el;
  }

  /** Arms the overlay: it shows itself 1000 ms later unless hidden first; an armed one is re-armed. */
  activate(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.show();
    }, LONG_LOAD_DELAY);
  }

  /** Shows the overlay at once, fading in to 0.9; a fade-out still running is overridden. */
  show(): void {
    const el = this.element;
    if (!el) return;
    if (this._fadeTimer !== null) {
      clearTimeout(this._fadeTimer);
      this._fadeTimer = null;
    }
    el.style.display = '';
    // Reading the layout commits display before the opacity change, so the fade-in transition runs.
    el.getBoundingClientRect();
    el.style.opacity = '0.9';
  }

  /** Disarms the overlay and fades it out; it ends hidden. */
  hide(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const el = this.element;
    if (!el) return;
    el.style.opacity = '0';
    if (this._fadeTimer !== null) clearTimeout(this._fadeTimer);
    this._fadeTimer = setTimeout(() => {
      this._fadeTimer = null;
      el.style.display = 'none';
    }, FADE_MS);
  }
}
