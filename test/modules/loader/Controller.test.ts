/*
 * Runs the loader screen against faked services and checks what it decides at start: open the
 * default module, or stay with a dialog and listen for a connection. A Case describes the device,
 * and fixture() builds a controller whose service calls all land in one ordered list, next to the
 * dialogs it opened and the listeners it holds. Tests call afterShow(), let the promises settle
 * and compare those records. The restart tests then change the same Case through connectionBack(),
 * which the fakes read live.
 */
import { describe, expect, it, vi } from 'vitest';
import LoaderController from '../../../src/modules/loader/Controller';
import { installScreenFakes } from '../../support/screenHarness';

interface Case {
  online: boolean;
  slow: boolean;
  dataBefore: boolean;
  dataAfterSync: boolean;
}

/**
 * The fakes close over `c` and read it at call time, so a later change to the case changes what
 * the device reports. `syncFails` makes the sync promise reject.
 */
function fixture(c: Case, syncFails = false) {
  let has = c.dataBefore;
  const calls: string[] = [];
  /** The connection listeners the loader holds now. */
  const waiting = new Set<() => void>();
  const { services } = installScreenFakes({
    screen: { module: 'loader', mobile: true },
    overrides: {
      data: {
        loadData: () => {
          calls.push('loadData');
          return Promise.resolve();
        },
        syncData: () => {
          calls.push('syncData');
          // Set before the promise settles, and also when it rejects: a failed sync may still
          // leave data, and the loader decides by hasData() afterwards.
          has = c.dataAfterSync;
          return syncFails ? Promise.reject(new Error('x')) : Promise.resolve();
        },
        hasData: () => has,
      },
      environment: {
        isOnline: () => c.online,
        onConnectionBack: (listener) => {
          waiting.add(listener);
          // Unsubscribing removes the listener from the set, so `waiting.size` shows whether the
          // loader is still listening.
          return () => waiting.delete(listener);
        },
        isSlowConnection: () => c.slow,
        appConfig: { defaultModule: 'obuInfo' },
      },
      overlay: { hideLongLoad: () => calls.push('hideLongLoad') },
      navigation: {
        runModuleWithoutHistory: (name, params) => calls.push(`run ${name} ${JSON.stringify(params)}`),
      },
      log: (line) => calls.push(`log ${String(line)}`),
    },
  });
  const controller = new LoaderController(() => '', null, {}, services);
  // The template is not rendered here, so the element that holds the progress line is supplied by
  // hand.
  controller.progressText = document.createElement('div');
  // The line as the template draws it, untranslated by the fake.
  controller.progressText.textContent = 'Probiha synchronizace';
  const dialogs: { key: string; button?: string; close?: () => void; open: boolean }[] = [];
  // Replaces the real dialog with a record. `close` on the record plays the user closing it and
  // exists only if a callback was passed; the returned `close` is the one the loader itself uses,
  // and it marks the record as no longer open.
  vi.spyOn(controller, 'alertLang').mockImplementation((key, callback, button) => {
    const dialog = {
      key,
      button,
      open: true,
      close: callback
        ? () => {
            callback();
          }
        : undefined,
    };
    dialogs.push(dialog);
    return {
      element: document.createElement('dialog'),
      close: () => {
        dialog.open = false;
      },
    };
  });
  /** The device reports a connection again, now online with `dataAfterSync` to come. */
  const connectionBack = (then: Partial<Case>) => {
    // Changes the case before the listeners run, since they may ask for the connection state at
    // once.
    Object.assign(c, then);
    // Iterates over a copy: a listener added to a Set during iteration would otherwise be called
    // in the same round.
    for (const listener of [...waiting]) listener();
  };
  return {
    controller,
    calls,
    dialogs,
    waiting,
    connectionBack,
    text: () => controller.progressText?.textContent,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loader', () => {
  it.each<[string, Case, string[], string | null]>([
    [
      'first start on Wi-Fi: downloads, then the default screen replaces the loader',
      { online: true, slow: false, dataBefore: false, dataAfterSync: true },
      ['hideLongLoad', 'loadData', 'syncData', 'log data syncnuty', 'run obuInfo {}'],
      null,
    ],
    [
      'later start on a slow line with data: no dialog, sync, default screen',
      { online: true, slow: true, dataBefore: true, dataAfterSync: true },
      ['hideLongLoad', 'loadData', 'syncData', 'log data syncnuty', 'run obuInfo {}'],
      null,
    ],
    [
      'later start offline with data: default screen without a request',
      { online: false, slow: false, dataBefore: true, dataAfterSync: true },
      ['hideLongLoad', 'loadData', 'run obuInfo {}'],
      null,
    ],
    [
      'first start offline: the no-connection dialog, the loader stays',
      { online: false, slow: false, dataBefore: false, dataAfterSync: false },
      ['hideLongLoad', 'loadData'],
      'Nelze provest prvotni stazeni dat',
    ],
    [
      'first start with the server unreachable: the failed-download dialog, the loader stays',
      { online: true, slow: false, dataBefore: false, dataAfterSync: false },
      ['hideLongLoad', 'loadData', 'syncData', 'log data syncnuty'],
      'Selhalo prvotni stazeni dat ze serveru',
    ],
    [
      'a sync that fails for some sets while earlier data are present still starts the app',
      { online: true, slow: false, dataBefore: true, dataAfterSync: true },
      ['hideLongLoad', 'loadData', 'syncData', 'log data syncnuty', 'run obuInfo {}'],
      null,
    ],
  ])('%s', async (_name, c, calls, dialog) => {
    const f = fixture(c);
    f.controller.afterShow();
    await settle();
    expect(f.calls).toEqual(calls);
    expect(f.dialogs.map((d) => d.key)).toEqual(dialog ? [dialog] : []);
    // A loader that stays listens for a connection; only one without a connection says it waits for it.
    if (dialog) expect(f.dialogs[0]?.close).toBeUndefined();
    // The waiting line needs both a dialog and no connection; with an unreachable server the
    // loader listens too, but keeps the sync text.
    const waits = dialog !== null && !c.online;
    expect([f.text(), f.waiting.size]).toEqual([
      waits ? 'Cekam na pripojeni' : 'Probiha synchronizace',
      dialog ? 1 : 0,
    ]);
  });

  it.each([
    ['no connection', { online: false, slow: false, dataBefore: false, dataAfterSync: true }],
    ['the server unreachable', { online: true, slow: false, dataBefore: false, dataAfterSync: false }],
  ])('a loader that stayed for %s starts again when the connection is back', async (_name, c) => {
    const f = fixture(c);
    f.controller.afterShow();
    await settle();
    // Drops the calls of the first attempt, so the list below proves that the restart goes
    // straight to the sync without repeating hideLongLoad and loadData.
    f.calls.length = 0;
    f.connectionBack({ online: true, dataAfterSync: true });
    // Checked before settling: the listener is released and the old dialog closed synchronously,
    // ahead of the new sync.
    expect(f.waiting.size).toBe(0);
    expect(f.dialogs[0]?.open).toBe(false);
    await settle();
    expect(f.calls).toEqual(['syncData', 'log data syncnuty', 'run obuInfo {}']);
    expect(f.text()).toBe('Probiha synchronizace');
  });

  it.each<[string, boolean, string]>([
    ['offline', false, 'Nelze provest prvotni stazeni dat'],
    ['online against a failing server', true, 'Selhalo prvotni stazeni dat ze serveru'],
  ])(
    'a first start %s whose restart meets a failing server: the failed-download dialog, no waiting line; a loader left behind stops listening',
    async (_name, online, first) => {
      const f = fixture({ online, slow: false, dataBefore: false, dataAfterSync: false });
      f.controller.afterShow();
      await settle();
      // Data are still missing after this second sync, so the loader opens a new dialog and
      // registers a listener again.
      f.connectionBack({ online: true });
      await settle();
      expect(f.dialogs.map((d) => [d.key, d.open])).toEqual([
        [first, false],
        ['Selhalo prvotni stazeni dat ze serveru', true],
      ]);
      expect([f.text(), f.waiting.size]).toEqual(['Probiha synchronizace', 1]);
      // Leaving the screen must release that listener, or a later connection would restart a
      // loader no longer shown.
      f.controller.destroy();
      expect(f.waiting.size).toBe(0);
    },
  );

  it('first start on 3G: the slow-line dialog first; closing it in any way starts the download', async () => {
    const f = fixture({ online: true, slow: true, dataBefore: false, dataAfterSync: true });
    f.controller.afterShow();
    await settle();
    // Nothing is synced while the dialog is open; the download hangs on its close callback.
    expect(f.calls).toEqual(['hideLongLoad', 'loadData']);
    expect(f.dialogs).toMatchObject([
      { key: 'Jste na pomalem pripojeni', button: 'Pokracovat v synchronizaci' },
    ]);
    f.dialogs[0]?.close?.();
    await settle();
    // Skips the two calls already checked before the dialog was closed.
    expect(f.calls.slice(2)).toEqual(['syncData', 'log data syncnuty', 'run obuInfo {}']);
  });

  it('a sync that ends in failure logs "data ERROR" and decides the same way', async () => {
    // The rejection and the missing data are set separately; the missing data are what lead to the
    // dialog.
    const f = fixture({ online: true, slow: false, dataBefore: false, dataAfterSync: false }, true);
    f.controller.afterShow();
    await settle();
    expect(f.calls).toContain('log data ERROR');
    expect(f.dialogs.map((d) => d.key)).toEqual(['Selhalo prvotni stazeni dat ze serveru']);
  });
});
