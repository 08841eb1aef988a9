import type { DpRecord } from '../../../src/lib/dataProvider/types';

/**
 * Points as the REST client hands them over: 1001 a motorway station open round the clock; 1002 out of
 * service, on no road, closed at weekends; 1003 with markup in its name and street, kilometre "0" and no
 * hours.
 */
export function dpFixture(): DpRecord[] {
  return [
    {
      dpId: 1001,
      name: 'Benzina Praha',
      street: 'Areál čerpací stanice<br/>Pražská 1',
      psc: '163 00',
      city: 'Praha',
      info: '420 163 100 000',
      road: 'D0',
      km: 26,
      direction: 'Brno',
      gpsX: '50.07160N',
      gpsY: '14.30190E',
      openingHours: [
        { dayCode: 'Pondeli', from: '00:00', to: '24:00' },
        { dayCode: 'Sobota', from: '08:00', to: '' },
      ],
    },
    {
      dpId: 1002,
      name: 'Shell Brno',
      street: 'Brněnská 38',
      psc: '623 00',
      city: 'Brno',
      info: '',
      road: '',
      km: 190,
      direction: 'Ostrava',
      gpsX: '49.22020N',
      gpsY: '16.52660E',
      openingHours: [{ dayCode: 'Nedele', from: '', to: '17:00' }],
    },
    {
      dpId: 1003,
      name: '<img src=x onerror="window.__xss=1">MOL<br/>Jihlava',
      street: '<b data-attach-click="doSyncModule">klik</b>',
      psc: '586 01',
      city: 'Jihlava',
      info: '420 586 1',
      road: 'D1',
      // Sent as a text: a zero all the same.
      km: '0',
      direction: '',
      gpsX: '49.39610N',
      gpsY: '15.59120E',
      openingHours: [],
    },
  ];
}

/** The point list and out-of-service list over the fixture, as the data provider answers them. */
export function dpSets(points: DpRecord[] = dpFixture(), outOfService: unknown[] | null = [1002]) {
  const byId: Record<string, DpRecord> = {};
  for (const p of points) byId[String(p.dpId)] = p;
  return {
    points,
    dpList: { syncDate: '2026-12-01T08:00:00.000Z', sorted: points, byId },
    dpOffline:
      outOfService === null
        ? { syncDate: null }
        : { syncDate: '2026-12-30T10:15:30.000Z', DPs: outOfService.map((dpId) => ({ dpId })) },
  };
}
