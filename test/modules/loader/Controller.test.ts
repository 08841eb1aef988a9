import { describe, expect, it, vi } from 'vitest';
import LoaderController from '../../../src/modules/loader/Controller';
import { fakeScreenServices } from '../../support/fakeScreenServices';

interface Case {
  online: boolean;
  slow: boolean;
  dataBefore: boolean;
  dataAfterSync: boolean;
}

function fixture(c: Case, syncFails = false) {
  let has = c.dataBefore;
  const calls: string[] = [];
  const services = fakeScreenServices({
    data: {
      loadData: () => {
        calls.push('loadData');
        return Promise.resolve();
      },
      syncData: () => {
        calls.push('syncData');
        has = c.dataAfterSync;
        return syncFails ? Promise.reject(new Error('x')) : Promise.resolve();
      },
      hasData: () => has,
    },
    environment: {
      isOnline: () => c.online,
      isSlowConnection: () => c.slow,
      appConfig: { defaultModule: 'obuInfo' },
    },
    overlay: { hideLongLoad: () => calls.push('hideLongLoad') },
    navigation: {
      runModuleWithoutHistory: (name, params) => calls.push(`run ${name} ${JSON.stringify(params)}`),
    },
    log: (line) => calls.push(`log ${String(line)}`),
  });
  const controller = new LoaderController(() => '', null, {}, services);
  const dialogs: { key: string; button?: string; close?: () => void }[] = [];
  vi.spyOn(controller, 'alertLang').mockImplementation((key, callback, button) => {
    dialogs.push({
      key,
      button,
      close: callback
        ? () => {
            callback();
          }
        : undefined,
    });
  });
  return { controller, calls, dialogs };
}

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
    // The staying dialogs offer nothing further.
    if (dialog) expect(f.dialogs[0]?.close).toBeUndefined();
  });

  it('first start on 3G: the slow-line dialog first; closing it in any way starts the download', async () => {
    const f = fixture({ online: true, slow: true, dataBefore: false, dataAfterSync: true });
    f.controller.afterShow();
    await settle();
    expect(f.calls).toEqual(['hideLongLoad', 'loadData']);
    expect(f.dialogs).toMatchObject([
      { key: 'Jste na pomalem pripojeni', button: 'Pokracovat v synchronizaci' },
    ]);
    f.dialogs[0]?.close?.();
    await settle();
    expect(f.calls.slice(2)).toEqual(['syncData', 'log data syncnuty', 'run obuInfo {}']);
  });

  it('a sync that ends in failure logs "data ERROR" and decides the same way', async () => {
    const f = fixture({ online: true, slow: false, dataBefore: false, dataAfterSync: false }, true);
    f.controller.afterShow();
    await settle();
    expect(f.calls).toContain('log data ERROR');
    expect(f.dialogs.map((d) => d.key)).toEqual(['Selhalo prvotni stazeni dat ze serveru']);
  });
});
