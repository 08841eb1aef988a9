import type { ModuleEntry } from '../core/AppConfig';

/*
 * Screen addresses, both ways, as pure functions of a module's configuration entry: "#", the module's
 * `url`, then "/" and each parameter in the order of `urlParamsDefaults`, trailing defaults left out,
 * each URI-encoded.
 */

/** Percent-encodes like `encodeURIComponent`: all but letters, digits and - _ . ! ~ * ' ( ). */
function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** The record as a plain object with own members, or an empty one. */
export function ownMembers(params: object | null | undefined): Record<string, unknown> {
  return params ? (params as Record<string, unknown>) : {};
}

/** The module's parameter names in address order. */
export function paramNamesOf(entry: ModuleEntry): readonly string[] {
  return entry.paramIdx ?? Object.keys(entry.urlParamsDefaults ?? {});
}

/** The keys of `given` that the module does not configure, in key order. */
export function unknownParamsOf(entry: ModuleEntry, given: Record<string, unknown>): string[] {
  const names = paramNamesOf(entry);
  return Object.keys(given).filter((key) => !names.includes(key));
}

/**
 * The address without "#" ("/mk/5"): a missing or empty value takes its default, and trailing values
 * equal to their defaults are left out. Unknown keys of `given` are ignored.
 */
export function addressEncode(entry: ModuleEntry, given: Record<string, unknown>): string {
  const defaults = entry.urlParamsDefaults ?? {};
  const names = paramNamesOf(entry);
  const values: unknown[] = names.map((key) => {
    const v = given[key];
    return v ? v : defaults[key];
  });
  while (values.length > 0 && values[values.length - 1] === defaults[names[values.length - 1] ?? '']) {
    values.pop();
  }
  return [entry.url, ...values.map(encodeValue)].join('/');
}

/**
 * The parameter record of an address's raw values (absent ones take their defaults), or the first value
 * that is not valid percent-encoding.
 */
export function addressParamsDecode(
  entry: ModuleEntry,
  values: readonly (string | undefined)[],
): { params: Record<string, string> } | { badValue: string } {
  const params: Record<string, string> = {};
  const defaults = entry.urlParamsDefaults ?? {};
  const names = entry.paramIdx ?? [];
  for (let i = 0; i < names.length; i++) {
    const key = names[i] ?? '';
    const raw = values[i];
    if (raw === undefined) {
      params[key] = defaults[key] ?? '';
      continue;
    }
    try {
      params[key] = decodeURIComponent(raw);
    } catch {
      return { badValue: raw };
    }
  }
  return { params };
}

/** One entry per configured parameter: the given value, else the fallback's, else the default. */
export function paramsMerge(
  entry: ModuleEntry,
  given: object,
  fallback?: object | null,
): Record<string, string> {
  const g = ownMembers(given);
  const f = ownMembers(fallback);
  const defaults = entry.urlParamsDefaults ?? {};
  const out: Record<string, string> = {};
  for (const key of paramNamesOf(entry)) {
    if (Object.hasOwn(g, key)) out[key] = g[key] as string;
    else if (Object.hasOwn(f, key)) out[key] = f[key] as string;
    else out[key] = defaults[key] ?? '';
  }
  return out;
}
