import { afterEach, describe, expect, it } from 'vitest';
import { externalLinksOpen } from '../../../src/lib/screen/externalLinks';

describe('links to outside addresses', () => {
  let remove: () => void = () => undefined;
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  function tap(markup: string, prevented = false) {
    const opened: string[] = [];
    remove();
    remove = externalLinksOpen(document, (url) => {
      opened.push(url);
    });
    document.body.innerHTML = markup;
    const inner = document.querySelector('#x b') ?? document.querySelector('#x');
    if (prevented) {
      document.querySelector('#x')?.addEventListener('click', (e) => {
        e.preventDefault();
      });
    }
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner?.dispatchEvent(event);
    return { opened, navigated: !event.defaultPrevented };
  }

  it.each([
    ['https://example.test/a', '', ['https://example.test/a']],
    ['https://example.test/a', ' target="_blank"', ['https://example.test/a']],
    ['https://example.test/a', ' target="_self"', ['https://example.test/a']],
    ['tel:+420123', '', ['tel:+420123']],
    ['mailto:a@example.test', ' target="_blank"', ['mailto:a@example.test']],
    ['javascript:alert(1)', ' target="_blank"', []],
    ['sms:123', '', []],
    ['#/zpravy', '', []],
    ['index.html', ' target="_blank"', []],
  ])('a tap on a link to %s%s opens %j in the system', (href, target, expected) => {
    const { opened, navigated } = tap(`<a id="x" href="${href}"${target}><b>x</b></a>`);
    expect(opened).toEqual(expected);
    // The web view itself never leaves for an outside address.
    expect(navigated).toBe(expected.length === 0);
  });

  it('a tap on an SVG link opens its address, given as href or xlink:href', () => {
    for (const attr of ['href', 'xlink:href']) {
      const { opened, navigated } = tap(
        `<svg><a id="x" ${attr}="https://example.test/s"><text>s</text></a></svg>`,
      );
      expect(opened).toEqual(['https://example.test/s']);
      expect(navigated).toBe(false);
    }
  });

  it('a tap that a binding already handled, and a link without address, open nothing', () => {
    expect(tap('<a id="x" href="https://example.test/">x</a>', true).opened).toEqual([]);
    expect(tap('<a id="x" target="_blank">x</a>').opened).toEqual([]);
  });

  it('once removed it opens nothing', () => {
    const opened: string[] = [];
    externalLinksOpen(document, (url) => {
      opened.push(url);
    })();
    document.body.innerHTML = '<a id="x" href="https://example.test/">x</a>';
    document.querySelector('#x')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(opened).toEqual([]);
  });
});
