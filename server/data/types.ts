/** Road type codes as the tariff rows and waypoints carry them: 0 motorway, 1 first-class road. */
export type RoadType = 0 | 1;

/** The network variant a dataset is built for. */
export type NetworkName = 'sample' | 'large';

/** The four data set numbers that carry a version in the data info. */
export type DataTypeNumber = 1 | 2 | 3 | 4;

/** A road record of the toll calculator payload. */
export interface RoadRecord {
  code: number;
  name: string;
  roadType: RoadType;
  DPs: number[];
}

/** A waypoint record of the toll calculator payload; `code` indexes the route matrix from 1. */
export interface WaypointRecord {
  code: number;
  name: string;
  exit: number | null;
  km: number;
  Road: { code: number; name: string; roadType: RoadType };
}

/** A city record of the toll calculator payload. */
export interface CityRecord {
  name: string;
  DPs: number[];
}

/** One tariff row: CZK per km for a vehicle class combination, road type and time period. */
export interface TariffRow {
  vehicleType: number;
  weightClass: number;
  emissionClass: number;
  axleClass: number;
  roadType: RoadType;
  timePeriod: 0 | 1;
  tariff: number;
}

/** One day of a distribution point's opening hours; an empty `from` means closed. */
export interface OpeningHoursEntry {
  dayCode: string;
  from: string;
  to: string;
}

/** A distribution point record. */
export interface DistributionPoint {
  dpId: number;
  name: string;
  street: string;
  psc: string;
  city: string;
  info: string;
  road: string;
  km: number;
  direction: string;
  gpsX: string;
  gpsY: string;
  openingHours: OpeningHoursEntry[];
}

/** The toll calculator payload, each list inside a record of the same name. */
export interface TollCalculatorPayload {
  version: number;
  cities: { cities: CityRecord[] };
  roads: { roads: RoadRecord[] };
  tollTariffs: { tollTariffs: TariffRow[] };
  waypoints: { waypoints: WaypointRecord[] };
  DPs: { DPs: DistributionPoint[] };
}

/** One value of a code list. */
export interface CodeListValue {
  code: string | number;
  name: string;
}

/** The code-list payload: per language, per data type, the values. */
export interface CodeListPayload {
  version: number;
  languages: { code: string; dataTypes: { code: string; values: CodeListValue[] }[] }[];
}

/** The route matrix payload: row r and cell c belong to waypoint codes r + 1 and c + 1. */
export interface RouteMatrixPayload {
  version: number;
  matrix: string[][];
}

/** A manual topic. */
export interface ManualTopic {
  id: number;
  ikona: string;
  nazev: string;
}

/** A manual chapter. */
export interface ManualChapter {
  id: number;
  idtema: number;
  nazev: string;
  popis: string;
}

/** The manual payload for every language. */
export interface ManualPayload {
  version: number;
  manuals: Record<string, { temata: ManualTopic[]; kapitoly: ManualChapter[] }>;
  about: Record<string, { kapitoly: { id: number; nazev: string; popis: string }[] }>;
}

/** The out-of-service list. */
export interface DpStatusPayload {
  DPs: { dpId: number }[];
}

/** One translation of a server message. */
export interface MessageTranslation {
  language: string;
  header: string;
  body: string;
}

/** A message as the messages service delivers it. */
export interface ServerMessage {
  id: number | string;
  type: number;
  createdDateTime: string;
  translates: MessageTranslation[];
}

/** A message and who may receive it: null for every caller, else one account number. */
export interface StoredMessage {
  accountNumber: string | null;
  message: ServerMessage;
}

/** The account info record of a user. */
export interface AccountInfo {
  number: string;
  PAN: string;
  accountType: number;
  createdDate: string;
  deposit: number;
  depositExpirationDate: string;
  balance: number;
  balanceExpirationDate: string;
  m_OBU: { number: string; status: number };
  m_Vehicle: {
    licencePlate: string;
    country: string;
    vehicleType: number | null;
    weightClass: number | null;
    emissionClass: number | null;
    axleClass: number | null;
  };
  clientData: { firstName: string; lastName: string; country: string };
  ownerData: { firstName: string; lastName: string; country: string };
}

/** A sample user: the three credentials and the account info the server answers for them. */
export interface SampleUser {
  obuNumber: string;
  licencePlate: string;
  accountNumber: string;
  accountInfo: AccountInfo;
}

/** Every payload of one network, built once and never changed afterwards. */
export interface Dataset {
  network: NetworkName;
  versions: Record<DataTypeNumber, number>;
  tollCalculatorData: TollCalculatorPayload;
  codeList: CodeListPayload;
  routeMatrix: RouteMatrixPayload;
  manual: ManualPayload;
  dpStatus: DpStatusPayload;
  users: SampleUser[];
  messages: StoredMessage[];
}
