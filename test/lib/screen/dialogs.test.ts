import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialog } from '../../../src/lib/screen/dialogs';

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
    expect(d.querySelector('.dlg-body')?.innerHTML).toBe('a<br>b<img src="images/a.png"><b>x</b>');
    expect(d.querySelector('.btnDlg-ok')?.textContent).toBe('<b>OK</b>');
    expect(d.querySelector('.dlg-close')).not.toBeNull();
  });

  it('keeps two dialogs open at once; each closes on its own with its own value', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = openDialog({ body: 'A', buttons: [{ label: 'OK', value: 'a', keys: [27] }], onClose: first });
    const b = openDialog({ body: 'B', buttons: [{ label: 'Go', value: 'b', keys: [13] }], onClose: second });
    expect(document.querySelectorAll('dialog')).toHaveLength(2);
    key(b.element, 'Escape');
    expect(document.querySelectorAll('dialog')).toHaveLength(2);
    key(b.element, 'Enter');
    expect(second).toHaveBeenCalledWith('b');
    expect(first).not.toHaveBeenCalled();
    key(a.element, 'Escape');
    expect(first.mock.calls).toEqual([['a']]);
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
  });

  it('a failing callback is logged and the dialog still goes', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = openDialog({
      buttons: [{ label: 'OK', value: true }],
      onClose: () => {
        throw new Error('boom');
      },
    });
    d.element.querySelector<HTMLElement>('.btnDlg')?.click();
    expect(err).toHaveBeenCalled();
    expect(document.querySelector('dialog')).toBeNull();
  });
});
