/*
 * Drives the toll calculator screen the way a user does, by tapping rows and changing selects, and
 * checks the page and the view data that result. A test installs fakes over fixture data, shows
 * the tablet or phone layout and waits for the picker lists before it taps anything. A trip needs
 * an entry first, then an exit, then four vehicle classes before a toll can be calculated. Tests
 * that run in both layouts come first, followed by those for one layout's navigation, the vehicle
 * preset, the sync button and empty data.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/lib/helpers/index';
import { helperServicesPatch } from '../../support/fakeHelperServices';
import Controller from '../../../src/modules/kalkulator/Controller';
import template from '../../../src/modules/kalkulator/template.hbs';
import templateM from '../../../src/modules/kalkulator/templateM.hbs';
import templateScript from '../../../src/modules/kalkulator/templateScript';
import templateScriptM from '../../../src/modules/kalkulator/templateScriptM';
import type { CalculatorViewData } from '../../../src/modules/kalkulator/calculatorScreen';
import { installScreenFakes, screenLayouts, screenPageEachTest } from '../../support/screenHarness';
import { fixtureData, type FixtureData } from './calculatorFixture';
import { must } from './must';

/**
 * The result is taken apart by position, tablet first and phone second, in the order the layouts
 * are passed in.
 */
const [TABLET, PHONE] = screenLayouts(
  { template, script: templateScript },
  { template: templateM, script: templateScriptM },
);
type Fakes = ReturnType<typeof installScreenFakes>;
/**
 * Replaced by each setup call, so a test has to read the log and the recorded calls after it has
 * set up its own screen.
 */
let fakes: Fakes;

/**
 * Has to run before screenOf, which hands the services of these fakes to the controller. With no
 * options it prepares a tablet that is online and has nobody logged in.
 */
function setup(opts: { mobile?: boolean; accountInfo?: unknown; online?: boolean; data?: FixtureData } = {}) {
  fakes = installScreenFakes({
    screen: { module: 'kalkulator', mobile: opts.mobile === true },
    accountInfo: opts.accountInfo,
    data: opts.data,
  });
  // Only a missing value falls back to online; an explicit false is kept.
  fakes.context.isOnline = () => opts.online ?? true;
  helperServicesPatch({ makeUrl: (m) => `#/${m}`, cisLangTranslatesGet: () => ({}) });
}

/** The screen of the layout over the installed fakes, not yet shown. */
function screenOf(mobile: boolean) {
  const { template: t, script } = mobile ? PHONE : TABLET;
  return new Controller(t, script, {}, fakes.services);
}

/**
 * Installs the fakes, builds the screen, shows it and then waits for one animation frame and a
 * timeout, so the picker can be tapped at once. The data is returned too, because the sync tests
 * read its counter. A test about the time before that first frame cannot use this helper.
 */
async function shown(
  opts: { mobile?: boolean; accountInfo?: unknown; online?: boolean; data?: FixtureData } = {},
) {
  const data = opts.data ?? fixtureData();
  setup({ ...opts, data });
  const screen = screenOf(opts.mobile === true);
  await screen.show(must(document.getElementById('content')));
  // The picker's entry lists are drawn after the screen's first frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { screen, data };
}

const $ = (selector: string) => must(document.querySelector<HTMLElement>(selector));
const click = (selector: string) => {
  $(selector).click();
};
/**
 * Runs of white space shrink to one space, so indentation in the templates does not affect the
 * comparison.
 */
const text = (selector: string) => $(selector).textContent.replace(/\s+/g, ' ').trim();
/**
 * The standard tariff sum comes first, the high tariff sum second.
 */
const sums = () => Array.from(document.querySelectorAll('.result-box dd')).map((dd) => dd.textContent.trim());
/**
 * Setting a value from code fires no event, so the change event is sent by hand. It does not
 * bubble, so a listener on a parent would not get it in the bubbling phase. A value that matches
 * no option leaves the select empty.
 */
const select = (id: string, value: string) => {
  const element = $(`#${id}`) as HTMLSelectElement;
  element.value = value;
  element.dispatchEvent(new Event('change'));
};
/**
 * For this combination the fixture has tariffs on both D1 and I/35; the sums checked further down
 * rest on it.
 */
function chooseAllClasses() {
  select('calVehicleType', '2');
  select('calWeightClass', '3');
  select('calEmissionClass', '4');
  select('calAxleClass', '4');
}
/** Opens the picker from `row`, taps the road `roadCode`, then the waypoint `code`. */
function pick(row: string, roadCode: number, code: number) {
  click(row);
  click(`[data-road_code="${roadCode}"]`);
  click(`.cb-waypoint[data-waypoint_code="${code}"]`);
}
/**
 * Gives the codes in page order, so a comparison checks the order of the rows as well as their
 * presence.
 */
const rowCodes = (selector: string) =>
  Array.from(document.querySelectorAll(selector)).map((w) => w.getAttribute('data-waypoint_code'));
/**
 * The exit row is disabled by a class alone, so a click on it still reaches its handler. The
 * calculate button uses the real disabled property, which blocks the click.
 */
const exitDisabled = () => $('#btn-hwExit').classList.contains('disabled');
const calculateDisabled = () => ($('#btn-calculate') as HTMLButtonElement).disabled;

screenPageEachTest();

describe.each([
  { layout: 'tablet', mobile: false, roadRow: '.cb-items-list' },
  { layout: 'phone', mobile: true, roadRow: '.cb-hways-list' },
])('calculator screen, $layout', ({ mobile, roadRow }) => {
  // All five waypoints are already in the view data at the start, although not one waypoint row
  // has been drawn.
  it('starts with nothing chosen: dashes, every road in the picker, exit and calculate disabled', async () => {
    const { screen } = await shown({ mobile });
    expect(sums()).toEqual(['–', '–']);
    expect(
      Array.from(document.querySelectorAll(`${roadRow}[data-road_code]`)).map((r) => r.textContent),
    ).toEqual(['D1', 'I/35']);
    expect((screen.viewData as CalculatorViewData).calculatedWaypoints).toHaveLength(5);
    // The page holds a road's waypoint rows only once that road is tapped.
    expect(document.querySelectorAll('.cb-waypoint')).toHaveLength(0);
    click('#btn-hwEntry');
    click('[data-road_code="1"]');
    expect(rowCodes('.cb-waypoint.visible')).toEqual(['1', '2', '3']);
    expect(document.querySelectorAll('.cb-waypoint')).toHaveLength(3);
    expect([exitDisabled(), calculateDisabled()]).toEqual([true, true]);
    // The value "-1" stands for the "not chosen" option in the class selects.
    expect(($('#calVehicleType') as HTMLSelectElement).value).toBe('-1');
    expect(text('.message-count')).toBe('3');
    expect(text('#main-content')).toContain('Aktualizovano NENI ZNAMO');
  });

  it("without route data the exit picker says a sync is needed; the sync line is the toll data's", async () => {
    // The usual fixture is kept at hand so that the override replaces just the sync date and
    // leaves roads, waypoints and tariffs as they are.
    const held = fixtureData();
    const data = fixtureData({
      tollCalculatorDataGet: async () => ({
        ...(await held.tollCalculatorDataGet()),
        syncDate: '2026-05-01T10:00:00.000Z',
      }),
      routeMatrixGet: () => Promise.resolve({ matrix: [], syncDate: null, version: null }),
    });
    await shown({ mobile, data });
    // The stored time is 10:00 UTC and the page shows 12:00, so the test needs a time zone two
    // hours ahead of UTC in May. The route data has no date at all, which shows that the line
    // takes its date from the toll data.
    expect(text('#main-content')).toContain('Aktualizovano 01.05.2026, 12:00:00');
    expect(document.querySelectorAll('.route-data-missing')).toHaveLength(0);
    // An entry can be chosen without route data; only the exit picker depends on the matrix.
    pick('#btn-hwEntry', 1, 1);
    click('#btn-hwExit');
    expect(document.querySelectorAll(`${roadRow}[data-road_code]`)).toHaveLength(0);
    expect(text('.route-data-missing')).toBe('Chybi data tras, provedte synchronizaci');
    // The notice is no road: a tap on it opens no waypoint list.
    click('.route-data-missing');
    expect(document.querySelectorAll('.cb-waypoint')).toHaveLength(0);
  });

  it('toll data without waypoints (their numbers refused) make the entry picker say a sync is needed', async () => {
    const held = fixtureData();
    // The roads are still there, but without waypoints the picker must not offer them, as a tap on
    // one would lead to an empty list.
    const data = fixtureData({
      tollCalculatorDataGet: async () => ({
        ...(await held.tollCalculatorDataGet()),
        waypoints: [],
        tollTariffs: [],
      }),
    });
    await shown({ mobile, data });
    click('#btn-hwEntry');
    expect(document.querySelectorAll(`${roadRow}[data-road_code]`)).toHaveLength(0);
    expect(text('.route-data-missing')).toBe('Chybi data tras, provedte synchronizaci');
    expect(exitDisabled()).toBe(true);
  });

  it('a chosen waypoint shows its name as sanitised markup in both places', async () => {
    const held = fixtureData();
    // Only the first waypoint is renamed. The name mixes an entity, which has to be decoded, with
    // an image tag, which has to go.
    const named = (await held.tollCalculatorDataGet()).waypoints?.map((w, i) =>
      i === 0 ? { ...w, name: 'Praha &amp; okolí<img src=x onerror=alert(1)>' } : w,
    );
    const data = fixtureData({
      tollCalculatorDataGet: async () => ({ ...(await held.tollCalculatorDataGet()), waypoints: named }),
    });
    await shown({ mobile, data });
    pick('#btn-hwEntry', 1, 1);
    for (const id of ['#cal-entry-waypoint', '#toll-entry-waypoint']) {
      // Plain escaping would show "&amp;" here, and unfiltered markup would create the image, so
      // the two checks together rule out both.
      expect(text(id)).toBe('Praha & okolí (12)');
      expect($(id).querySelector('img')).toBeNull();
    }
  });

  it('chooses entry and exit, calculates both sums and lists the segments', async () => {
    const { screen } = await shown({ mobile });
    pick('#btn-hwEntry', 1, 1);
    expect(text('#cal-entry-waypoint')).toBe('Praha (12)');
    expect(text('#toll-entry-waypoint')).toBe('Praha (12)');
    // An entry alone opens the way to the exit picker but not to the calculation.
    expect([exitDisabled(), calculateDisabled()]).toEqual([false, true]);
    // The exit picker offers what the entry's row names, never the entry itself.
    click('#btn-hwExit');
    const offered = (screen.viewData as CalculatorViewData).calculatedWaypoints ?? [];
    // Codes are compared as text. The order counts too: the I/35 waypoints 4 and 5 come before 2
    // and 3 of the D1.
    expect(offered.map((w) => String(w.code))).toEqual(['4', '5', '2', '3']);
    click('[data-road_code="35"]');
    expect(rowCodes('.cb-waypoint')).toEqual(['4', '5']);
    click('.cb-waypoint[data-waypoint_code="5"]');
    expect(text('#toll-exit-waypoint')).toBe('Lipník');
    // Both ends of the trip are set, yet the button stays disabled until the four classes are
    // chosen.
    expect(calculateDisabled()).toBe(true);
    chooseAllClasses();
    expect(calculateDisabled()).toBe(false);
    click('#btn-calculate');
    // The D1 part is 40.5 + 7.5 = 48 km. At 2.50 per km it costs 120.00, and the 12 km of I/35 add
    // 13.20. In the high tariff the parts are 153.60 and 16.80.
    expect(sums()).toEqual(['133,20 Kc', '170,40 Kc']);
    expect(screen.viewData?.calculatedToll).toMatchObject({ standardTariffSum: 133.2, highTariffSum: 170.4 });
    const headers = Array.from(document.querySelectorAll('.cb-header')).map((h) => h.textContent.trim());
    // The two D1 stretches stay separate segments, split at the waypoint between them, and are not
    // merged into one of 48 km.
    expect(headers).toEqual(['D1 40,5 km', 'D1 7,5 km', 'I/35 12,0 km']);
    expect(document.querySelectorAll('.block-routes .icon-exit')).toHaveLength(4);
    // A change of a select clears the result but keeps the trip.
    select('calAxleClass', '-1');
    expect(sums()).toEqual(['–', '–']);
    expect(calculateDisabled()).toBe(true);
    expect(document.querySelectorAll('.cb-header')).toHaveLength(3);
  });

  it('a toll computed ahead in idle time is the one shown, and a class changed after it counts', async () => {
    await shown({ mobile });
    pick('#btn-hwEntry', 1, 1);
    pick('#btn-hwExit', 35, 5);
    chooseAllClasses();
    // Gives the idle-time calculation a chance to finish, so that the click meets a toll that was
    // computed ahead.
    await new Promise((resolve) => setTimeout(resolve, 100));
    click('#btn-calculate');
    expect(sums()).toEqual(['133,20 Kc', '170,40 Kc']);
    // No tariff for this emission class: nothing to add, whatever was computed before.
    select('calEmissionClass', '1');
    // A toll kept from the earlier classes would show the old sums here. Going back to class 4
    // afterwards must bring them back.
    click('#btn-calculate');
    expect(sums()).toEqual(['–', '–']);
    select('calEmissionClass', '4');
    click('#btn-calculate');
    expect(sums()).toEqual(['133,20 Kc', '170,40 Kc']);
  });

  it('a trip changed after a computed toll gets its own toll, by the button and ahead in idle time', async () => {
    await shown({ mobile });
    // The classes are chosen before the trip here, so each new exit completes the input and a toll
    // can be computed without touching a select again.
    chooseAllClasses();
    pick('#btn-hwEntry', 1, 1);
    pick('#btn-hwExit', 35, 5);
    click('#btn-calculate');
    expect(sums()).toEqual(['133,20 Kc', '170,40 Kc']);
    // Same classes, a shorter trip: Praha to Humpolec is 40.5 km of D1 alone.
    pick('#btn-hwExit', 1, 2);
    click('#btn-calculate');
    // 40.5 km at 2.50 gives 101.25, and at 3.20 it gives 129.60. The old 133,20 would mean that
    // the toll of the previous trip was reused.
    expect(sums()).toEqual(['101,25 Kc', '129,60 Kc']);
    pick('#btn-hwExit', 35, 5);
    // This time the wait comes before the click, so the changed trip is also checked along the
    // path that computes ahead.
    await new Promise((resolve) => setTimeout(resolve, 100));
    click('#btn-calculate');
    expect(sums()).toEqual(['133,20 Kc', '170,40 Kc']);
  });

  it('a tap on the entry row before the first frame draws the picker lists itself, once', async () => {
    // Set up by hand, because the shown helper would wait for the very frame that this test has to
    // get ahead of.
    setup({ mobile, data: fixtureData() });
    const screen = screenOf(mobile);
    await screen.show(must(document.getElementById('content')));
    expect(document.querySelectorAll(`${roadRow}[data-road_code]`)).toHaveLength(0);
    click('#btn-hwEntry');
    const rows = Array.from(document.querySelectorAll(`${roadRow}[data-road_code]`));
    expect(rows.map((r) => r.textContent)).toEqual(['D1', 'I/35']);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Compares the node itself, not its content: the frame that follows must leave the rows drawn
    // by the tap in place.
    expect(document.querySelectorAll(`${roadRow}[data-road_code]`)[0]).toBe(rows[0]);
  });

  it('the entry picker draws its road rows once and puts the same rows back after the exit picker', async () => {
    await shown({ mobile });
    const entryRows = Array.from(document.querySelectorAll(`${roadRow}[data-road_code]`));
    pick('#btn-hwEntry', 1, 1);
    // Choosing a waypoint leaves the road rows of the entry picker in the page as the same nodes.
    expect(document.querySelectorAll(`${roadRow}[data-road_code]`)[0]).toBe(entryRows[0]);
    click('#btn-hwExit');
    // The exit picker draws rows of its own, because its roads depend on the chosen entry.
    expect(document.querySelectorAll(`${roadRow}[data-road_code]`)[0]).not.toBe(entryRows[0]);
    click('[data-road_code="1"]');
    click('.cb-waypoint[data-waypoint_code="2"]');
    click('#btn-hwEntry');
    expect(Array.from(document.querySelectorAll(`${roadRow}[data-road_code]`))).toEqual(entryRows);
    click('[data-road_code="35"]');
    // The restored list is the full entry list again, so I/35 offers both its waypoints whatever
    // exit was chosen before.
    expect(rowCodes('.cb-waypoint.visible')).toEqual(['4', '5']);
  });

  it('rows drawn for a road are put back when it is tapped again, and still choose their waypoint', async () => {
    const { screen } = await shown({ mobile });
    // Each layout has its own button for leaving the waypoint list.
    const back = mobile ? '#btn-back-lvl3' : '#btn-sbBack';
    click('#btn-hwEntry');
    click('[data-road_code="1"]');
    const first = Array.from(document.querySelectorAll('.cb-waypoint'));
    click(back);
    click('[data-road_code="35"]');
    expect(rowCodes('.cb-waypoint.visible')).toEqual(['4', '5']);
    click(back);
    // Rows drawn ahead in idle time are what a tap puts in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    click('[data-road_code="1"]');
    expect(Array.from(document.querySelectorAll('.cb-waypoint'))).toEqual(first);
    expect(rowCodes('.cb-waypoint.visible')).toEqual(['1', '2', '3']);
    click('.cb-waypoint[data-waypoint_code="2"]');
    // The id is kept as text, in the form the row's data attribute holds it.
    expect(screen.viewData?.entryWaypointId).toBe('2');
    expect(document.querySelectorAll('.cb-waypoint.visible')).toHaveLength(0);
  });

  it('a long road shows its first rows with the tap and the rest after that frame, all visible', async () => {
    // Forty waypoints with the codes 100 to 139, enough that one tap does not draw them all.
    const long = { code: 7, name: 'D7', roadType: 0 };
    const waypoints = Array.from({ length: 40 }, (_, i) => ({
      code: 100 + i,
      name: `Km ${String(i)}`,
      exit: i,
      km: i,
      Road: { ...long },
    }));
    const data = fixtureData({
      tollCalculatorDataGet: () =>
        Promise.resolve({ syncDate: null, version: 1, roads: [long], tollTariffs: [], waypoints }),
    });
    await shown({ mobile, data });
    const back = mobile ? '#btn-back-lvl3' : '#btn-sbBack';
    click('#btn-hwEntry');
    click('[data-road_code="7"]');
    const shownNow = document.querySelectorAll('.cb-waypoint.visible').length;
    // Only the bounds are checked, so the size of the first batch may change without breaking the
    // test.
    expect(shownNow).toBeGreaterThan(0);
    expect(shownNow).toBeLessThan(40);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // The late rows have to continue in waypoint order and be visible like the first ones.
    expect(rowCodes('.cb-waypoint.visible')).toEqual(waypoints.map((w) => String(w.code)));
    // Back before the later rows went in: they go in hidden, as the first ones are.
    click(back);
    click('[data-road_code="7"]');
    click(back);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(document.querySelectorAll('.cb-waypoint.visible')).toHaveLength(0);
  });

  it('the exit picker puts in the rows the entry picker drew for the same waypoints, which choose the exit', async () => {
    const { screen } = await shown({ mobile });
    click('#btn-hwEntry');
    click('[data-road_code="1"]');
    const entryRow = document.querySelector('.cb-waypoint[data-waypoint_code="2"]');
    click('.cb-waypoint[data-waypoint_code="1"]');
    click('#btn-hwExit');
    click('[data-road_code="1"]');
    expect(rowCodes('.cb-waypoint.visible')).toEqual(['2', '3']);
    // The very same node is used again, although it was drawn while an entry was being chosen.
    expect(document.querySelector('.cb-waypoint[data-waypoint_code="2"]')).toBe(entryRow);
    click('.cb-waypoint[data-waypoint_code="2"]');
    // The reused row now sets the exit and leaves the entry alone, so what a tap means must follow
    // the picker that is open, not the one the row was drawn for.
    expect([screen.viewData?.entryWaypointId, screen.viewData?.exitWaypointId]).toEqual(['1', '2']);
  });

  it('a new entry resets the exit, empties the segments and disables calculating', async () => {
    await shown({ mobile });
    chooseAllClasses();
    pick('#btn-hwEntry', 1, 1);
    pick('#btn-hwExit', 1, 2);
    expect(calculateDisabled()).toBe(false);
    // The old exit was chosen from what could be reached from Praha, so it cannot simply be kept
    // for another entry.
    pick('#btn-hwEntry', 1, 3);
    // The two places use different words for an exit that is not chosen.
    expect([text('#cal-exit-waypoint'), text('#toll-exit-waypoint')]).toEqual(['Vyberte', 'Neni zvoleno']);
    expect(document.querySelectorAll('.cb-header')).toHaveLength(0);
    // The four classes are still set, so it is the missing exit alone that disables the button.
    expect([exitDisabled(), calculateDisabled()]).toEqual([false, true]);
  });

  it('an empty cell is no route: logged, no segments, and calculating shows dashes', async () => {
    await shown({ mobile });
    chooseAllClasses();
    pick('#btn-hwEntry', 1, 1);
    // Olomouc lies on the way to Lipník, but Praha's cell for it is empty.
    pick('#btn-hwExit', 35, 4);
    expect(fakes.log).toHaveBeenCalledWith('ERR: nenalezena zadna cesta');
    expect(document.querySelectorAll('.cb-header')).toHaveLength(0);
    // The button depends on the choices made, not on a route having been found, so calculating has
    // to cope with a trip that has no segments.
    expect(calculateDisabled()).toBe(false);
    click('#btn-calculate');
    expect(sums()).toEqual(['–', '–']);
  });

  it('tells which classes lack a value when a preset code is not among the options', async () => {
    await shown({
      mobile,
      accountInfo: { m_Vehicle: { vehicleType: 9, weightClass: null, emissionClass: 4, axleClass: 4 } },
    });
    // Code 9 matches no option, which leaves the select empty, whereas the null weight class
    // leaves it at "-1". The two states behave differently below.
    expect(($('#calVehicleType') as HTMLSelectElement).value).toBe('');
    expect(($('#calWeightClass') as HTMLSelectElement).value).toBe('-1');
    pick('#btn-hwEntry', 1, 1);
    pick('#btn-hwExit', 1, 2);
    // Replaces the one value that still counts as not chosen, so only the empty vehicle type is
    // left.
    select('calWeightClass', '3');
    // An empty value counts as chosen for the button; calculating then names the empty field.
    expect(calculateDisabled()).toBe(false);
    click('#btn-calculate');
    expect(document.querySelector('dialog')?.textContent).toContain('Vyberte: Typ vozidla');
    expect(sums()).toEqual(['–', '–']);
  });
});

describe('vehicle class preset', () => {
  // The order is vehicle type, weight, emission and axle class, the same as in the preset lists
  // below.
  const values = () =>
    ['calVehicleType', 'calWeightClass', 'calEmissionClass', 'calAxleClass'].map(
      (id) => ($(`#${id}`) as HTMLSelectElement).value,
    );

  // A code may come as a number or as text: the emission class "1" is preset just like the numbers
  // next to it. A null class or a missing vehicle leaves "-1".
  it.each([
    { who: 'nobody logged in', accountInfo: undefined, preset: ['-1', '-1', '-1', '-1'] },
    {
      who: 'a full vehicle',
      accountInfo: { m_Vehicle: { vehicleType: 2, weightClass: 3, emissionClass: 4, axleClass: 4 } },
      preset: ['2', '3', '4', '4'],
    },
    {
      who: 'a null weight class',
      accountInfo: { m_Vehicle: { vehicleType: 2, weightClass: null, emissionClass: '1', axleClass: 4 } },
      preset: ['2', '-1', '1', '4'],
    },
    { who: 'no vehicle part', accountInfo: {}, preset: ['-1', '-1', '-1', '-1'] },
  ])('$who', async ({ accountInfo, preset }) => {
    await shown({ accountInfo });
    expect(values()).toEqual(preset);
  });

  it('the reset button restores the vehicle and keeps the pick of a null class', async () => {
    await shown({
      accountInfo: { m_Vehicle: { vehicleType: 2, weightClass: null, emissionClass: 4, axleClass: 4 } },
    });
    select('calWeightClass', '3');
    select('calVehicleType', '1');
    click('#btn-defaultValue');
    // The vehicle type goes back from 1 to 2. The weight class keeps the 3 picked by hand, because
    // the vehicle has no value to put there.
    expect(values()).toEqual(['2', '3', '4', '4']);
  });
});

describe('tablet picker', () => {
  it('closing restores the earlier entry; the back button hides the waypoints again', async () => {
    const { screen } = await shown();
    pick('#btn-hwEntry', 1, 1);
    click('#btn-hwEntry');
    // The whole class text is compared, so a leftover class or a different order fails the test.
    // The later step to the waypoints removes "display-roads" and appends "display-waypoints".
    expect($('#sideBar').className).toBe('visible display-roads hwEntry');
    click('[data-road_code="1"]');
    expect($('#sideBar').className).toBe('visible hwEntry display-waypoints');
    expect(document.querySelectorAll('.cb-waypoint.visible')).toHaveLength(3);
    click('#btn-sbBack');
    expect(document.querySelectorAll('.cb-waypoint.visible')).toHaveLength(0);
    click('#btn-sbClose');
    expect([$('#sideBar').className, $('#hideScreen').className]).toEqual(['', '']);
    // Opening the entry picker again does not drop the entry; only a tap on a waypoint replaces
    // it.
    expect(screen.viewData?.entryWaypointId).toBe('1');
    expect(exitDisabled()).toBe(false);
  });

  it('the exit row without an entry opens nothing; the veil has no handler', async () => {
    await shown();
    click('#btn-hwExit');
    // The click does reach the row, so its handler has to refuse while no entry is chosen.
    expect($('#sideBar').className).toBe('');
    click('#btn-hwEntry');
    click('#hideScreen');
    expect($('#sideBar').classList.contains('visible')).toBe(true);
  });
});

describe('phone levels', () => {
  // The level and the picker mode are classes on one element. The text is compared as a whole, and
  // a class that is removed and added again moves to the end.
  const levels = () => $('#main-content').className;

  it('walks the levels and keeps the trip when coming back from the route detail', async () => {
    const { screen } = await shown({ mobile: true });
    click('#btn-route');
    // The route detail does not open without a trip, so the phone stays on level 1.
    expect(levels()).toBe('display-level1');
    click('#btn-hwEntry');
    expect(levels()).toBe('display-level2 display-roads hwEntry');
    click('[data-road_code="1"]');
    expect(levels()).toBe('display-roads hwEntry display-level3');
    click('#btn-back-lvl3');
    // Going back swaps level 3 for level 2 and keeps the picker mode, so the next road tapped
    // still belongs to the entry.
    expect(levels()).toBe('display-roads hwEntry display-level2');
    expect(document.querySelectorAll('.cb-waypoint.visible')).toHaveLength(0);
    click('#btn-back-lvl2');
    expect(levels()).toBe('display-level1');
    pick('#btn-hwEntry', 1, 1);
    expect(levels()).toBe('display-level1');
    // The route row needs both ends of the trip; an entry alone leaves it disabled.
    expect($('#btn-route').classList.contains('disabled')).toBe(true);
    pick('#btn-hwExit', 1, 3);
    expect($('#btn-route').classList.contains('disabled')).toBe(false);
    click('#btn-route');
    // The route detail shares level 2 with the road list, and "display-routes" in place of
    // "display-roads" tells them apart.
    expect(levels()).toBe('display-level2 display-routes');
    click('#btn-back-lvl2');
    expect(levels()).toBe('display-level1');
    expect([screen.viewData?.entryWaypointId, screen.viewData?.exitWaypointId]).toEqual(['1', '3']);
    // Praha to waypoint 3 runs over two segments, which are still in the page after the way back.
    expect(document.querySelectorAll('.cb-header')).toHaveLength(2);
  });
});

describe('sync button', () => {
  it('offline shows the dialog and changes nothing', async () => {
    const { data } = await shown({ online: false });
    click('#btn-sync');
    expect(document.querySelector('dialog')?.textContent).toContain('Nelze provest synchronizaci');
    // The counter in the fixture goes up with a sync that runs, so 0 means that the chain was not
    // started.
    expect(data.syncs).toBe(0);
  });

  it('online shows the overlay, runs the chain a second later, then hides it and rebuilds', async () => {
    const { data } = await shown();
    // Fake timers start only after the screen is shown, because the shown helper waits for a real
    // frame and timeout and would hang on them.
    vi.useFakeTimers();
    // Empties the recorded list in place, so that the overlay calls from showing the screen do not
    // mix with those of the sync.
    fakes.calls.length = 0;
    click('#btn-sync');
    expect(fakes.calls).toEqual(['showLongLoad']);
    // Stopping at 999 ms and then adding one more fixes the delay at exactly one second. The async
    // variant also lets the promises of the chain settle between the timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(data.syncs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(data.syncs).toBe(1);
    // The overlay is hidden before the module is rebuilt, and the order of the list checks that.
    expect(fakes.calls).toEqual(['showLongLoad', 'hideLongLoad', 'reloadModule']);
  });
});

describe('empty data', () => {
  it('offers only "not chosen" options and an empty picker', async () => {
    await shown({
      data: fixtureData({
        // Roads, waypoints and tariffs are missing altogether here, not just empty lists, so the
        // screen has to cope with absent fields.
        tollCalculatorDataGet: () => Promise.resolve({ syncDate: null, version: null }),
        routeMatrixGet: () => Promise.resolve({ matrix: [], syncDate: null, version: null }),
        codeListsGet: () => Promise.resolve({}),
      }),
    });
    // The one option left is "not chosen", which the screen adds by itself, as the code lists are
    // empty.
    expect(document.querySelectorAll('#calVehicleType option')).toHaveLength(1);
    expect(document.querySelectorAll('.cb-waypoint, [data-road_code]')).toHaveLength(0);
    expect(sums()).toEqual(['–', '–']);
  });
});
