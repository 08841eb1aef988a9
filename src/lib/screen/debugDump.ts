/** Keys whose values are credentials or the user's account and never reach the console. */
const SECRET_KEYS = new Set([
  'user',
  'accountinfo',
  'account',
  'obunumber',
  'licenceplate',
  'accountnumber',
  'pan',
  'token',
  'apitoken',
  'password',
  'authorization',
  'newauthorizationticket',
]);

/**
 * Answers a copy of view data fit for the console: the user record and anything named like a
 * credential is replaced by "[hidden]"; elements and functions are left out; cycles are cut.
 */
export function debugDump(data: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (data === null || typeof data !== 'object') return typeof data === 'function' ? undefined : data;
  if (typeof Node !== 'undefined' && data instanceof Node) return undefined;
  if (seen.has(data) || depth > 8) return '[…]';
  seen.add(data);
  if (Array.isArray(data)) return data.map((v) => debugDump(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (SECRET_KEYS.has(key.toLowerCase())) {
      out[key] = '[hidden]';
      continue;
    }
    if (typeof value === 'function') continue;
    out[key] = debugDump(value, depth + 1, seen);
  }
  return out;
}
