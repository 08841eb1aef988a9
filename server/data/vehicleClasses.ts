/** Names of one code in the nine languages, in the order cs, en, de, es, hu, pl, sk, ru, uk. */
export type NineNames = readonly [string, string, string, string, string, string, string, string, string];

/** The interface languages, in the order every translation table of this folder lists them. */
export const LANGUAGES = ['cs', 'en', 'de', 'es', 'hu', 'pl', 'sk', 'ru', 'uk'] as const;

/** One interface language code. */
export type LanguageCode = (typeof LANGUAGES)[number];

/** A code and its names. */
export interface ClassCode {
  /**
   * Number that identifies the entry within its own list only: 1 is a truck in one list and the
   * lightest weight class in another. `buildTariffRows` copies the vehicle, weight, emission and
   * axle codes into its rows and also selects rates by them. Code 1 picks the truck rates,
   * emission codes must equal the values in `EMISSION_BY_NAME`, and axle codes are compared
   * directly with the `axles` number of the source, which is why that list starts at 2. An
   * emission or axle code with no matching truck rate makes it throw. The weight code multiplies
   * the rows without changing the tariff.
   */
  code: number;
  /**
   * Position alone ties a name to its language, so index 2 must be German: 'Lastkraftwagen' for
   * vehicle code 1. The tuple type rejects a list with eight or ten names, but two swapped
   * translations still compile. Text is repeated where languages agree, as with 'EURO V', because
   * every position must be filled. A tenth language means extending `LANGUAGES`, `NineNames` and
   * every list here, since the tuple length is not derived from `LANGUAGES`. Tariff matching does
   * not read these names; it uses the spellings in `EMISSION_BY_NAME`, so rewording a label leaves
   * the rates unchanged.
   */
  names: NineNames;
}

/** Vehicle types: trucks over 3.5 t and buses. */
export const VEHICLE_TYPES: readonly ClassCode[] = [
  {
    code: 1,
    names: [
      'Nákladní vozidlo',
      'Truck',
      'Lastkraftwagen',
      'Camión',
      'Tehergépjármű',
      'Samochód ciężarowy',
      'Nákladné vozidlo',
      'Грузовой автомобиль',
      'Вантажний автомобіль',
    ],
  },
  {
    code: 2,
    names: ['Autobus', 'Bus', 'Bus', 'Autobús', 'Autóbusz', 'Autobus', 'Autobus', 'Автобус', 'Автобус'],
  },
];

/** Weight classes of the tolled vehicles. */
export const WEIGHT_CLASSES: readonly ClassCode[] = [
  {
    code: 1,
    names: [
      '3,5 - 7,5 t',
      '3.5 - 7.5 t',
      '3,5 - 7,5 t',
      '3,5 - 7,5 t',
      '3,5 - 7,5 t',
      '3,5 - 7,5 t',
      '3,5 - 7,5 t',
      '3,5 - 7,5 т',
      '3,5 - 7,5 т',
    ],
  },
  {
    code: 2,
    names: [
      '7,5 - 12 t',
      '7.5 - 12 t',
      '7,5 - 12 t',
      '7,5 - 12 t',
      '7,5 - 12 t',
      '7,5 - 12 t',
      '7,5 - 12 t',
      '7,5 - 12 т',
      '7,5 - 12 т',
    ],
  },
  {
    code: 3,
    names: [
      'nad 12 t',
      'over 12 t',
      'über 12 t',
      'más de 12 t',
      '12 t felett',
      'powyżej 12 t',
      'nad 12 t',
      'свыше 12 т',
      'понад 12 т',
    ],
  },
];

/** Emission classes, in the order of the tariff table. */
export const EMISSION_CLASSES: readonly ClassCode[] = [
  {
    code: 1,
    names: [
      'EURO 0 - II',
      'EURO 0 - II',
      'EURO 0 - II',
      'EURO 0 - II',
      'EURO 0 - II',
      'EURO 0 - II',
      'EURO 0 - II',
      'EURO 0 - II',
      'EURO 0 - II',
    ],
  },
  {
    code: 2,
    names: [
      'EURO III - IV',
      'EURO III - IV',
      'EURO III - IV',
      'EURO III - IV',
      'EURO III - IV',
      'EURO III - IV',
      'EURO III - IV',
      'EURO III - IV',
      'EURO III - IV',
    ],
  },
  {
    code: 3,
    names: ['EURO V', 'EURO V', 'EURO V', 'EURO V', 'EURO V', 'EURO V', 'EURO V', 'EURO V', 'EURO V'],
  },
  {
    code: 4,
    names: [
      'EURO VI, EEV',
      'EURO VI, EEV',
      'EURO VI, EEV',
      'EURO VI, EEV',
      'EURO VI, EEV',
      'EURO VI, EEV',
      'EURO VI, EEV',
      'EURO VI, EEV',
      'EURO VI, EEV',
    ],
  },
];

/** Axle classes; the last stands for four axles or more. */
export const AXLE_CLASSES: readonly ClassCode[] = [
  {
    code: 2,
    names: [
      '2 nápravy',
      '2 axles',
      '2 Achsen',
      '2 ejes',
      '2 tengely',
      '2 osie',
      '2 nápravy',
      '2 оси',
      '2 осі',
    ],
  },
  {
    code: 3,
    names: [
      '3 nápravy',
      '3 axles',
      '3 Achsen',
      '3 ejes',
      '3 tengely',
      '3 osie',
      '3 nápravy',
      '3 оси',
      '3 осі',
    ],
  },
  {
    code: 4,
    names: [
      '4 a více náprav',
      '4 or more axles',
      '4 und mehr Achsen',
      '4 o más ejes',
      '4 vagy több tengely',
      '4 i więcej osi',
      '4 a viac náprav',
      '4 и более осей',
      '4 і більше осей',
    ],
  },
];

/** Payment types of a toll account. */
export const ACCOUNT_TYPES: readonly ClassCode[] = [
  {
    code: 1,
    names: [
      'Předplacené mýtné',
      'Pre-paid toll',
      'Vorauszahlung',
      'Peaje prepago',
      'Előre fizetett útdíj',
      'Opłata przedpłacona',
      'Predplatené mýto',
      'Предоплата',
      'Передоплата',
    ],
  },
  {
    code: 2,
    names: [
      'Následné mýtné',
      'Post-paid toll',
      'Nachzahlung',
      'Peaje pospago',
      'Utólag fizetett útdíj',
      'Opłata odroczona',
      'Následné mýto',
      'Постоплата',
      'Післяплата',
    ],
  },
];

/** States of an on-board unit. */
export const OBU_STATES: readonly ClassCode[] = [
  {
    code: 1,
    names: ['Aktivní', 'Active', 'Aktiv', 'Activa', 'Aktív', 'Aktywna', 'Aktívna', 'Активна', 'Активна'],
  },
  {
    code: 2,
    names: [
      'Blokovaná',
      'Blocked',
      'Gesperrt',
      'Bloqueada',
      'Letiltva',
      'Zablokowana',
      'Blokovaná',
      'Заблокирована',
      'Заблокована',
    ],
  },
  {
    code: 3,
    names: [
      'Ztracená',
      'Lost',
      'Verloren',
      'Perdida',
      'Elveszett',
      'Zgubiona',
      'Stratená',
      'Утеряна',
      'Втрачена',
    ],
  },
];
