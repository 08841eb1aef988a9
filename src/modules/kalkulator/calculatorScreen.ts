/** What the calculator's screen and picker scripts share with its controller. */
import type { CodeListValue } from '../../lib/dataProvider';
import type { ScreenServices } from '../../lib/screen/ScreenServices';
import type { Finder, ViewData } from '../../lib/screen/screenTypes';
import type {
  Code,
  RoadRecord,
  RouteMatrix,
  RouteSegment,
  TollResult,
  WaypointRecord,
} from './calculatorTypes';

/** A value of a code list (an option of a vehicle class select). */
export type { CodeListValue };

/** Picker mode: the entry or the exit is being chosen; empty or null while no picker is open. */
export type WaypointType = 'hwEntry' | 'hwExit' | '' | null;

/** The calculator's view data; the scripts change it in place. */
export interface CalculatorViewData extends ViewData {
  syncDate: string | null;
  unreadMessagesCount: number;
  routeMatrix: RouteMatrix;
  /** No route matrix or no waypoint is held: the picker cannot list trips until a sync brings them. */
  routeDataMissing: boolean;
  vehicleType: CodeListValue[];
  weightClass: CodeListValue[];
  emissionClass: CodeListValue[];
  axleClass: CodeListValue[];
  entryWaypointId: Code | null;
  exitWaypointId: Code | null;
  waypointType: WaypointType;
  calculatedRoads?: RoadRecord[];
  calculatedWaypoints?: WaypointRecord[];
  calculatedSegments?: RouteSegment[] | null;
  calculatedToll: TollResult | null;
}

/** The controller operations the scripts call. */
export interface CalculatorOperations {
  readonly services: ScreenServices;
  /** Finds elements anywhere in the rendered screen (the sub-lists' own finders see only their list). */
  screenFind: Finder;
  viewData?: ViewData;
  /** The screen's view data, which the scripts change in place. */
  calculatorView(): CalculatorViewData;
  calVehicleType?: HTMLSelectElement;
  calWeightClass?: HTMLSelectElement;
  calEmissionClass?: HTMLSelectElement;
  calAxleClass?: HTMLSelectElement;
  doCalculateRoads(): void;
  /** Computes, in idle time, the exit picker's lists for the entry just chosen. */
  exitListsAhead(): void;
  /** Draws the rows of the tapped road (its code as text) into the waypoint list. */
  showRoadWaypoints(roadCode: string): void;
  doCalculateRoutes(): { calculatedSegments: RouteSegment[] } | null;
  refreshToll(): void;
  checkAll(): boolean;
}

/** The calculator's sub-templates: registered name → the view-data key it shows. */
export const SUB_TEMPLATES = {
  segmentList: 'calculatedSegments',
  toll: 'calculatedToll',
  roadList: 'calculatedRoads',
  waypointList: 'calculatedWaypoints',
} as const;
