/*
 * Decides what a service call gets back, as a status and an unserialised body. The query keys are
 * checked before anything else, then a switch on the service picks a payload from the dataset and
 * lets the scenario state change its version, its markup or its messages. Code list services pass
 * through one helper that stamps the version and a cache key, while data info and account calls
 * have their own functions and carry no key. Nothing here writes to the scenario; faults, tokens
 * and the text cache are applied by the caller.
 */
import type { DataTypeNumber, Dataset, ServerMessage } from './data/types.ts';
import type { ScenarioState, ServiceName, VersionValue } from './ScenarioState.ts';
import {
  hostileAccountInfo,
  hostileCodeList,
  hostileManual,
  hostileMessages,
  hostileTollData,
} from './hostileMarkup.ts';

/** A service's answer before faults, token and serialisation; `cacheKey` marks a large answer worth keeping as text. */
export interface ServiceAnswer {
  status: number;
  body: unknown;
  cacheKey?: string;
}

/** The query keys of each service, exactly; a missing or unexpected key is answered 400. */
const QUERY_KEYS: Record<ServiceName, readonly string[]> = {
  'Account/GetAccountInfo': ['AppVersion', 'OBUNumber', 'LicencePlate', 'AccountNumber'],
  'Account/GetMessages': ['AppVersion', 'OBUNumber', 'LicencePlate', 'AccountNumber', 'From'],
  'CodeList/getDataInfo': ['Version', 'TypeData'],
  'CodeList/GetTollCalculatorData': ['Version'],
  'CodeList/GetCodeList': ['Version'],
  'CodeList/GetRouteMatrix': ['Version'],
  'CodeList/GetManual': ['Version', 'Language'],
  'CodeList/GetDPStatus': [],
};

const bad = (message: string): ServiceAnswer => ({ status: 400, body: { message } });

/**
 * A versioned payload with the version the scenario's data info reports (the built one while the scenario
 * leaves the type out); `variant` names the markup in it, so that each form is kept as text apart.
 */
function versioned(
  service: ServiceName,
  value: VersionValue,
  payload: { version: number },
  variant: string,
): ServiceAnswer {
  const version = value ?? payload.version;
  return {
    status: 200,
    body: { ...payload, version },
    cacheKey: `${service}:${String(version)}:${variant}`,
  };
}

/**
 * Sorted, so the order in which markup was switched on does not matter: `names` then `labels`
 * gives `labels,names` either way. The spread makes a copy, so sorting leaves the scenario's own
 * collection alone.
 */
function markupKey(state: ScenarioState): string {
  return [...state.markup].sort().join(',');
}

/** Answers one service call from the dataset and the scenario, or a 400/405 for what the real server refuses. */
export function answerService(
  service: ServiceName,
  params: URLSearchParams,
  state: ScenarioState,
  dataset: Dataset,
): ServiceAnswer {
  const expected = QUERY_KEYS[service];
  const given = [...params.keys()];
  const missing = expected.filter((k) => !params.has(k));
  const unexpected = given.filter((k) => !expected.includes(k));
  // The size comparison catches repeated keys, which the two filters let through:
  // `Version=1&Version=2` gives two keys but a set of one.
  if (missing.length > 0 || unexpected.length > 0 || new Set(given).size !== given.length) {
    return bad(`query keys: expected ${expected.join(', ') || 'none'}`);
  }
  const p = (key: string): string => params.get(key) ?? '';
  switch (service) {
    case 'Account/GetAccountInfo':
    case 'Account/GetMessages':
      return answerAccount(service, p, state, dataset);
    case 'CodeList/getDataInfo':
      return answerDataInfo(p('TypeData'), state);
    case 'CodeList/GetTollCalculatorData': {
      const names = state.markup.has('names');
      const base = names ? hostileTollData(dataset.tollCalculatorData) : dataset.tollCalculatorData;
      // Only `names` alters this payload, so the variant is just `true` or `false` and other
      // markup does not split the cache.
      return versioned(service, state.versions[2], base, String(names));
    }
    case 'CodeList/GetCodeList': {
      const hostile = state.markup.has('labels') || state.markup.has('names');
      const base = hostile ? hostileCodeList(dataset.codeList, state.markup) : dataset.codeList;
      return versioned(service, state.versions[3], base, markupKey(state));
    }
    case 'CodeList/GetRouteMatrix':
      return versioned(service, state.versions[4], dataset.routeMatrix, '');
    case 'CodeList/GetManual': {
      // The query carries the four-letter text `null`, not an empty value.
      if (p('Language') !== 'null') return bad('Language must be null (every language)');
      const hostile = state.markup.has('manual') || state.markup.has('manualScript');
      const base = hostile ? hostileManual(dataset.manual, state.markup) : dataset.manual;
      return versioned(service, state.versions[1], base, markupKey(state));
    }
    case 'CodeList/GetDPStatus':
      return { status: 200, body: dataset.dpStatus };
  }
}

function answerDataInfo(typeData: string, state: ScenarioState): ServiceAnswer {
  if (!/^[0-4]$/.test(typeData)) return bad('TypeData must be 0 to 4');
  const asked = Number(typeData);
  // 0 asks for all four types, while 3 leaves only `[3]`.
  const types = ([1, 2, 3, 4] as const).filter((t) => asked === 0 || asked === t);
  const entry = (t: DataTypeNumber): { typeData: number; version: number | string } | null => {
    const version = state.versions[t];
    return version === null ? null : { typeData: t, version };
  };
  if (state.dataInfoForm === 'array') {
    // A type's position in the list equals its number, so gaps are filled with null: asking for 3
    // gives `[{ typeData: 0 }, null, null, entry, null]`. The record form below leaves out such
    // types instead.
    const list: unknown[] = [{ typeData: 0 }];
    for (const t of [1, 2, 3, 4] as const) list.push(types.includes(t) ? entry(t) : null);
    return { status: 200, body: list };
  }
  const record: Record<string, unknown> = {};
  for (const t of types) {
    const e = entry(t);
    if (e) record[String(t)] = e;
  }
  return { status: 200, body: record };
}

function answerAccount(
  service: ServiceName,
  p: (key: string) => string,
  state: ScenarioState,
  dataset: Dataset,
): ServiceAnswer {
  // Checked before the credentials, so an unsupported version gets 405 even for an unknown user.
  if (state.unsupportedAppVersions.has(p('AppVersion')))
    return { status: 405, body: { message: 'unsupported app version' } };
  const obu = p('OBUNumber');
  const plate = p('LicencePlate');
  const account = p('AccountNumber');
  const anonymous = obu === 'null' && plate === 'null' && account === 'null';
  const user = dataset.users.find(
    (u) => u.obuNumber === obu && u.licencePlate === plate && u.accountNumber === account,
  );
  if (service === 'Account/GetAccountInfo') {
    if (!user) return bad('unknown credentials');
    const info = state.markup.has('names') ? hostileAccountInfo(user.accountInfo) : user.accountInfo;
    return { status: 200, body: info };
  }
  if (!user && !anonymous) return bad('unknown credentials');
  const fromText = p('From');
  // `-Infinity` lets through every message whose date parses; a message with an unparsable date
  // compares as NaN and is dropped.
  const from = fromText === 'null' ? -Infinity : Date.parse(fromText);
  if (Number.isNaN(from)) return bad('From is not a time');
  // Without a user the recipient is null, so only messages addressed to nobody in particular
  // remain.
  const recipient = user?.accountNumber ?? null;
  let messages: ServerMessage[] = [...dataset.messages, ...state.addedMessages]
    .filter((m) => m.accountNumber === null || m.accountNumber === recipient)
    .map((m) => m.message)
    .filter((m) => Date.parse(m.createdDateTime) >= from);
  if (state.markup.has('messages')) messages = hostileMessages(messages);
  return { status: 200, body: { messages } };
}
