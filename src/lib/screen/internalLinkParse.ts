/**
 * Reads the pair list of a `data-internal-link` attribute: `name: 'text', "other": 12`. Names are
 * bare words or quoted; values are quoted texts or numbers. Answers null for anything else, so the
 * attribute is only ever read as data.
 */
export function internalLinkParse(text: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  let i = 0;
  const n = text.length;
  const skip = (): void => {
    while (i < n && /\s/.test(text.charAt(i))) i++;
  };
  const quoted = (): string | null => {
    const q = text.charAt(i);
    if (q !== '"' && q !== "'") return null;
    let s = '';
    i++;
    while (i < n && text.charAt(i) !== q) {
      if (text.charAt(i) === '\\' && i + 1 < n) i++;
      s += text.charAt(i);
      i++;
    }
    if (i >= n) return null;
    i++;
    return s;
  };
  skip();
  if (i >= n) return out;
  for (;;) {
    skip();
    let name = quoted();
    if (name === null) {
      const m = /^[A-Za-z_$][\w$]*/.exec(text.slice(i));
      if (!m) return null;
      name = m[0];
      i += name.length;
    }
    skip();
    if (text.charAt(i) !== ':') return null;
    i++;
    skip();
    let value = quoted();
    if (value === null) {
      const m = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i));
      if (!m) return null;
      value = String(Number(m[0]));
      i += m[0].length;
    }
    out[name] = value;
    skip();
    if (i >= n) return out;
    if (text.charAt(i) !== ',') return null;
    i++;
  }
}
