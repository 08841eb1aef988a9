/**
 * Replaces every line feed in every text of a parsed JSON value with "<br/>", at any depth, in place;
 * answers the converted value (a bare text comes back as a new text, since texts cannot change in place).
 */
export function convertNewlines(value: unknown): unknown {
  if (typeof value === 'string') return value.includes('\n') ? value.replaceAll('\n', '<br/>') : value;
  if (value === null || typeof value !== 'object') return value;
  // An explicit stack instead of recursion: the route matrix nests deep enough lists to matter.
  const stack: object[] = [value];
  while (stack.length > 0) {
    const node = stack.pop() as Record<string, unknown> | unknown[];
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item = node[i];
        if (typeof item === 'string') {
          if (item.includes('\n')) node[i] = item.replaceAll('\n', '<br/>');
        } else if (item !== null && typeof item === 'object') stack.push(item);
      }
    } else {
      for (const key in node) {
        const item = node[key];
        if (typeof item === 'string') {
          if (item.includes('\n')) node[key] = item.replaceAll('\n', '<br/>');
        } else if (item !== null && typeof item === 'object') stack.push(item);
      }
    }
  }
  return value;
}
