/*
 * Renders the about screen in both layouts from one faked chapter and checks the decoded content,
 * the back button and the cases with little or nothing to show. The helper shown feeds the chapter
 * through aboutGet, waits for the controller to finish and returns the mock behind
 * navigation.back. Tests read the page only after that wait.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ManualChapter } from '../../../src/lib/dataProvider/types';
import type { BaseController } from '../../../src/lib/BaseController';
import Controller from '../../../src/modules/oAplikaci/Controller';
import template from '../../../src/modules/oAplikaci/template.hbs';
import templateM from '../../../src/modules/oAplikaci/templateM.hbs';
import templateScript from '../../../src/modules/oAplikaci/templateScript';
import templateScriptM from '../../../src/modules/oAplikaci/templateScriptM';
import { screenLayouts, screenPageEachTest } from '../../support/screenHarness';
import { $, screenSetup } from '../manual/manualFixture';

// The about script asks only for the framework's part of its controller.
const LAYOUTS = screenLayouts<BaseController>(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);

screenPageEachTest();

describe.each(LAYOUTS)('about screen, $layout', ({ mobile, template: t, script }) => {
  async function shown(about: ManualChapter | null | undefined) {
    // The cast lets null and undefined through the typed fake, which the case without a chapter
    // needs.
    const fakes = screenSetup(mobile, 'oAplikaci', {
      aboutGet: () => Promise.resolve(about as ManualChapter),
    });
    const back = vi.fn();
    fakes.services.navigation.back = back;
    await new Controller(t, script, {}, fakes.services).show($('#content'));
    return back;
  }

  it('shows the about chapter decoded, without its title, and steps back', async () => {
    const back = await shown({
      id: 5,
      nazev: 'O aplikaci',
      popis: '%3Ch2%3ETarv%3C/h2%3E%u010Cesky <b>tu</b>',
    });
    expect($('#main-content').className).toBe('display-level2');
    // The block's id is built from the chapter id, here 5.
    const block = $('.content-level2 #kapitolaID-5');
    expect(block.className).toBe('block-level2 visible');
    // The body mixes percent codes, a %u code and plain markup. %u010C becomes Č, a form
    // decodeURIComponent would reject with an error, and the unencoded <b> passes through
    // unchanged.
    expect($('#kapitolaID-5 .content-box.text-only').innerHTML).toBe('<h2>Tarv</h2>Česky <b>tu</b>');
    expect(block.textContent).not.toContain('O aplikaci');
    // Only the tablet layout marks this part as scrollable.
    expect($('#content-part').classList.contains('scrollable')).toBe(!mobile);
    expect(document.querySelector('#btn-messages, #btn-sync, #sync-info')).toBeNull();
    $('#btn-prev-page').click();
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([null, undefined])('without an about chapter (%s) the content stays empty', async (about) => {
    await shown(about);
    expect($('.content-level2').children).toHaveLength(0);
  });

  it('a chapter with an empty body shows an empty text box', async () => {
    await shown({ id: 1, nazev: 'x', popis: '' });
    // An empty body still counts as a chapter: its block is rendered, unlike with null.
    expect($('#kapitolaID-1 .text-only').innerHTML).toBe('');
  });
});
