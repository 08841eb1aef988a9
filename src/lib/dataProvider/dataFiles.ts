import type { DataFileStore, Log } from '../../platform/ports';
import { isRecord } from '../api/isRecord';
import type { RouteMatrixSet, StoredRouteData } from './types';

/** The names of the three data files. */
export const DATA_FILE = 'db-all.json';
export const ROUTE_FILE_1 = 'db-route1.json';
export const ROUTE_FILE_2 = 'db-route2.json';

const TEMP_SUFFIX = '.tmp';

/** One file's write queue: the write under way and the newest text waiting behind it. */
interface FileQueue {
  running: Promise<void>;
  pending: string | null;
}

/**
 * The data files: reads that never fail, and writes that replace a file whole through a temporary file
 * and a rename, one at a time per file, a waiting write superseded by a newer one.
 */
export class DataFiles {
  private readonly _files: DataFileStore;
  private readonly _log: Log;
  private readonly _queues = new Map<string, FileQueue>();

  /** Builds the file layer over the data directory port and the log. */
  constructor(files: DataFileStore, log: Log) {
    this._files = files;
    this._log = log;
  }

  /** Whether files exist at all here (false in a desktop browser). */
  get available(): boolean {
    return this._files.available;
  }

  /** Answers the parsed content of a file, or null when it is missing, blank, unreadable or not JSON. */
  async readFromFile(name: string): Promise<unknown> {
    this._log.line('---readFromFile---');
    if (!this._files.available) return null;
    let text: string | null;
    try {
      text = await this._files.readText(name);
    } catch {
      text = null;
    }
    if (text === null || text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this._log.line(`ERR readFromFile: ${name} does not parse and counts as absent`);
      return null;
    }
  }

  /**
   * Queues the JSON text of `value` for the file and resolves once it is queued; never fails. The text is
   * taken at the call, so later changes of `value` do not reach it.
   */
  writeToFile(value: unknown, name: string): Promise<void> {
    this._log.line('---writeToFile---');
    if (!this._files.available) return Promise.resolve();
    this.writeText(JSON.stringify(value), name);
    return Promise.resolve();
  }

  /** Queues a text for the file: starts at once when the file is idle, else replaces the waiting text. */
  writeText(text: string, name: string): void {
    if (!this._files.available) return;
    const queue = this._queues.get(name);
    if (queue) {
      queue.pending = text;
      return;
    }
    const fresh: FileQueue = { running: Promise.resolve(), pending: null };
    this._queues.set(name, fresh);
    fresh.running = this._drain(name, fresh, text);
  }

  /** Resolves when every queued write of every file has ended. */
  async idle(): Promise<void> {
    while (this._queues.size > 0) await Promise.all([...this._queues.values()].map((q) => q.running));
  }

  private async _drain(name: string, queue: FileQueue, first: string): Promise<void> {
    let text: string | null = first;
    while (text !== null) {
      await this._replace(name, text);
      text = queue.pending;
      queue.pending = null;
    }
    this._queues.delete(name);
  }

  /** Writes the whole text beside the file, then renames it over; a failure keeps the previous file. */
  private async _replace(name: string, text: string): Promise<void> {
    const temp = name + TEMP_SUFFIX;
    try {
      await this._files.writeText(temp, text);
      await this._files.rename(temp, name);
    } catch (error) {
      this._log.line(`ERR writeToFile: ${name} not written, previous file kept (${String(error)})`);
      await this._files.remove(temp).catch(() => undefined);
    }
  }

  /**
   * Reads both route files and answers the joined matrix, or null when either is missing or unreadable or
   * when they hold halves of different matrices (another `version` or `syncDate`).
   */
  async readRouteFiles(): Promise<StoredRouteData | null> {
    const first = routeHalf(await this.readFromFile(ROUTE_FILE_1));
    if (!first) return null;
    const second = routeHalf(await this.readFromFile(ROUTE_FILE_2));
    if (!second) return null;
    if (first.version !== second.version || first.syncDate !== second.syncDate) {
      this._log.line('ERR route files hold halves of different matrices; the matrix counts as absent');
      return null;
    }
    return {
      routeMatrix: {
        matrix: first.matrix.concat(second.matrix),
        syncDate: first.syncDate,
        version: first.version,
      },
    };
  }

  /** Writes the route matrix as two files: rows before floor(n / 2) in the first, the rest in the second. */
  writeRouteFiles(set: RouteMatrixSet): void {
    const half = Math.floor(set.matrix.length / 2);
    const part = (rows: string[][]): string =>
      JSON.stringify({ routeMatrix: { matrix: rows, syncDate: set.syncDate, version: set.version } });
    this.writeText(part(set.matrix.slice(0, half)), ROUTE_FILE_1);
    this.writeText(part(set.matrix.slice(half)), ROUTE_FILE_2);
  }
}

/** The route record of a route file, or null when it holds no `routeMatrix` with a `matrix` list. */
function routeHalf(content: unknown): RouteMatrixSet | null {
  const record = isRecord(content) ? content.routeMatrix : undefined;
  if (!isRecord(record) || !Array.isArray(record.matrix)) return null;
  return {
    matrix: record.matrix as string[][],
    syncDate: (record.syncDate ?? null) as string | null,
    version: record.version ?? null,
  };
}
