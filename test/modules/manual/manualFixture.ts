import { vi } from 'vitest';
import '../../../src/lib/helpers/index';
import { helperServicesPatch } from '../../support/fakeHelperServices';
import type { ManualChapter, ManualTopic, TopicEntry } from '../../../src/lib/dataProvider/types';
import type { ScreenData } from '../../../src/lib/screen/ScreenServices';
import { installScreenFakes } from '../../support/screenHarness';

/**
 * A small manual: topic 3 with three chapters (an escaped title, a body in the older escapes, a
 * picture), topic 4 without chapters, and topic 7 whose icon is none of the five.
 */
export const TOPICS: ManualTopic[] = [
  { id: 3, ikona: 'ikona-3', nazev: 'Platba%20m%C3%BDtn%C3%A9ho' },
  { id: 4, ikona: 'ikona-1', nazev: 'Bez kapitol' },
  { id: 7, ikona: 'ikona-9" onclick="x()', nazev: '%C3%9Avod' },
];

export const CHAPTERS: ManualChapter[] = [
  { id: 11, idtema: 3, nazev: 'P%C5%99edplacen%C3%A9', popis: '<p>Kredit</p>' },
  {
    id: 12,
    idtema: 3,
    nazev: 'N%C3%A1sledn%C3%A9',
    popis: '<h2>Vy%FA%u010Dtov%E1n%ED</h2><p>100 % z%E1lohy</p>',
  },
  { id: 13, idtema: 3, nazev: '100% obr%C3%A1zek', popis: '<img src="images/manual/v2_obu.png" alt="OBU">' },
];

const ENTRIES: Record<string, TopicEntry> = {
  '3': { tema: TOPICS[0] as ManualTopic, kapitoly: CHAPTERS },
  '4': { tema: TOPICS[1] as ManualTopic, kapitoly: [] },
};

/** The manual's getters over the fixture. */
export function manualData(): Partial<ScreenData> {
  return {
    manualTemataGet: vi.fn(() => Promise.resolve(TOPICS)),
    manualTemaKapitolyGet: vi.fn((id: unknown) => Promise.resolve(ENTRIES[String(id)])),
    manualSyncDateGet: vi.fn(() => Promise.resolve(null as string | null)),
    unreadMessagesCountGet: vi.fn(() => Promise.resolve(5)),
  };
}

/** Installs the screen fakes for one layout, with the frame's header and footer and the manual's data. */
export function screenSetup(mobile: boolean, module: string, data: Partial<ScreenData> = manualData()) {
  const fakes = installScreenFakes({ screen: { module, mobile }, data });
  // The links are the page's own, so one naming a parameter the module lacks is an alert link.
  helperServicesPatch({ makeUrl: fakes.services.navigation.makeUrl, cisLangTranslatesGet: () => ({}) });
  return fakes;
}

export const $ = (selector: string): HTMLElement => {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error('missing ' + selector);
  return el;
};
export const text = (selector: string): string => $(selector).textContent.replace(/\s+/g, ' ').trim();
export const ids = (selector: string): string[] =>
  Array.from(document.querySelectorAll(selector)).map((el) => el.id);
