/*
 * Checks the topics screen in its tablet and phone layouts, from the stored topics to the drawn
 * buttons, badge and sync line. shown() installs the fakes with the manual's fixture data, builds
 * the controller with the layout's template and script, and draws it into the content node. The
 * tests then read the page or call the sync handler. The icon class function is checked on its own
 * first, because the buttons take their class from it.
 */
import { describe, expect, it, vi } from 'vitest';
import Controller from '../../../src/modules/manual/Controller';
import template from '../../../src/modules/manual/template.hbs';
import templateM from '../../../src/modules/manual/templateM.hbs';
import templateScript from '../../../src/modules/manual/templateScript';
import templateScriptM from '../../../src/modules/manual/templateScriptM';
import { topicIconClass } from '../../../src/modules/manual/topicIcon';
import { screenLayouts, screenPageEachTest } from '../../support/screenHarness';
import { $, manualData, screenSetup, text } from './manualFixture';

const LAYOUTS = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);

screenPageEachTest();

describe('topic icon class', () => {
  // The whole value has to match: other case, an extra class or a non-text value gives an empty
  // class, so stored text cannot add anything to the attribute.
  it.each([
    ['ikona-1', 'ikona-1'],
    ['ikona-5', 'ikona-5'],
    ['ikona-6', ''],
    ['IKONA-1', ''],
    ['ikona-1 visible', ''],
    ['', ''],
    [undefined, ''],
    [3, ''],
  ])('%j gives %j', (ikona, expected) => {
    expect(topicIconClass(ikona)).toBe(expected);
  });
});

describe.each(LAYOUTS)('topics screen, $layout', ({ mobile, template: t, script }) => {
  // A test passes its own `data` to replace single getters; the other tests get the full fixture.
  async function shown(data = manualData()) {
    const fakes = screenSetup(mobile, 'manual', data);
    const screen = new Controller(t, script, {}, fakes.services);
    await screen.show($('#content'));
    return { fakes, screen };
  }

  it('shows one linked button per topic with its icon and decoded title, the badge and the sync line', async () => {
    await shown();
    const buttons = Array.from(document.querySelectorAll<HTMLAnchorElement>('#content-part .btn-lvl1'));
    expect(buttons.map((b) => [b.getAttribute('href'), b.className, b.textContent])).toEqual([
      ['#/manualKapitoly/3', 'content-box btn-lvl1 ikona-3', 'Platba mýtného'],
      ['#/manualKapitoly/4', 'content-box btn-lvl1 ikona-1', 'Bez kapitol'],
      // An icon outside the five keeps the default one and adds nothing to the button.
      ['#/manualKapitoly/7', 'content-box btn-lvl1 ', 'Úvod'],
    ]);
    expect(text('.message-count')).toBe('5');
    expect(text(mobile ? '#content-part > .sync-info' : '#sync-info')).toBe('Aktualizovano NENI ZNAMO');
    expect(document.querySelectorAll('#btn-sync[data-attach-click="doSyncModule"]')).toHaveLength(1);
  });

  it('shows an empty content area and no badge without topics or unread messages', async () => {
    await shown({
      ...manualData(),
      manualTemataGet: () => Promise.resolve([]),
      unreadMessagesCountGet: () => Promise.resolve(0),
    });
    expect($('.manual-topics').children).toHaveLength(0);
    expect(document.querySelector('.message-count')).toBeNull();
  });

  it('the sync button runs the manual chain and rebuilds; offline it only tells so', async () => {
    // Fake timers are needed because the sync waits before it finishes; real ones would slow the
    // test by that time.
    vi.useFakeTimers();
    const syncManual = vi.fn(() => Promise.resolve());
    const { fakes, screen } = await shown({ ...manualData(), syncManual } as never);
    // Not awaited yet: the promise cannot settle until the clock is moved on below.
    const done = screen.doSyncModule();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(syncManual).toHaveBeenCalledOnce();
    expect(fakes.calls.filter((c) => c === 'showLongLoad' || c === 'reloadModule')).toEqual([
      'showLongLoad',
      'reloadModule',
    ]);
    // Goes offline on the same screen, so the unchanged count of one proves that the second tap
    // started no sync.
    fakes.services.environment.isOnline = () => false;
    await screen.doSyncModule();
    expect(syncManual).toHaveBeenCalledOnce();
    expect(document.querySelector('dialog')?.textContent).toContain('Nelze provest synchronizaci');
  });
});
