/*
 * Pins down the life of a screen in `BaseController`: loading data, rendering, binding the `data-`
 * attributes of the markup, showing dialogs and being destroyed. Tests that call `show` cover the
 * whole asynchronous cycle, where a rendering error is caught and logged; those that call
 * `showTemplate` render synchronously and see binding errors thrown. Small subclasses defined
 * inside the tests record what the base class calls and with which values. Service fakes must be
 * installed before a controller is created, and their `calls` list gives the order of steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController, type ScreenArgs } from '../../src/lib/BaseController';
import { findOne } from '../../src/lib/screen/findOne';
import type { TemplateScriptFn, ViewData } from '../../src/lib/screen/screenTypes';
import { contentNodeReset, installScreenFakes, screenTestCleanup, tpl } from '../support/screenHarness';

let node: HTMLElement;
beforeEach(() => {
  node = contentNodeReset();
});
afterEach(screenTestCleanup);

describe('screen cycle', () => {
  it('runs every step in order', async () => {
    // The shared scripts, the overridden methods and the template push into the same `f.calls`
    // that the fake services use, so a single list shows the order across all of them.
    const f = installScreenFakes({
      shared: {
        header: {
          template: tpl(() => '<header id="web-header"></header>'),
          script: () => f.calls.push('headerScript'),
        },
        footer: {
          template: tpl(() => '<footer id="web-footer"></footer>'),
          script: () => f.calls.push('footerScript'),
        },
      },
    });
    class Screen extends BaseController {
      override prepareData() {
        f.calls.push('prepareData');
        return Promise.resolve({ a: 1 });
      }
      override afterShow(): void {
        f.calls.push('afterShow');
      }
      /**
       * Records the step and then hands over to the base method; without the `super` call the
       * markup would not be bound.
       */
      override _afterShow(n: Element, d?: ViewData): void {
        f.calls.push('bind');
        super._afterShow(n, d);
      }
    }
    const template = tpl((d) => {
      f.calls.push('render');
      const shared = d.SHARED as Record<string, string>;
      return `${shared.header ?? ''}<p>${String(d.a)}</p>${shared.footer ?? ''}`;
    });
    const c = new Screen(template, () => f.calls.push('templateScript'), {});
    vi.useFakeTimers();
    // The promise is kept, the timers are run, and only then is it awaited. Under fake timers,
    // awaiting it first would hang as soon as a step waited for a timer.
    const shown = c.show(node);
    await vi.runAllTimersAsync();
    await shown;
    // The order carries rules. Scroll saving is off from the start until the position has been
    // restored. Header, footer and template scripts run after rendering and before binding, so
    // their listeners come ahead of the markup operations. `afterShow` can rely on bound fields,
    // and the overlay goes only when the screen is complete.
    expect(f.calls).toEqual([
      'preventScrollSave(true)',
      'activateLongLoad',
      'prepareData',
      'render',
      'switchModuleClass',
      'headerScript',
      'footerScript',
      'templateScript',
      'bind',
      'afterShow',
      'restoreScroll',
      'hideLongLoad',
      'preventScrollSave(false)',
      'hideSplash',
    ]);
    expect(node.innerHTML).toBe('<header id="web-header"></header><p>1</p><footer id="web-footer"></footer>');
  });

  it('gives an empty record CONTEXT and SHARED when prepareData answers nothing', async () => {
    installScreenFakes({ accountInfo: { number: '42' }, shared: { header: { template: tpl(() => 'H') } } });
    let seen: ViewData | undefined;
    class Screen extends BaseController {
      /**
       * With no data at all the template must still get a record, since shared layouts read
       * `CONTEXT` and `SHARED` from it.
       */
      override prepareData() {
        return Promise.resolve(undefined);
      }
    }
    const c = new Screen(
      tpl((d) => {
        seen = d;
        return '';
      }),
      null,
      { idTema: '5' },
    );
    await c.show(node);
    expect(seen?.SHARED).toEqual({ header: 'H' });
    expect(seen?.CONTEXT).toEqual({
      isOnline: true,
      isMobile: false,
      actualLang: 'cs',
      params: c.params,
      isLoggedIn: true,
      user: { number: '42' },
      langs: ['cs', 'en'],
    });
    // `toEqual` above compares only the content; this line demands the very same object, so the
    // view sees the parameters of the controller and not a copy.
    expect(seen?.CONTEXT?.params).toBe(c.params);
  });

  it('drops the late data of a destroyed screen and leaves the overlay to the new one', async () => {
    const f = installScreenFakes();
    // The resolver is taken out of the promise so that the test decides when the data arrives,
    // here after the screen has been destroyed.
    let resolve: (v: ViewData) => void = () => undefined;
    class Slow extends BaseController {
      override prepareData() {
        return new Promise<ViewData>((r) => (resolve = r));
      }
    }
    // Plays the screen that took over the node; the late one must not overwrite it.
    node.innerHTML = '<p>newer screen</p>';
    const c = new Slow(
      tpl(() => '<p>old screen</p>'),
      null,
      {},
    );
    const shown = c.show(node);
    c.destroy();
    resolve({});
    await shown;
    expect(node.innerHTML).toBe('<p>newer screen</p>');
    // The missing `hideLongLoad` and `preventScrollSave(false)` are the point: by now the overlay
    // and the scroll lock belong to the newer screen, and releasing them here would uncover it
    // while it is still loading.
    expect(f.calls).toEqual(['preventScrollSave(true)', 'activateLongLoad']);
  });

  it('hides the overlay even when rendering throws', async () => {
    const f = installScreenFakes();
    const c = new BaseController(
      tpl(() => {
        throw new Error('compare needs 2 parameters');
      }),
      null,
      {},
    );
    // The await also proves that `show` resolves in spite of the error; a rejection would fail the
    // test at this line.
    await c.show(node);
    expect(f.calls).toContain('hideLongLoad');
    expect(f.calls).toContain('preventScrollSave(false)');
    expect(f.log).toHaveBeenCalledWith('screen rendering failed', expect.any(Error));
  });

  it('logs an unknown template name and renders nothing', () => {
    const f = installScreenFakes();
    const c = new BaseController(
      tpl(() => ''),
      null,
      {},
    );
    node.innerHTML = 'kept';
    // An unknown name must leave the node untouched, so the content set just before has to
    // survive.
    c.showTemplate('nope', node, {});
    expect(node.innerHTML).toBe('kept');
    expect(f.log).toHaveBeenCalledWith('unknown template name', 'nope');
  });

  it('keeps the user record and credentials out of the debug dump', async () => {
    const f = installScreenFakes({ debugApi: true, accountInfo: { PAN: '1234', number: '7' } });
    class Screen extends BaseController {
      override prepareData() {
        // The values sit at different depths: two at the top, a token inside a list, and `PAN` in
        // the account record that reaches the view through its context.
        return Promise.resolve({ obuNumber: 'X1', licencePlate: '1AB', list: [{ token: 't' }], name: 'ok' });
      }
    }
    await new Screen(
      tpl(() => ''),
      null,
      {},
    ).show(node);
    const call = f.log.mock.calls.find((c) => c[0] === 'Zobrazuji data: ');
    const dumped = JSON.stringify(call?.[1]);
    // The harmless `name` has to be present, otherwise an empty or absent dump would satisfy the
    // checks that follow. The token is searched for with its quotes, since a bare `t` occurs in
    // many other words.
    expect(dumped).toContain('"name":"ok"');
    for (const secret of ['1234', 'X1', '1AB', '"t"']) expect(dumped).not.toContain(secret);
  });

  it("hands a screen's own script that screen, the finder of its node and the view data", async () => {
    installScreenFakes();
    class Screen extends BaseController {
      readonly seen: unknown[] = [];
      /**
       * The base constructor gets no script, and `main` is then registered again with one typed
       * for this subclass. The later registration is the one used at rendering.
       */
      constructor(...[template, templateScript, params, services]: ScreenArgs<Screen>) {
        super(template, null, params, services);
        this.registerTemplate('main', template, templateScript);
      }
      override prepareData(): Promise<ViewData> {
        return Promise.resolve({ name: 'x' });
      }
      note(value: unknown): void {
        this.seen.push(value);
      }
    }
    const script: TemplateScriptFn<Screen> = (find, screen, data) => {
      // The finder is limited to the rendered markup and returns both `<i>` elements, so the note
      // reads `[2, 'x']`.
      screen.note([find('i').length, data.name]);
    };
    const c = new Screen(
      tpl(() => '<i></i><i></i>'),
      script,
      {},
    );
    await c.show(node);
    expect(c.seen).toEqual([[2, 'x']]);
  });
});

describe('markup binding', () => {
  // The name `box` occurs three times, twice in the first rendering and once in the second. The
  // first element found, `a`, keeps the field, the name is listed once in `reference`, and
  // `destroy` clears the field.
  it('attaches the first element of a name and keeps it across renderings', () => {
    installScreenFakes();
    const c = new BaseController(
      tpl(() => '<i data-attach-as="box" id="a"></i><i data-attach-as="box" id="b"></i>'),
      null,
      {},
    );
    c.registerTemplate(
      'extra',
      tpl(() => '<i data-attach-as="box" id="c"></i>'),
    );
    c.showTemplate('main', node, {});
    const holder = document.createElement('div');
    node.appendChild(holder);
    c.showTemplate('extra', holder, {});
    // Attached fields are set under names taken from the markup, which the class type does not
    // know, hence the cast.
    const self = c as unknown as Record<string, HTMLElement | undefined>;
    expect(self.box?.id).toBe('a');
    expect(c.reference).toEqual(['box']);
    c.destroy();
    expect(self.box).toBeUndefined();
  });

  it('runs the script handler first, then the operation, and cancels the default action', () => {
    installScreenFakes();
    const order: string[] = [];
    class Screen extends BaseController {
      doPick(e: Event): void {
        order.push(`doPick:${e.type}`);
      }
    }
    const c = new Screen(
      tpl(() => '<a href="#/elsewhere" id="btn" data-attach-click="doPick">x</a>'),
      (find) => {
        // Bound while the template script runs, which is before the markup is bound. Listeners on
        // one element fire in the order they were added, so `script` comes first.
        find('#btn')[0]?.addEventListener('click', () => order.push('script'));
      },
      {},
    );
    c.showTemplate('main', node, {});
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('btn')?.dispatchEvent(event);
    expect(order).toEqual(['script', 'doPick:click']);
    expect(event.defaultPrevented).toBe(true);
  });

  // `constructor`, `toString` and `hasOwnProperty` are functions that every ordinary object
  // inherits, so merely looking up a function by name would accept them. `params` exists on the
  // controller but is no operation, and `doMissing` does not exist at all.
  it.each(['doMissing', 'constructor', 'toString', 'hasOwnProperty', 'params'])(
    'fails at binding when data-attach-click names %s',
    (op) => {
      installScreenFakes();
      const c = new BaseController(
        tpl(() => `<b data-attach-click="${op}"></b>`),
        null,
        {},
      );
      // Uses `showTemplate` because it lets the error through; `show` would catch it and only log
      // it.
      expect(() => {
        c.showTemplate('main', node, {});
      }).toThrow(/names no operation/);
    },
  );

  it('fails at binding the main template when a field the screen needs has no element', async () => {
    const f = installScreenFakes();
    class Screen extends BaseController {
      box?: HTMLElement;
      list?: HTMLElement;
      override readonly requiredFields = ['box', 'list'];
      shownAfter = false;
      override afterShow(): void {
        this.shownAfter = true;
      }
    }
    const partial = new Screen(
      tpl(() => '<div data-attach-as="box"></div>'),
      null,
      {},
    );
    await partial.show(node);
    // `show` does not reject, so the error is taken from the log, where it is the second argument.
    const failure: unknown = f.log.mock.calls.find((call) => call[0] === 'screen rendering failed')?.[1];
    // The pattern ends right after `list`, so the message names just the missing field and not
    // `box`, which was found.
    expect(String(failure)).toMatch(/data-attach-as .*: list$/);
    // The incomplete screen must not reach `afterShow`, which could use the missing field, yet the
    // overlay still has to be hidden.
    expect([partial.shownAfter, f.calls.includes('hideLongLoad')]).toEqual([false, true]);
    // A sub-template rendered later is not the screen: its missing fields are not asked for.
    expect(() => {
      partial.registerTemplate(
        'part',
        tpl(() => '<i></i>'),
      );
      partial.showTemplate('part', document.createElement('div'), {});
    }).not.toThrow();

    const whole = new Screen(
      tpl(() => '<div data-attach-as="box"></div><ul data-attach-as="list"></ul>'),
      null,
      {},
    );
    await whole.show(node);
    expect(whole.shownAfter).toBe(true);
  });

  it('links labels to their elements and skips a label for nothing', () => {
    installScreenFakes();
    // Covers three cases: a label whose target exists, one that points to an id not on the page,
    // and one without `for`. Only the first creates a link, and the other two must not throw.
    const c = new BaseController(
      tpl(() => '<label for="f1">Entry</label><input id="f1"><label for="none">x</label><label>y</label>'),
      null,
      {},
    );
    c.showTemplate('main', node, {});
    expect((document.getElementById('f1') as unknown as { label?: HTMLElement }).label?.textContent).toBe(
      'Entry',
    );
  });

  it('changes route parameters in place from a data-internal-link pair list', () => {
    const f = installScreenFakes();
    const seen: unknown[] = [];
    class Screen extends BaseController {
      /**
       * Records both arguments before passing them on. The old record is compared at the end of
       * the test and still holds `idTema: '1'`, so the change must not write into it.
       */
      override internalLink(o: Record<string, string>, n: Record<string, string>): void {
        seen.push(o, n);
        super.internalLink(o, n);
      }
    }
    f.state.module = 'manualKapitoly';
    // The pairs mix the accepted forms: a bare key with a quoted value, and a quoted key with a
    // bare number. The browser turns `&quot;` into a quote before the attribute is read, and the
    // number 5 becomes the string `'5'`, as route parameters are strings.
    const c = new Screen(
      tpl(() => `<a id="l" href="#x" data-internal-link="idKapitola: '12', &quot;idTema&quot;: 5">x</a>`),
      null,
      {
        idTema: '1',
        idKapitola: '',
      },
    );
    c.showTemplate('main', node, {});
    const event = new MouseEvent('click', { cancelable: true });
    document.getElementById('l')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The link names `idKapitola` first, but the result keeps the key order of the screen's
    // parameters, with `idTema` in front.
    expect(f.calls).toContain('setRouteInternal(manualKapitoly,{"idTema":"5","idKapitola":"12"},false)');
    expect(seen).toEqual([
      { idTema: '1', idKapitola: '' },
      { idTema: '5', idKapitola: '12' },
    ]);
    expect(c.params).toEqual({ idTema: '5', idKapitola: '12' });
  });

  // The attribute is parsed as data and not run as script. The rows are a call, a valid pair
  // followed by a statement, an unquoted word as a value, and a trailing comma. One bad part
  // rejects the whole list, so even the good `idTema: '1'` is not used.
  it.each([['alert(1)'], ["idTema: '1'; alert(1)"], ['idTema: foo'], ['idTema: 1, ']])(
    'reads %s as no pair list and binds nothing',
    (pairs) => {
      const f = installScreenFakes();
      const c = new BaseController(
        tpl(() => `<a id="l" data-internal-link="${pairs}">x</a>`),
        null,
        {},
      );
      c.showTemplate('main', node, {});
      expect(c.binds).toHaveLength(0);
      expect(f.log).toHaveBeenCalledWith('data-internal-link is not a pair list:', pairs);
    },
  );

  it('swaps in cached and online images', async () => {
    vi.useFakeTimers();
    const f = installScreenFakes();
    const original = globalThis.Image;
    const probes: HTMLImageElement[] = [];
    // Each image created through the constructor is remembered, because the one that probes the
    // online picture is not in the document. The test can then fire its `onload` by hand instead
    // of waiting for a network.
    globalThis.Image = class extends original {
      constructor() {
        super();
        probes.push(this);
      }
    };
    try {
      const c = new BaseController(
        tpl(
          () =>
            '<img id="a" src="load.png" data-loading-guid="g1"><img id="b" src="pre.png" data-img-guid="g2">',
        ),
        null,
        {},
      );
      c.showTemplate('main', node, {});
      const a = document.getElementById('a') as HTMLImageElement;
      const b = document.getElementById('b') as HTMLImageElement;
      // Nothing may be requested during rendering itself; the swap starts from a timer, which the
      // next line moves on by 50 ms.
      expect(f.images.load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(50);
      expect(f.images.load).toHaveBeenCalledWith('g1');
      expect(a.src).toBe('file:///cached.png');
      // The placeholder stays until the online picture has proved loadable, so a failed download
      // would not leave an empty image.
      expect(b.getAttribute('src')).toBe('pre.png');
      // With the load of the probe reported, `b` takes over its address.
      probes[0]?.onload?.(new Event('load'));
      expect(b.src).toBe('http://img.test/g2');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the replaced constructor to
      // later tests.
      globalThis.Image = original;
    }
  });

  // On a device only elements with the class `mobHint` get a tooltip, so `a` drops out. Element
  // `c` has no title and gets none in either case.
  it.each([
    [false, ['a', 'b']],
    [true, ['b']],
  ])('isMobile %s: tooltips go to %j', (isMobile, expected) => {
    installScreenFakes({ isMobile });
    const c = new BaseController(
      tpl(() => '<i id="a" title="A"></i><i id="b" class="mobHint" title="B"></i><i id="c"></i>'),
      null,
      {},
    );
    c.showTemplate('main', node, {});
    const withTip = ['a', 'b', 'c'].filter((id) => document.getElementById(id)?.hasAttribute('aria-label'));
    expect(withTip).toEqual(expected);
    document.getElementById(expected[0] ?? '')?.dispatchEvent(new MouseEvent('mouseenter'));
    // Each title is the upper-case form of its id, so the expected text follows from the first id
    // in the row: `a` gives `A`, `b` gives `B`.
    expect(document.querySelector('.app-tooltip')?.textContent).toBe(expected[0]?.toUpperCase());
    c.destroy();
    expect(document.querySelector('.app-tooltip')).toBeNull();
  });
});

describe('destroy', () => {
  it('removes every listener the binding added and runs record scripts end', () => {
    installScreenFakes({ mobileApp: true });
    // Counts calls to add against calls to remove on every event target. It says nothing about
    // which listener was meant, so the checks rely on the difference from `before`.
    let live = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with apply below
    const add = EventTarget.prototype.addEventListener;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with apply below
    const remove = EventTarget.prototype.removeEventListener;
    // The original methods were read before the spies were set. Reading them inside the
    // replacement would find the spy itself and recurse without end.
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      ...a
    ) {
      live++;
      add.apply(this, a);
    });
    vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
      this: EventTarget,
      ...a
    ) {
      live--;
      remove.apply(this, a);
    });
    const ended: unknown[] = [];
    class Screen extends BaseController {
      doA(): void {
        /* operation */
      }
    }
    const c = new Screen(
      tpl(
        () =>
          // The outside link binds nothing: one listener of the page opens every such link.
          '<b data-attach-click="doA" title="t"></b><a data-internal-link="x: 1"></a><a target="_blank" href="https://e.test">e</a>',
      ),
      { start: () => undefined, end: (find, ctrl) => ended.push(find('b').length, ctrl) },
      {},
    );
    // Taken after construction, so the difference below covers only what rendering and binding
    // add.
    const before = live;
    c.showTemplate('main', node, {});
    // Two clicks, four tooltip listeners and the screen's one key handler.
    expect(live - before).toBe(2 + 4 + 1);
    c.destroy();
    expect(live).toBe(before);
    // The end script still finds one `<b>`, so it runs while the markup is in place, and it
    // receives the controller as its second argument.
    expect(ended).toEqual([1, c]);
  });
});

describe('listeners a template script binds through its finder', () => {
  it('run before the markup operation and go with destroy, on the markup and on the page alike', () => {
    const heard: string[] = [];
    installScreenFakes({
      shared: {
        header: {
          template: tpl(() => '<i></i>'),
          script: (find) => {
            // The target is the document, which outlives the markup of the screen. Binding through
            // the finder lets `destroy` remove the listener; a direct `addEventListener` would
            // leave it behind.
            find.listen(document, 'keyup', () => heard.push('header keyup'));
          },
        },
      },
    });
    class Screen extends BaseController {
      doPick(): void {
        heard.push('doPick');
      }
    }
    const c = new Screen(
      tpl(
        (d) =>
          `${(d.SHARED as Record<string, string>).header ?? ''}<b id="btn" data-attach-click="doPick"></b>`,
      ),
      (find) => {
        find.listen(findOne(find, '#btn'), 'click', () => heard.push('script click'));
        // The capture flag is part of what identifies a listener, so removal has to repeat it;
        // without it the keydown listener would survive `destroy`.
        find.listen(document, 'keydown', () => heard.push('script keydown'), { capture: true });
        find.listen(window, 'resize', () => heard.push('script resize'));
      },
      {},
    );
    c.showTemplate('main', node, {});
    // Sends the same four events before and after `destroy`, so the second, silent run is a fair
    // comparison with the first.
    const fire = () => {
      document.getElementById('btn')?.click();
      document.dispatchEvent(new KeyboardEvent('keydown'));
      document.dispatchEvent(new KeyboardEvent('keyup'));
      window.dispatchEvent(new Event('resize'));
    };
    fire();
    expect(heard).toEqual(['script click', 'doPick', 'script keydown', 'header keyup', 'script resize']);
    // Emptied in place, because the listeners hold a reference to this same array.
    heard.length = 0;
    c.destroy();
    fire();
    expect(heard).toEqual([]);
  });
});

describe('dialogs of a controller', () => {
  // The button and Esc both count as pressing OK and answer `true`, while the close control gives
  // no answer, so the callback gets `undefined`.
  it.each([
    ['button', true, (d: HTMLDialogElement) => d.querySelector<HTMLElement>('.btnDlg')?.click()],
    ['Esc', true, (d: HTMLDialogElement) => d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      'close control',
      undefined,
      (d: HTMLDialogElement) => d.querySelector<HTMLElement>('.dlg-close')?.click(),
    ],
  ])('alert closed by the %s calls back once with %s', (_how, expected, close) => {
    installScreenFakes();
    const cb = vi.fn();
    // The text is taken as markup: `<br/>` becomes a line break element, which reads back as
    // `<br>`. An empty button label falls back to `OK`.
    new BaseController(
      tpl(() => ''),
      null,
      {},
    ).alert('Line<br/>two', cb, '');
    const d = document.querySelector('dialog') as HTMLDialogElement;
    expect(d.querySelector('.dlg-body')?.innerHTML).toBe('Line<br>two');
    expect(d.querySelector('.btnDlg')?.textContent).toBe('OK');
    close(d);
    // The second call acts on a dialog already removed from the page, through the reference kept
    // in `d`. It must not bring a second callback, as after a fast double click.
    close(d);
    expect(cb.mock.calls).toEqual([[expected]]);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('translates alertLang texts and the default button key', () => {
    const f = installScreenFakes();
    // `OK` is listed as well, because the default button label is a key that goes through the same
    // translation as the message.
    f.language.globalLang = { cs: { 'Nelze provest synchronizaci': 'Nelze synchronizovat', OK: 'Dobře' } };
    new BaseController(
      tpl(() => ''),
      null,
      {},
    ).alertLang('Nelze provest synchronizaci');
    expect(document.querySelector('.dlg-body')?.textContent).toBe('Nelze synchronizovat');
    expect(document.querySelector('.btnDlg')?.textContent).toBe('Dobře');
  });

  it('confirm answers btn1, btn2 or nothing; Esc answers as the close control', () => {
    installScreenFakes();
    const c = new BaseController(
      tpl(() => ''),
      null,
      {},
    );
    const answers: unknown[] = [];
    // Each answer has to remove its dialog, since the selector takes the first match on the page
    // and a leftover would receive the next click.
    for (const pick of ['.btnDlg:nth-child(1)', '.btnDlg:nth-child(2)', '.dlg-close']) {
      c.confirm('Sure?', 'Yes', 'No', (r) => answers.push(r));
      document.querySelector<HTMLElement>(`dialog ${pick}`)?.click();
    }
    c.confirm('Sure?', 'Yes', 'No', (r) => answers.push(r));
    document.querySelector('dialog')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
    // Four questions give four answers in order; the last two are the close control and Esc,
    // neither of which chooses a button.
    expect(answers).toEqual(['btn1', 'btn2', undefined, undefined]);
  });
});
