import type { Log } from '../../platform/ports';
import { DATA_FILE, type DataFiles } from './dataFiles';
import type { RouteMatrixSet, StoredData } from './types';

/**
 * The copies of the sets that wait to be written to the data files: taken at once, so that a set changed
 * while the file write is under way cannot reach the file half-changed.
 */
export class Snapshots {
  private readonly _files: DataFiles;
  private readonly _log: Log;
  private _data: string | null = null;
  private _routes: RouteMatrixSet | null = null;

  /** Builds the snapshots over the data files they are written to. */
  constructor(files: DataFiles, log: Log) {
    this._files = files;
    this._log = log;
  }

  /** Takes the snapshot of the nine sets of db-all.json (a waiting one is replaced by the newer state). */
  takeData(record: Required<StoredData>): void {
    this._log.line('---prepareDatatoStore---');
    // The JSON text is the deep copy: later changes of the sets cannot reach it.
    this._data = JSON.stringify(record);
  }

  /** Takes the snapshot of the route matrix set. */
  takeRoutes(routeMatrix: RouteMatrixSet): void {
    this._log.line('---prepareRouteDataToStore---');
    this._routes = { ...routeMatrix, matrix: routeMatrix.matrix.map((row) => [...row]) };
  }

  /** Writes the db-all.json snapshot while `hasData` holds; otherwise writes nothing. */
  persistData(hasData: boolean): void {
    this._log.line('---persistData---');
    if (!hasData || this._data === null) return;
    const text = this._data;
    this._data = null;
    this._files.writeText(text, DATA_FILE);
  }

  /** Writes the route snapshot as the two route files while `hasData` holds; otherwise writes nothing. */
  persistRoutes(hasData: boolean): void {
    this._log.line('---persistRouteData---');
    if (!hasData || this._routes === null) return;
    const snapshot = this._routes;
    this._routes = null;
    this._files.writeRouteFiles(snapshot);
  }
}
