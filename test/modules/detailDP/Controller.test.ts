/*
 * Shows the point detail screen in both layouts over faked services and checks the page it draws
 * and the two buttons that leave it. Each test goes through one helper that installs the fakes,
 * builds the controller for a point id and waits until it is shown. The helper hands back the
 * fixture records as well, because the screen writes the service state onto them and the tests
 * read it there.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/lib/helpers/index';
import { helperServicesPatch } from '../../support/fakeHelperServices';
import Controller from '../../../src/modules/detailDP/Controller';
import { kmShown } from '../../../src/modules/detailDP/detailPartials';
import template from '../../../src/modules/detailDP/template.hbs';
import templateM from '../../../src/modules/detailDP/templateM.hbs';
import templateScript from '../../../src/modules/detailDP/templateScript';
import templateScriptM from '../../../src/modules/detailDP/templateScriptM';
import {
  contentNodeReset,
  installScreenFakes,
  screenLayouts,
  screenPageEachTest,
} from '../../support/screenHarness';
import { dpSets } from './dpFixture';

const LAYOUTS = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);

/**
 * The default list applies only when the argument is left out. An explicit null passes through to
 * dpSets, which then answers an out-of-service record without a list. The fakes have to be
 * installed before the controller is built, as it receives their services.
 */
async function shown(
  layout: (typeof LAYOUTS)[number],
  dpId: string,
  outOfService: unknown[] | null = [1002],
) {
  const sets = dpSets(undefined, outOfService);
  const fakes = installScreenFakes({
    screen: { module: 'detailDP', mobile: layout.mobile },
    data: {
      // Records are keyed by the id as text, so the number 1001 and the text "1001" find the same
      // point. An unknown id resolves to undefined rather than rejecting.
      dpDetailByIdGet: (id: unknown) => Promise.resolve(sets.dpList.byId[String(id)]),
      dpOfflineGet: () => Promise.resolve(sets.dpOffline),
    },
  });
  const navigate = vi.fn();
  const back = vi.fn();
  fakes.services.device.navigate = navigate;
  fakes.services.navigation.back = back;
  helperServicesPatch({ makeUrl: (m) => `#/${m}`, cisLangTranslatesGet: () => ({}) });
  const screen = new Controller(layout.template, layout.script, { dpId }, fakes.services);
  await screen.show(contentNodeReset());
  return { screen, sets, navigate, back, log: fakes.log };
}

/**
 * The value is read as HTML, not as text, so that line breaks and escaped markup show up in the
 * comparison.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.dp-row')).map((row) =>
    [row.querySelector('dt')?.textContent, row.querySelector('dd')?.innerHTML.trim()].join(': '),
  );

screenPageEachTest();

describe.each(LAYOUTS)('point detail, $layout layout', (layout) => {
  it('shows the point in service with its rows in order and a rule under the name', async () => {
    const { sets } = await shown(layout, '1001');
    expect(document.querySelector('#dpIDDetail-1001 .dp-name')?.textContent).toBe('Benzina Praha');
    expect(document.querySelector('.dp-in-service')).not.toBeNull();
    expect(document.querySelector('.out-of-order')).toBeNull();
    // The fixture sets no status, so the 0 was written by the screen onto this same record.
    expect(sets.points[0]?.status).toBe(0);
    expect(rows()).toEqual([
      'Adresa: Areál čerpací stanice<br>Pražská 1<br>163 00 Praha',
      'Telefon: +420 163 100 000',
      'Silnice: D0, 26 km, Smer Brno',
      'GPS: <a id="btn-navigate" class="navigate-link" href="#" data-attach-click="doNavigate">50.07160N, 14.30190E</a>',
      'Pondeli: 00:00 - 24:00',
      'Sobota: 08:00 -',
    ]);
    expect(document.querySelector('#btn-prev-page')?.textContent).toBe('Zpet');
    expect(document.querySelector('#btn-messages, #btn-sync, #sync-info')).toBeNull();
  });

  it('an out-of-service point shows the red box; a road row without road begins with a comma', async () => {
    const { sets } = await shown(layout, '1002');
    expect(document.querySelector('.out-of-order')?.textContent).toBe('Mimo provoz');
    expect(document.querySelector('.dp-in-service')).toBeNull();
    expect(sets.points[1]?.status).toBe(1);
    // An empty phone number still leaves its plus sign. Sunday reads as closed because its opening
    // time is empty, although a closing time of 17:00 is present.
    expect(rows()).toEqual([
      'Adresa: Brněnská 38<br>623 00 Brno',
      'Telefon: +',
      'Silnice: , 190 km, Smer Ostrava',
      'GPS: <a id="btn-navigate" class="navigate-link" href="#" data-attach-click="doNavigate">49.22020N, 16.52660E</a>',
      'Nedele: Zavreno',
    ]);
  });

  it('markup in a point stays text; km 0 shows no kilometre part; no hours give an empty box', async () => {
    await shown(layout, '1003');
    const name = document.querySelector('.dp-name');
    expect(name?.querySelector('img')).toBeNull();
    // The line break in the name survives as an element while the image tag turns into text, so
    // the two kinds of markup are told apart.
    expect(name?.innerHTML).toBe('&lt;img src=x onerror="window.__xss=1"&gt;MOL<br>Jihlava');
    // The street carries an attribute of the kind that the GPS link uses to name its click
    // handler. As a live element it could tie a tap to an action.
    expect(document.querySelector('b[data-attach-click]')).toBeNull();
    // The third row is the road, after address and phone. Its kilometre is the text "0" and its
    // direction is empty, so only "D1" is left.
    expect(rows()[2]).toBe('Silnice: D1');
    expect(document.querySelectorAll('.cb-dp-hours .dp-row')).toHaveLength(0);
  });

  it('hands latitude then longitude over without their letters, and steps back', async () => {
    const { navigate, back, log } = await shown(layout, '1001');
    document.querySelector<HTMLElement>('#btn-navigate')?.click();
    // The values have to be numbers: "50.07160N" is handed over as 50.0716.
    expect(navigate).toHaveBeenCalledWith({ latitude: 50.0716, longitude: 14.3019 });
    // The success message is logged some time after the click, so the check is repeated until it
    // appears.
    await vi.waitFor(() => {
      expect(log).toHaveBeenCalledWith('Navigate success');
    });
    expect(window.location.hash).toBe('');
    document.querySelector<HTMLElement>('#btn-prev-page')?.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('an unknown point shows an empty area; without an out-of-service list no state is claimed', async () => {
    await shown(layout, '9999');
    expect(document.querySelector('#content-part')?.innerHTML).toBe('');
    const { sets } = await shown(layout, '1001', null);
    // With no list the status stays undefined, which differs from 0: the screen then draws neither
    // the in-service box nor the red one.
    expect(sets.points[0]?.status).toBeUndefined();
    expect(document.querySelector('.dp-in-service, .out-of-order')).toBeNull();
  });
});

it('a point id held as text in the out-of-service list still marks the point', async () => {
  // The fixture holds the number 1001 and the list the text "1001", so a strict comparison of the
  // two would miss the point.
  const { sets } = await shown(LAYOUTS[0], '1001', ['1001']);
  expect(sets.points[0]?.status).toBe(1);
});

describe('the kilometre part of the "Silnice" row', () => {
  it.each([
    [26, true],
    [0, false],
    [Number.NaN, false],
    ['21', true],
    ['0', false],
    [' 0 ', false],
    ['0.0', false],
    ['0,0', false],
    ['', false],
    ['12+300', true],
    [null, false],
    [undefined, false],
  ])('a km of %j is shown: %s', (km, shown) => {
    // Zero is recognised in its written forms, with spaces, a decimal point or a decimal comma.
    // "12+300" is no plain number but is still shown, so failing to parse as a number is not by
    // itself a reason to hide a text.
    expect(kmShown(km)).toBe(shown);
  });
});
