/** The shapes of the data sets that `DataProvider` holds and the data files carry. */

/** A JSON record as the server delivered it: every field it arrived with stays. */
export type JsonRecord = Record<string, unknown>;

/** One code of a code list. */
export interface CodeListValue {
  code: string | number;
  name?: string;
  [field: string]: unknown;
}

/** Code to name. */
export type TranslationTable = Record<string, string>;
/** Lower-case data type to its table. */
export type LanguageTranslations = Record<string, TranslationTable>;

/** The four vehicle class lists of one language, as received; a list the language lacks is absent. */
export interface VehicleClassLists {
  vehicletype?: CodeListValue[];
  weightclass?: CodeListValue[];
  emissionclass?: CodeListValue[];
  axleclass?: CodeListValue[];
}

/** A sync option: a fixed code and the label text of its key (absent when the label list lacks it). */
export interface SyncOption {
  code: string;
  name?: string;
}

/** The code-list set. */
export interface CodeListSet {
  version: unknown;
  syncDate?: string | null;
  cisLangTranslates?: Record<string, LanguageTranslations>;
  cisTranslates?: Record<string, VehicleClassLists>;
  obuSync?: Record<string, SyncOption[]>;
  otherSync?: Record<string, SyncOption[]>;
}

/** The names of the two sync option lists. */
export type SyncOptionListName = 'obuSync' | 'otherSync';

/** A local message record: one translation of one server message. */
export interface MessageRecord {
  lang: string;
  id: unknown;
  date: unknown;
  type: number;
  unread: boolean;
  header: unknown;
  body: unknown;
}

/** One language's messages, newest first, and their index by id. */
export interface MessageLangEntry {
  messages: MessageRecord[];
  byId: Record<string, MessageRecord>;
  /** The ids (as text) of the messages deleted on the device, which a merge never brings back. */
  deleted?: string[];
}

/** The marks the user made on messages: the ids (as text) of those read and of those deleted. */
export interface MessageMarks {
  read: string[];
  deleted: string[];
}

/** The message set: `syncDate` beside one entry per language code. */
export interface MessageSet {
  syncDate: string | null;
  /**
   * The time of the last merge of the logged-in user's messages; absent while the set holds none of
   * them (a new or lost set, or one that another account's login emptied of the last user's).
   */
  userSyncDate?: string;
  [lang: string]: MessageLangEntry | string | null | undefined;
}

/** A manual topic. */
export interface ManualTopic {
  id: unknown;
  ikona?: unknown;
  nazev?: unknown;
  [field: string]: unknown;
}

/** A manual chapter (also an about chapter). */
export interface ManualChapter {
  id: unknown;
  idtema?: unknown;
  nazev?: unknown;
  popis?: unknown;
  [field: string]: unknown;
}

/** One language's manual: topics and chapters in the server's order. */
export interface ManualLangEntry {
  temata?: ManualTopic[];
  kapitoly?: ManualChapter[];
  [field: string]: unknown;
}

/** The manual set: the payload's per-language map with `syncDate` and `version` beside the languages. */
export interface ManualSet {
  syncDate: string | null;
  version: unknown;
  [lang: string]: unknown;
}

/** A topic with the chapters that belong to it. */
export interface TopicEntry {
  tema: ManualTopic;
  kapitoly: ManualChapter[];
}

/** The topic index: per configured language, topic id to topic entry. */
export type TopicIndex = Record<string, { byId: Record<string, TopicEntry> }>;

/** The about chapters per language. */
export type AboutSet = Record<string, { kapitoly?: ManualChapter[]; [field: string]: unknown }>;

/** The toll calculator set. */
export interface TollCalculatorSet {
  syncDate: string | null;
  version: unknown;
  cities?: JsonRecord[];
  roads?: JsonRecord[];
  tollTariffs?: JsonRecord[];
  waypoints?: JsonRecord[];
}

/** A distribution point record; the map screens add `status` and `visible`. */
export interface DpRecord {
  dpId: unknown;
  name?: unknown;
  status?: 0 | 1;
  visible?: boolean;
  [field: string]: unknown;
}

/** The distribution point list. */
export interface DpListSet {
  syncDate: string | null;
  sorted: DpRecord[] | null;
  byId: Record<string, DpRecord> | null;
}

/** The out-of-service list, as received, with `syncDate`. */
export interface DpOfflineSet {
  syncDate: string | null;
  DPs?: { dpId: unknown; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** The route matrix: row r is entry waypoint r + 1, cell c exit waypoint c + 1. */
export interface RouteMatrixSet {
  matrix: string[][];
  syncDate: string | null;
  version: unknown;
}

/** The data info: entries per data type beside `syncDate`. */
export interface DataInfoSet {
  syncDate: string | null;
  [entry: string]: unknown;
}

/** The content of db-all.json. */
export interface StoredData {
  dataInfo?: DataInfoSet;
  accountMessages?: MessageSet;
  codeLists?: CodeListSet;
  manual?: ManualSet;
  manualTemaKapitoly?: TopicIndex;
  about?: AboutSet;
  tollCalculatorData?: TollCalculatorSet;
  dpList?: DpListSet;
  dpOffline?: DpOfflineSet;
}

/** The content of a route file, and what `setStoredRouteData` installs. */
export interface StoredRouteData {
  routeMatrix: RouteMatrixSet;
}
