/*
 * Tests the frame around a screen: its Handlebars partials, the back button, the computed height
 * of the content part and the run behind the sync button. Importing framePartials registers the
 * partials on the Handlebars runtime, and the tests render them into detached nodes. The screen
 * fakes and helper services are installed anew before each test. History, overlay, navigation and
 * log are fakes, so the order of calls can be read back.
 */
import Handlebars from 'handlebars/runtime';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/lib/frame/framePartials';
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../../src/lib/frame/contentHeightSet';
import { helperServicesPatch } from '../../support/fakeHelperServices';
import { prevPageBind } from '../../../src/lib/frame/prevPageBind';
import { syncModuleRun } from '../../../src/lib/frame/syncModuleRun';
import { finderFor, listenInto, screenFinderFor } from '../../../src/lib/screen/screenTypes';
import { installScreenFakes } from '../../support/screenHarness';
import { fakeScreenServices } from '../../support/fakeScreenServices';

beforeEach(() => {
  installScreenFakes();
  // The messages button's expected address '#/zpravy' comes from this makeUrl.
  helperServicesPatch({ makeUrl: (m) => `#/${m}`, cisLangTranslatesGet: () => ({}) });
});

/**
 * The runtime build of Handlebars has no compiler, so a partial must already be a template
 * function; the cast says so.
 */
const partial = (name: string, data: Record<string, unknown>) => {
  const node = document.createElement('div');
  node.innerHTML = (Handlebars.partials[name] as Handlebars.TemplateDelegate)(data);
  return node;
};

describe('frame partials', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test on the count would show a badge
  // for it; both forms of zero must give none.
  it.each([
    [0, null],
    ['0', null],
    [12, '12'],
  ])('an unread count of %j gives the badge %j', (count, badge) => {
    const node = partial('frameMessagesButton', { unreadMessagesCount: count });
    expect(node.querySelector('#btn-messages')?.getAttribute('href')).toBe('#/zpravy');
    expect(node.querySelector('.message-count')?.textContent ?? null).toBe(badge);
  });

  // Null and the empty text both count as no date. With inContent the line is looked up by class
  // instead of by id.
  it.each([
    [{ syncDate: null }, '#sync-info'],
    [{ syncDate: '', inContent: true }, '.sync-info'],
  ])('sync line without a date: %j', (data, selector) => {
    expect(partial('frameSyncLine', data).querySelector(selector)?.textContent).toBe(
      'Aktualizovano NENI ZNAMO',
    );
  });

  // Winter adds one hour, so 23:05:09 on the 15th becomes 00:05:09 on the 16th. Summer adds two,
  // so 21:59:59 becomes 23:59:59 on the same day.
  it.each([
    ['2026-01-15T23:05:09.000Z', '16.01.2026, 00:05:09'],
    ['2026-07-01T21:59:59.000Z', '01.07.2026, 23:59:59'],
  ])('sync line shows %s, stored in UTC, in Prague time with seconds: %s', (stored, shown) => {
    expect(partial('frameSyncLine', { syncDate: stored }).textContent.trim()).toBe(`Aktualizovano ${shown}`);
  });

  it('option escapes code and name and selects nothing', () => {
    // The markup is checked as a string, because parsing it into a node would turn the escapes
    // back into characters.
    const markup = (Handlebars.partials.option as Handlebars.TemplateDelegate)({
      code: '1"><b',
      name: "A & <B> '`",
    });
    expect(markup).toContain('value="1&quot;&gt;&lt;b"');
    expect(markup).toContain('A &amp; &lt;B&gt; &#x27;&#x60;');
    expect(markup).not.toContain('selected');
  });

  it('sync button and back buttons carry their names', () => {
    expect(partial('frameSyncButton', {}).querySelector('#btn-sync')?.getAttribute('data-attach-click')).toBe(
      'doSyncModule',
    );
    expect(
      partial('frameLevelBackButton', { backId: 'btn-back-lvl3' }).querySelector('#btn-back-lvl3')
        ?.textContent,
    ).toBe('Zpet');
    expect(partial('framePrevPageButton', {}).querySelector('#btn-prev-page.with-text')).not.toBeNull();
  });
});

describe('back button', () => {
  it('steps back one history entry', () => {
    const node = partial('framePrevPageButton', {});
    const history = { back: vi.fn() };
    prevPageBind(screenFinderFor(node, listenInto([])), history);
    (node.querySelector('#btn-prev-page') as HTMLElement).click();
    expect(history.back).toHaveBeenCalledTimes(1);
  });

  // A missing button fails when it is bound, not later as a button that does nothing.
  it('fails, naming it, when the markup lost the button', () => {
    const node = document.createElement('div');
    expect(() => {
      prevPageBind(screenFinderFor(node, listenInto([])), { back: vi.fn() });
    }).toThrow('#btn-prev-page');
  });
});

describe('content height', () => {
  function frame(heights: Record<string, number>) {
    const node = document.createElement('div');
    node.innerHTML =
      '<div id="top-part"></div><div id="sync-info"></div><div id="content-part" style="padding:5px 0;border:1px solid"></div><div id="web-footer"></div>';
    document.body.replaceChildren(node);
    for (const [id, h] of Object.entries(heights)) {
      // offsetHeight is a read-only getter on the prototype, so the given height is defined on the
      // element itself, where it hides the getter.
      Object.defineProperty(node.querySelector(`#${id}`), 'offsetHeight', { value: h });
    }
    return node;
  }

  // Tablet: 1000 - 80 - 30 - 100 + 8 = 798. Phone: 1000 - 80 - 100 + 12 = 832, where the sync
  // line's 30 is not taken off although the element is in the markup. The style then holds 786 and
  // 820, since the 12 of padding and border are taken off.
  it.each([
    { parts: FRAME_PARTS.withSyncLine, allowance: FRAME_ALLOWANCE.tablet, outer: 1000 - 80 - 30 - 100 + 8 },
    { parts: FRAME_PARTS.withoutSyncLine, allowance: FRAME_ALLOWANCE.phone, outer: 1000 - 80 - 100 + 12 },
  ])('sets the outer height to $outer', ({ parts, allowance, outer }) => {
    const node = frame({ 'top-part': 80, 'sync-info': 30, 'web-footer': 100 });
    expect(contentHeightSet(finderFor(node), parts, allowance, 1000)).toBe(outer);
    // padding 10 and border 2 lie inside the outer height
    expect((node.querySelector('#content-part') as HTMLElement).style.height).toBe(`${outer - 12}px`);
  });

  it('leaves the height to the style sheet without a design height', () => {
    const node = frame({});
    expect(contentHeightSet(finderFor(node), FRAME_PARTS.withSyncLine, 8, undefined)).toBeNull();
    expect((node.querySelector('#content-part') as HTMLElement).style.height).toBe('');
  });
});

describe('sync button rule', () => {
  // All fakes write into one list, so that the order across overlay, navigation and log can be
  // compared, not just the number of calls.
  const deps = (online: boolean) => {
    const calls: string[] = [];
    const services = fakeScreenServices({
      environment: { isOnline: () => online },
      overlay: { showLongLoad: () => calls.push('show'), hideLongLoad: () => calls.push('hide') },
      navigation: { reloadModule: () => calls.push('reload') },
      log: () => calls.push('log'),
    });
    return { calls, services };
  };

  it('offline: the dialog only', async () => {
    const d = deps(false);
    const alertLang = vi.fn();
    const chain = vi.fn(() => Promise.resolve());
    await syncModuleRun({ alertLang, services: d.services }, chain);
    expect(alertLang).toHaveBeenCalledWith('Nelze provest synchronizaci');
    // Offline the chain must not start, and neither overlay nor reload may be touched.
    expect([chain.mock.calls.length, d.calls]).toEqual([0, []]);
  });

  // A step that failed resolves with a flag and logs nothing here, while a chain that threw is
  // logged. Both end in the same dialog.
  it.each([
    ['a chain in which a step failed', () => Promise.resolve({ failed: true }), [], 'Synchronizace selhala'],
    ['a chain that threw', () => Promise.reject(new Error('down')), ['log'], 'Synchronizace selhala'],
    ['a chain whose steps all went well', () => Promise.resolve({ failed: false }), [], null],
  ])(
    'online, %s: the overlay hidden, the screen rebuilt, then one dialog if any',
    async (_n, chain, logs, key) => {
      vi.useFakeTimers();
      const d = deps(true);
      const alertLang = vi.fn((k: string) => {
        d.calls.push('dialog ' + k);
        return { element: document.createElement('dialog'), close: () => undefined };
      });
      // The run is not awaited yet, so the overlay can be seen before the chain settles; the clock
      // then moves on 1000 ms for timers the run may have set.
      const done = syncModuleRun({ alertLang, services: d.services }, chain);
      expect(d.calls).toEqual(['show']);
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      // The dialog must come after the reload. For the chain that threw the full order is show,
      // log, hide, reload, dialog.
      expect(d.calls).toEqual(['show', ...logs, 'hide', 'reload', ...(key ? ['dialog ' + key] : [])]);
      vi.useRealTimers();
    },
  );
});
