import type { DataFileStore, Log } from '../../platform/ports';
import { isRecord } from '../core/guards';
import { versionNumber } from './steps';
import { routeMatrixProblem } from './tollData';
import type { RouteMatrixSet, StoredRouteData } from './types';

/** The names of the three data files. */
export const DATA_FILE = 'db-all.json';
export const ROUTE_FILE_1 = 'db-route1.json';
export const ROUTE_FILE_2 = 'db-route2.json';

/** The new text is written beside the file first; the file itself waits beside it until the new one is in place. */
const TEMP_SUFFIX = '.tmp';
const OLD_SUFFIX = '.old';

/** The copies of a data file a reader tries, in order: the file, the newer copy beside it, the older one. */
function copiesOf(name: string): string[] {
  return [name, name + TEMP_SUFFIX, name + OLD_SUFFIX];
}

/** One group's write queue: the write under way and the newest texts waiting behind it. */
interface FileQueue {
  running: Promise<void>;
  pending: [string, string][] | null;
}

/**
 * The data files: reads that never fail, and writes that replace a group of files (db-all.json alone, or
 * both route files) so that a failure or a crash at any step leaves a whole copy of the old or the new
 * group: every new text is written beside its file first, the files then move aside one by one while the
 * new ones move in, and the old copies go only when all new ones are in place. One write at a time per
 * group; a waiting write is superseded by a newer one.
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

  /**
   * Answers the parsed content of a data file, or null when neither it nor a copy beside it is readable
   * JSON: a write stopped half-way leaves the file or a whole copy beside it.
   */
  async readFromFile(name: string): Promise<unknown> {
    this._log.line('---readFromFile---');
    if (!this._files.available) return null;
    for (const copy of copiesOf(name)) {
      const value = await this._readCopy(copy);
      if (value !== null) {
        if (copy !== name) this._log.line(`ERR readFromFile: ${name} unreadable, its copy ${copy} read`);
        return value;
      }
    }
    return null;
  }

  /** One file's parsed content, or null when it is missing, blank, unreadable or not JSON. */
  private async _readCopy(name: string): Promise<unknown> {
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
    this._writeGroup([[name, text]]);
  }

  /** Queues the texts of a group of files that must change together. */
  private _writeGroup(entries: [string, string][]): void {
    if (!this._files.available) return;
    const key = entries.map(([name]) => name).join(' ');
    const queue = this._queues.get(key);
    if (queue) {
      queue.pending = entries;
      return;
    }
    const fresh: FileQueue = { running: Promise.resolve(), pending: null };
    this._queues.set(key, fresh);
    fresh.running = this._drain(key, fresh, entries);
  }

  /** Resolves when every queued write of every file has ended. */
  async idle(): Promise<void> {
    while (this._queues.size > 0) await Promise.all([...this._queues.values()].map((q) => q.running));
  }

  private async _drain(key: string, queue: FileQueue, first: [string, string][]): Promise<void> {
    let entries: [string, string][] | null = first;
    while (entries !== null) {
      await this._replace(entries);
      entries = queue.pending;
      queue.pending = null;
    }
    this._queues.delete(key);
  }

  /**
   * Replaces the group's files: all new texts beside their files; then each file aside and its new text
   * in its place; then the old copies removed. A failure stops the replacement where it is, so a whole
   * old or new copy of every file of the group stays for the reader.
   */
  private async _replace(entries: [string, string][]): Promise<void> {
    const names = entries.map(([name]) => name).join(', ');
    let step = 'write';
    try {
      for (const [name, text] of entries) await this._files.writeText(name + TEMP_SUFFIX, text);
    } catch (error) {
      this._log.line(`ERR writeToFile: ${names} not written, previous file kept (${String(error)})`);
      for (const [name] of entries) await this._files.remove(name + TEMP_SUFFIX).catch(() => undefined);
      return;
    }
    try {
      for (const [name] of entries) {
        step = 'move aside ' + name;
        // A file that does not exist yet has nothing to keep.
        await this._files.rename(name, name + OLD_SUFFIX).catch(() => undefined);
        step = 'move in ' + name;
        await this._files.rename(name + TEMP_SUFFIX, name);
      }
    } catch (error) {
      this._log.line(
        `ERR writeToFile: ${names} stopped at ${step}; the copies beside them are read (${String(error)})`,
      );
      return;
    }
    for (const [name] of entries) await this._files.remove(name + OLD_SUFFIX).catch(() => undefined);
  }

  /**
   * Reads both route files and answers the joined matrix, or null when no copy of the first and of the
   * second half together make up the two halves of one matrix, in order.
   */
  async readRouteFiles(): Promise<StoredRouteData | null> {
    const halves: Promise<RouteMatrixSet | null>[][] = [[], []];
    const read = (half: 0 | 1, copy: number): Promise<RouteMatrixSet | null> => {
      const reads = halves[half] as Promise<RouteMatrixSet | null>[];
      const known = reads[copy];
      if (known !== undefined) return known;
      const name = copiesOf(half === 0 ? ROUTE_FILE_1 : ROUTE_FILE_2)[copy] ?? '';
      if (copy === 0) this._log.line('---readFromFile---');
      const parsed = (this._files.available ? this._readCopy(name) : Promise.resolve(null)).then(routeHalf);
      reads[copy] = parsed;
      return parsed;
    };
    // The files themselves first, both at once: the start waits for the longer read, not for their sum.
    // The copies beside them are read only after a write that stopped half-way.
    const [first, second] = await Promise.all([read(0, 0), read(1, 0)]);
    const joined = first && second ? joinHalves(first, second) : null;
    if (joined) return { routeMatrix: joined };
    let best: RouteMatrixSet | null = null;
    for (let a = 0; a < 3; a++) {
      for (let b = 0; b < 3; b++) {
        const one = await read(0, a);
        const two = one ? await read(1, b) : null;
        const candidate = one && two ? joinHalves(one, two) : null;
        if (candidate && (!best || newer(candidate, best))) best = candidate;
      }
    }
    if (best) {
      this._log.line('ERR route files: a copy beside them holds the whole matrix; it is read');
      return { routeMatrix: best };
    }
    if (first || second) {
      this._log.line('ERR route files hold halves of different matrices; the matrix counts as absent');
    }
    return null;
  }

  /** Writes the route matrix as two files: rows before floor(n / 2) in the first, the rest in the second. */
  writeRouteFiles(set: RouteMatrixSet): void {
    const half = Math.floor(set.matrix.length / 2);
    const part = (rows: string[][]): string =>
      JSON.stringify({ routeMatrix: { matrix: rows, syncDate: set.syncDate, version: set.version } });
    this._writeGroup([
      [ROUTE_FILE_1, part(set.matrix.slice(0, half))],
      [ROUTE_FILE_2, part(set.matrix.slice(half))],
    ]);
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

/**
 * The matrix the two halves make up, or null when they are not the halves of one matrix in order: the
 * same version and time, the first holding floor(n / 2) of the n rows, and every joined row in its place.
 */
function joinHalves(first: RouteMatrixSet, second: RouteMatrixSet): RouteMatrixSet | null {
  if (first.version !== second.version || first.syncDate !== second.syncDate) return null;
  const matrix = first.matrix.concat(second.matrix);
  if (first.matrix.length !== Math.floor(matrix.length / 2)) return null;
  if (routeMatrixProblem(matrix) !== null) return null;
  return { matrix, syncDate: first.syncDate, version: first.version };
}

/** Whether a joined matrix is newer than another: a higher version, else a later time. */
function newer(a: RouteMatrixSet, b: RouteMatrixSet): boolean {
  const va = versionNumber(a.version);
  const vb = versionNumber(b.version);
  if (va !== null && vb !== null && va !== vb) return va > vb;
  return (a.syncDate ?? '') > (b.syncDate ?? '');
}
