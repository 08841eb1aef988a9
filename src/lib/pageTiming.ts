/**
 * Runs `work` when the page is idle; where the browser does not say, soon after (`soon`) or at once
 * (`now`, for work that has waited already).
 */
export function whenIdle(work: () => void, win: Window = window, withoutIdle: 'soon' | 'now' = 'soon'): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(work, { timeout: 2000 });
  else if (withoutIdle === 'now') work();
  else win.setTimeout(work, 0);
}

/** Runs `work` once the next frame has been painted (at once where the page paints no frames). */
export function afterNextPaint(work: () => void, win: Window = window): void {
  if (typeof win.requestAnimationFrame !== 'function') {
    work();
    return;
  }
  win.requestAnimationFrame(() => {
    win.setTimeout(work, 0);
  });
}
