/*
 * Opens dialogs as real elements in the test document and answers them by a click, a key or
 * close(). The value of the button that answers travels to the onClose callback, and the dialog's
 * element leaves the document. Several dialogs can stand at once, so the cases count the elements
 * to see that one answer leaves the others alone. Further cases fix how markup is sanitised, what
 * names a dialog, and where the focus goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialog, translatedDialogOpen } from '../../../src/lib/screen/dialogs';

// Some tests leave a dialog open on purpose; left in the shared document, it would spoil the
// counts of the next test.
afterEach(() => {
  document.querySelectorAll('dialog').forEach((d) => {
    d.remove();
  });
});

const key = (d: Element, k: string) =>
  d.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('dialog kit', () => {
  it('shows header and body as sanitised markup, buttons as text', () => {
    const d = openDialog({
      header: '<span class="dlgIcon-info"></span>',
      body: 'a<br/>b<img src=images/a.png onerror="alert(1)"><b data-attach-click="doLogout">x</b>',
      buttons: [{ label: '<b>OK</b>', value: 1, className: 'btnDlg-ok' }],
    }).element;
    expect(d.querySelector('.dlg-header')?.innerHTML).toBe('<span class="dlgIcon-info"></span>');
    // The handler attributes onerror and data-attach-click are dropped while their elements stay.
    // The other differences come from reading the markup back: <br/> turns into <br>, and src
    // gains its quotes.
    expect(d.querySelector('.dlg-body')?.innerHTML).toBe('a<br>b<img src="images/a.png"><b>x</b>');
    // Read as text, the label still shows its tags, so it was never parsed as markup.
    expect(d.querySelector('.btnDlg-ok')?.textContent).toBe('<b>OK</b>');
    expect(d.querySelector('.dlg-close')).not.toBeNull();
  });

  it('keeps two dialogs open at once; each closes on its own with its own value', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = openDialog({ body: 'A', buttons: [{ label: 'OK', value: 'a', keys: [27] }], onClose: first });
    const b = openDialog({ body: 'B', buttons: [{ label: 'Go', value: 'b', keys: [13] }], onClose: second });
    expect(document.querySelectorAll('dialog')).toHaveLength(2);
    // The buttons list numeric codes, 13 for Enter and 27 for Escape, while this event carries
    // only the key's name, so the kit has to match one to the other.
    key(b.element, 'Enter');
    expect(second).toHaveBeenCalledWith('b');
    expect(first).not.toHaveBeenCalled();
    key(a.element, 'Escape');
    expect(first.mock.calls).toEqual([['a']]);
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
  });

  it('Escape answers a dialog without an Escape button as its close control, and only that dialog', () => {
    const first = vi.fn();
    const second = vi.fn();
    openDialog({ body: 'A', buttons: [{ label: 'OK', value: 'a', keys: [27] }], onClose: first });
    const b = openDialog({ body: 'B', buttons: [{ label: 'Go', value: 'b' }], onClose: second });
    key(b.element, 'Escape');
    // The nested array asserts exactly one call with undefined: closing without a choice is still
    // reported, but with no button's value.
    expect(second.mock.calls).toEqual([[undefined]]);
    expect(first).not.toHaveBeenCalled();
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
  });

  it.each([
    ['an empty header', '', 'body'],
    ['an icon header', '<span class="dlgIcon-info"></span>', 'body'],
    ['a header with text', '<b>Pozor</b>', 'header'],
  ])('is named by its body or its header: %s', (_, header, by) => {
    const d = openDialog({ header, body: 'Nelze', buttons: [{ label: 'OK', value: true }] }).element;
    // Looking the id up in the document also proves that aria-labelledby points at an existing
    // element. A header with only an icon has no text to offer, so the body names the dialog
    // instead.
    const name = document.getElementById(d.getAttribute('aria-labelledby') ?? '');
    expect(name?.className).toBe(`dlg-${by}`);
    expect(d.getAttribute('aria-describedby')).toBe(d.querySelector('.dlg-body')?.id);
  });

  it('names its close control in the language the page translates into', () => {
    // Keys other than 'Zavrit' come back unchanged, so 'Close' on the control can only come from
    // that key.
    const open = translatedDialogOpen((key) => (key === 'Zavrit' ? 'Close' : key));
    const d = open({ buttons: [{ label: 'OK', value: true }] }).element;
    expect(d.querySelector('.dlg-close')?.getAttribute('aria-label')).toBe('Close');
  });

  it('gives the focus back to the control that had it', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const d = openDialog({ buttons: [{ label: 'OK', value: true }] });
    // The focus must first have left the opener, or its return after close() would prove nothing.
    expect(document.activeElement).toBe(d.element.querySelector('.btnDlg'));
    d.close();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('a failing callback is logged and the dialog still goes', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = openDialog({
      buttons: [{ label: 'OK', value: true }],
      onClose: () => {
        throw new Error('boom');
      },
    });
    // The click leads to onClose, which throws. The element has to go all the same, or one faulty
    // callback would leave its dialog standing.
    d.element.querySelector<HTMLElement>('.btnDlg')?.click();
    expect(err).toHaveBeenCalled();
    expect(document.querySelector('dialog')).toBeNull();
  });
});
