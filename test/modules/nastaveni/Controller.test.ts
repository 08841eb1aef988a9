/*
 * Runs the settings Controller with the template and script of each layout against faked services,
 * then inspects the page and the call that saving makes. The helper shown prepares the fakes,
 * builds the controller and waits for it to render; a test then reads the fields or changes them
 * and clicks save. The result of a save is observed through the changeSettings mock, so no setting
 * is really changed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SyncOption } from '../../../src/lib/dataProvider/types';
import Controller from '../../../src/modules/nastaveni/Controller';
import template from '../../../src/modules/nastaveni/template.hbs';
import templateM from '../../../src/modules/nastaveni/templateM.hbs';
import templateScript from '../../../src/modules/nastaveni/templateScript';
import templateScriptM from '../../../src/modules/nastaveni/templateScriptM';
import { screenLayouts, screenPageEachTest } from '../../support/screenHarness';
import { $, screenSetup, text } from '../manual/manualFixture';

const OBU: SyncOption[] = ['0', '1', '2', '3', '4'].map((code) => ({ code, name: `obu ${code}` }));
// The label list lacks the text of "1": its option keeps its code with an empty text.
const OTHER = [{ code: '0', name: 'ručně' }, { code: '1' }, { code: '2', name: 'denně' }] as SyncOption[];

const LAYOUTS = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);

screenPageEachTest();

/**
 * Gives [value, text] pairs in document order, so one comparison covers the codes, the labels and
 * their order.
 */
const options = (id: string) =>
  Array.from(document.querySelectorAll<HTMLOptionElement>(`#${id} option`)).map((o) => [o.value, o.text]);
/**
 * Assigning the value fires no change event, so what gets saved has to come from the fields as
 * they stand at the click.
 */
const choose = (id: string, value: string) => {
  ($(`#${id}`) as HTMLSelectElement).value = value;
};

describe.each(LAYOUTS)('settings screen, $layout', ({ mobile, template: t, script }) => {
  // The fakes are completed before the controller is built and shown, because rendering draws on
  // them. With lists set to false both code lists resolve empty; without current, both periods are
  // '1' and Wi-Fi only is off.
  async function shown(
    opts: { lists?: boolean; current?: { obuSync: string; otherSync: string; onlyWiFiSync: boolean } } = {},
  ) {
    const lists = opts.lists ?? true;
    const fakes = screenSetup(mobile, 'nastaveni', {
      unreadMessagesCountGet: () => Promise.resolve(2),
      // Only the type 'obuSync' gets the five OBU options; any other type gets the three of OTHER.
      codeListByDataTypeGet: (type) => Promise.resolve(lists ? (type === 'obuSync' ? OBU : OTHER) : []),
    });
    fakes.language.globalLang = { cs: { MujJazyk: 'Čeština' }, en: { MujJazyk: 'English' } };
    (fakes.context.appConfig as { appVersion?: string }).appVersion = '1.2.3';
    fakes.services.environment.syncOptionsGet = () =>
      opts.current ?? { obuSync: '1', otherSync: '1', onlyWiFiSync: false };
    const changeSettings = vi.fn();
    fakes.services.navigation.changeSettings = changeSettings;
    const screen = new Controller(t, script, {}, fakes.services);
    await screen.show($('#content'));
    return { fakes, screen, changeSettings };
  }

  it('offers every language by its own name, the two option lists and the options in effect', async () => {
    await shown({ current: { obuSync: '3', otherSync: '2', onlyWiFiSync: true } });
    expect(options('appLang')).toEqual([
      ['cs', 'Čeština'],
      ['en', 'English'],
    ]);
    // No test step picks a language, so 'cs' is the language the fixture starts with.
    expect(($('#appLang') as HTMLSelectElement).value).toBe('cs');
    expect(options('obuSync')).toEqual(OBU.map((o) => [o.code, o.name]));
    expect(options('otherSync')).toEqual([
      ['0', 'ručně'],
      ['1', ''],
      ['2', 'denně'],
    ]);
    expect([
      ($('#obuSync') as HTMLSelectElement).value,
      ($('#otherSync') as HTMLSelectElement).value,
      ($('#onlyWiFiSync') as HTMLInputElement).checked,
    ]).toEqual(['3', '2', true]);
    expect(text('#btn-appVersion')).toBe('Verze aplikace: 1.2.3');
    expect($('#btn-appVersion').getAttribute('href')).toBe('#/oAplikaci');
    expect(text('.settings-title')).toBe(mobile ? 'Jazyk' : 'Vyber jazyka');
    expect(text('.message-count')).toBe('2');
    // This screen has neither sync controls nor a back button, in both layouts.
    expect(document.querySelector('#btn-sync, #sync-info, .sync-info, #btn-prev-page')).toBeNull();
  });

  // Each row holds a name, a change made on top of the common starting choices, and the four
  // arguments expected from the save.
  it.each([
    ['no change', () => undefined, ['cs', '1', '1', false]],
    [
      'English, other periods and Wi-Fi only',
      () => {
        choose('appLang', 'en');
        choose('obuSync', '4');
        choose('otherSync', '0');
        ($('#onlyWiFiSync') as HTMLInputElement).checked = true;
      },
      ['en', '4', '0', true],
    ],
    [
      'the option without a text',
      () => {
        choose('otherSync', '1');
      },
      ['cs', '1', '1', false],
    ],
  ])('saving %s hands the choices to the shell in order', async (_name, change, expected) => {
    // The options in effect differ from the starting choices set next in all three values. The "no
    // change" row therefore gets '1', '1', false only if the save reads the fields and not the
    // stored options.
    const { changeSettings } = await shown({ current: { obuSync: '2', otherSync: '0', onlyWiFiSync: true } });
    choose('obuSync', '1');
    choose('otherSync', '1');
    ($('#onlyWiFiSync') as HTMLInputElement).checked = false;
    change();
    $('#btn-saveSetting').click();
    // Comparing the whole call list also proves that one click saves once. The order is language,
    // OBU period, other period, Wi-Fi only.
    expect(changeSettings.mock.calls).toEqual([expected]);
  });

  it('keeps the options in effect when the lists are not there yet', async () => {
    const { changeSettings } = await shown({
      lists: false,
      current: { obuSync: '3', otherSync: '2', onlyWiFiSync: false },
    });
    $('#btn-saveSetting').click();
    // Without options both selects have an empty value; saving that would lose the periods, so '3'
    // and '2' from the options in effect are expected.
    expect(changeSettings.mock.calls).toEqual([['cs', '3', '2', false]]);
  });
});
