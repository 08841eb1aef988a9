/*
 * Renders short templates with the app's Handlebars helpers and compares the text or markup they
 * give. The helpers work through services installed by setHelperServices, which are rebuilt before
 * each test over one shared context and one shared set of code lists. A test therefore changes
 * what a helper answers by changing the context or the lists before it renders. The translation
 * group goes further and installs a language with labels of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Context } from '../../../src/lib/context';
import { setHelperServices } from '../../../src/lib/helpers';
import { Language } from '../../../src/lib/language';
import { helperServicesBuild } from '../../../src/lib/shell/wiring';
import { FakeNetwork, MemoryStore, fakeDevice } from '../../support/fakePlatform';
import { textOf } from '../../../src/lib/core/sanitize';
import { render } from './render';

/**
 * Language, then data type in lower case, then code, then name.
 */
const codeLists: Record<string, Record<string, Record<string, string>>> = {};
/**
 * Only the values go into the address, in the order of the object's keys: { idTema: 5 } on
 * manualKapitoly gives '#/manualKapitoly/5'.
 */
const makeUrl = vi.fn(
  (m: string, p?: Record<string, unknown>) =>
    `#/${m}${Object.values(p ?? {})
      .map((v) => `/${textOf(v)}`)
      .join('')}`,
);

const context = new Context({
  localStore: new MemoryStore(),
  network: new FakeNetwork('wifi'),
  device: fakeDevice(),
});

/** Installs the page's helper services over the test's context, code lists and the given translation. */
function helperServicesInstall(language: Language): void {
  // The code lists are looked up at each call, for the language current at that moment, so a test
  // may fill them after the services are installed.
  setHelperServices(
    helperServicesBuild({
      context,
      language,
      data: { cisLangTranslatesGet: () => codeLists[context.getCurrentLanguage()] ?? {} },
      makeUrl,
    }),
  );
}

beforeEach(() => {
  context.currentLanguage = 'cs';
  context.currentModule = null;
  helperServicesInstall(new Language({ context, log: () => undefined }));
  // The lists are emptied key by key because the object is a constant that the installed services
  // read; names left by one test would otherwise answer in the next.
  for (const k of Object.keys(codeLists)) Reflect.deleteProperty(codeLists, k);
});

describe('formatNumber', () => {
  // 0.125 is exact in binary and rounds up to 0,13, while 1.005 is stored slightly below its
  // written value and gives 1,00. The empty text must give dashes, although Number('') is 0.
  it.each([
    [1234567.891, 2, '1 234 567,89'],
    [1000, 2, '1 000,00'],
    [-1234.5, 2, '-1 234,50'],
    [0.125, 2, '0,13'],
    [1.005, 2, '1,00'],
    [999, 2, '999,00'],
    [12.34, 1, '12,3'],
    [1234.5, 0, '1 235'],
    [-0.001, 2, '-0,00'],
    ['1234.5', 2, '1 234,50'],
    [null, 2, '---'],
    [undefined, 2, '---'],
    ['abc', 2, '---'],
    ['', 2, '---'],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(render('{{{formatNumber v d "," " "}}}', { v: value, d: decimals })).toBe(expected);
  });

  it('defaults to "." and ","', () => {
    expect(render('{{{formatNumber v 2}}}', { v: 1234567.5 })).toBe('1,234,567.50');
  });
});

describe('formatDate', () => {
  // The unit tests run in Europe/Prague: one hour ahead of UTC in winter, two in summer.
  it.each([
    ['2015-03-02T20:22:17Z', 'DD.MM.YYYY, HH:mm:ss', '02.03.2015, 21:22:17'],
    ['2015-07-02T20:22:17.5Z', 'DD.MM.YYYY, HH:mm', '02.07.2015, 22:22'],
    ['2015-03-02T20:22:17+01:00', 'DD.MM.YYYY, HH:mm:ss', '02.03.2015, 20:22:17'],
    ['2015-03-02T20:22:17', 'DD.MM.YYYY, HH:mm:ss', '02.03.2015, 20:22:17'],
    ['2015-12-31', 'DD.MM.YY', '31.12.15'],
    [Date.UTC(2015, 2, 2, 23, 30), 'DD.MM.YYYY', '03.03.2015'],
    [null, 'DD.MM.YYYY', '---'],
    [undefined, 'DD.MM.YYYY', '---'],
    ['yesterday', 'DD.MM.YYYY', '---'],
    ['2015-13-02', 'DD.MM.YYYY', '---'],
  ])('%s with %s gives %s', (value, pattern, expected) => {
    expect(render('{{{formatDate v p}}}', { v: value, p: pattern })).toBe(expected);
  });

  it.each(['cs', 'en', 'ru'])('the pattern output is the same in %s', (lang) => {
    context.currentLanguage = lang;
    expect(render('{{{formatDate v "DD.MM.YYYY, HH:mm:ss"}}}', { v: '2015-03-02T20:22:17Z' })).toBe(
      '02.03.2015, 21:22:17',
    );
  });

  it('without a pattern uses the language short numeric form', () => {
    // The blanks are optional in the pattern, because the spacing of the short form depends on the
    // locale data of the runtime.
    expect(render('{{{formatDate v}}}', { v: '2015-03-02T20:22:17Z' })).toMatch(/02\.\s?03\.\s?2015/);
  });
});

describe('compare', () => {
  // The cases follow JavaScript's own operators. '10' < '9' holds because two texts compare
  // character by character, while '10' > 9 compares numbers. Null equals undefined loosely but not
  // 0. With typeof, the right value is the type name expected of the left one.
  it.each([
    [0, 0, '!=', 'no'],
    [12, 0, '!=', 'yes'],
    ['0', 0, '!=', 'no'],
    ['1', 1, '==', 'yes'],
    ['1', 1, '===', 'no'],
    [1, 1, '===', 'yes'],
    ['', 0, '==', 'yes'],
    [true, 1, '==', 'yes'],
    [null, 0, '==', 'no'],
    [null, undefined, '==', 'yes'],
    ['10', '9', '<', 'yes'],
    [10, 9, '<', 'no'],
    ['10', 9, '>', 'yes'],
    [2, 2, '<=', 'yes'],
    [2, 3, '>=', 'no'],
    ['x', 'string', 'typeof', 'yes'],
    [5, 'string', 'typeof', 'no'],
  ])('%j %s %j → %s', (l, r, op, expected) => {
    expect(render('{{#compare l r operator=op}}yes{{else}}no{{/compare}}', { l, r, op })).toBe(expected);
  });

  it('compares with "==" without or with an empty operator, and renders the block in the current context', () => {
    expect(render('{{#compare a 1}}{{name}}{{/compare}}', { a: '1', name: 'in' })).toBe('in');
    expect(render('{{#compare a 1 operator=""}}y{{/compare}}', { a: 1 })).toBe('y');
    expect(render('{{#compare a 1}}y{{/compare}}', { a: 2 })).toBe('');
  });

  it('fails for too few values and for an unknown operator', () => {
    expect(() => render('{{#compare a}}y{{/compare}}', { a: 1 })).toThrow(/needs 2 parameters/);
    expect(() => render('{{#compare a 1 operator="~"}}y{{/compare}}', { a: 1 })).toThrow(/operator ~$/);
    // A plain object inherits "constructor", so looking the operator up without checking for own
    // keys would find a function instead of failing.
    expect(() => render('{{#compare a 1 operator="constructor"}}y{{/compare}}', { a: 1 })).toThrow(
      /operator constructor$/,
    );
  });
});

describe('cisCodeTranslate', () => {
  // The template asks for "obuStatus" while the list is stored as obustatus. The second render
  // shows that a change of language works without installing the services again.
  it('looks the data type up lower-cased in the current language', () => {
    codeLists.cs = { obustatus: { '1': 'Aktivní', '2': '' } };
    codeLists.en = { obustatus: { '1': 'Active' } };
    expect(render('{{{cisCodeTranslate "obuStatus" c}}}', { c: '1' })).toBe('Aktivní');
    context.currentLanguage = 'en';
    expect(render('{{{cisCodeTranslate "obuStatus" c}}}', { c: '1' })).toBe('Active');
  });

  // The three gaps lie at different depths, yet each must show the code itself. An empty name
  // counts as no name, so the reader does not see a blank.
  it.each([
    ['no code lists', undefined],
    ['no such data type', { other: {} }],
    ['an empty name', { obustatus: { '2': '' } }],
  ])('answers the code with one console line for %s', (_case, table) => {
    if (table) codeLists.cs = table;
    // This line goes to the console directly, not through the log given to Language, so the
    // console is what has to be watched.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(render('{{{cisCodeTranslate "obuStatus" c}}}', { c: '2' })).toBe('2');
    expect(log.mock.calls).toEqual([['CisLang code not defined. lang: cs dataType: obustatus code: 2']]);
  });

  // The text and the markup are checked apart: a kept line break shows in the markup but adds
  // nothing to the text. A link loses its tag and keeps its text, while a script goes with its
  // content.
  it.each([
    ['a character reference as its character', 'A &amp; B', 'A & B', 'A &amp; B'],
    ['line breaks', 'Pre<br/>paid', 'Prepaid', 'Pre<br>paid'],
    ['no picture with a handler', 'Pre<img src=x onerror=alert(1)>paid', 'Prepaid', 'Prepaid'],
    ['no script', 'A<script>alert(1)</script>', 'A', 'A'],
    ['no link', '<a href="https://example.org">B</a>', 'B', 'B'],
  ])('inserts a name as sanitised markup: %s', (_case, name, text, markup) => {
    codeLists.cs = { accounttype: { A: name } };
    const node = document.createElement('div');
    node.innerHTML = render('{{{cisCodeTranslate "accountType" "A"}}}');
    expect([node.textContent, node.innerHTML]).toEqual([text, markup]);
  });
});

// The title wins, and the body is used only when the title is empty. Titles decode as UTF-8, all
// or nothing: in '50%zz a%C3%A1' the one bad escape keeps the good ones undecoded too. Bodies
// decode escape by escape, where %E9 alone is é and %u010D is č. The pass runs once, so '%2541'
// ends as '%41'.
describe('formatManual', () => {
  it.each([
    ['Z%C3%A1klady', '', 'Základy'],
    ['%C3%9Avod', '', 'Úvod'],
    ['Úvod', '', 'Úvod'],
    ['', '%3Cp%3E%u010Cesky%3C/p%3E', '<p>Česky</p>'],
    ['', '', ''],
    ['Bez procent', '', 'Bez procent'],
    ['a+b', '', 'a+b'],
    // A title that does not decode keeps its label as stored.
    ['100%', '', '100%'],
    ['50%zz a%C3%A1', '', '50%zz a%C3%A1'],
    ['%C3', '', '%C3'],
    ['%FF%41', '', '%FF%41'],
    // The body's older form: a "%" that starts neither escape stays, decoded text is not read again.
    ['', '%u12 %4', '%u12 %4'],
    ['', '%E9t%E9 %u010D', 'été č'],
    ['', '100 % a+b', '100 % a+b'],
    ['', '%2541', '%41'],
    ['Titul', 'body', 'Titul'],
  ])('title %j, body %j gives %j', (title, body, expected) => {
    expect(render('{{{formatManual t b}}}', { t: title, b: body })).toBe(expected);
  });

  // Decoding must come before sanitising; the other way round, the escaped tags would pass as
  // plain text and turn into live markup afterwards.
  it('sanitises what the decoding makes: escaped tags are as inert as written ones', () => {
    expect(
      render('{{{formatManual "" b}}}', {
        b: '%3Cimg%20src%3Dimages/manual/x.png%20onerror%3Dalert(1)%3E%3Cscript%3Ealert(2)%3C/script%3E',
      }),
    ).toBe('<img src="images/manual/x.png">');
    // A picture from outside the manual's folder is left out.
    expect(render('{{{formatManual "" b}}}', { b: '%3Cimg%20src%3Dimages/x.png%3E' })).toBe('');
    expect(
      render('{{{formatManual t ""}}}', { t: '%3Cb%20onclick%3Dx()%3EN%3C%2Fb%3E%3Cimg%20src%3Dx%3E' }),
    ).toBe('<b>N</b>');
  });
});

describe('link, baseUrl and the uncalled helpers', () => {
  // The empty positional value after "obuInfo" is dropped, so makeUrl gets an empty object and
  // adds nothing to the address.
  it('link passes the named parameters only, and escapes through the template', () => {
    expect(render('{{link "obuInfo" ""}}|{{link "manualKapitoly" idTema=5}}')).toBe(
      '#/obuInfo|#/manualKapitoly/5',
    );
    expect(makeUrl).toHaveBeenCalledWith('obuInfo', {});
  });

  it('baseUrl answers the page folder', () => {
    expect(render('{{{baseUrl}}}images/x.png|{{{baseUrl "a.png"}}}')).toBe('./images/x.png|./a.png');
  });

  // Leading digits are enough: '12abc' reads as 12 and gives 13. Text without a number gives an
  // empty result, not NaN.
  it.each([
    ['12abc', '13'],
    [4, '5'],
    ['x', ''],
  ])('inc %j gives %j', (v, expected) => {
    expect(render('{{inc v}}', { v })).toBe(expected);
  });

  it('extLink makes http(s) links only', () => {
    expect(render('{{{extLink t}}}', { t: 'https://a.test/x; www.b.test , javascript:alert(1)' })).toBe(
      '<a href="https://a.test/x" target="_blank" rel="noopener noreferrer">a.test/x</a> ' +
        '<a href="http://www.b.test" target="_blank" rel="noopener noreferrer">www.b.test</a> ' +
        '<a href="http://javascript:alert(1)" target="_blank" rel="noopener noreferrer">javascript:alert(1)</a>',
    );
  });

  // Blanks go from the address only; the visible number keeps them. A quote is written as %22 in
  // the address and as &quot; in the text, so it cannot end the attribute.
  it('extTel strips white space from the number', () => {
    expect(render('{{{extTel t}}}', { t: '+420 123 456 789; 800"1' })).toBe(
      '<a href="tel:+420123456789" target="_blank">+420 123 456 789</a>, <a href="tel:800%221" target="_blank">800&quot;1</a>',
    );
  });
});

describe('translation helpers', () => {
  // Runs after the outer beforeEach and replaces the services installed there. The labels must be
  // loaded through init before the language is handed to the helpers.
  beforeEach(async () => {
    const lang = new Language({
      context,
      log: () => undefined,
      names: new Map([['en', 'English']]),
      labels: {
        labelsGet: () => ({
          Pozdrav: 'Ahoj {{jmeno}}, {{jmeno}}! <b onclick="x()">{{pocet}}</b>',
          Pondeli: 'Pondělí',
          Tucne: '<script>alert(1)</script><b>ok</b>',
        }),
      },
      loadTables: (ids) =>
        Promise.resolve(
          new Map(
            ids.map((id) => [
              id,
              JSON.stringify(id.includes('_en') ? { MujJazyk: 'English' } : { MujJazyk: 'Čeština' }),
            ]),
          ),
        ),
    });
    await lang.init(['cs', 'en'], []);
    helperServicesInstall(lang);
  });

  // The label holds {{jmeno}} twice and only the first is filled. The label's own onclick is
  // dropped, while the value's tags are escaped and show as text.
  it('replaces the first occurrence of each placeholder, with the value escaped', () => {
    expect(render('{{#_}}Pozdrav{{/_}}', { jmeno: '<i>Eva</i>', pocet: 3 })).toBe(
      'Ahoj &lt;i&gt;Eva&lt;/i&gt;, {{jmeno}}! <b>3</b>',
    );
  });

  // A value is not searched for placeholders, so the 3 goes into the label's own {{pocet}}, not
  // into the one that came with the name.
  it('inserts a value that holds another placeholder as written', () => {
    expect(render('{{#_}}Pozdrav{{/_}}', { jmeno: '{{pocet}}', pocet: 3 })).toBe(
      'Ahoj {{pocet}}, {{jmeno}}! <b>3</b>',
    );
  });

  // The block's argument picks the language, so each entry is answered in its own whatever the
  // current language is.
  it('names the language per entry of a loop', () => {
    expect(render('{{#each langs}}[{{#_ this}}MujJazyk{{/_}}]{{/each}}', { langs: ['cs', 'en'] })).toBe(
      '[Čeština][English]',
    );
  });

  it('sanitises label markup and keeps unknown keys as written', () => {
    expect(render('{{#_}}Tucne{{/_}}|{{#_}}OBU info{{/_}}')).toBe('<b>ok</b>|OBU info');
    expect(render('{{codeTranslate d}}|{{codeTranslate "Utery"}}', { d: 'Pondeli' })).toBe('Pondělí|Utery');
  });
});

describe('image', () => {
  const config = {
    apiUrl: 'https://api.test',
    loadingImages: { PROF: 'img/loading.gif' },
    preloadingImages: { PROF: 'img/pre.gif' },
  };

  // The template's second argument asks for the cache and the configuration switches it on.
  // Without the request the address points at the server. With it, a picture not yet stored gets a
  // placeholder, whose image and data attribute differ by whether the cache is on.
  it.each([
    ['a server image', false, '{{{image id false}}}', ' src="https://api.test/Soubor/g-1" '],
    ['a cached image before the cache fetched it', true, '{{{image id true}}}',
      ' src="img/loading.gif" data-loading-guid="g-1" '],
    ['a cached image while the cache is off', false, '{{{image id true}}}',
      ' src="img/pre.gif" data-img-guid="g-1" '],
  ])('writes %s from the configuration', (_case, cacheOn, template, expected) => {
    context.setAppConfig({ ...config, imageCacheEnabled: cacheOn });
    expect(render(template, { id: 'g-1' })).toBe(expected);
  }); // prettier-ignore
});
