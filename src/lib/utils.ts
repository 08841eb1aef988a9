import { RootInstance } from './core/rootInstance';

/** Options of `versionCompare`. */
export interface VersionCompareOptions {
  /** Parts may end in letters and compare as texts. */
  lexicographical?: boolean;
  /** The shorter list is padded with "0" parts. */
  zeroExtend?: boolean;
}

/** Letter map of the Czech collation, in tie-breaking order: key → base letter it sorts after. */
const LETTER_MAP: readonly (readonly [string, string])[] = [
  ['Á', 'A'], ['Ä', 'A'], ['Č', 'C'], ['Ď', 'D'], ['É', 'E'], ['Ě', 'E'], ['CH', 'H'], ['Ch', 'H'],
  ['Í', 'I'], ['Ĺ', 'L'], ['Ľ', 'L'], ['Ň', 'N'], ['Ó', 'O'], ['Ô', 'O'], ['Ö', 'O'], ['Ő', 'O'],
  ['Ŕ', 'R'], ['Ř', 'R'], ['Š', 'S'], ['Ť', 'T'], ['Ú', 'U'], ['Ů', 'U'], ['Ü', 'U'], ['Ű', 'U'],
  ['Ý', 'Y'], ['Ž', 'Z'],
  ['á', 'a'], ['ä', 'a'], ['č', 'c'], ['ď', 'd'], ['é', 'e'], ['ě', 'e'], ['cH', 'h'], ['ch', 'h'],
  ['í', 'i'], ['ĺ', 'l'], ['ľ', 'l'], ['ň', 'n'], ['ó', 'o'], ['ô', 'o'], ['ö', 'o'], ['ő', 'o'],
  ['ŕ', 'r'], ['ř', 'r'], ['š', 's'], ['ť', 't'], ['ú', 'u'], ['ů', 'u'], ['ü', 'u'], ['ű', 'u'],
  ['ý', 'y'], ['ž', 'z'],
]; // prettier-ignore

interface MapEntry {
  base: string;
  order: number;
}

const instance = new RootInstance<Utils>('Utils');

/** Collation and comparison functions; all pure. */
export class Utils {
  private readonly _map = new Map<string, MapEntry>();

  /** Builds the letter map once. */
  constructor() {
    LETTER_MAP.forEach(([key, base], order) => this._map.set(key, { base, order }));
  }

  /** The page's one `Utils`, which the composition root built at start-up. */
  static getInstance(): Utils {
    return instance.get();
  }

  /** Installs the page's one `Utils` (the composition root does); null forgets it. */
  static setInstance(next: Utils | null): void {
    instance.set(next);
  }

  /** Czech order of two texts: accented letters after their base, ch after h; 0 only for identical texts. */
  czechCompare(a: string, b: string): number {
    if (a === b) return 0;
    let i = 0;
    let j = 0;
    let weightA = 0;
    let weightB = 0;
    while (i < a.length && j < b.length) {
      const unitA = this._unitAt(a, i);
      const unitB = this._unitAt(b, j);
      const entryA = this._map.get(unitA);
      const entryB = this._map.get(unitB);
      weightA = entryA ? entryA.base.charCodeAt(0) + 0.2 : unitA.charCodeAt(0);
      weightB = entryB ? entryB.base.charCodeAt(0) + 0.2 : unitB.charCodeAt(0);
      if (entryA && entryB && entryA.base === entryB.base && unitA !== unitB) {
        if (entryA.order > entryB.order) weightA += 0.2;
        else weightB += 0.2;
      }
      if (weightA !== weightB) break;
      i += unitA.length;
      j += unitB.length;
    }
    if (i >= a.length) return -1;
    if (j >= b.length) return 1;
    return weightA - weightB;
  }

  /** Natural order: digit runs by value and before other runs, other runs by locale. */
  naturalCompare(a: string, b: string): number {
    const runsA = a.match(/\d+|\D+/g) ?? [];
    const runsB = b.match(/\d+|\D+/g) ?? [];
    const n = Math.min(runsA.length, runsB.length);
    for (let k = 0; k < n; k++) {
      const x = runsA[k] ?? '';
      const y = runsB[k] ?? '';
      const xDigits = /^\d/.test(x);
      const yDigits = /^\d/.test(y);
      let d: number;
      if (xDigits && yDigits) d = Math.sign(Number(x) - Number(y));
      else if (xDigits) d = -1;
      else if (yDigits) d = 1;
      else d = x.localeCompare(y);
      if (d !== 0) return d;
    }
    return Math.sign(runsA.length - runsB.length);
  }

  /** Compares dotted versions: -1, 0 or 1, or NaN when a part is not valid. */
  versionCompare(v1: string, v2: string, options: VersionCompareOptions = {}): number {
    const lexicographical = options.lexicographical === true;
    const valid = lexicographical ? /^\d+[A-Za-z]*$/ : /^\d+$/;
    const parts1: (string | number)[] = v1.split('.');
    const parts2: (string | number)[] = v2.split('.');
    if (!parts1.every((p) => valid.test(String(p))) || !parts2.every((p) => valid.test(String(p)))) {
      return NaN;
    }
    if (options.zeroExtend === true) {
      while (parts1.length < parts2.length) parts1.push('0');
      while (parts2.length < parts1.length) parts2.push('0');
    }
    const list1 = lexicographical ? parts1 : parts1.map(Number);
    const list2 = lexicographical ? parts2 : parts2.map(Number);
    for (let k = 0; k < list1.length; k++) {
      if (k >= list2.length) return 1;
      const x = list1[k] ?? 0;
      const y = list2[k] ?? 0;
      if (x === y) continue;
      return x > y ? 1 : -1;
    }
    return list2.length > list1.length ? -1 : 0;
  }

  /** Replaces every accented letter of the letter map by its base letter. */
  removeDia(text: string): string {
    let out = '';
    for (const ch of text) {
      const entry = ch.length === 1 ? this._map.get(ch) : undefined;
      out += entry ? entry.base : ch;
    }
    return out;
  }

  /** The collation unit at `pos`: the two-letter ch group, or one character. */
  private _unitAt(text: string, pos: number): string {
    const c = text.charAt(pos);
    if ((c === 'c' || c === 'C') && pos + 1 < text.length) {
      const next = text.charAt(pos + 1);
      if (next === 'h' || next === 'H') return c + next;
    }
    return c;
  }
}
