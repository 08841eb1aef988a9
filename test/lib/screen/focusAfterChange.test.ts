/*
 * Checks where the keyboard focus lands when a screen's markup is replaced. A case focuses a
 * control, takes a snapshot, rewrites the markup without some controls and then restores the
 * focus. The snapshot must come before the rewrite, because replacing the markup removes the
 * focused element. A focus outside the screen gives no snapshot, and a newly shown screen puts the
 * focus on its title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusRestore, focusScreenStart, focusSnapshot } from '../../../src/lib/screen/focusAfterChange';
import { focusInto } from '../../../src/lib/screen/keyboard';

/** A messages screen: top bar, three rows each with its trash control, the question, the navigation. */
const SCREEN = `
  <div id="main-content"><div id="top-part"><a id="btn-prev-page" role="button" tabindex="0"></a>
  <h1 class="page-title"><span>Prehled zprav</span></h1><button id="btn-sync"></button></div>
  <div id="content-part">
    <a id="row-1" role="button" tabindex="0"></a><button class="btn-small-trash" data-msg_id="1"></button>
    <a id="row-2" role="button" tabindex="0"></a><button class="btn-small-trash" data-msg_id="2"></button>
    <a id="row-3" role="button" tabindex="0"></a><button class="btn-small-trash" data-msg_id="3"></button>
  </div></div>
  <div id="hideScreen"><div aria-modal="true" role="alertdialog"><button id="btn-cdCancel"></button><button id="btn-cdConfirm"></button></div></div>
  <footer id="web-footer"><a id="mnav-obu" href="#/obuInfo"></a></footer>`;

/** The screen as the rebuild renders it: the same markup less the controls named. */
function rebuilt(root: HTMLElement, without: readonly string[]): void {
  // Writing innerHTML creates new elements even for identical markup, so the restore cannot fall
  // back on a reference to the old one.
  root.innerHTML = SCREEN;
  for (const selector of without) root.querySelector(selector)?.remove();
}

/**
 * The trash controls have no id and are reported by message number: '2' is the trash control of
 * message 2, while its row would read '#row-2'.
 */
const where = () => {
  const el = document.activeElement;
  return el?.id ? `#${el.id}` : (el?.getAttribute('data-msg_id') ?? el?.tagName ?? '');
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the focus across a rebuild in place', () => {
  it.each([
    ['the sync button, still there', '#btn-sync', [], '#btn-sync'],
    [
      'a trash control whose message went: the next row',
      '[data-msg_id="2"]',
      ['#row-2', '[data-msg_id="2"]'],
      '#row-3',
    ],
    ['the last message went: the row before', '[data-msg_id="3"]', ['#row-3', '[data-msg_id="3"]'], '2'],
    ['every message went: the top bar, never the navigation', '#row-1', ['#content-part'], '#btn-sync'],
  ])('%s', (_, start, without, expected) => {
    const root = document.createElement('div');
    // Only elements attached to the document can take the focus, so a detached root would make
    // each case fail.
    document.body.appendChild(root);
    root.innerHTML = SCREEN;
    root.querySelector<HTMLElement>(start)?.focus();
    const snapshot = focusSnapshot(root);
    expect(snapshot).not.toBeNull();
    rebuilt(root, without);
    expect(snapshot && focusRestore(root, snapshot)).toBe(true);
    // With message 2 gone, #row-3 is the next control left. With message 3 gone nothing follows
    // inside the content, so the focus goes back to the trash control of message 2. With the
    // content gone it goes to #btn-sync, the last control before it, although the question's
    // buttons and the navigation come later in the markup.
    expect(where()).toBe(expected);
  });

  it('from the delete question: the control that asked it counts, not the question button', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    root.innerHTML = SCREEN;
    const trash = root.querySelector<HTMLElement>('[data-msg_id="1"]');
    // Handing over the trash control records it as the opener. The snapshot then starts from
    // message 1 and not from the focused confirm button, which is why #row-2 is expected once
    // message 1 is gone.
    focusInto(root.querySelector('#hideScreen'), trash);
    root.querySelector<HTMLElement>('#btn-cdConfirm')?.focus();
    const snapshot = focusSnapshot(root);
    rebuilt(root, ['#row-1', '[data-msg_id="1"]']);
    expect(snapshot && focusRestore(root, snapshot)).toBe(true);
    expect(where()).toBe('#row-2');
  });

  it('nothing is taken when the focus is off the screen', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    root.innerHTML = SCREEN;
    expect(focusSnapshot(root)).toBeNull();
  });

  it('a new screen has the focus on its title, which Tab does not stop at', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    root.innerHTML = SCREEN;
    focusScreenStart(root);
    expect(document.activeElement?.tagName).toBe('H1');
    // A heading takes the focus from script only if it has a tabindex, and -1 does that without
    // adding a Tab stop.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });
});
