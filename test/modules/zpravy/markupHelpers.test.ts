/*
 * Renders small templates through the markup helpers and compares the resulting HTML character for
 * character. The markupHelpers import binds no name and is there for what loading the module does,
 * so an unused-import tidy-up must leave it alone. Server texts go through two helpers side by
 * side, one for full markup and one for a single-line row, while the key test puts a real Language
 * behind the faked helper services.
 */
import { describe, expect, it } from 'vitest';
import '../../../src/lib/frame/markupHelpers';
import { Language } from '../../../src/lib/language';
import { fakeHelperServices } from '../../support/fakeHelperServices';
import { render } from '../../lib/helpers/render';

describe('server markup in screens', () => {
  it.each([
    ['<b>Nové</b> úseky<br/>D1', '<b>Nové</b> úseky<br>D1', '<b>Nové</b> úseky D1'],
    ['Řádek<BR>druhý<br />třetí', 'Řádek<br>druhý<br>třetí', 'Řádek druhý třetí'],
    ['<script>window.__pwned=1</script>Zpráva', 'Zpráva', 'Zpráva'],
    [
      '<img src="images/a.svg" onerror="window.__pwned=1">',
      '<img src="images/a.svg">',
      '<img src="images/a.svg">',
    ],
    [
      'Viz <a href="https://e.test/x" data-attach-click="doLogout">odkaz</a>',
      'Viz <a href="https://e.test/x" target="_blank" rel="noopener noreferrer">odkaz</a>',
      'Viz odkaz',
    ],
  ])('%j shows as %j, and in a row one line high as %j', (text, full, row) => {
    // Both forms come from the same input: a break stays a normalised <br> here and turns into one
    // blank in the row form, where a link also shrinks to its text while bold and pictures stay.
    expect(render('{{serverMarkup t}}', { t: text })).toBe(full);
    expect(render('{{serverMarkupOneLine t}}', { t: text })).toBe(row);
  });

  it('writes a translated key into an attribute as text', () => {
    const lines: string[] = [];
    const language = new Language({
      context: { getCurrentLanguage: () => 'cs', getCurrentModule: () => null },
      log: (line) => lines.push(line),
    });
    fakeHelperServices({ translate: (key, lang) => language.translate(key, lang) });
    // The quote comes out as &quot; and the equals sign as &#61;, so the whole key stays inside
    // the placeholder value and cannot begin a second attribute.
    expect(render('<input placeholder="{{attrText k}}">', { k: 'a" onfocus="x' })).toBe(
      '<input placeholder="a&quot; onfocus&#61;&quot;x">',
    );
    // A key without a text stands for itself, and the miss is logged.
    expect(lines).toEqual(['lang text not defined. lang: cs text: a" onfocus="x']);
  });
});
