/*
 * Checks the chapter screen of the manual: which chapter an address opens, how titles and bodies
 * are decoded, and what taps and back buttons do. shown() draws the screen for one layout and a
 * set of route parameters, and the helpers below read the state back from the page's classes. The
 * layouts differ in their rules: the tablet shows a list beside a chapter and opens the first one
 * by default, while the phone switches between a list level and a chapter level. The last groups
 * check the title helper alone and a body that repeats its own title.
 */
import Handlebars from 'handlebars/runtime';
import { describe, expect, it, vi } from 'vitest';
import Controller from '../../../src/modules/manualKapitoly/Controller';
import template from '../../../src/modules/manualKapitoly/template.hbs';
import templateM from '../../../src/modules/manualKapitoly/templateM.hbs';
import templateScript from '../../../src/modules/manualKapitoly/templateScript';
import templateScriptM from '../../../src/modules/manualKapitoly/templateScriptM';
import type { RouteParams } from '../../../src/lib/screen/screenTypes';
import { screenLayouts, screenPageEachTest, type ScreenLayout } from '../../support/screenHarness';
import { $, ids, manualData, screenSetup, text } from '../manual/manualFixture';

const [TABLET, PHONE] = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);

screenPageEachTest();

/**
 * Both parameters default to empty text, so a test names just those its address carries. `back`
 * replaces the navigation's own before the controller receives the services, which lets a test
 * count the steps back.
 */
async function shown({ mobile, template: t, script }: ScreenLayout<Controller>, params: RouteParams) {
  const fakes = screenSetup(mobile, 'manualKapitoly');
  const back = vi.fn();
  fakes.services.navigation.back = back;
  const screen = new Controller(t, script, { idTema: '', idKapitola: '', ...params }, fakes.services);
  await screen.show($('#content'));
  return { fakes, screen, back };
}

/**
 * Reads visibility from the `visible` class, since the test page has no layout to measure.
 */
const shownBodies = () =>
  Array.from(document.querySelectorAll('.block-level2'))
    .filter((b) => b.classList.contains('visible'))
    .map((b) => b.id);
const level = () => $('#main-content').className;

describe('chapter screen addresses', () => {
  // An id that is not among the topic's chapters falls back to the first one, and a topic without
  // chapters highlights and shows nothing, even when the address names a chapter.
  it.each([
    [{ idTema: '3' }, ['btnID-11'], ['kapitolaID-11']],
    [{ idTema: '3', idKapitola: '12' }, ['btnID-12'], ['kapitolaID-12']],
    // A chapter of another topic keeps the first chapter.
    [{ idTema: '3', idKapitola: '41' }, ['btnID-11'], ['kapitolaID-11']],
    [{ idTema: '4' }, [], []],
    [{ idTema: '4', idKapitola: '12' }, [], []],
  ])('tablet %j highlights %j and shows %j', async (params, selected, bodies) => {
    await shown(TABLET, params);
    expect(ids('.leftClm .selected')).toEqual(selected);
    expect(shownBodies()).toEqual(bodies);
  });

  // Without a valid chapter the phone stays on the list level; it has no first-chapter default as
  // the tablet does.
  it.each([
    [{ idTema: '3' }, 'display-level1', []],
    [{ idTema: '3', idKapitola: '12' }, 'display-level2', ['kapitolaID-12']],
    [{ idTema: '3', idKapitola: '41' }, 'display-level1', []],
    [{ idTema: '4' }, 'display-level1', []],
    [{ idTema: '4', idKapitola: '12' }, 'display-level1', []],
  ])('phone %j shows %s with %j', async (params, levelClass, bodies) => {
    await shown(PHONE, params);
    expect(level()).toBe(levelClass);
    expect(shownBodies()).toEqual(bodies);
    // The phone marks no button as selected, because list and chapter are not seen side by side.
    expect(document.querySelectorAll('.selected')).toHaveLength(0);
  });
});

describe.each([TABLET, PHONE])('chapter screen, $layout', (layout) => {
  it('decodes titles on the buttons and in the headings, and decodes the bodies', async () => {
    await shown(layout, { idTema: '3' });
    expect(text('.cb-manual-list .with-icon')).toBe('Platba mýtného');
    expect($('.cb-manual-list .with-icon').className).toBe('with-icon ikona-3');
    expect(Array.from(document.querySelectorAll('[data-kapitola_id]')).map((b) => b.textContent)).toEqual([
      'Předplacené',
      'Následné',
      // A title that does not decode keeps its stored text.
      '100% obr%C3%A1zek',
    ]);
    expect(text('#kapitolaID-12 .without-icon')).toBe('Následné');
    expect(text('#kapitolaID-13 .without-icon')).toBe('100% obr%C3%A1zek');
    // The body mixes %FA and %u010D escapes, which decodeURIComponent does not read, with a lone
    // percent sign that must survive.
    expect($('#kapitolaID-12 .text-only').innerHTML).toContain('<h2>Vyúčtování</h2><p>100 % zálohy</p>');
    expect($('#kapitolaID-13 img').getAttribute('src')).toBe('images/manual/v2_obu.png');
    expect(document.querySelector('#btn-sync, #btn-messages')).toBeNull();
  });

  it('an unknown topic gives the frame with neither heading nor chapters', async () => {
    // The fixture has no entry for topic 99, so the getter resolves to undefined and the screen
    // has to draw without a topic.
    await shown(layout, { idTema: '99', idKapitola: '11' });
    expect(document.querySelectorAll('.with-icon, [data-kapitola_id], .block-level2')).toHaveLength(0);
    expect(document.querySelectorAll('#top-part .page-title').length).toBeGreaterThan(0);
  });

  it('each chapter tap records its chapter without a rebuild; every back button steps back', async () => {
    const { fakes, back } = await shown(layout, { idTema: '3' });
    // Starts with 12 because the tablet already shows 11; a first tap on 11 would change nothing
    // there.
    for (const id of ['12', '13', '11']) {
      $(layout.mobile ? `.content-level1 [data-kapitola_id="${id}"]` : `#btnID-${id}`).click();
      expect(shownBodies()).toEqual([`kapitolaID-${id}`]);
      if (layout.mobile) expect(level()).toBe('display-level2');
      else expect(ids('.leftClm .selected')).toEqual([`btnID-${id}`]);
    }
    // Compares the full list of recorded routes, so drawing the screen must not record one of its
    // own: three taps, three entries in tap order.
    expect(fakes.calls.filter((c) => c.startsWith('setRouteInternal'))).toEqual(
      ['12', '13', '11'].map(
        (id) => `setRouteInternal(manualKapitoly,{"idTema":"3","idKapitola":"${id}"},true)`,
      ),
    );
    // The phone has two such buttons and the tablet one, and each click has to reach `back` once.
    for (const button of document.querySelectorAll<HTMLElement>('#btn-prev-page, #btn-back')) button.click();
    expect(back).toHaveBeenCalledTimes(layout.mobile ? 2 : 1);
  });
});

describe('a heading title', () => {
  it.each([
    ['Platba%20m%C3%BDtn%C3%A9ho', 'Platba mýtného'],
    ['<b>Tu%C4%8Dn%C3%A9</b>', '<b>Tučné</b>'],
    // Escaped tags are decoded first and sanitised after, as on the buttons.
    ['%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3EA%3Cscript%3Ex()%3C%2Fscript%3E', 'A'],
    ['50%', '50%'],
  ])('%j shows as %j', (title, shown) => {
    // Calls the registered helper directly, so the check covers the decoded and sanitised text
    // without a template around it. The input '50%' is no valid escape and comes back unchanged.
    const helper = Handlebars.helpers.manualTitle as (t: unknown) => Handlebars.SafeString;
    expect(helper(title).toString()).toBe(shown);
  });
});

describe('a chapter whose body repeats its title above paragraphs on lines of their own', () => {
  // As the REST client hands it over: each line end of the server's text became a break.
  const CHAPTER = {
    id: 51,
    idtema: 5,
    nazev: 'Kdo%20plat%C3%AD',
    popis: '<h2>Kdo platí</h2><br/><p>Vozidla nad 3,5 t.</p><br/><p>Autobusy.</p>',
  };

  it.each([TABLET, PHONE])(
    'shows the title once and no empty line between the paragraphs (%#)',
    async (layout) => {
      // Replaces the chapter getter alone; topic 5 is not part of the shared fixture.
      const data = {
        ...manualData(),
        manualTemaKapitolyGet: vi.fn(() =>
          Promise.resolve({ tema: { id: 5, ikona: 'ikona-1', nazev: 'Mýtné' }, kapitoly: [CHAPTER] }),
        ),
      };
      const fakes = screenSetup(layout.mobile, 'manualKapitoly', data);
      const params = { idTema: '5', idKapitola: '51' };
      const screen = new Controller(layout.template, layout.script, params, fakes.services);
      await screen.show($('#content'));
      const block = $('#kapitolaID-51');
      // The body's own h2 equals the decoded title, so exactly one of the two may remain in the
      // block.
      expect(Array.from(block.querySelectorAll('h2'), (h) => h.textContent)).toEqual(['Kdo platí']);
      expect(block.querySelectorAll('br')).toHaveLength(0);
      // The joined text has no gap between the parts: text() would reduce whitespace or line ends
      // between them to one space, and that would show here.
      expect(text('#kapitolaID-51')).toBe('Kdo platíVozidla nad 3,5 t.Autobusy.');
    },
  );
});
