import type { ModuleEntry } from '../core/AppConfig';
import {
  addressEncode,
  addressParamsDecode,
  ownMembers,
  paramsMerge,
  paramNamesOf,
  unknownParamsOf,
} from './addressCodec';
import { alertLinkOf } from './alertLinks';

/** What the addresses read of the configuration. */
export interface ScreenAddressesDeps {
  /** The configured modules by name. */
  modules: () => Record<string, ModuleEntry>;
  /** Module `url` → module name. */
  urlModules: () => Record<string, string>;
}

/** A screen an address names: the module and its decoded parameters. */
export interface AddressedScreen {
  name: string;
  params: Record<string, string>;
}

/**
 * The screens' addresses as the configured modules give them, both ways: an address and its screen, a
 * module and its link; an unknown module or parameter is logged, and a link to it shows an alert.
 */
export class ScreenAddresses {
  private readonly _deps: ScreenAddressesDeps;

  /** Builds the addresses over the configuration as it is when they are asked for. */
  constructor(deps: ScreenAddressesDeps) {
    this._deps = deps;
  }

  /**
   * The screen of the router's `values` for the address `parts` (split at "/"); null when the module
   * path names no module or a value does not decode.
   */
  screenFor(values: readonly (string | undefined)[], parts: string[]): AddressedScreen | null {
    let count = 0;
    values.forEach((v, i) => {
      if (v !== undefined) count = i + 1;
    });
    while (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
    const modulePath = parts.slice(0, parts.length - count);
    const name = this._deps.urlModules()['/' + modulePath.join('/')];
    if (name === undefined) return null;
    const entry = this._deps.modules()[name];
    if (!entry) return null;
    const decoded = addressParamsDecode(entry, values);
    if ('badValue' in decoded) {
      console.log('bad parameter encoding in address: ' + decoded.badValue);
      return null;
    }
    return { name, params: decoded.params };
  }

  /** Answers the screen address ("#/mk/5") or, for an unknown module or parameter, an alert link. */
  makeUrl(name: string, params?: object | null): string {
    const entry = this._deps.modules()[name];
    if (!entry) return alertLinkOf('Odkaz na neznámý modul');
    const given = ownMembers(params);
    if (this._unknownParamsLogged(entry, given, 1)) return alertLinkOf('Neznamý parametr modulu.');
    return '#' + addressEncode(entry, given);
  }

  /** Answers the address without "#" ("/mk/5"), or null for a module that is not configured. */
  moduleRoute(name: string, params?: object | null): string | null {
    const entry = this._deps.modules()[name];
    if (!entry) return null;
    const given = ownMembers(params);
    this._unknownParamsLogged(entry, given, Infinity);
    return addressEncode(entry, given);
  }

  /** The parameter record of a module: given value, else fallback, else default; throws for a module not configured. */
  moduleParams(name: string, given: object, fallback?: object | null): Record<string, string> {
    const entry = this._deps.modules()[name];
    if (!entry) throw new Error('module not configured: ' + name);
    return paramsMerge(entry, given, fallback);
  }

  /**
   * Logs keys of `given` the module does not configure (at most `limit` lines; a module without
   * parameters gets one line for all); answers whether there were any.
   */
  private _unknownParamsLogged(entry: ModuleEntry, given: Record<string, unknown>, limit: number): boolean {
    const unknown = unknownParamsOf(entry, given);
    if (unknown.length === 0) return false;
    if (paramNamesOf(entry).length === 0) console.log('Neznamy parametr modulu:', given);
    else {
      for (const key of unknown.slice(0, limit))
        console.log('Neznamý parametr modulu (' + key + '): ', given);
    }
    return true;
  }
}
