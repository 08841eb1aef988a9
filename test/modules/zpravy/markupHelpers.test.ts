import { describe, expect, it } from 'vitest';
import '../../../src/lib/frame/markupHelpers';
import { render } from '../../lib/helpers/render';

describe('server markup in screens', () => {
  it.each([
    ['<b>Nové</b> úseky<br/>D1', '<b>Nové</b> úseky<br>D1', '<b>Nové</b> úseky<br>D1'],
    ['<script>window.__pwned=1</script>Zpráva', 'Zpráva', 'Zpráva'],
    [
      '<img src="images/a.svg" onerror="window.__pwned=1">',
      '<img src="images/a.svg">',
      '<img src="images/a.svg">',
    ],
    [
      'Viz <a href="https://e.test/x" data-attach-click="doLogout">odkaz</a>',
      'Viz <a href="https://e.test/x">odkaz</a>',
      'Viz odkaz',
    ],
  ])('%j shows as %j, and inside a link as %j', (text, full, inLink) => {
    expect(render('{{serverMarkup t}}', { t: text })).toBe(full);
    expect(render('{{serverMarkupInLink t}}', { t: text })).toBe(inLink);
  });

  it('writes a translated key into an attribute as text', () => {
    expect(render('<input placeholder="{{attrText k}}">', { k: 'a" onfocus="x' })).toBe(
      '<input placeholder="a&quot; onfocus&#61;&quot;x">',
    );
  });
});
