import { sanitizeHtml } from '../core/sanitize';
import { isShown } from './keyboard';

/** One button of a dialog. */
export interface DialogButton {
  /** Shown on the button (plain text). */
  label: string;
  /** Handed to the callback when this button closes the dialog. */
  value: unknown;
  /** Extra class of the button element. */
  className?: string;
  /** Key codes that press the button too (27 is Esc). */
  keys?: readonly number[];
}

/** What a dialog shows and whom it tells when it closes. */
export interface DialogOptions {
  /** Header markup (sanitised). */
  header?: string;
  /** Body markup (sanitised). */
  body?: string;
  buttons: readonly DialogButton[];
  /** Runs once when the dialog closes: the pressed button's value, or nothing for the close control. */
  onClose?: (value: unknown) => void;
  /** The close control's name for a screen reader, in the current language. */
  closeLabel?: string;
}

/** A dialog that is open, with a way to close it from code. */
export interface OpenDialog {
  readonly element: HTMLDialogElement;
  /** Closes the dialog as the close control would. */
  close(): void;
}

/** Key names of the keys a dialog button may name, for keyboards that report no key code. */
const KEY_NAMES: Record<number, string> = { 13: 'Enter', 27: 'Escape', 32: ' ' };

/** Text key of the close control's name. */
export const CLOSE_KEY = 'Zavrit';

/** The kit as the page opens it: each dialog's close control named in the language `translate` gives. */
export function translatedDialogOpen(translate: (key: string) => string): typeof openDialog {
  return (options, doc) => openDialog({ closeLabel: translate(CLOSE_KEY), ...options }, doc);
}

/** Tells the dialogs that are open at once apart, for the ids their names point at. */
let dialogCount = 0;

/**
 * Opens a new modal dialog on top of whatever is open; each call makes its own dialog, so dialogs
 * of separate calls stack. Header and body are markup, passed through the sanitiser. The dialog is
 * named by its header's text, or by its body's when the header has none (an icon); when it closes,
 * the focus goes back to the control that had it, if that still shows.
 */
export function openDialog(options: DialogOptions, doc: Document = document): OpenDialog {
  const opener = doc.activeElement;
  const id = `app-dialog-${String(++dialogCount)}`;
  const dialog = doc.createElement('dialog');
  dialog.className = 'app-dialog';

  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'dlg-close';
  close.setAttribute('aria-label', options.closeLabel ?? CLOSE_KEY);
  close.textContent = '×';

  const header = doc.createElement('div');
  header.className = 'dlg-header';
  header.id = `${id}-header`;
  header.innerHTML = sanitizeHtml(options.header ?? '');

  const body = doc.createElement('div');
  body.className = 'dlg-body';
  body.id = `${id}-body`;
  body.innerHTML = sanitizeHtml(options.body ?? '');
  dialog.setAttribute('aria-labelledby', header.textContent.trim() ? header.id : body.id);
  dialog.setAttribute('aria-describedby', body.id);

  const row = doc.createElement('div');
  row.className = 'dlg-buttons';

  let done = false;
  const finish = (value: unknown): void => {
    if (done) return;
    done = true;
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    else dialog.removeAttribute('open');
    dialog.remove();
    if (opener instanceof HTMLElement && opener !== doc.body && isShown(opener)) {
      const active = doc.activeElement;
      if (active === null || active === doc.body || active === dialog || dialog.contains(active))
        opener.focus({ preventScroll: true });
    }
    try {
      options.onClose?.(value);
    } catch (err) {
      console.error('dialog callback failed', err);
    }
  };

  for (const spec of options.buttons) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = ['btnDlg', spec.className ?? ''].join(' ').trim();
    button.textContent = spec.label;
    button.addEventListener('click', () => {
      finish(spec.value);
    });
    row.appendChild(button);
  }

  close.addEventListener('click', () => {
    finish(undefined);
  });

  // The browser's own Esc handling would close the dialog without telling us which way it went.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
  });
  dialog.addEventListener('keydown', (event) => {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- key codes are how dialogs name their keys
    const code = event.keyCode || keyCodeOf(event.key);
    const spec = options.buttons.find((b) => b.keys?.includes(code));
    if (spec) {
      event.preventDefault();
      event.stopPropagation();
      finish(spec.value);
    } else if (code === 27) {
      // Without a button of its own, Escape answers as the close control does.
      event.preventDefault();
      event.stopPropagation();
      finish(undefined);
    }
  });

  dialog.append(close, header, body, row);
  doc.body.appendChild(dialog);
  if (typeof dialog.showModal === 'function') {
    try {
      dialog.showModal();
    } catch {
      dialog.setAttribute('open', '');
    }
  } else {
    dialog.setAttribute('open', '');
  }
  const first = row.querySelector('button');
  first?.focus();

  return {
    element: dialog,
    close: () => {
      finish(undefined);
    },
  };
}

function keyCodeOf(key: string): number {
  for (const [code, name] of Object.entries(KEY_NAMES)) if (name === key) return Number(code);
  return 0;
}
