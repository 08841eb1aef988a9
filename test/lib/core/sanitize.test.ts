/*
 * Feeds markup from outside to the sanitising functions and compares the resulting text, or the
 * elements it parses into, with what may remain. General server text, labels and the manual have
 * different rules: labels lose their links, manual bodies accept only pictures of one folder, and
 * manual titles keep just inline formatting. The same list of hostile markup runs through both the
 * general and the manual sanitiser, so a new entry tests them together. The remaining helpers work
 * on plain strings or single addresses and are tested with tables.
 */
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import {
  escapeKeepBreaks,
  ownImage,
  sanitizeHtml,
  sanitizeLabel,
  sanitizeManualHtml,
  isManualPicture,
  withoutHandlers,
} from '../../../src/lib/core/sanitize';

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
  // The pattern is matched against the output text, so nothing has to run for a leftover to show.
  // It looks for attribute names after white space, which means plain words such as "ok" or "x"
  // from the inputs may remain.
  it.each(ATTACKS)('%s leaves no script, handler, data attribute or javascript: address', (_name, markup) => {
    const out = sanitizeHtml(markup);
    expect(out).not.toMatch(/<script|\son\w+=|javascript:|data-attach|<iframe|<form|style=/i);
  });

  it('keeps line breaks, paragraphs and http links, and closes window access of new-window links', () => {
    expect(sanitizeHtml('a<br/>b<p>c</p><a href="https://e.test" target="_blank">l</a>')).toBe(
      'a<br>b<p>c</p><a href="https://e.test" target="_blank" rel="noopener noreferrer">l</a>',
    );
  });

  // A number is turned into its text, while null, undefined and a plain object become an empty
  // string, so a caller never shows "null" or "[object Object]".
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
  // Only the picture table below passes this address; the sanitizeHtml calls get no base.
  const BASE = 'https://app.test/www/index.html';

  // What counts is how the address is written, not what it would resolve to. Only addresses that
  // spell out http, https, tel or mailto are kept; 'index.html' or '//tracker.example/x' would
  // also resolve to a web address, yet they lose their target. An address relative to the page
  // could otherwise navigate the app itself.
  it.each([
    ['#!alert/Hello', null],
    ['  #!alert/x', null],
    ['#/zpravy', null],
    ['#', null],
    ['', null],
    ['index.html', null],
    ['index.html#!alert/x', null],
    ['./#/kalkulator', null],
    ['?x=1', null],
    ['api/CodeList/GetDPStatus', null],
    ['images/manual/v2_obu.png', null],
    ['//tracker.example/x', null],
    ['cdvfile://localhost/persistent/db-all.json', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['sms:123', null],
    ['https://app.test/www/index.html?x=1', 'https://app.test/www/index.html?x=1'],
    ['https://www.mytocz.eu/#kontakt', 'https://www.mytocz.eu/#kontakt'],
    ['http://e.test/', 'http://e.test/'],
    ['tel:+420800123456', 'tel:+420800123456'],
    ['mailto:info@example.cz', 'mailto:info@example.cz'],
  ])('a link to %j keeps the address %j, opening outside the app', (href, kept) => {
    // The target sent by the server must make no difference: kept links end with '_blank' and the
    // matching rel, dropped ones with neither attribute.
    for (const target of ['', ' target="_self"', ' target="_blank"']) {
      const box = document.createElement('div');
      box.innerHTML = sanitizeHtml(`<a href="${href}"${target}>t</a>`);
      const a = box.querySelector('a');
      expect(a?.textContent).toBe('t');
      expect(a?.getAttribute('href') ?? null).toBe(kept);
      expect(a?.getAttribute('target') ?? null).toBe(kept === null ? null : '_blank');
      expect(a?.getAttribute('rel') ?? null).toBe(kept === null ? null : 'noopener noreferrer');
    }
  });

  // The address is judged after it is resolved against the page: 'images/../secret.png' becomes
  // /www/secret.png and '../images/a.png' becomes /images/a.png, both outside /www/images/. A
  // folder of the right name on another host does not count either. Data addresses are accepted
  // only for image types, in any letter case.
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

  // The anchor element itself stays, without attributes, so the sentence around it reads as before
  // but a tap on it leads nowhere.
  it('drops the target of links into the app and keeps their text; other links stay', () => {
    const out = sanitizeHtml(
      '<a href="#!alert/Zaplaťte%20na%20účet">Klikněte</a> <a href="#/obuInfo">OBU</a> <a href="https://e.test/">web</a>',
    );
    expect(out).toBe(
      '<a>Klikněte</a> <a>OBU</a> <a href="https://e.test/" target="_blank" rel="noopener noreferrer">web</a>',
    );
  });

  // SVG anchors can carry their address in xlink:href instead of href, so a rule that looked only
  // at href would miss the first link. The second one leads into the app and must lose its target
  // along with its address.
  it('treats the links of an SVG picture alike', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(
      '<svg><a xlink:href="https://e.test/"><text>x</text></a><a href="index.html" target="_self"><text>y</text></a></svg>',
    );
    const [outside, inside] = Array.from(box.querySelectorAll('a'));
    expect(outside?.getAttribute('target')).toBe('_blank');
    expect(inside?.getAttributeNames()).toEqual([]);
  });

  // Whether a picture stays depends on its src alone. 'images/a.png' therefore survives but loses
  // the srcset, from which a browser could still load the foreign copy; the SVG image element is
  // covered because it loads pictures as well.
  it("keeps the app's own pictures and data images and removes pictures from anywhere else", () => {
    const out = sanitizeHtml(
      '<p><img src="images/manual/v2_obu.png" alt="OBU"><img src="https://tracker.example/p.gif">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="d"><img src="x" onerror="window.__pwned=1">' +
        '<img src="images/a.png" srcset="https://tracker.example/a.png 2x"></p>' +
        '<svg><image href="https://tracker.example/s.svg"></image></svg>',
    );
    expect(out).toContain('<img src="images/manual/v2_obu.png" alt="OBU">');
    expect(out).toContain('<img src="data:image/png;base64,iVBORw0KGgo=" alt="d">');
    expect(out).toContain('<img src="images/a.png">');
    expect(out).not.toMatch(/tracker|src="x"|onerror/);
  });

  // An HTML parser closes an open anchor as soon as another one starts. A link inside a label
  // would thus end the row's own link early and push the value out of it. Only the anchor tags are
  // removed; the b and i elements inside or beside them stay.
  it('reduces the links of a label to their text, so a label inside a row link never ends it', () => {
    const label = 'Vyberte <a href="https://e.test/">nájezd</a><b>!</b>' + '<a href="#!alert/x"><i>x</i></a>';
    expect(sanitizeLabel(label)).toBe('Vyberte nájezd<b>!</b><i>x</i>');
    const row = document.createElement('div');
    // Parsing the assembled row shows the effect directly: one anchor in total, with the value
    // still inside it.
    row.innerHTML = `<a class="form-row"><span class="row-label">${sanitizeLabel(label)}</span><span class="row-value">v</span></a>`;
    expect(row.querySelectorAll('a')).toHaveLength(1);
    expect(row.querySelector('a .row-value')?.textContent).toBe('v');
  });
});

describe('withoutHandlers', () => {
  // Works on the text of the tags without rebuilding the markup, which is why the white space
  // before a removed attribute remains. Any attribute whose name begins with "on" goes, even the
  // meaningless 'one', while 'data-on' stays. Quoted values are skipped as a whole, so the '>' in
  // 'a("x>")' does not end the tag and 'onclick=a()' inside a title is left alone. A value whose
  // quote never closes is removed up to the end of the text.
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
  // The spellings of a line break all come out as one form, and every other tag, ampersand and
  // double quote is escaped. Percent sequences are not decoded, so '%3Cscript%3E' stays harmless
  // text.
  it.each([
    ['Praha<br/>Západ', 'Praha<br/>Západ'],
    ['a<br>b<BR />c', 'a<br/>b<br/>c'],
    ['<b>x</b> & "y"', '&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;'],
    ['%3Cscript%3E', '%3Cscript%3E'],
  ])('%j → %j', (value, expected) => {
    expect(escapeKeepBreaks(value)).toBe(expected);
  });
});

describe('sanitizeManualHtml', () => {
  const BASE = 'https://app.example/tarv/index.html';
  const body = (markup: string) => sanitizeManualHtml(markup, 'body', BASE);

  it.each(ATTACKS)('%s comes out inert in a manual body and a title', (_name, markup) => {
    // Manual text has to pass a stricter pattern than general server text: input elements must be
    // gone as well, from bodies and titles alike.
    for (const out of [body(markup), sanitizeManualHtml(markup, 'title', BASE)]) {
      expect(out).not.toMatch(/<script|\son\w+=|javascript:|data-attach|<iframe|<form|<input|style=/i);
    }
  });

  // A manual picture must lie directly in images/manual/ beside the page, with no subfolder and no
  // query, and be a picture by its extension. '%2e%2e' is read as '..' when an address is parsed,
  // so that row leaves the folder just as the plain dots do.
  it.each([
    ['images/manual/v2_obu.png', true],
    ['./images/manual/v2_obu.png', true],
    ['https://app.example/tarv/images/manual/tarv-logo.png', true],
    ['images/manual/../../secret/x.png', false],
    ['images/manual/%2e%2e/x.png', false],
    ['images/manual/sub/x.png', false],
    ['images/manual/x.png?track=1', false],
    ['images/manual/notes.html', false],
    ['images/x.png', false],
    ['//evil.example/tarv/images/manual/x.png', false],
    ['https://evil.example/tarv/images/manual/x.png', false],
    ['data:image/png;base64,AAAA', false],
  ])('%s is a picture of the manual: %s', (src, expected) => {
    expect(isManualPicture(src, BASE)).toBe(expected);
  });

  // Called without a base address, which is optional. Unlike sanitizeHtml, the manual refuses data
  // images and app pictures from outside its folder, such as 'images/loader.svg'.
  it('shows the pictures of the manual folder and leaves out every other one', () => {
    expect(
      sanitizeManualHtml(
        '<img src="images/manual/v2_obu.png" alt="OBU"><img src="images/loader.svg">' +
          '<img src="data:image/png;base64,AAAA"><img src="https://e.test/a.png">',
        'body',
      ),
    ).toBe('<img src="images/manual/v2_obu.png" alt="OBU">');
  });

  it('drops the source set of a picture, so nothing loads from elsewhere', () => {
    expect(body('<img src="images/manual/a.png" srcset="https://evil.example/a.png 2x">')).toBe(
      '<img src="images/manual/a.png">',
    );
  });

  it.each([
    ['https://e.test/x', 'https://e.test/x'],
    ['http://e.test', 'http://e.test/'],
    ['tel:+420123456789', 'tel:+420123456789'],
    ['mailto:info@e.test', 'mailto:info@e.test'],
    ['javascript:alert(1)', null],
    ['ftp://e.test/x', null],
    ['sms:123', null],
    ['#/kalkulator', null],
    ['other/page.html', null],
  ])('a link to %s opens outside the app as %s', (href, expected) => {
    const out = body(`<a href="${href}" target="_self">odkaz</a>`);
    expect(out).toBe(
      expected === null
        ? '<a>odkaz</a>'
        : `<a href="${expected}" target="_blank" rel="noopener noreferrer">odkaz</a>`,
    );
  });

  // An id such as 'btn-sync' could be found by code that looks up the app's own button, and a
  // class could bring in app styles. The tbody in the result is added by the HTML parser, not by a
  // rule of the sanitiser.
  it('keeps text markup but no ids or classes that could take over the screen', () => {
    expect(
      body(
        '<h2 id="btn-sync" class="visible">N</h2><ul><li>a</li></ul><p>b<br/>c</p><table><tr><td>1</td></tr></table>',
      ),
    ).toBe('<h2>N</h2><ul><li>a</li></ul><p>b<br>c</p><table><tbody><tr><td>1</td></tr></tbody></table>');
  });

  // The paragraph and the link are unwrapped to their text; the picture has no text and disappears
  // entirely.
  it('keeps inline formatting only in a title, with the text of everything else', () => {
    expect(
      sanitizeManualHtml(
        '<p><b>Úvod</b> <a href="https://e.test">a</a><img src="images/manual/a.png"></p>',
        'title',
        BASE,
      ),
    ).toBe('<b>Úvod</b> a');
  });
});

// Blocks already start on a new line, so a break next to one would show as an empty line. Breaks
// touching a paragraph, heading or list are dropped, along with further breaks separated only by
// white space; that white space stays. Between lines of text the break is kept. Both sanitisers
// share the rule.
describe('line breaks beside blocks', () => {
  it.each([
    ['between two paragraphs', '<p>a</p><br/><p>b</p>', '<p>a</p><p>b</p>'],
    ['doubled between two paragraphs', '<p>a</p><br/> <br/><p>b</p>', '<p>a</p> <p>b</p>'],
    ['after a heading', '<h2>T</h2><br/>text', '<h2>T</h2>text'],
    ['before a list', 'text<br/><ul><li>x</li></ul>', 'text<ul><li>x</li></ul>'],
    ['inside a paragraph: kept', '<p>a<br/>b</p>', '<p>a<br>b</p>'],
    ['between two lines of text: kept', '<b>a</b><br/>b', '<b>a</b><br>b'],
  ])('%s', (_what, markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
    expect(sanitizeManualHtml(markup, 'body')).toBe(expected);
  });
});

describe('text without elements', () => {
  // Answered without the sanitiser: each must come out exactly as the sanitiser itself answers it.
  it.each([
    ['plain', 'Vypocitat'],
    ['entities and quotes', 'A &amp; B "c" \'d\' > e &lt; f'],
    ['no-break space and a handler-like word', 'onload\u00a0Praha on=1'],
    ['empty', ''],
  ])('%s', (_name, text) => {
    // The expected value is computed by DOMPurify instead of being written out, so the shortcut
    // for text without tags is held to the library's own answer.
    expect(sanitizeHtml(text)).toBe(DOMPurify.sanitize(text));
    expect(sanitizeLabel(text)).toBe(DOMPurify.sanitize(text));
  });
});
