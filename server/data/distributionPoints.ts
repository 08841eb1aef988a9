/*
 * Expands a table of places into full distribution points, then indexes them by town and by road.
 * Brand, street, phone number and hours are computed from a row's position, with no random source,
 * so the same table gives the same points on each run. Position also gives the id: a row inserted
 * in the middle shifts the ids and made-up details of the rows after it, and the fixed
 * out-of-service ids then name other places. The towns come back as new records, while the roads
 * passed in are changed in place.
 */
import type { CityRecord, DistributionPoint, OpeningHoursEntry, RoadRecord } from './types.ts';
import { DAY_CODES } from './textKeys.ts';

/** Town, road, kilometre, latitude, longitude, postcode, direction of travel. */
type PointRow = readonly [string, string, number, number, number, string, string];

/** Distribution points at filling stations beside the tolled roads, in real towns with their postcodes. */
const POINTS: readonly PointRow[] = [
  ['Praha', 'D0', 26, 50.0716, 14.3019, '163 00', 'Brno'],
  ['Praha', 'D1', 2, 50.0301, 14.5042, '149 00', 'Brno'],
  ['Průhonice', 'D1', 6, 49.9991, 14.5553, '252 43', 'Praha'],
  ['Mirošovice', 'D1', 21, 49.9086, 14.7034, '251 66', 'Brno'],
  ['Humpolec', 'D1', 90, 49.5412, 15.3593, '396 01', 'Brno'],
  ['Jihlava', 'D1', 112, 49.3961, 15.5912, '586 01', 'Praha'],
  ['Velké Meziříčí', 'D1', 146, 49.3553, 16.0122, '594 01', 'Brno'],
  ['Velká Bíteš', 'D1', 162, 49.2886, 16.2258, '595 01', 'Praha'],
  ['Brno', 'D1', 190, 49.2202, 16.5266, '623 00', 'Ostrava'],
  ['Brno', 'D1', 201, 49.1769, 16.6825, '627 00', 'Praha'],
  ['Holubice', 'D1', 210, 49.1766, 16.8106, '683 51', 'Ostrava'],
  ['Vyškov', 'D1', 226, 49.2775, 16.9989, '682 01', 'Brno'],
  ['Kroměříž', 'D1', 258, 49.2979, 17.3931, '767 01', 'Ostrava'],
  ['Lipník nad Bečvou', 'D1', 296, 49.5274, 17.5859, '751 31', 'Praha'],
  ['Hranice', 'D1', 308, 49.5479, 17.7347, '753 01', 'Ostrava'],
  ['Klimkovice', 'D1', 349, 49.7881, 18.1258, '742 83', 'Brno'],
  ['Ostrava', 'D1', 357, 49.8209, 18.2625, '709 00', 'Bohumín'],
  ['Bohumín', 'D1', 370, 49.9041, 18.3575, '735 81', 'Brno'],
  ['Hustopeče', 'D2', 25, 48.9408, 16.7376, '693 01', 'Břeclav'],
  ['Břeclav', 'D2', 48, 48.759, 16.882, '690 02', 'Brno'],
  ['Tábor', 'D3', 76, 49.4144, 14.6578, '390 02', 'České Budějovice'],
  ['Soběslav', 'D3', 95, 49.2599, 14.7186, '392 01', 'Praha'],
  ['Veselí nad Lužnicí', 'D3', 104, 49.1843, 14.6974, '391 81', 'České Budějovice'],
  ['České Budějovice', 'D3', 138, 48.9745, 14.4743, '370 01', 'Praha'],
  ['Kaplice', 'D3', 159, 48.7384, 14.4963, '382 41', 'Praha'],
  ['Mníšek pod Brdy', 'D4', 18, 49.8666, 14.2618, '252 10', 'Písek'],
  ['Dobříš', 'D4', 27, 49.7812, 14.1672, '263 01', 'Praha'],
  ['Příbram', 'D4', 41, 49.6899, 14.0104, '261 01', 'Písek'],
  ['Mirotice', 'D4', 74, 49.4293, 14.0371, '398 01', 'Praha'],
  ['Rudná', 'D5', 5, 50.035, 14.234, '252 19', 'Plzeň'],
  ['Beroun', 'D5', 18, 49.9638, 14.072, '266 01', 'Praha'],
  ['Žebrák', 'D5', 34, 49.8753, 13.8974, '267 53', 'Plzeň'],
  ['Rokycany', 'D5', 62, 49.7427, 13.5946, '337 01', 'Praha'],
  ['Plzeň', 'D5', 80, 49.7167, 13.3906, '301 00', 'Rozvadov'],
  ['Plzeň', 'D5', 89, 49.7298, 13.3063, '318 00', 'Praha'],
  ['Stříbro', 'D5', 107, 49.753, 12.999, '349 01', 'Rozvadov'],
  ['Bor', 'D5', 128, 49.7129, 12.7751, '348 02', 'Praha'],
  ['Rozvadov', 'D5', 144, 49.67, 12.596, '348 06', 'Praha'],
  ['Hostivice', 'D6', 2, 50.0811, 14.2585, '253 01', 'Karlovy Vary'],
  ['Nové Strašecí', 'D6', 32, 50.1527, 13.9004, '271 01', 'Praha'],
  ['Sokolov', 'D6', 143, 50.1813, 12.6401, '356 01', 'Cheb'],
  ['Cheb', 'D6', 164, 50.0796, 12.3739, '350 02', 'Karlovy Vary'],
  ['Louny', 'D7', 45, 50.357, 13.7967, '440 01', 'Chomutov'],
  ['Chomutov', 'D7', 78, 50.4605, 13.4178, '430 01', 'Praha'],
  ['Roudnice nad Labem', 'D8', 29, 50.4253, 14.2618, '413 01', 'Ústí nad Labem'],
  ['Lovosice', 'D8', 46, 50.515, 14.051, '410 02', 'Praha'],
  ['Ústí nad Labem', 'D8', 69, 50.6607, 14.0323, '400 01', 'Drážďany'],
  ['Brandýs nad Labem', 'D10', 10, 50.1872, 14.6633, '250 01', 'Turnov'],
  ['Mladá Boleslav', 'D10', 44, 50.4114, 14.9032, '293 01', 'Praha'],
  ['Mnichovo Hradiště', 'D10', 57, 50.5272, 14.9712, '295 01', 'Turnov'],
  ['Turnov', 'D10', 71, 50.5874, 15.157, '511 01', 'Praha'],
  ['Sadská', 'D11', 25, 50.1355, 14.9862, '289 12', 'Hradec Králové'],
  ['Poděbrady', 'D11', 42, 50.1424, 15.1188, '290 01', 'Praha'],
  ['Chlumec nad Cidlinou', 'D11', 62, 50.1544, 15.4603, '503 51', 'Hradec Králové'],
  ['Hradec Králové', 'D11', 90, 50.2092, 15.8328, '500 02', 'Praha'],
  ['Jaroměř', 'D11', 108, 50.3562, 15.9214, '551 01', 'Praha'],
  ['Pardubice', 'D35', 145, 50.0343, 15.7812, '530 02', 'Hradec Králové'],
  ['Mohelnice', 'D35', 238, 49.777, 16.9195, '789 85', 'Olomouc'],
  ['Litovel', 'D35', 251, 49.7012, 17.0761, '784 01', 'Mohelnice'],
  ['Olomouc', 'D35', 267, 49.5938, 17.2509, '779 00', 'Lipník nad Bečvou'],
  ['Prostějov', 'D46', 33, 49.4719, 17.1118, '796 01', 'Olomouc'],
  ['Příbor', 'D48', 30, 49.6409, 18.145, '742 58', 'Frýdek-Místek'],
  ['Frýdek-Místek', 'D48', 46, 49.6881, 18.3536, '738 01', 'Český Těšín'],
  ['Pohořelice', 'D52', 23, 48.9812, 16.5245, '691 23', 'Mikulov'],
  ['Paskov', 'D56', 45, 49.7318, 18.2904, '739 21', 'Frýdek-Místek'],
  ['Benešov', 'I/3', 18, 49.7816, 14.6869, '256 01', 'Tábor'],
  ['Votice', 'I/3', 38, 49.6402, 14.6382, '259 01', 'Praha'],
  ['Havířov', 'I/11', 12, 49.7798, 18.4369, '736 01', 'Český Těšín'],
  ['Třinec', 'I/11', 34, 49.6776, 18.6708, '739 61', 'Ostrava'],
  ['Liberec', 'I/35', 0, 50.7671, 15.0562, '460 01', 'Turnov'],
  ['Jičín', 'I/35', 53, 50.4372, 15.3516, '506 01', 'Hradec Králové'],
  ['Havlíčkův Brod', 'I/38', 0, 49.6079, 15.5807, '580 01', 'Jihlava'],
  ['Znojmo', 'I/38', 108, 48.8555, 16.0488, '669 02', 'Jihlava'],
];

/**
 * Six brands against eight streets: the two cycles have different lengths, so a pair of brand and
 * street name comes round again only after 24 rows.
 */
const BRANDS = ['Benzina', 'Shell', 'MOL', 'OMV', 'EuroOil', 'Orlen'] as const;
const STREETS = [
  'Pražská',
  'Brněnská',
  'Průmyslová',
  'Nádražní',
  'Dopravní',
  'Hlavní',
  'U Dálnice',
  'Obchodní',
] as const;
/** Point ids that the out-of-service list names. */
export const OUT_OF_SERVICE_IDS = [1004, 1017, 1042] as const;

/**
 * Gives a point one of four weekly patterns by its position. It relies on the order of DAY_CODES:
 * positions 5 and 6 are treated as the weekend. A day without hours still gets an entry, with both
 * times empty, so the list has one entry for each day code.
 */
function openingHours(index: number): OpeningHoursEntry[] {
  const pattern = index % 4;
  return DAY_CODES.map((dayCode, day) => {
    // The end is written 24:00 and not 00:00, so that it stays later than the start.
    if (pattern === 0) return { dayCode, from: '00:00', to: '24:00' };
    const weekend = day >= 5;
    if (pattern === 1)
      return weekend ? { dayCode, from: '', to: '' } : { dayCode, from: '07:00', to: '17:30' };
    // Position 6 has no hours and position 5 ends at 14:00; the other days run to 22:00.
    if (pattern === 2)
      return day === 6
        ? { dayCode, from: '', to: '' }
        : { dayCode, from: '06:00', to: weekend ? '14:00' : '22:00' };
    return weekend ? { dayCode, from: '08:00', to: '12:00' } : { dayCode, from: '06:30', to: '19:00' };
  });
}

/**
 * Makes up a number that is stable for a row. For index 1 and postcode `149 00` the area is 149
 * and the tail is 100000 + 7919 = 107919, which gives `420 149 107 919`.
 */
function phone(index: number, psc: string): string {
  // Non-digits go first, so the space in a postcode cannot end up among the three digits.
  const area = psc.replace(/\D/g, '').slice(0, 3);
  // The remainder is below 900000, so the tail stays within 100000 to 999999 and has six digits.
  // 7919 shares no factor with 900000, so rows of this table do not get the same tail.
  const tail = String(100000 + ((index * 7919) % 900000)).padStart(6, '0');
  return `420 ${area} ${tail.slice(0, 3)} ${tail.slice(3)}`;
}

/** The distribution points, with ids from 1001, and the road and city records filled with their point ids. */
export function buildDistributionPoints(roads: RoadRecord[]): {
  points: DistributionPoint[];
  cities: CityRecord[];
} {
  const points: DistributionPoint[] = POINTS.map(([town, road, km, lat, lon, psc, direction], index) => {
    const brand = BRANDS[index % BRANDS.length] ?? 'Benzina';
    // House numbers run from 1 to 180. As 37 and 180 share no factor, a number repeats only after
    // 180 rows. Index 9 takes the second street, and 333 % 180 = 153 gives `Brněnská 154`.
    const street = `${STREETS[index % STREETS.length] ?? 'Hlavní'} ${String(1 + ((index * 37) % 180))}`;
    // Counts only the rows above this one, whatever their brand. The first point of a town keeps
    // the plain name and the next one ends in 2, as with the two rows for Brno.
    const sameTown = POINTS.slice(0, index).filter((p) => p[0] === town).length;
    // gpsX carries the latitude and gpsY the longitude. toFixed pads to five decimals, so 48.759
    // becomes `48.75900N`; the fixed letters N and E suit only positive coordinates. The extra
    // address line needs both a D road and an index divisible by 5: index 0 on the D0 has it,
    // index 65 on the I/3 does not.
    return {
      dpId: 1001 + index,
      name: sameTown > 0 ? `${brand} ${town} ${String(sameTown + 1)}` : `${brand} ${town}`,
      // Stations on a motorway list the service area first; the line break is part of the address.
      street: road.startsWith('D') && index % 5 === 0 ? `Areál čerpací stanice\n${street}` : street,
      psc,
      city: town,
      info: phone(index, psc),
      road,
      km,
      direction,
      gpsX: `${lat.toFixed(5)}N`,
      gpsY: `${lon.toFixed(5)}E`,
      openingHours: openingHours(index),
    };
  });
  // A Map keeps insertion order, so the towns come out in the order in which the table first names
  // them.
  const cities = new Map<string, CityRecord>();
  for (const p of points) {
    const city = cities.get(p.city) ?? { name: p.city, DPs: [] };
    city.DPs.push(p.dpId);
    cities.set(p.city, city);
    // Writes into the caller's records, so a second call with the same roads would list each id
    // twice. A point whose road is not among them is skipped here but stays in `points` and in its
    // town.
    roads.find((r) => r.name === p.road)?.DPs.push(p.dpId);
  }
  return { points, cities: [...cities.values()] };
}
