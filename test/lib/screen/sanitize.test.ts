/*
 * Pins down how markup from the server is filtered before a screen shows it, by feeding strings to
 * the sanitizing functions and comparing the text that comes back. Inputs sit in tables next to
 * their expected result, so a new case is one more row. The link and image checks take an explicit
 * base address, because the same href can mean the app itself or another site depending on where
 * the page lives. The label test also parses its result inside a row, since the harm of a nested
 * link shows up in the parsed tree and not in the string.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeKeepBreaks,
  opensApp,
  ownImage,
  sanitizeHtml,
  sanitizeLabel,
  withoutHandlers,
} from '../../../src/lib/screen/sanitize';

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
    // One pattern serves the whole table, so a row fails on any forbidden piece, not just the one
    // it is named after. The handler part asks for whitespace before "on", which keeps ordinary
    // words ending in "on" from matching.
    expect(out).not.toMatch(/<script|\son\w+=|javascript:|data-attach|<iframe|<form|style=/i);
  });

  it('keeps line breaks, paragraphs and http links, and closes window access of new-window links', () => {
    // The line break comes back without its slash because the result is serialized HTML. The exact
    // comparison also fixes the place of the added rel attribute, after the ones the link already
    // had.
    expect(sanitizeHtml('a<br/>b<p>c</p><a href="https://e.test" target="_blank">l</a>')).toBe(
      'a<br>b<p>c</p><a href="https://e.test" target="_blank" rel="noopener noreferrer">l</a>',
    );
  });

  // Values that are not strings must not leak words such as "null" or "[object Object]" into the
  // page: null, undefined and an object give an empty string, while a number gives its digits.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{}, ''],
  ])('answers %j as %j', (value, expected) => {
    expect(sanitizeHtml(value)).toBe(expected);
  });
});

describe('links and images in server text', () => {
  const BASE = 'https://app.test/www/index.html';

  // An empty or fragment-only href resolves to the page itself and so counts as the app. A query
  // without a fragment makes it a different page, yet another path on the same host with a "#/"
  // route is still the app. A fragment on a foreign host does not help.
  it.each([
    ['#!alert/Hello', true],
    ['  #!alert/x', true],
    ['#/zpravy', true],
    ['#', true],
    ['', true],
    ['index.html#!alert/x', true],
    ['./#/kalkulator', true],
    ['https://app.test/www/index.html', true],
    ['https://app.test/www/index.html?x=1', false],
    ['https://app.test/other/#/x', true],
    ['https://www.mytocz.eu/#kontakt', false],
    ['https://www.mytocz.eu/', false],
    ['tel:+420800123456', false],
    ['mailto:info@example.cz', false],
  ])('%j opens the app itself: %s', (href, expected) => {
    expect(opensApp(href, BASE)).toBe(expected);
  });

  // Resolved against the base, "images/../secret.png" is /www/secret.png and lies outside the
  // images folder, and the address starting with two slashes has the right folder but another
  // host. For data addresses the media type decides, in either letter case.
  it.each([
    ['images/manual/v2_obu.png', true],
    ['./images/manual/v2_obu.png', true],
    ['https://app.test/www/images/dlg-info.svg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['DATA:image/gif;base64,R0lGOD==', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['images/../secret.png', false],
    ['x', false],
    ['../images/a.png', false],
    ['https://tracker.example/pixel.gif', false],
    ['//tracker.example/images/a.png', false],
  ])('%j is an image of the app: %s', (src, expected) => {
    expect(ownImage(src, BASE)).toBe(expected);
  });

  it('drops the target of links into the app and keeps their text; other links stay', () => {
    const out = sanitizeHtml(
      '<a href="#!alert/Zaplaťte%20na%20účet">Klikněte</a> <a href="#/obuInfo">OBU</a> <a href="https://e.test/">web</a>',
    );
    // The anchors into the app lose their href but stay as elements, so their text keeps its place
    // and a click leads nowhere.
    expect(out).toBe('<a>Klikněte</a> <a>OBU</a> <a href="https://e.test/">web</a>');
  });

  it("keeps the app's own pictures and data images and removes pictures from anywhere else", () => {
    const out = sanitizeHtml(
      '<p><img src="images/manual/v2_obu.png" alt="OBU"><img src="https://tracker.example/p.gif">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="d"><img src="x" onerror="window.__pwned=1">' +
        '<img src="images/a.png" srcset="https://tracker.example/a.png 2x"></p>' +
        '<svg><image href="https://tracker.example/s.svg"></image></svg>',
    );
    // The picture images/a.png survives without its srcset, which could load from a foreign host
    // even though src is the app's own.
    expect(out).toContain('<img src="images/manual/v2_obu.png" alt="OBU">');
    expect(out).toContain('<img src="data:image/png;base64,iVBORw0KGgo=" alt="d">');
    expect(out).toContain('<img src="images/a.png">');
    // The word "tracker" covers three ways of loading at once: the src of an image, a srcset, and
    // the href of an image inside an svg.
    expect(out).not.toMatch(/tracker|src="x"|onerror/);
  });

  it('reduces the links of a label to their text, so a label inside a row link never ends it', () => {
    const label = 'Vyberte <a href="https://e.test/">nájezd</a><b>!</b>' + '<a href="#!alert/x"><i>x</i></a>';
    expect(sanitizeLabel(label)).toBe('Vyberte nájezd<b>!</b><i>x</i>');
    const row = document.createElement('div');
    // The HTML parser closes an open link when it meets another one inside it. An inner link would
    // therefore push the value span out of the row link, which the two checks below would notice.
    row.innerHTML = `<a class="form-row"><span class="row-label">${sanitizeLabel(label)}</span><span class="row-value">v</span></a>`;
    expect(row.querySelectorAll('a')).toHaveLength(1);
    expect(row.querySelector('a .row-value')?.textContent).toBe('v');
  });
});

describe('withoutHandlers', () => {
  // The blank before a removed attribute stays, hence the odd spaces in the results. Text that
  // looks like a handler survives inside a quoted title or between tags, and "data-on" survives
  // because the name must begin with "on"; the bare "one" does and goes. A ">" inside quotes does
  // not end the tag, and an unclosed quote swallows the rest of the input.
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x" >'],
    ['<img/onerror=a() src=x>', '<img/ src=x>'],
    ['<svg onload = "a()" ><b ONclick=\'a("x>")\'>t</b>', '<svg  ><b >t</b>'],
    ['<a href="x" title="onclick=a()">onclick=t</a>', '<a href="x" title="onclick=a()">onclick=t</a>'],
    ['Bonn one = two < three > on', 'Bonn one = two < three > on'],
    ['<p data-on="1" one>x</p>', '<p data-on="1" >x</p>'],
    ['<img src="x" onerror="a()', '<img src="x" '],
  ])('%j → %j', (html, expected) => {
    expect(withoutHandlers(html)).toBe(expected);
  });
});

describe('escapeKeepBreaks', () => {
  // The spellings of the break come out in one self-closed form. Percent sequences are left as
  // they are, neither decoded nor escaped.
  it.each([
    ['Praha<br/>Západ', 'Praha<br/>Západ'],
    ['a<br>b<BR />c', 'a<br/>b<br/>c'],
    ['<b>x</b> & "y"', '&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;'],
    ['%3Cscript%3E', '%3Cscript%3E'],
  ])('%j → %j', (value, expected) => {
    expect(escapeKeepBreaks(value)).toBe(expected);
  });
});
