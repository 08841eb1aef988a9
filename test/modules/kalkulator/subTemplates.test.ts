/*
 * Renders the toll, segment and waypoint templates with hand-made data and inspects the resulting
 * elements. The markup is parsed into a detached element, so assertions see text and attributes as
 * the browser's parser understands them. Besides number formats and empty states, the cases pin
 * how the road type decides about exit numbers and what remains of markup inside names. Both
 * waypoint templates are held to the same expectations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../src/lib/frame/framePartials';
import '../../../src/lib/helpers/index';
import calculatedSegments from '../../../src/modules/kalkulator/calculatedSegments.hbs';
import calculatedToll from '../../../src/modules/kalkulator/calculatedToll.hbs';
import calculatedWaypoints from '../../../src/modules/kalkulator/calculatedWaypoints.hbs';
import calculatedWaypointsM from '../../../src/modules/kalkulator/calculatedWaypointsM.hbs';
import { installScreenFakes } from '../../support/screenHarness';

beforeEach(() => {
  installScreenFakes();
});

function rendered(markup: string): HTMLElement {
  const node = document.createElement('div');
  node.innerHTML = markup;
  return node;
}

describe('toll result', () => {
  // Reads the dd texts in document order, so the first is the standard sum and the second the high
  // one.
  const sumsOf = (result: unknown) =>
    Array.from(rendered(calculatedToll({ calculatedToll: result })).querySelectorAll('dd')).map(
      (dd) => dd.textContent,
    );
  // The rounded values default to the raw sums; cases where rounding matters pass their own pair.
  const toll = (standard: number, high: number, rounded = [standard, high]) => ({
    standardTariffSum: standard,
    highTariffSum: high,
    standardTariffRounded: rounded[0],
    highTariffRounded: rounded[1],
  });

  // The dash depends on the raw sum, not the rounded one: 0 shows a dash, while 0.004 with a
  // rounded value of 0 shows 0,00 Kc. The printed amount follows the rounded value, so 50.505
  // supplied with 50.51 appears as 50,51 Kc. A missing result and NaN both give dashes.
  it.each([
    { what: 'no result', result: null, shown: ['–', '–'] },
    { what: '0 and 170.4', result: toll(0, 170.4), shown: ['–', '170,40 Kc'] },
    {
      what: 'thousands',
      result: toll(1234.5, 1234567.891, [1234.5, 1234567.89]),
      shown: ['1 234,50 Kc', '1 234 567,89 Kc'],
    },
    { what: 'a tiny sum is no dash', result: toll(0.004, 0.001, [0, 0]), shown: ['0,00 Kc', '0,00 Kc'] },
    { what: 'not a number', result: toll(NaN, NaN), shown: ['–', '–'] },
    {
      what: 'a halfway sum from its decimal value',
      result: toll(50.505, 1, [50.51, 1]),
      shown: ['50,51 Kc', '1,00 Kc'],
    },
  ])('$what', ({ result, shown }) => {
    expect(sumsOf(result)).toEqual(shown);
  });

  it('puts the standard sum first and the Friday sum second', () => {
    const node = rendered(calculatedToll({ calculatedToll: null }));
    expect(Array.from(node.querySelectorAll('dt')).map((dt) => dt.textContent)).toEqual([
      'Bezny tarif',
      'Patek 15-20 h',
    ]);
    // The value must directly follow its label as a sibling element, not merely appear somewhere
    // in the block.
    expect(node.querySelector('.left-fix')?.nextElementSibling?.classList.contains('right-fix')).toBe(true);
  });
});

describe('segment list', () => {
  const segment = (roadType: unknown, km: number, roadName = 'D1') => ({
    roadName,
    roadType,
    beginName: 'A',
    beginExit: 12,
    endName: 'B',
    endExit: 52,
    km,
  });

  // Road type 0 shows exit badges whether it arrives as a number or as text, and type 1 shows
  // none. Kilometres have one decimal: 7 becomes 7,0 and 1234.56 becomes 1 234,6.
  it.each([
    {
      what: 'a highway segment with badges',
      seg: segment(0, 40.5),
      header: 'D1 40,5 km',
      badges: ['12', '52'],
    },
    {
      what: 'road type "0" counts as highway',
      seg: segment('0', 7),
      header: 'D1 7,0 km',
      badges: ['12', '52'],
    },
    {
      what: 'a first-class segment without badges',
      seg: segment(1, 1234.56),
      header: 'D1 1 234,6 km',
      badges: [],
    },
  ])('$what', ({ seg, header, badges }) => {
    const node = rendered(calculatedSegments({ calculatedSegments: [seg] }));
    expect(node.querySelector('.cb-header')?.textContent).toBe(header);
    expect(Array.from(node.querySelectorAll('.icon-exit span')).map((s) => s.textContent)).toEqual(badges);
    // The entry and exit labels are expected for both road types, even where the badges are
    // missing.
    expect(Array.from(node.querySelectorAll('.cb-label')).map((s) => s.textContent)).toEqual([
      'Najezd',
      'Vyjezd',
    ]);
  });

  it.each([[null], [[]]])('renders nothing for %j', (list) => {
    expect(calculatedSegments({ calculatedSegments: list }).trim()).toBe('');
  });

  // Each case gives the name, the text a reader sees and the markup left in the element. Harmless
  // markup such as a line break survives, while the picture and script elements disappear together
  // with their contents.
  it.each([
    ['a character reference as its character', 'A &amp; B', 'A & B', 'A &amp; B'],
    ['a line break', 'I/35<br/>Brno', 'I/35Brno', 'I/35<br>Brno'],
    ['no picture with a handler', 'I/35<img src=x onerror=alert(1)>', 'I/35', 'I/35'],
    ['no script', 'I/35<script>alert(1)</script>', 'I/35', 'I/35'],
  ])('inserts names as sanitised markup: %s', (_case, name, text, markup) => {
    // The same name goes into the header, the begin text and the exit badge, so one render covers
    // three places of insertion.
    const seg = { ...segment(0, 1, name), beginName: name, beginExit: name };
    const node = rendered(calculatedSegments({ calculatedSegments: [seg] }));
    const header = node.querySelector('.cb-header');
    // Drops the span nested in the header, so that what remains can be compared with the name
    // alone.
    header?.querySelector('span')?.remove();
    for (const part of [header, node.querySelector('.cb-text'), node.querySelector('.icon-exit span')])
      expect([part?.textContent.trim(), part?.innerHTML.trim()]).toEqual([text, markup]);
  });
});

describe('waypoint list', () => {
  const waypoint = (roadType: unknown) => ({
    code: 7,
    name: 'A',
    exit: 12,
    km: 1,
    Road: { code: 3, name: 'D3', roadType },
  });

  // Label and badge respond differently to the road type. Number 0 and empty text give both the
  // exit in the label and a badge; undefined gives only the label's exit, text '0' only the badge,
  // and 1 neither. A label without an exit keeps its trailing space.
  it.each([
    { roadType: 0, label: 'A (12)', badge: '12' },
    { roadType: undefined, label: 'A (12)', badge: null },
    { roadType: '', label: 'A (12)', badge: '12' },
    { roadType: 1, label: 'A ', badge: null },
    { roadType: '0', label: 'A ', badge: '12' },
  ])('road type $roadType: label "$label", badge $badge', ({ roadType, label, badge }) => {
    for (const tpl of [calculatedWaypoints, calculatedWaypointsM]) {
      const row = rendered(tpl({ calculatedWaypoints: [waypoint(roadType)] })).querySelector('.cb-waypoint');
      expect(row?.getAttribute('data-waypoint_name')).toBe(label);
      expect(row?.getAttribute('data-waypoint_code')).toBe('7');
      expect(row?.classList.contains('road-code-3')).toBe(true);
      // A missing badge becomes null here, so it can't be confused with a badge whose text is
      // empty.
      expect(row?.querySelector('.icon-exit span')?.textContent ?? null).toBe(badge);
    }
  });

  // In the last case the quote must stay part of the attribute's value. If it closed the
  // attribute, the rest would be parsed as an onclick attribute of the row, which the check on the
  // row rules out.
  it.each([
    ['a character reference as its character', 'A &amp; B', 'A & B', 'A &amp; B (12)'],
    ['a line break', 'A<br/>B', 'AB', 'A<br>B (12)'],
    ['no handler', 'A<img src=x onerror=alert(1)>', 'A', 'A (12)'],
    [
      'no way out of the attribute',
      'A" onclick="alert(1)',
      'A" onclick="alert(1)',
      'A" onclick="alert(1) (12)',
    ],
  ])('inserts the name as sanitised markup: %s', (_case, name, text, label) => {
    for (const tpl of [calculatedWaypoints, calculatedWaypointsM]) {
      const row = rendered(tpl({ calculatedWaypoints: [{ ...waypoint(0), name }] })).querySelector(
        '.cb-waypoint',
      );
      // The visible name is compared without the exit, whereas the label attribute carries the
      // name's markup followed by (12).
      expect(row?.firstElementChild?.textContent).toBe(text);
      expect(row?.hasAttribute('onclick')).toBe(false);
      expect(row?.querySelector('img')).toBeNull();
      // The label holds the name's markup, which the choice of the waypoint inserts (sanitised again).
      expect(row?.getAttribute('data-waypoint_name')).toBe(label);
    }
  });
});
