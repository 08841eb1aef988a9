import { AuthController } from '../../lib/AuthController';
import type { ScreenArgs } from '../../lib/BaseController';
import '../../lib/frame/framePartials';
import './calculatorPartials';
import { syncModuleRun } from '../../lib/frame/syncModuleRun';
import type { TollCalculatorSet } from '../../lib/dataProvider';
import type { ViewData } from '../../lib/screen/screenTypes';
import calculatedRoads from './calculatedRoads.hbs';
import calculatedRoadsM from './calculatedRoadsM.hbs';
import calculatedRoadsScript from './calculatedRoadsScript';
import calculatedRoadsScriptM from './calculatedRoadsScriptM';
import calculatedSegments from './calculatedSegments.hbs';
import calculatedSegmentsM from './calculatedSegmentsM.hbs';
import calculatedToll from './calculatedToll.hbs';
import calculatedTollM from './calculatedTollM.hbs';
import calculatedTollScriptM from './calculatedTollScriptM';
import calculatedWaypoints from './calculatedWaypoints.hbs';
import calculatedWaypointsM from './calculatedWaypointsM.hbs';
import calculatedWaypointsScript from './calculatedWaypointsScript';
import calculatedWaypointsScriptM from './calculatedWaypointsScriptM';
import type { CalculatorOperations, CalculatorViewData } from './calculatorScreen';
import type {
  Code,
  RoadRecord,
  RouteSegment,
  TariffRow,
  TollResult,
  WaypointRecord,
} from './calculatorTypes';
import { type PickerLists, pickerListsGet, routeIndexesBuild, routeSegmentsGet } from './route';
import { afterNextPaint, whenIdle } from '../../lib/pageTiming';
import { PickerRows } from './pickerRows';
import { sameTollInputs, TollMemo, type TollInputs } from './tollMemo';
import { NOT_CHOSEN, vehiclePresetApply, vehiclePresetGet } from './vehiclePreset';

/**
 * The toll calculator screen: prepares the vehicle class lists and the toll data, offers the picker's
 * roads and waypoints, turns the chosen trip into road segments and its toll, and enables the controls.
 * Everything is computed offline from the data provider's sets.
 */
export default class Controller extends AuthController implements CalculatorOperations {
  /** Vehicle type select. */
  calVehicleType?: HTMLSelectElement;
  /** Weight class select. */
  calWeightClass?: HTMLSelectElement;
  /** Emission class select. */
  calEmissionClass?: HTMLSelectElement;
  /** Axle class select. */
  calAxleClass?: HTMLSelectElement;
  /** Container of the result block. */
  calculatedTollBlock?: HTMLElement;
  /** Container of the trip's segment list. */
  calculatedSegmentList?: HTMLElement;
  /** Container of the picker's road list. */
  calculatedRoadList?: HTMLElement;
  /** Container of the picker's waypoint list. */
  calculatedWaypointList?: HTMLElement;

  /** The tariff rows of the toll data. */
  _rawDataTollTariffs: TariffRow[] = [];
  /** The waypoint records, in the order of the data set. */
  _rawDataWaypoints: WaypointRecord[] = [];
  /** Waypoint code as text → waypoint record. */
  _waypointsById = new Map<string, WaypointRecord>();
  /** Road code as text → road record. */
  _roadsById = new Map<string, RoadRecord>();

  override readonly requiredFields = [
    'calVehicleType',
    'calWeightClass',
    'calEmissionClass',
    'calAxleClass',
    'calculatedTollBlock',
    'calculatedSegmentList',
    'calculatedRoadList',
    'calculatedWaypointList',
  ] as const satisfies readonly (keyof Controller)[];

  /** The entry picker's lists (every road and waypoint), computed once per shown screen. */
  private _entryLists: PickerLists | null = null;
  /** The last toll computed and the choices it was computed from. */
  private readonly _toll = new TollMemo();
  /** The exit picker's lists for one entry, computed ahead in idle time once that entry is chosen. */
  private _exitLists: { entry: Code; lists: PickerLists } | null = null;
  /** The picker's rows, drawn once per screen and put back as they are. */
  private readonly _rows: PickerRows;

  /** Registers the screen template and the four sub-templates of the current layout. */
  constructor(...[template, templateScript, params, services]: ScreenArgs<Controller>) {
    super(template, null, params, services);
    this.registerTemplate('main', template, templateScript);
    const mobile = this.services.environment.isMobileTemplates();
    this._rows = new PickerRows(
      {
        isDestroyed: () => this.isDestroyed(),
        view: () => this.calculatorView(),
        waypointList: () => this.calculatedWaypointList,
        refresh: (name, container) => {
          this._refresh(name, container);
        },
      },
      mobile ? calculatedWaypointsM : calculatedWaypoints,
    );
    // The list scripts are handed this screen and its view data, which is what the framework passes them
    // (the lists are only ever drawn with the screen's own view data), typed as the scripts read them.
    const lists = mobile
      ? {
          segments: calculatedSegmentsM,
          toll: calculatedTollM,
          tollScript: calculatedTollScriptM,
          roads: calculatedRoadsM,
          roadsScript: calculatedRoadsScriptM,
          waypointsScript: calculatedWaypointsScriptM,
        }
      : {
          segments: calculatedSegments,
          toll: calculatedToll,
          tollScript: null,
          roads: calculatedRoads,
          roadsScript: calculatedRoadsScript,
          waypointsScript: calculatedWaypointsScript,
        };
    this.registerTemplate('segmentList', lists.segments, null);
    this.registerTemplate('toll', lists.toll, lists.tollScript);
    this.registerTemplate('roadList', lists.roads, (find) => {
      lists.roadsScript(find, this);
    });
    this.registerTemplate('waypointList', this._rows.shownRoadRows(), (find) => {
      lists.waypointsScript(find, this, this.calculatorView());
    });
  }

  /** Answers the view data once the four data sets are at hand; lists the data lack count as empty. */
  override async prepareData(): Promise<CalculatorViewData> {
    const data = this.services.data;
    const [unreadMessagesCount, toll, route, codeLists] = await Promise.all([
      data.unreadMessagesCountGet(),
      data.tollCalculatorDataGet(),
      data.routeMatrixGet(),
      data.codeListsGet(),
    ]);
    const records = tollRecords(toll);
    this._rawDataTollTariffs = records.tollTariffs;
    this._rawDataWaypoints = records.waypoints;
    const indexes = routeIndexesBuild(this._rawDataWaypoints, records.roads);
    this._waypointsById = indexes.waypointsById;
    this._roadsById = indexes.roadsById;
    // Toll data whose numbers were refused hold no waypoint: the entry picker would be an empty list, so
    // it says what is missing as the exit picker does without a route matrix.
    const routeDataMissing = route.matrix.length === 0 || this._rawDataWaypoints.length === 0;
    return {
      syncDate: toll.syncDate,
      unreadMessagesCount,
      routeMatrix: route.matrix,
      routeDataMissing,
      vehicleType: codeLists.vehicletype ?? [],
      weightClass: codeLists.weightclass ?? [],
      emissionClass: codeLists.emissionclass ?? [],
      axleClass: codeLists.axleclass ?? [],
      entryWaypointId: null,
      exitWaypointId: null,
      waypointType: null,
      calculatedToll: null,
    };
  }

  /** After the first rendering: the empty result, and the picker lists with every road and waypoint. */
  override afterShow(_viewData: ViewData): void {
    this.refreshToll();
    // The picker is closed when the screen shows: its entry lists are drawn right after the screen's
    // first frame, which so does not wait for them. A tap on the entry row before then draws them itself.
    afterNextPaint(() => {
      if (!this.isDestroyed() && this._entryLists === null) this.doCalculateRoads();
    });
  }

  /** Answers the label texts (inner markup) of the fields whose trimmed value is empty, in order. */
  checkRequired(fields: readonly (HTMLInputElement | HTMLSelectElement | undefined)[]): string[] {
    const empty: string[] = [];
    for (const field of fields) {
      if (!field || field.value.trim() !== '') continue;
      const label = (field as { label?: HTMLElement }).label;
      empty.push(label ? label.innerHTML : field.id);
    }
    return empty;
  }

  /** The reset button: the vehicle classes as preset for the logged-in vehicle (or none), no result. */
  doDefaultValues(): void {
    const data = this.calculatorView();
    const [vehicleType, weightClass, emissionClass, axleClass] = this._selects();
    vehiclePresetApply(
      { vehicleType, weightClass, emissionClass, axleClass },
      vehiclePresetGet(data.CONTEXT),
    );
    data.calculatedToll = null;
    this.refreshToll();
    this.checkAll();
  }

  /** Enables `btn-route` when an entry and an exit are chosen, disables it otherwise; answers which. */
  checkRoute(): boolean {
    const data = this.calculatorView();
    const chosen = isSet(data.entryWaypointId) && isSet(data.exitWaypointId);
    disabledShow(this._byId('btn-route'), !chosen);
    return chosen;
  }

  /** Sets the exit row and the calculate button from the choices; answers whether calculating is possible. */
  checkAll(): boolean {
    const data = this.calculatorView();
    disabledShow(this._byId('btn-hwExit'), !isSet(data.entryWaypointId));
    const ready =
      this.checkRoute() && this._selects().every((select) => Number(select?.value) !== Number(NOT_CHOSEN));
    const button = this._byId('btn-calculate');
    button?.classList.toggle('disabled', !ready);
    if (button instanceof HTMLButtonElement) button.disabled = !ready;
    if (ready) this._tollAhead();
    return ready;
  }

  /**
   * Once the trip and the classes are chosen, computes their toll when the page is next idle, so that
   * the calculate button only shows it; any change of the choices computes it anew.
   */
  private _tollAhead(): void {
    const inputs = this._tollInputs();
    if (this._toll.holds(inputs)) return;
    whenIdle(() => {
      if (this.isDestroyed() || !sameTollInputs(this._tollInputs(), inputs)) return;
      this._toll.tollOf(inputs, this._rawDataTollTariffs);
    });
  }

  /** The choices a toll is computed from: the four classes as the selects hold them, and the segments. */
  private _tollInputs(): TollInputs {
    const [vehicleType, weightClass, emissionClass, axleClass] = this._selects();
    return {
      classes: {
        vehicleType: vehicleType?.value ?? '',
        weightClass: weightClass?.value ?? '',
        emissionClass: emissionClass?.value ?? '',
        axleClass: axleClass?.value ?? '',
      },
      segments: this.calculatorView().calculatedSegments,
    };
  }

  /**
   * Lists the picker's roads and waypoints for the current entry (every one when none is chosen; that
   * list is computed once per screen). The waypoint list then holds no row until a road is tapped.
   */
  doCalculateRoads(): void {
    const data = this.calculatorView();
    const entry = data.entryWaypointId;
    const lists = isSet(entry) ? this._exitListsOf(entry) : (this._entryLists ??= this._pickerLists(null));
    data.calculatedRoads = lists.roads;
    data.calculatedWaypoints = lists.waypoints;
    this._rows.listsShow(lists.waypoints);
    this.refreshRoads();
    this.refreshWaypoints();
    this._rows.drawAhead(lists.waypoints);
  }

  /**
   * The exit picker's lists for the entry now chosen, computed when the page is next idle, so that the
   * exit row's tap only draws them; a later choice or the tap itself, if sooner, computes them instead.
   */
  exitListsAhead(): void {
    const entry = this.calculatorView().entryWaypointId;
    if (!isSet(entry) || this._exitLists?.entry === entry) return;
    whenIdle(() => {
      const now = this.calculatorView().entryWaypointId;
      if (!this.isDestroyed() && isSet(now) && now === entry) this._exitListsOf(entry);
    });
  }

  /** A tap on a road: the waypoint list holds that road's rows alone (code as text), drawn now. */
  showRoadWaypoints(roadCode: string): void {
    this._rows.roadShow(roadCode);
    this.refreshWaypoints();
  }

  /**
   * Computes and shows the toll of the current segments for the four chosen classes; answers it, or
   * nothing when a select has no value, after telling the user which ones.
   */
  doCalculateTariff(): TollResult | undefined {
    const data = this.calculatorView();
    const [vehicleType, weightClass, emissionClass, axleClass] = this._selects();
    const missing = this.checkRequired([vehicleType, weightClass, emissionClass, axleClass]);
    if (missing.length > 0) {
      const lang = this.services.translation;
      this.alert(`${lang.translate('Vyberte')}: ${missing.join(', ')}`, undefined, lang.translate('OK'));
      return undefined;
    }
    const result = this._toll.tollOf(this._tollInputs(), this._rawDataTollTariffs);
    data.calculatedToll = result;
    this.refreshToll();
    return result;
  }

  /** Turns the chosen trip into its segments and shows them; answers them, or null without a route. */
  doCalculateRoutes(): { calculatedSegments: RouteSegment[] } | null {
    const data = this.calculatorView();
    const { entryWaypointId: entry, exitWaypointId: exit } = data;
    const segments =
      isSet(entry) && isSet(exit)
        ? routeSegmentsGet(
            entry,
            exit,
            data.routeMatrix,
            { waypointsById: this._waypointsById, roadsById: this._roadsById },
            (line) => {
              this.services.log(line);
            },
          )
        : null;
    data.calculatedSegments = segments;
    this.refreshSegments();
    return segments ? { calculatedSegments: segments } : null;
  }

  /** Renders the segment list anew. */
  refreshSegments(): void {
    this._refresh('segmentList', this.calculatedSegmentList);
  }

  /** Renders the result block anew. */
  refreshToll(): void {
    this._refresh('toll', this.calculatedTollBlock);
  }

  /**
   * Renders the picker's road list anew; the entry picker's rows are drawn once and then put back, and
   * left alone while they are the ones shown.
   */
  refreshRoads(): void {
    const container = this.calculatedRoadList;
    if (!container) return;
    const entryList =
      this._entryLists !== null && this.calculatorView().calculatedRoads === this._entryLists.roads;
    this._rows.roadsRefresh(container, entryList);
  }

  /**
   * Renders the picker's waypoint list anew: the rows of the tapped road, none before a road is tapped.
   * Rows drawn before are put in as they are; only rows never drawn are drawn now. The rows that fill
   * the view go in with the tap, the others right after the frame that shows them, since a road of a
   * hundred waypoints would otherwise lay them all out in the tap.
   */
  refreshWaypoints(): void {
    const container = this.calculatedWaypointList;
    if (!container) return;
    this._rows.waypointsRefresh(container);
  }

  /** The sync button: offline a dialog; online the calculator's chain, then the screen rebuilt. */
  doSyncModule(): void {
    void syncModuleRun(this, () => this.services.data.syncCalculatorData());
  }

  private _refresh(name: string, container: HTMLElement | undefined): void {
    if (!container) return;
    container.innerHTML = '';
    this.showTemplate(name, container, this.calculatorView());
  }

  private _exitListsOf(entry: NonNullable<CalculatorViewData['entryWaypointId']>): PickerLists {
    if (this._exitLists?.entry !== entry) this._exitLists = { entry, lists: this._pickerLists(entry) };
    return this._exitLists.lists;
  }

  private _pickerLists(entry: CalculatorViewData['entryWaypointId']): PickerLists {
    return pickerListsGet(
      entry,
      this.calculatorView().routeMatrix,
      this._rawDataWaypoints,
      { waypointsById: this._waypointsById, roadsById: this._roadsById },
      (a, b) => this.services.comparison.naturalCompare(a, b),
      (line) => {
        this.services.log(line);
      },
    );
  }

  /** The screen's view data, which the scripts change in place; an empty record before it is shown. */
  calculatorView(): CalculatorViewData {
    this.viewData ??= {};
    return this.viewData as CalculatorViewData;
  }

  private _selects(): (HTMLSelectElement | undefined)[] {
    return [this.calVehicleType, this.calWeightClass, this.calEmissionClass, this.calAxleClass];
  }

  private _byId(id: string): HTMLElement | null {
    return this.screenFind(`#${id}`)[0] ?? null;
  }
}

/** The toll data's records as the calculator reads them; each keeps every other field it came with. */
function tollRecords(toll: TollCalculatorSet): {
  roads: RoadRecord[];
  tollTariffs: TariffRow[];
  waypoints: WaypointRecord[];
} {
  return {
    roads: (toll.roads ?? []) as RoadRecord[],
    tollTariffs: (toll.tollTariffs ?? []) as TariffRow[],
    waypoints: (toll.waypoints ?? []) as WaypointRecord[],
  };
}

function isSet<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** A row that looks disabled says so to assistive technology too, which then skips its faded text. */
function disabledShow(row: Element | null | undefined, disabled: boolean): void {
  row?.classList.toggle('disabled', disabled);
  row?.setAttribute('aria-disabled', String(disabled));
}
