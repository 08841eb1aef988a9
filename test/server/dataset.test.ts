// @vitest-environment node
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDataset } from '../../server/data/buildDataset.ts';
import { buildRoadNetwork } from '../../server/data/roadNetwork.ts';
import { computeRouteMatrix } from '../../server/data/routeMatrix.ts';
import { TEXT_KEYS } from '../../server/data/textKeys.ts';
import { LANGUAGES } from '../../server/data/vehicleClasses.ts';
import type { Dataset, WaypointRecord } from '../../server/data/types.ts';

/**
 * Built once and shared by the suites below, which only read it; a test that changed it would
 * affect the others.
 */
const sample = buildDataset('sample');

/**
 * Records with the same code would collapse into one entry, so the map's size counts distinct
 * codes.
 */
function byCode(data: Dataset): Map<number, WaypointRecord> {
  return new Map(data.tollCalculatorData.waypoints.waypoints.map((w) => [w.code, w]));
}

/**
 * The list's own code is lowered before comparing, so type must be given in lower case. An unknown
 * type gives an empty array instead of an error.
 */
function classCodes(data: Dataset, type: string): (string | number)[] {
  const cs = data.codeList.languages.find((l) => l.code === 'cs');
  return cs?.dataTypes.find((d) => d.code.toLowerCase() === type)?.values.map((v) => v.code) ?? [];
}

describe.each([
  ['sample', 150],
  ['large', 600],
] as const)('route matrix of the %s network', (network, minWaypoints) => {
  const data = buildDataset(network);
  const waypoints = byCode(data);
  const n = waypoints.size;
  const matrix = data.routeMatrix.matrix;

  it('is n × n over waypoint codes 1 to n', () => {
    expect(n).toBeGreaterThanOrEqual(minWaypoints);
    // Codes without gaps from 1 are what lets a matrix row or column index stand for code minus
    // one.
    expect([...waypoints.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(matrix).toHaveLength(n);
    expect(matrix.every((row) => row.length === n)).toBe(true);
  });

  // Cell r,c holds the trip from waypoint r+1 to waypoint c+1 as codes joined by '|'. They are
  // read two at a time, as the first and last waypoint of a segment on one road.
  it('names waypoints only, in pairs that each lie on one road, and holds each trip both ways', () => {
    // Faults are collected rather than asserted one by one, as the large network has at least 600
    // × 600 cells.
    const faults: string[] = [];
    matrix.forEach((row, r) => {
      if (row[r] !== '') faults.push(`diagonal ${String(r + 1)}`);
      row.forEach((cell, c) => {
        if (cell === '') return;
        const codes = cell.split('|').map(Number);
        if (codes.length % 2 !== 0) faults.push(`odd cell ${String(r + 1)},${String(c + 1)}`);
        // Stepping by two with i + 1 in the condition leaves out an unpaired last code, which the
        // check above has already reported.
        for (let i = 0; i + 1 < codes.length; i += 2) {
          // Codes start at 1, so the fallback 0 finds no waypoint and shows up as an unknown code.
          const a = waypoints.get(codes[i] ?? 0);
          const b = waypoints.get(codes[i + 1] ?? 0);
          if (!a || !b) faults.push(`unknown code in ${cell}`);
          else if (a.Road.code !== b.Road.code)
            faults.push(`pair ${String(a.code)}|${String(b.code)} spans two roads`);
        }
        // Looks at the mirrored cell, for existence only; the way back need not list the same
        // waypoints.
        if ((matrix[c]?.[r] ?? '') === '') faults.push(`one-way trip ${String(r + 1)},${String(c + 1)}`);
      });
    });
    // Five faults are enough to see the pattern without flooding the test output.
    expect(faults.slice(0, 5)).toEqual([]);
  });

  it('has a trip between every two waypoints, over untolled links where a motorway is not built', () => {
    // The diagonal alone accounts for n empty cells, so exactly n means that no other pair lacks a
    // trip.
    expect(matrix.flat().filter((c) => c === '')).toHaveLength(n);
  });
});

describe('road network', () => {
  const waypoints = sample.tollCalculatorData.waypoints.waypoints;
  const find = (road: string, name: string): WaypointRecord | undefined =>
    waypoints.find((w) => w.Road.name === road && w.name === name);
  // Turns a cell into readable "road waypoint" names. It indexes the waypoint list by code minus
  // one, so it relies on the list being in code order. An empty cell comes out as the single entry
  // '? ?', which no expected trip contains.
  const trip = (from: WaypointRecord, to: WaypointRecord): string[] =>
    (sample.routeMatrix.matrix[from.code - 1]?.[to.code - 1] ?? '')
      .split('|')
      .map((code) => waypoints[Number(code) - 1])
      .map((w) => `${w?.Road.name ?? '?'} ${w?.name ?? '?'}`);

  it('holds the motorways and first-class roads with their real exits and kilometres', () => {
    expect(sample.tollCalculatorData.roads.roads.filter((r) => r.roadType === 0)).toHaveLength(17);
    expect(sample.tollCalculatorData.roads.roads.filter((r) => r.roadType === 1)).toHaveLength(4);
    // Motorways carry roadType 0 and an exit number; the first-class road below has roadType 1 and
    // a null exit.
    expect(find('D1', 'Humpolec')).toMatchObject({ exit: 90, km: 90, Road: { roadType: 0 } });
    expect(find('I/38', 'Znojmo')).toMatchObject({ exit: null, km: 108, Road: { roadType: 1 } });
  });

  it('joins roads at their junctions and leaves a planned junction out', () => {
    const humpolec = find('D1', 'Humpolec');
    const plzen = find('D5', 'Plzeň-jih');
    if (!humpolec || !plzen) throw new Error('sample waypoints missing');
    // Eight names make four segments. A junction appears once for each road, as with Modletice on
    // D1 and then D0, and the D0 part is split between Jesenice and Vestec, where its kilometre
    // count jumps.
    expect(trip(humpolec, plzen)).toEqual([
      'D1 Humpolec',
      'D1 Modletice',
      'D0 Modletice',
      'D0 Jesenice',
      'D0 Vestec',
      'D0 Třebonice',
      'D5 Třebonice',
      'D5 Plzeň-jih',
    ]);
    // D0 km 1 / D3 km 0 (Jesenice) is planned: the D3 gets no waypoint at km 0.
    expect(waypoints.some((w) => w.Road.name === 'D3' && w.km === 0)).toBe(false);
  });

  // On the D7 the segment ends at Knovíz and a new one begins at Panenský Týnec, leaving out the
  // unbuilt stretch between them. Where just the kilometre jump lies between two waypoints no
  // stretch remains, and the entry is repeated so that the cell still holds a full pair.
  it.each([
    ['a trip on one road is one segment', ['D6', 'Lubenec'], ['D6', 'Bošov'], ['D6 Lubenec', 'D6 Bošov']],
    [
      'an unbuilt stretch ends the segment',
      ['D7', 'Buštěhrad'],
      ['D7', 'Louny-východ'],
      ['D7 Buštěhrad', 'D7 Knovíz', 'D7 Panenský Týnec', 'D7 Louny-východ'],
    ],
    [
      'a trip over the chainage jump only is the entry twice',
      ['D0', 'Vestec'],
      ['D0', 'Jesenice'],
      ['D0 Vestec', 'D0 Vestec'],
    ],
  ] as const)('%s', (_what, [fromRoad, fromName], [toRoad, toName], expected) => {
    const from = find(fromRoad, fromName);
    const to = find(toRoad, toName);
    if (!from || !to) throw new Error('sample waypoints missing');
    expect(trip(from, to)).toEqual(expected);
  });

  it('is the same at every build', () => {
    // Builds the network again from scratch, so any dependence on chance or on earlier builds
    // would show up as a difference.
    expect(computeRouteMatrix(buildRoadNetwork('sample'))).toEqual(sample.routeMatrix.matrix);
  });
});

describe('tariffs', () => {
  const rows = sample.tollCalculatorData.tollTariffs.tollTariffs;

  it('has exactly one row for every class combination, road type and time period', () => {
    const keys = rows.map((r) =>
      [r.vehicleType, r.weightClass, r.emissionClass, r.axleClass, r.roadType, r.timePeriod].join('/'),
    );
    // Unique keys here, each combination found below and the exact row count at the end together
    // prove one row per combination.
    expect(new Set(keys).size).toBe(keys.length);
    // The names are in the same order as the key parts, and they are lower case because classCodes
    // compares them that way.
    const [v, w, e, a] = ['vehicletype', 'weightclass', 'emissionclass', 'axleclass'].map((t) =>
      classCodes(sample, t),
    );
    // An empty class list would make these loops check nothing; the fixed count after them does
    // not depend on the lists.
    for (const vt of v ?? [])
      for (const wc of w ?? [])
        for (const ec of e ?? [])
          for (const ac of a ?? []) {
            for (const rt of [0, 1])
              for (const tp of [0, 1]) expect(keys).toContain([vt, wc, ec, ac, rt, tp].join('/'));
          }
    // Two vehicle types, three weight, four emission and three axle classes, two road types and
    // two periods make 288 rows.
    expect(rows).toHaveLength(2 * 3 * 4 * 3 * 2 * 2);
  });

  it.each([
    [
      'a Euro V truck with 3 axles on a motorway, standard period',
      { vehicleType: 1, emissionClass: 3, axleClass: 3, roadType: 0, timePeriod: 1 },
      3.13,
    ],
    [
      'the same truck on a first-class road on Friday afternoon',
      { vehicleType: 1, emissionClass: 3, axleClass: 3, roadType: 1, timePeriod: 0 },
      2.15,
    ],
    [
      'a Euro VI bus anywhere',
      { vehicleType: 2, emissionClass: 4, axleClass: 2, roadType: 1, timePeriod: 0 },
      0.8,
    ],
  ])('rates %s from the tariff table', (_what, match, tariff) => {
    // Matches on the listed fields alone. The weight class is left out, so each case finds three
    // rows, one for each weight class.
    const found = rows.filter((r) =>
      Object.entries(match).every(([k, value]) => r[k as keyof typeof r] === value),
    );
    // All three must carry the same tariff, which means the rate does not depend on the weight
    // class in these cases.
    expect(found.map((r) => r.tariff)).toEqual([tariff, tariff, tariff]);
  });
});

describe('distribution points', () => {
  const { DPs, roads, cities } = sample.tollCalculatorData;
  const ids = new Set(DPs.DPs.map((p) => p.dpId));

  it('are sixty or more, with positions and hours as the app reads them', () => {
    expect(DPs.DPs.length).toBeGreaterThanOrEqual(60);
    for (const p of DPs.DPs) {
      // gpsX holds the latitude, from 48 to 51 with a trailing N, and gpsY the longitude, from 12
      // to 18 with a trailing E.
      expect(p.gpsX).toMatch(/^(48|49|50|51)\.\d+N$/);
      expect(p.gpsY).toMatch(/^1[2-8]\.\d+E$/);
      expect(p.psc).toMatch(/^\d{3} \d{2}$/);
      expect(p.openingHours).toHaveLength(7);
    }
    expect(DPs.DPs.some((p) => p.openingHours.some((h) => h.from === ''))).toBe(true);
  });

  it('are listed by the roads and cities they name, and only ids that exist are listed', () => {
    // This direction finds listed ids that no point has; the loop after it finds points missing
    // from their road's or city's list.
    for (const list of [roads.roads, cities.cities])
      for (const r of list) for (const id of r.DPs) expect(ids.has(id)).toBe(true);
    for (const p of DPs.DPs) {
      // A road name that matches no road gives undefined here, which fails as well, so the names
      // must agree exactly.
      expect(roads.roads.find((r) => r.name === p.road)?.DPs).toContain(p.dpId);
      expect(cities.cities.find((c) => c.name === p.city)?.DPs).toContain(p.dpId);
    }
    for (const off of sample.dpStatus.DPs) expect(ids.has(off.dpId)).toBe(true);
  });
});

describe('code lists and texts', () => {
  it('translate every text key into all nine languages', () => {
    // The order of the languages is checked too, not just which ones are there.
    expect(sample.codeList.languages.map((l) => l.code)).toEqual([...LANGUAGES]);
    for (const lang of sample.codeList.languages) {
      const label = lang.dataTypes.find((d) => d.code.toLowerCase() === 'label');
      const names = new Map(label?.values.map((v) => [v.code, v.name]));
      // A name of blanks alone counts as missing, the same as a key that is not in the list.
      const missing = Object.keys(TEXT_KEYS).filter((key) => !names.get(key)?.trim());
      expect(missing, lang.code).toEqual([]);
    }
  });

  // Keys are looked up by their exact spelling, accents included, so 'Puvodní hodnoty' must not be
  // tidied up.
  it.each([
    'Pouze rucne',
    'Po spusteni aplikace',
    'Jednou denne',
    'Jednou za hodinu',
    'Kazdych 10 minut',
    'Puvodní hodnoty',
    'Zavreno',
    '–',
    'Leden',
    'Prosinec',
  ])('has the key %s', (key) => {
    expect(TEXT_KEYS[key]).toBeDefined();
  });

  it('name the opening-hours days by keys they translate', () => {
    // A day code is itself a text key, so one without an entry could not be translated.
    for (const p of sample.tollCalculatorData.DPs.DPs)
      for (const h of p.openingHours) expect(TEXT_KEYS[h.dayCode]).toBeDefined();
  });

  it('list the classes that the tariff rows and the sample vehicle use', () => {
    for (const type of [
      'vehicletype',
      'weightclass',
      'emissionclass',
      'axleclass',
      'accounttype',
      'obustatus',
    ]) {
      // More than one value is demanded, which also catches a list that is missing, since
      // classCodes answers that with an empty array.
      expect(classCodes(sample, type).length, type).toBeGreaterThan(1);
    }
    // If there is no first user this is undefined, which neither class list contains, so both
    // checks below fail.
    const vehicle = sample.users[0]?.accountInfo.m_Vehicle;
    expect(classCodes(sample, 'axleclass')).toContain(vehicle?.axleClass);
    expect(classCodes(sample, 'weightclass')).toContain(vehicle?.weightClass);
  });
});

/** The pictures that ship with the app for the manual's chapters. */
const MANUAL_PICTURES = [
  'tarv-logo.png',
  'v2_foto_brana.png',
  'v2_navod_uzivani_obu.png',
  'v2_obu.png',
  'v2_obu_umisteni.png',
  'v2_samolepka_bez_obrazku.png',
  'v2_samolepka_s_obrazkem.png',
  'v2_znacky_zpoplatnenych_useku.png',
];

describe('manual', () => {
  it('has Czech and English topics whose chapters name them, and shows every picture that ships with the app', () => {
    for (const lang of ['cs', 'en']) {
      const m = sample.manual.manuals[lang];
      const topics = new Set(m?.temata.map((t) => t.id));
      // A language without a manual gives an empty set and stops here, before the chapter loop
      // could pass with nothing to check.
      expect(topics.size).toBeGreaterThan(2);
      for (const k of m?.kapitoly ?? []) expect(topics.has(k.idtema)).toBe(true);
      expect(sample.manual.about[lang]?.kapitoly[0]?.popis).toBeTruthy();
    }
    // Searches the manual's whole JSON text, so a picture is found in whichever field or language
    // it is used. The name ends at the first character that is not a letter, digit, underscore,
    // dot or hyphen.
    const pictures = [...JSON.stringify(sample.manual).matchAll(/images\/manual\/([\w.-]+)/g)].map(
      (m) => m[1],
    );
    // Equality works both ways: a listed picture that is not shown fails, and so does a shown one
    // that is not listed. Repeated use does not matter.
    expect(new Set(pictures)).toEqual(new Set(MANUAL_PICTURES));
    // Resolved from this module's own location, so the check does not depend on the working
    // directory.
    for (const file of MANUAL_PICTURES)
      expect(existsSync(new URL(`../../public/images/manual/${file}`, import.meta.url)), file).toBe(true);
  });
});
