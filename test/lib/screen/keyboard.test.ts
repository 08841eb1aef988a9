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
    expect(s.taps).toEqual(taps);
  });

  it('does nothing once removed, and leaves a key a handler already took', () => {
    const s = screen();
    const row = s.root.querySelector('#row') as HTMLElement;
    row.addEventListener('keydown', (event) => {
      event.preventDefault();
    });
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
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    focusInto(overlay, opener);
    expect(document.activeElement).toBe(document.body);
    focusBack();

    press(document.body, 'Tab');
    const gone = document.createElement('button');
    focusInto(overlay, gone);
    focusInto(overlay, opener);
    expect(document.activeElement?.id).toBe('cancel');
    focusInto(overlay, gone);
    focusBack();
    expect(document.activeElement).toBe(opener);
    focusBack(s.root.querySelector('#overlay'));
    expect(document.activeElement?.id).toBe('cancel');
  });
});
