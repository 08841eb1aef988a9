import type { Page } from '@playwright/test';

/**
 * What does not fit on the page as it shows now, one line per fault:
 * - "cut": a text that runs past the edge of a box that hides its overflow, the page's own included
 *   (past the padding kept free across, past the edge down, unless a box between them scrolls that
 *   way), a box with an ellipsis that has more text than room, or a select too narrow for the option
 *   it shows;
 * - "overlap": a text, control or icon that covers a neighbour's (parts of one element, an element
 *   and what it holds, a fixed bar and what scrolls under it, and what lies under an overlay are no
 *   neighbours);
 * - "broken": a number (a sum grouped in threes, a date, a time) split over two lines.
 * Elements inside a match of `allowedCuts` may cut their text (a message header cut at the end of
 * its line).
 */
export function fitProblems(page: Page, allowedCuts: readonly string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    const problems: string[] = [];
    const name = (el: Element) => {
      const id = el.id ? `#${el.id}` : '';
      const cls =
        typeof el.className === 'string' && el.className.trim()
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : '';
      const text = el.textContent.trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
    };
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const shown = (el: Element) => {
      // Hidden also by a parent's `content-visibility` (the calculator keeps its hidden levels laid out).
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      // A label kept for screen readers only (a 1-px box that hides its overflow) is not on the screen.
      for (let a: Element | null = el; a; a = a.parentElement) {
        const r = a.getBoundingClientRect();
        if ((r.width <= 1 || r.height <= 1) && getComputedStyle(a).overflow !== 'visible') return false;
      }
      return true;
    };
    const mayCut = (el: Element) => allowed.some((s) => el.closest(s) !== null);
    // The map draws its tiles and markers past its own edges, as maps do.
    const inMap = (el: Element) => el.closest('.leaflet-container') !== null;
    const layer = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const pos = getComputedStyle(a).position;
        if (pos === 'fixed' || pos === 'sticky') return a;
      }
      return null;
    };
    /** The rectangle's part that the boxes around `el` do not clip away; null when none is left. */
    const clipped = (el: Element, rect: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.position === 'fixed') break;
        const box = a.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      }
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    /** Whether `el` is what the page shows at the rectangle's middle (or what lies there is out of view). */
    const onTop = (el: Element, rect: DOMRect) => {
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return hit === null || el.contains(hit) || hit.contains(el);
    };

    interface Atom {
      el: Element;
      rect: DOMRect;
      what: string;
    }
    const atoms: Atom[] = [];
    const addAtom = (el: Element, rect: DOMRect, what: string) => {
      const part = clipped(el, rect);
      if (part && onTop(el, part)) atoms.push({ el, rect: part, what });
    };
    const content = document.getElementById('content') ?? document.body;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const lineCount = (rects: DOMRectList) => new Set(Array.from(rects, (r) => Math.round(r.top / 4))).size;

    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || text.trim() === '' || el.closest('select, option, script, style, template') || inMap(el))
        continue;
      if (!shown(el)) continue;
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      for (const rect of rects) addAtom(el, rect, 'text');

      if (!mayCut(el)) {
        let checkX = true;
        let checkY = true;
        for (let a: Element | null = el; a && (checkX || checkY); a = a.parentElement) {
          const style = getComputedStyle(a);
          const hidesX = checkX && hides(style.overflowX);
          const hidesY = checkY && hides(style.overflowY);
          if (hidesX || hidesY) {
            const box = a.getBoundingClientRect();
            // The rectangles are in page pixels, the client sizes in the element's own (the phone zooms).
            const scale = a instanceof HTMLElement && a.offsetWidth > 0 ? box.width / a.offsetWidth : 1;
            const padLeft = parseFloat(style.paddingLeft);
            // Across, a text stays inside the content box: the padding is room kept free (the top
            // bar's title keeps it for the buttons beside it); down, inside the padding box.
            const left = box.left + (a.clientLeft + padLeft) * scale;
            const right = left + (a.clientWidth - padLeft - parseFloat(style.paddingRight)) * scale;
            const top = box.top + a.clientTop * scale;
            const bottom = top + a.clientHeight * scale;
            const out = rects.some(
              (r) =>
                (hidesX && (r.left < left - 1 || r.right > right + 1)) ||
                (hidesY && (r.top < top - 1 || r.bottom > bottom + 1)),
            );
            if (out) {
              problems.push(`cut: ${name(el)} in ${name(a)}`);
              break;
            }
          }
          // What a box scrolls to is not cut by the boxes around it.
          if (scrolls(style.overflowX)) checkX = false;
          if (scrolls(style.overflowY)) checkY = false;
        }
      }

      for (const m of text.matchAll(/\d{1,3}(?:[ \u00a0]\d{3})+(?:,\d+)?|\d+(?:[.,:]\d+)*/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        if (lineCount(range.getClientRects()) > 1) problems.push(`broken: "${m[0]}" in ${name(el)}`);
      }
    }

    for (const el of Array.from(content.querySelectorAll('*'))) {
      if (!shown(el) || inMap(el)) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && !mayCut(el)) {
        problems.push(`cut: ${name(el)} ends in an ellipsis`);
      }
      const control = el.matches('select, input, textarea, img, button');
      const icon = style.backgroundImage !== 'none' && el.textContent.trim() === '';
      if (control || icon) addAtom(el, el.getBoundingClientRect(), control ? 'control' : 'icon');

      if (el instanceof HTMLSelectElement) {
        // The select at the width its shown option needs, beside it under the same style rules.
        const probe = el.cloneNode(false) as HTMLSelectElement;
        probe.removeAttribute('id');
        probe.removeAttribute('name');
        probe.style.cssText =
          'position:absolute;visibility:hidden;width:auto;min-width:0;max-width:none;flex:none';
        const option = document.createElement('option');
        option.text = el.selectedOptions[0]?.text ?? '';
        probe.append(option);
        el.after(probe);
        const needs = probe.getBoundingClientRect().width;
        probe.remove();
        const has = el.getBoundingClientRect().width;
        if (needs > has + 1) {
          problems.push(
            `cut: select ${name(el)} is ${Math.round(has)} px, shows "${option.text}" in ${Math.round(needs)} px`,
          );
        }
      }
    }

    for (let i = 0; i < atoms.length; i++) {
      const a = atoms[i];
      if (!a) continue;
      for (let j = i + 1; j < atoms.length; j++) {
        const b = atoms[j];
        if (!b || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Lines set closer than their fonts' own height touch a little; a collision covers a good part.
        if (w <= 2 || h <= Math.min(a.rect.height, b.rect.height) * 0.3) continue;
        if (layer(a.el) !== layer(b.el)) continue;
        problems.push(`overlap: ${a.what} ${name(a.el)} and ${b.what} ${name(b.el)}`);
      }
    }
    return [...new Set(problems)];
  }, allowedCuts);
}
