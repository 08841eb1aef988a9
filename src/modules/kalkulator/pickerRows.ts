import type { RuntimeOptions } from 'handlebars';
import { afterNextPaint, whenIdle } from '../../lib/pageTiming';
import type { Template } from '../../lib/screen/screenTypes';
import type { WaypointRecord } from './calculatorTypes';
import type { CalculatorViewData } from './calculatorScreen';

/** What the picker's rows read of their screen. */
export interface PickerRowsHost {
  isDestroyed(): boolean;
  /** The screen's view data. */
  view(): CalculatorViewData;
  /** The container of the picker's waypoint list, once bound. */
  waypointList(): HTMLElement | undefined;
  /** Renders the registered sub-template `name` into `container` anew. */
  refresh(name: 'roadList' | 'waypointList', container: HTMLElement): void;
}

/** How many of a road's waypoint rows go in with the tap: more than either layout's list shows at once. */
const ROWS_AT_ONCE = 16;

/**
 * The rows of the calculator's picker: each waypoint's row is drawn once per screen (ahead in idle time,
 * or at the tap that first needs it) and put back as it is; the entry picker's road rows likewise. A
 * road of a hundred waypoints is never laid out whole in the tap that shows it.
 */
export class PickerRows {
  private readonly _host: PickerRowsHost;
  /** The waypoint sub-template of the layout, drawing the rows it is given. */
  private readonly _waypointRows: Template;
  /** The road rows drawn for the entry picker, put back as they are whenever it opens again. */
  private _entryRoadRows: Node[] | null = null;
  /** The picker's waypoints grouped by road code (as text), each group in the list's order. */
  private _waypointsByRoad = new Map<string, WaypointRecord[]>();
  /** The road whose waypoint rows the waypoint list holds; null while the picker shows its roads. */
  private _shownRoad: string | null = null;
  /** The road whose rows the list's container holds now (null: none; undefined: rows of other lists). */
  private _rowsInList: string | null | undefined = null;
  /**
   * Each waypoint's row, drawn once per screen. A row shows nothing of the entry, so the entry and the
   * exit pickers put in the same rows.
   */
  private readonly _rowOf = new WeakMap<WaypointRecord, Element>();
  /** The picker waypoints whose rows are being drawn ahead. */
  private _rowsAheadFor: readonly WaypointRecord[] | null = null;
  /** Whether the waypoint list's script has bound its rows' tap handler on the container. */
  private _rowsBound = false;

  /** Builds the row cache of one shown screen over the layout's waypoint sub-template. */
  constructor(host: PickerRowsHost, waypointRows: Template) {
    this._host = host;
    this._waypointRows = waypointRows;
  }

  /**
   * The waypoint sub-template drawing the first rows of the tapped road only: a long list is never put
   * into the page whole, while the view data keep every waypoint of the picker.
   */
  shownRoadRows(): Template {
    return (context: CalculatorViewData, options) => this._rowsMarkup(this._shownRoad, context, options);
  }

  /** The picker now lists `waypoints`, no road tapped yet. */
  listsShow(waypoints: readonly WaypointRecord[]): void {
    this._waypointsByRoad = byRoad(waypoints);
    if (this._rowsAheadFor !== waypoints) {
      this._rowsAheadFor = waypoints;
      if (this._rowsInList !== null) this._rowsInList = undefined;
    }
    this._shownRoad = null;
  }

  /** A tap on a road: the waypoint list is to hold that road's rows alone (code as text). */
  roadShow(roadCode: string): void {
    this._shownRoad = roadCode;
  }

  /**
   * Renders the road list anew into `container`; the entry picker's rows (`entryList`) are drawn once
   * and then put back, and left alone while they are the ones shown.
   */
  roadsRefresh(container: HTMLElement, entryList: boolean): void {
    if (!entryList) {
      this._host.refresh('roadList', container);
      return;
    }
    const rows = this._entryRoadRows;
    if (rows === null) {
      this._host.refresh('roadList', container);
      this._entryRoadRows = Array.from(container.childNodes);
    } else if (container.firstChild !== (rows[0] ?? null) || container.childNodes.length !== rows.length) {
      container.replaceChildren(...rows);
    }
  }

  /**
   * Renders the waypoint list anew into `container`: the rows of the tapped road, none before a road is
   * tapped. Rows drawn before are put in as they are; only rows never drawn are drawn now. The rows that
   * fill the view go in with the tap, the others right after the frame that shows them.
   */
  waypointsRefresh(container: HTMLElement): void {
    const road = this._shownRoad;
    if (road === this._rowsInList) return;
    const group = road === null ? [] : (this._waypointsByRoad.get(road) ?? []);
    const firstRows = group.slice(0, ROWS_AT_ONCE);
    if (this._rowsBound) {
      container.replaceChildren(...this._rowsFor(firstRows));
    } else {
      this._host.refresh('waypointList', container);
      // The list's script binds one handler on the container, once it has rows to find it by.
      if (container.hasChildNodes()) {
        this._rowsBound = true;
        this._rowsKeep(firstRows, container);
      }
    }
    this._rowsInList = road;
    this._rowsLater(container, group.slice(ROWS_AT_ONCE), road);
  }

  /**
   * Draws the rows of each road of the lists in idle time, one road at a time, so that a road tap only
   * puts rows in; it stops when the lists change or the screen goes.
   */
  drawAhead(lists: readonly WaypointRecord[]): void {
    const pending = [...this._waypointsByRoad.keys()];
    const step = (): void => {
      if (this._host.isDestroyed() || this._rowsAheadFor !== lists) return;
      const road = pending.shift();
      if (road === undefined) return;
      this._rowsFor(this._waypointsByRoad.get(road) ?? []);
      whenIdle(step);
    };
    whenIdle(step);
  }

  private _rowsMarkup(road: string | null, context: CalculatorViewData, options?: RuntimeOptions): string {
    const rows = road === null ? [] : (this._waypointsByRoad.get(road) ?? []).slice(0, ROWS_AT_ONCE);
    // The rows read their own records alone; the screen's view data stay as they are.
    return this._waypointRows({ CONTEXT: context.CONTEXT, calculatedWaypoints: rows }, options);
  }

  /**
   * Appends the rows of `waypoints` to the list after the next frame, while it still shows `road`;
   * they take the first row's visibility, which the tap's script has set by then.
   */
  private _rowsLater(
    container: HTMLElement,
    waypoints: readonly WaypointRecord[],
    road: string | null,
  ): void {
    const first = container.firstElementChild;
    if (waypoints.length === 0 || first === null) return;
    afterNextPaint(() => {
      if (this._host.isDestroyed() || this._rowsInList !== road || container.firstElementChild !== first) {
        return;
      }
      const rows = this._rowsFor(waypoints);
      const shown = first.classList.contains('visible');
      for (const row of rows) row.classList.toggle('visible', shown);
      container.append(...rows);
    });
  }

  /** The rows of `waypoints`, in their order; those never drawn are drawn now, in one go. */
  private _rowsFor(waypoints: readonly WaypointRecord[]): Element[] {
    const missing = waypoints.filter((waypoint) => !this._rowOf.has(waypoint));
    const doc = this._host.waypointList()?.ownerDocument;
    if (missing.length > 0 && doc) {
      const holder = doc.createElement('div');
      const context = this._host.view();
      holder.innerHTML = this._waypointRows({ CONTEXT: context.CONTEXT, calculatedWaypoints: missing });
      this._rowsKeep(missing, holder);
    }
    return waypoints.flatMap((waypoint) => this._rowOf.get(waypoint) ?? []);
  }

  /** Notes the rows `holder` was drawn with, one element per waypoint of `waypoints`, in order. */
  private _rowsKeep(waypoints: readonly WaypointRecord[], holder: Element): void {
    const rows = holder.children;
    if (rows.length !== waypoints.length) return;
    waypoints.forEach((waypoint, i) => {
      const row = rows[i];
      if (row) this._rowOf.set(waypoint, row);
    });
  }
}

/** Groups waypoints by their road's code (as text), keeping their order within each road. */
function byRoad(waypoints: readonly WaypointRecord[]): Map<string, WaypointRecord[]> {
  const groups = new Map<string, WaypointRecord[]>();
  for (const waypoint of waypoints) {
    const code = String(waypoint.Road.code);
    const group = groups.get(code);
    if (group) group.push(waypoint);
    else groups.set(code, [waypoint]);
  }
  return groups;
}
