import type { SampleUser, StoredMessage } from './types.ts';

/** The two sample users; the first drives a truck whose classes preset the calculator, the second has no classes. */
export const SAMPLE_USERS: readonly SampleUser[] = [
  {
    obuNumber: '1200300400501',
    licencePlate: '1AB2345',
    accountNumber: '5100012345',
    accountInfo: {
      number: '5100012345',
      PAN: '7083 4410 0012 3456',
      accountType: 1,
      createdDate: '2024-03-15T10:12:00+01:00',
      deposit: 5000,
      depositExpirationDate: '2027-03-15T00:00:00+01:00',
      balance: 12850.5,
      balanceExpirationDate: '2027-09-30T00:00:00+02:00',
      m_OBU: { number: '1200300400501', status: 1 },
      m_Vehicle: {
        licencePlate: '1AB2345',
        country: 'CZ',
        vehicleType: 1,
        weightClass: 3,
        emissionClass: 4,
        axleClass: 4,
      },
      clientData: { firstName: 'Jan', lastName: 'Novák', country: 'CZ' },
      ownerData: { firstName: 'Doprava Novák', lastName: 's.r.o.', country: 'CZ' },
    },
  },
  {
    obuNumber: '1200300400777',
    licencePlate: '5T8 1234',
    accountNumber: '5100067890',
    accountInfo: {
      number: '5100067890',
      PAN: '7083 4410 0067 8901',
      accountType: 2,
      createdDate: '2025-06-02T08:00:00+02:00',
      deposit: 0,
      depositExpirationDate: '2026-06-02T00:00:00+02:00',
      balance: -1240.75,
      balanceExpirationDate: '2026-12-31T00:00:00+01:00',
      m_OBU: { number: '1200300400777', status: 2 },
      m_Vehicle: {
        licencePlate: '5T8 1234',
        country: 'SK',
        vehicleType: null,
        weightClass: null,
        emissionClass: null,
        axleClass: null,
      },
      clientData: { firstName: 'Eva', lastName: 'Horváthová', country: 'SK' },
      ownerData: { firstName: 'Eva', lastName: 'Horváthová', country: 'SK' },
    },
  },
];

/** Common messages, personal ones of both users, and one of a type the app drops. */
export const SAMPLE_MESSAGES: readonly StoredMessage[] = [
  {
    accountNumber: null,
    message: {
      id: 101,
      type: 0,
      createdDateTime: '2026-10-01T08:00:00+02:00',
      translates: [
        {
          language: 'CS',
          header: 'Nové úseky D1',
          body: '<p>Od 19. 12. je zpoplatněn celý úsek D1 Říkovice – Přerov.\nDěkujeme za pochopení.</p>',
        },
        {
          language: 'en',
          header: 'New D1 sections',
          body: '<p>The whole D1 section Říkovice – Přerov is tolled from 19 December.\nThank you.</p>',
        },
        {
          language: 'de',
          header: 'Neue D1-Abschnitte',
          body: '<p>Der ganze D1-Abschnitt Říkovice – Přerov ist ab 19. 12. mautpflichtig.</p>',
        },
      ],
    },
  },
  {
    accountNumber: null,
    message: {
      id: 102,
      type: 0,
      createdDateTime: '2026-11-12T14:30:00+01:00',
      translates: [
        {
          language: 'en',
          header: 'Maintenance of the toll system',
          body: '<p>On 20 November from 22:00 to 23:00 top-ups at distribution points may be slow.</p>',
        },
      ],
    },
  },
  {
    accountNumber: null,
    message: {
      id: 103,
      type: 0,
      createdDateTime: '2026-12-01T09:15:00+01:00',
      translates: [
        {
          language: 'cs',
          header: 'Zimní provoz',
          body: '<p>Na D1 u Humpolce platí omezení rychlosti.</p>\n<p>Sledujte dopravní informace.</p>',
        },
        {
          language: 'en',
          header: 'Winter traffic',
          body: '<p>Speed limits apply on the D1 near Humpolec.</p>\n<p>Watch the traffic news.</p>',
        },
        {
          language: 'sk',
          header: 'Zimná prevádzka',
          body: '<p>Na D1 pri Humpolci platí obmedzenie rýchlosti.</p>',
        },
      ],
    },
  },
  {
    accountNumber: null,
    message: {
      id: 199,
      type: 2,
      createdDateTime: '2026-12-02T10:00:00+01:00',
      translates: [{ language: 'en', header: 'Internal notice', body: '<p>Not meant for the app.</p>' }],
    },
  },
  {
    accountNumber: '5100012345',
    message: {
      id: 201,
      type: 1,
      createdDateTime: '2026-11-20T07:45:00+01:00',
      translates: [
        {
          language: 'cs',
          header: 'Nízký kredit',
          body: '<p>Kredit Vaší OBU klesl pod 2 000 Kč.\nDobijte jej prosím.</p>',
        },
        {
          language: 'en',
          header: 'Low credit',
          body: '<p>The credit of your OBU fell below CZK 2,000.\nPlease top it up.</p>',
        },
      ],
    },
  },
  {
    accountNumber: '5100012345',
    message: {
      id: 202,
      type: 1,
      createdDateTime: '2026-12-05T16:20:00+01:00',
      translates: [
        {
          language: 'en',
          header: 'Invoice issued',
          body: '<p>Your toll statement for November is ready.</p>',
        },
      ],
    },
  },
  {
    accountNumber: '5100067890',
    message: {
      id: 301,
      type: 1,
      createdDateTime: '2026-12-03T11:00:00+01:00',
      translates: [
        {
          language: 'sk',
          header: 'OBU zablokovaná',
          body: '<p>Vaša OBU je zablokovaná pre nezaplatené mýto.</p>',
        },
        {
          language: 'en',
          header: 'OBU blocked',
          body: '<p>Your OBU is blocked because of unpaid toll.\nVisit a distribution point.</p>',
        },
        {
          language: 'cs',
          header: 'OBU zablokována',
          body: '<p>Vaše OBU je zablokována pro nezaplacené mýtné.</p>',
        },
      ],
    },
  },
];
