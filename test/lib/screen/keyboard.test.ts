/*
 * Checks three keyboard duties on rendered markup: turning keys into clicks, moving the focus into
 * an overlay and back, and holding Tab inside a modal. The first cases bind a handler to a root
 * and record the ids of the elements clicked. The overlay calls depend on what happened before
 * them: the last input, pointer or key, decides whether the focus moves, and earlier openers are
 * remembered, so the order of steps matters. The modal cases make no binding of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusBack, focusInto, keyActivationBind } from '../../../src/lib/screen/keyboard';

/** A rendered screen: a row that says it is a button, a native button, a link and an overlay's cancel. */
function screen(): { root: HTMLElement; taps: string[]; remove: () => void } {
  const root = document.createElement('div');
  root.innerHTML =
    '<div id="row" role="button" tabindex="0"></div><button id="native" role="button"></button>' +
    '<a id="link" href="#x" role="button"></a><div id="plain" tabindex="0"></div>' +
    '<div id="overlay"><button id="cancel" data-key-escape></button><button id="ok"></button></div>';
  document.body.appendChild(root);
  const taps: string[] = [];
  // Clicks bubble, so one listener on the root records a press on whichever control it lands.
  root.addEventListener('click', (event) => {
    taps.push((event.target as Element).id);
  });
  const bind = keyActivationBind(root);
  return {
    root,
    taps,
    remove: () => {
      bind.remove();
    },
  };
}

/**
 * A dispatched key event triggers no native press, so an empty list for the native button means
 * that the handler added no click. The event must be cancelable, or preventDefault would have no
 * effect.
 */
const press = (el: Element, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the screen key handler', () => {
  it.each([
    ['row', 'Enter', ['row']],
    ['row', ' ', ['row']],
    // Native controls and links press themselves: a second click would run the action twice.
    ['native', 'Enter', []],
    ['link', 'Enter', []],
    ['link', ' ', ['link']],
    ['plain', 'Enter', []],
    ['row', 'a', []],
    ['ok', 'Escape', ['cancel']],
  ])('%s with %j taps %j', (id, key, taps) => {
    const s = screen();
    press(s.root.querySelector(`#${id}`) as Element, key);
    // Browsers press a link on Enter but not on Space, so only Space needs the handler's click.
    // Escape on the OK button goes to the control marked data-key-escape in the same overlay.
    expect(s.taps).toEqual(taps);
  });

  it('does nothing once removed, and leaves a key a handler already took', () => {
    const s = screen();
    const row = s.root.querySelector('#row') as HTMLElement;
    row.addEventListener('keydown', (event) => {
      event.preventDefault();
    });
    // The row's own listener prevents this event before it bubbles up to the root, so no tap
    // follows although the binding is still active. The Escape further down tests the removed
    // binding.
    press(row, 'Enter');
    s.remove();
    press(s.root.querySelector('#ok') as Element, 'Escape');
    expect(s.taps).toEqual([]);
  });
});

describe('focus into an overlay and back', () => {
  it('moves for the keyboard only, and back to the latest opener still in the page', () => {
    const s = screen();
    const opener = s.root.querySelector<HTMLElement>('#row');
    const overlay = s.root.querySelector('#overlay');
    // Marks the pointer as the latest input, so the focusInto that follows must leave the focus on
    // the body.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    focusInto(overlay, opener);
    expect(document.activeElement).toBe(document.body);
    focusBack();

    // A key press makes the keyboard the latest input again; from here on focusInto moves the
    // focus.
    press(document.body, 'Tab');
    // Never attached to the document, so it plays an opener that has left the page.
    const gone = document.createElement('button');
    focusInto(overlay, gone);
    focusInto(overlay, opener);
    expect(document.activeElement?.id).toBe('cancel');
    // The latest opener is now a detached one, so focusBack has to pass over it and settle on the
    // row recorded before it.
    focusInto(overlay, gone);
    focusBack();
    expect(document.activeElement).toBe(opener);
    // Given an element, focusBack here moves the focus to its first control and not again to the
    // row it has already returned to.
    focusBack(s.root.querySelector('#overlay'));
    expect(document.activeElement?.id).toBe('cancel');
  });
});

describe('a modal holds Tab', () => {
  /** A modal box with three controls over a page with one; `dialog` makes it a kit dialog instead. */
  function modal(kind: 'box' | 'dialog'): HTMLElement[] {
    // The outside button stands before the modal's controls, so an unheld Shift+Tab from the first
    // of them would reach it.
    document.body.innerHTML =
      '<button id="behind"></button>' +
      (kind === 'box'
        ? '<div aria-modal="true" role="dialog"><button id="a"></button><a id="b" href="#x"></a><button id="c"></button></div>'
        : '<dialog open><button id="a"></button><a id="b" href="#x"></a><button id="c"></button></dialog>');
    return ['a', 'b', 'c', 'behind'].map((id) => document.getElementById(id) as HTMLElement);
  }
  const tab = (from: HTMLElement, shiftKey = false) => {
    from.focus();
    // A dispatched Tab moves no focus by itself, so a changed active element is the handler's
    // work, and defaultPrevented tells whether it stepped in.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    from.dispatchEvent(event);
    return { prevented: event.defaultPrevented, at: document.activeElement?.id };
  };

  it.each(['box', 'dialog'] as const)(
    '%s: past the last to the first, before the first to the last',
    (kind) => {
      // The cast only tells the compiler that four elements come back, in the order in which modal
      // looks up their ids.
      const [a, b, c, behind] = modal(kind) as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
      expect(tab(c)).toEqual({ prevented: true, at: 'a' });
      expect(tab(a, true)).toEqual({ prevented: true, at: 'c' });
      // Inside, the browser's own order runs on.
      expect(tab(b).prevented).toBe(false);
      // A focus left behind the modal comes back into it.
      expect(tab(behind)).toEqual({ prevented: true, at: 'a' });
    },
  );

  it('without a modal Tab is the browser’s', () => {
    document.body.innerHTML = '<button id="a"></button><button id="b"></button>';
    const b = document.getElementById('b') as HTMLElement;
    // The last button is where a held Tab would wrap round to the first, so this is the place
    // where a needless hold would show.
    b.focus();
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    b.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
