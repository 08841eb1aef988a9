import type { DataTypeNumber, MessageTranslation, ServerMessage, StoredMessage } from './data/types.ts';
import { INITIAL_VERSIONS } from './data/buildDataset.ts';

/** The eight services, named by their path without the leading "/". */
export const SERVICES = [
  'Account/GetAccountInfo',
  'Account/GetMessages',
  'CodeList/getDataInfo',
  'CodeList/GetTollCalculatorData',
  'CodeList/GetCodeList',
  'CodeList/GetRouteMatrix',
  'CodeList/GetManual',
  'CodeList/GetDPStatus',
] as const;

/** One service of the stand-in. */
export type ServiceName = (typeof SERVICES)[number];

/**
 * What a faulty service does instead of its answer; `body` answers 200 with the rule's own JSON value (an
 * error record, a payload of the wrong shape); `none` answers normally (useful with a delay).
 */
export type FaultKind = 'status' | 'drop' | 'invalidJson' | 'empty' | 'null' | 'body' | 'none';

/** Statuses a fault may answer with. */
export type FaultStatus = 400 | 404 | 405 | 500;

/** A fault of one service: what happens, after how long, and for how many calls (all when absent). */
export interface FaultRule {
  fault: FaultKind;
  status?: FaultStatus;
  /** The value a `body` fault answers. */
  body?: unknown;
  delayMs?: number;
  times?: number;
}

/** Where hostile markup is put: message texts, manual texts (`manualScript` adds a script element), labels, names. */
export type MarkupTarget = 'messages' | 'manual' | 'manualScript' | 'labels' | 'names';

/** Layout of the data-info answer: an object keyed "1" to "4", or an array indexed by data type. */
export type DataInfoForm = 'object' | 'array';

/** A version as the data info reports it; null leaves the type out of the data info. */
export type VersionValue = number | string | null;

/** One service call as the stand-in received it. */
export interface RequestLogEntry {
  /** Service path, e.g. "/CodeList/GetCodeList". */
  path: string;
  /** Query text as sent, with its "?", or "" when there was none. */
  query: string;
  accept: string | null;
  acceptLanguage: string | null;
  /** Status answered; 0 for a dropped connection, null while still pending. */
  status: number | null;
  time: string;
}

/** What a test gives to add a message; everything but the recipient has a default. */
export interface MessageInput {
  id?: number | string;
  type?: number;
  createdDateTime?: string;
  translates?: MessageTranslation[];
  /** Account number of the recipient; null or absent for a common message. */
  accountNumber?: string | null;
}

/** One scenario's control state: versions, faults, markup, token, unsupported app versions, added messages, log. */
export class ScenarioState {
  /** The version the data info reports per data type; null leaves the type out. */
  versions: Record<DataTypeNumber, VersionValue> = { ...INITIAL_VERSIONS };
  /** Layout of the data-info answer. */
  dataInfoForm: DataInfoForm = 'object';
  /** The fault of each failing service. */
  readonly faults = new Map<ServiceName, FaultRule>();
  /** Where hostile markup goes. */
  readonly markup = new Set<MarkupTarget>();
  /** `Token` field put into object answers, or null. */
  tokenField: string | null = null;
  /** `NewAuthorizationTicket` header sent with every answer, or null. */
  tokenHeader: string | null = null;
  /** App versions that the account services answer 405. */
  readonly unsupportedAppVersions = new Set<string>();
  /** Messages added by tests, delivered after the sample ones. */
  readonly addedMessages: StoredMessage[] = [];
  /** Service calls received, oldest first. */
  readonly requestLog: RequestLogEntry[] = [];
  private _nextMessageId = 9001;

  /** Returns this scenario to the initial state and empties its request log. */
  reset(): void {
    this.versions = { ...INITIAL_VERSIONS };
    this.dataInfoForm = 'object';
    this.faults.clear();
    this.markup.clear();
    this.tokenField = null;
    this.tokenHeader = null;
    this.unsupportedAppVersions.clear();
    this.addedMessages.length = 0;
    this.requestLog.length = 0;
    this._nextMessageId = 9001;
  }

  /** Sets the versions given (null removes a type from the data info) and, when given, the answer's layout. */
  setVersions(versions: Partial<Record<DataTypeNumber, VersionValue>>, form?: DataInfoForm): void {
    for (const type of [1, 2, 3, 4] as const) {
      const v = versions[type];
      if (v !== undefined) this.versions[type] = v;
    }
    if (form) this.dataInfoForm = form;
  }

  /** Raises the numeric version of each given type (all four when none is given) by one. */
  raiseVersions(types: readonly DataTypeNumber[] = [1, 2, 3, 4]): void {
    for (const type of types) {
      const current = this.versions[type];
      const n =
        typeof current === 'number' ? current : parseInt(String(current ?? INITIAL_VERSIONS[type]), 10);
      this.versions[type] = (Number.isFinite(n) ? n : INITIAL_VERSIONS[type]) + 1;
    }
  }

  /** Makes one service fail as the rule says; a later rule for the same service replaces it. */
  setFault(service: ServiceName, rule: FaultRule): void {
    this.faults.set(service, { ...rule });
  }

  /** Removes the fault of one service, or of all when none is named. */
  clearFault(service?: ServiceName): void {
    if (service) this.faults.delete(service);
    else this.faults.clear();
  }

  /** Puts hostile markup into the given targets from now on (an empty list removes it). */
  setMarkup(targets: readonly MarkupTarget[]): void {
    this.markup.clear();
    for (const t of targets) this.markup.add(t);
  }

  /** Sends a top-level `Token` field and/or the `NewAuthorizationTicket` header with every answer; null stops one. */
  setToken(token: { field?: string | null; header?: string | null }): void {
    if (token.field !== undefined) this.tokenField = token.field;
    if (token.header !== undefined) this.tokenHeader = token.header;
  }

  /** Marks an app version unsupported (the account services answer 405), or supported again. */
  setAppVersionUnsupported(appVersion: string, unsupported = true): void {
    if (unsupported) this.unsupportedAppVersions.add(appVersion);
    else this.unsupportedAppVersions.delete(appVersion);
  }

  /** Adds a message (created now, Czech and English, type 0 unless told) and answers it as the service will. */
  addMessage(input: MessageInput = {}): ServerMessage {
    const id = input.id ?? this._nextMessageId++;
    const message: ServerMessage = {
      id,
      type: input.type ?? 0,
      createdDateTime: input.createdDateTime ?? new Date().toISOString(),
      translates: input.translates ?? [
        {
          language: 'cs',
          header: `Zpráva ${String(id)}`,
          body: `<p>Text zprávy ${String(id)}.\nDruhý řádek.</p>`,
        },
        {
          language: 'en',
          header: `Message ${String(id)}`,
          body: `<p>Text of message ${String(id)}.\nSecond line.</p>`,
        },
      ],
    };
    this.addedMessages.push({ accountNumber: input.accountNumber ?? null, message });
    return message;
  }

  /** The service calls received so far, oldest first (copies). */
  requests(): RequestLogEntry[] {
    return this.requestLog.map((e) => ({ ...e }));
  }

  /** Empties the request log. */
  clearRequests(): void {
    this.requestLog.length = 0;
  }
}
