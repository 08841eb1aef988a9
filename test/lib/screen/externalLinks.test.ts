/*
 * Checks which link clicks a handler on the document takes over and passes to an opener callback
 * instead of letting the page navigate. The tap helper installs the handler with a recording
 * callback, writes the markup and clicks the link, and the click helper reports whether the
 * default action survived. The two results belong together: an address that goes to the callback
 * must not be followed by the page as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { externalLinksOpen } from '../../../src/lib/screen/externalLinks';

describe('links to outside addresses', () => {
  // Starts as a function that does nothing, because the first tap calls it before a handler has
  // been installed.
  let remove: () => void = () => undefined;
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  /**
   * Clicks `target` and tells whether the browser would follow the link. The click is stopped once it
   * has passed every listener, because jsdom cannot leave the document and prints so.
   */
  function click(target: Element | null): boolean {
    let followed = false;
    const settle = (e: Event) => {
      // Has to be read before the next line, which prevents the default itself and would make each
      // click look handled.
      followed = !e.defaultPrevented;
      e.preventDefault();
    };
    window.addEventListener('click', settle);
    target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    window.removeEventListener('click', settle);
    return followed;
  }

  function tap(markup: string, prevented = false) {
    const opened: string[] = [];
    // Some tests tap twice; without this the handler of the first tap would stay on the document
    // beside the new one.
    remove();
    remove = externalLinksOpen(document, (url) => {
      opened.push(url);
    });
    document.body.innerHTML = markup;
    // Prefers the child element, so the click starts inside the link and the handler has to find
    // the link from there.
    const inner = document.querySelector('#x b') ?? document.querySelector('#x');
    if (prevented) {
      // This listener sits on the link itself, so the click is already prevented when it bubbles
      // up to the document.
      document.querySelector('#x')?.addEventListener('click', (e) => {
        e.preventDefault();
      });
    }
    return { opened, navigated: click(inner) };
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
    // https, tel and mailto go out whatever the target says; javascript, sms, a hash route and a
    // relative page do not, even with target="_blank".
    expect(opened).toEqual(expected);
    // The web view itself never leaves for an outside address.
    expect(navigated).toBe(expected.length === 0);
  });

  it('a tap on an SVG link opens its address, given as href or xlink:href', () => {
    // An SVG link differs from an HTML one: its href property is not a plain string, and its
    // address may stand in the namespaced xlink:href.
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
    // The call at the end runs the returned remover at once, so no handler is left when the link
    // is clicked.
    externalLinksOpen(document, (url) => {
      opened.push(url);
    })();
    document.body.innerHTML = '<a id="x" href="https://example.test/">x</a>';
    // True means that the click kept its default action, so the browser would follow the link.
    expect(click(document.querySelector('#x'))).toBe(true);
    expect(opened).toEqual([]);
  });
});
