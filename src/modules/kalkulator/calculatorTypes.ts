/** The shapes of the toll data that the calculator reads; every other field a record carries stays with it. */

/** A code as the server sends it: mostly a number, sometimes its text. */
export type Code = number | string;

/** The road of a waypoint, and a road record of the toll data. */
export type RoadRecord = {
  code: Code;
  name: string;
  roadType?: Code;
};

/** An entry or exit point of the tolled roads; `code` is also its row and column in the route matrix. */
export type WaypointRecord = {
  code: Code;
  name: string;
  exit: Code;
  km: number;
  Road: RoadRecord;
};

/** One row of the tariff table: the amount per kilometre for four vehicle classes, a road type and a period. */
export type TariffRow = {
  vehicleType: unknown;
  weightClass: unknown;
  emissionClass: unknown;
  axleClass: unknown;
  roadType: unknown;
  timePeriod: unknown;
  tariff: unknown;
};

/** One road segment of a trip, from the first waypoint of a matrix pair to the second. */
export interface RouteSegment {
  roadName: string;
  roadType: Code | undefined;
  beginName: string;
  beginExit: Code;
  endName: string;
  endExit: Code;
  km: number;
}

/**
 * The toll of a trip: the Friday 15-20 h sum and the standard sum at full precision, and each rounded
 * to cents from its exact decimal value, which is what the result block shows.
 */
export interface TollResult {
  highTariffSum: number;
  standardTariffSum: number;
  highTariffRounded: number;
  standardTariffRounded: number;
}

/** The values of the four vehicle class selects, as texts ("-1" for not chosen). */
export interface VehicleClassChoice {
  vehicleType: string;
  weightClass: string;
  emissionClass: string;
  axleClass: string;
}

/** Rows of the route matrix: cells of waypoint codes joined by "|". */
export type RouteMatrix = readonly (readonly string[])[];
