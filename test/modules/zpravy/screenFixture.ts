/**
 * What the OBU and messages screen tests share: a message store made by the data provider's own merge and
 * marks, and the page's doorway faked over it in the screen test harness.
 */
import { vi } from 'vitest';
import { changeMessage, langEntry, mergeMessages } from '../../../src/lib/dataProvider/messages';
import type { MessageSet } from '../../../src/lib/dataProvider/types';
import { helperServicesPatch } from '../../support/fakeHelperServices';
import type { ScreenServices } from '../../../src/lib/screen/ScreenServices';
import type { ScreenServicesOverrides } from '../../support/fakeScreenServices';
import { installScreenFakes } from '../../support/screenHarness';

const LANGS = ['cs', 'en'] as const;
const CODE_LISTS = { accounttype: { '1': 'Předplacené mýtné' }, obustatus: { '1': 'Aktivní' } };
const quiet = { line: () => undefined };

/** A server message with a Czech translation, created `day` days into December 2026 (local time). */
export function serverMessage(id: number | string, day: number, header: string, type = 0) {
  return {
    id,
    type,
    createdDateTime: `2026-12-${String(day).padStart(2, '0')}T10:00:00`,
    translates: [{ language: 'cs', header, body: `<p>${header}<br/>druhý řádek</p>` }],
  };
}

/** A message store holding `messages` (all unread), merged as a synchronisation merges them. */
export function messageStore(messages: unknown[], syncDate: string | null = '2026-12-20T08:00:00.000Z') {
  const set: MessageSet = { syncDate: null };
  mergeMessages(set, { messages }, syncDate ?? 'x', LANGS, quiet);
  if (syncDate === null) set.syncDate = null;
  const entry = () => langEntry(set, 'cs') ?? { messages: [], byId: {} };
  return {
    set,
    entry,
    readSet: vi.fn((id: unknown) => changeMessage(set, id, 'messageReadSet', LANGS, quiet)),
    remove: vi.fn((id: unknown) => changeMessage(set, id, 'deleteMessage', LANGS, quiet)),
  };
}

export type MessageStore = ReturnType<typeof messageStore>;

/** The doorway over `store`, for the module's screen in the given layout, in the screen test harness. */
export function screenServices(
  store: MessageStore,
  opts: { module: 'obuInfo' | 'zpravy'; mobile: boolean; overrides?: ScreenServicesOverrides },
): ScreenServices {
  const o = opts.overrides ?? {};
  const { services } = installScreenFakes({
    screen: { module: opts.module, mobile: opts.mobile },
    data: {
      accountMessagesListGet: () => Promise.resolve(store.entry()),
      accountMessagesSyncDateGet: () => Promise.resolve(store.set.syncDate),
      unreadMessagesCountGet: () => Promise.resolve(store.entry().messages.filter((m) => m.unread).length),
      messageReadSet: store.readSet,
      deleteMessage: store.remove,
      cisLangTranslatesGet: () => CODE_LISTS,
    },
    overrides: {
      ...o,
      environment: { appConfig: { langs: [...LANGS], mobileTemplates: opts.mobile }, ...o.environment },
    },
  });
  helperServicesPatch({
    makeUrl: (m) => `#/${m}`,
    cisLangTranslatesGet: () => ({
      accounttype: { '1': 'Předplacené mýtné' },
      obustatus: { '1': 'Aktivní' },
    }),
  });
  return services;
}

/** The text of an element with its blanks folded; empty when it is missing. */
export function textAt(selector: string): string {
  return (document.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Clicks the element, failing the test at once when it is missing; answers the click event. */
export function tap(selector: string): MouseEvent {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no element ${selector}`);
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}
