import type {
  AboutSet,
  CodeListSet,
  DataInfoSet,
  DpListSet,
  DpOfflineSet,
  ManualSet,
  MessageSet,
  RouteMatrixSet,
  TollCalculatorSet,
  TopicIndex,
} from './types';

/** The content of every data set at start, each call a fresh object. */
export const emptySets = {
  dataInfo: (): DataInfoSet => ({ syncDate: null }),
  accountMessages: (): MessageSet => ({ syncDate: null }),
  codeLists: (): CodeListSet => ({ version: null }),
  manual: (): ManualSet => ({ syncDate: null, version: null }),
  manualTemaKapitoly: (): TopicIndex => ({}),
  about: (): AboutSet => ({}),
  tollCalculatorData: (): TollCalculatorSet => ({ syncDate: null, version: null }),
  dpList: (): DpListSet => ({ syncDate: null, sorted: null, byId: null }),
  dpOffline: (): DpOfflineSet => ({ syncDate: null }),
  routeMatrix: (): RouteMatrixSet => ({ matrix: [], syncDate: null, version: null }),
} as const;

/** Whether a set carries a version: present and neither null, false, "" nor 0. */
export function carriesVersion(set: { version?: unknown } | null | undefined): boolean {
  const v = set?.version;
  return v !== undefined && v !== null && v !== false && v !== '' && v !== 0;
}

/** A deep copy of a JSON value: what the data files and the sync steps hand on. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A list without its null entries, which no reader can use: the list itself when it holds none. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.includes(null) || list.includes(undefined)
    ? list.filter((item): item is T => item !== null && item !== undefined)
    : (list as T[]);
}
