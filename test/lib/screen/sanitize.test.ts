import { describe, expect, it } from 'vitest';
import { escapeKeepBreaks, sanitizeHtml } from '../../../src/lib/screen/sanitize';

/** Markup attacks that must come out inert. */
const ATTACKS: readonly [string, string][] = [
  ['script element', '<script>window.__pwned=1</script>ok'],
  ['onerror handler', '<img src="x" onerror="window.__pwned=1">'],
  ['javascript: link', '<a href="javascript:window.__pwned=1">x</a>'],
  ['encoded javascript: link', '<a href="&#106;avascript:window.__pwned=1">x</a>'],
  ['data-attach-click', '<a href="#" data-attach-click="doLogout">x</a>'],
  ['data-attach-as', '<input data-attach-as="headOBUNumber">'],
  ['split tags', '<scr<script>ipt>window.__pwned=1</scr</script>ipt>'],
  ['svg onload', '<svg onload="window.__pwned=1"><circle r="1"/></svg>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
  ['style expression', '<div style="background:url(javascript:window.__pwned=1)">x</div>'],
  ['form action', '<form action="javascript:window.__pwned=1"><button>x</button></form>'],
];

describe('sanitizeHtml', () => {
  it.each(ATTACKS)('%s leaves no script, handler, data attribute or javascript: address', (_name, markup) => {
    const out = sanitizeHtml(markup);
    expect(out).not.toMatch(/<script|\son\w+=|javascript:|data-attach|<iframe|<form|style=/i);
  });

  it('keeps line breaks, paragraphs and http links, and closes window access of new-window links', () => {
    expect(sanitizeHtml('a<br/>b<p>c</p><a href="https://e.test" target="_blank">l</a>')).toBe(
      'a<br>b<p>c</p><a href="https://e.test" target="_blank" rel="noopener noreferrer">l</a>',
    );
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{}, ''],
  ])('answers %j as %j', (value, expected) => {
    expect(sanitizeHtml(value)).toBe(expected);
  });
});

describe('escapeKeepBreaks', () => {
  it.each([
    ['Praha<br/>Západ', 'Praha<br/>Západ'],
    ['a<br>b<BR />c', 'a<br/>b<br/>c'],
    ['<b>x</b> & "y"', '&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;'],
    ['%3Cscript%3E', '%3Cscript%3E'],
  ])('%j → %j', (value, expected) => {
    expect(escapeKeepBreaks(value)).toBe(expected);
  });
});
