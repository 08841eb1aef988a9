/*
 * Exercises the browser side of the platform layer: which addresses may leave the app, how storage
 * behaves when it is refused or changed elsewhere, and what the network port reports. The address
 * filter is tested directly and again through the handoff, with window.open replaced by a spy so
 * that nothing really opens. Storage and network listeners are fed hand-made window events, each
 * followed by an unsubscribe and one more event that must go unheard.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHandoff } from '../../src/platform/browser/BrowserHandoff';
import { BrowserNetwork } from '../../src/platform/browser/BrowserNetwork';
import { safeExternalUrl } from '../../src/platform/safeUrl';
import { WebStorageStore } from '../../src/platform/WebStorageStore';

describe('opening addresses', () => {
  // The result is the parsed address, which is why the bare host gains a trailing slash. Schemes
  // such as sms and file give null, and so does an address that cannot be parsed, like the one
  // with an open bracket.
  it.each([
    ['https://example.org/a?b=c', 'https://example.org/a?b=c'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['http://[bad', null],
    ['tel:+420123456789', 'tel:+420123456789'],
    ['mailto:info@e.test', 'mailto:info@e.test'],
    ['sms:123', null],
    ['file:///etc/passwd', null],
  ])('%s is handed to the system as %s', (url, expected) => {
    expect(safeExternalUrl(url, 'https://app.example/')).toBe(expected);
  });

  it('hands a relative address to the system only when a base is given', () => {
    // With no base a relative address cannot be resolved, so the answer is null; with one, a.html
    // is resolved against the base's /b/ folder.
    expect(safeExternalUrl('a.html')).toBeNull();
    expect(safeExternalUrl('a.html', 'https://app.example/b/')).toBe('https://app.example/b/a.html');
  });

  it('opens the dialler and the mail app too, and refuses and logs other schemes', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handoff = new BrowserHandoff(() => 'https://map.example/');
    handoff.openUrl('javascript:alert(1)');
    // This has to come before the accepted calls below, because the same spy goes on collecting
    // calls from them.
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('refused to open address: javascript:alert(1)');
    handoff.openUrl('tel:+420123');
    expect(open).toHaveBeenCalledWith('tel:+420123', '_blank', 'noopener');
    // The map address comes from the function given to the constructor, so the coordinates do not
    // show up in this expected call.
    await handoff.navigate({ latitude: 50.1, longitude: 14.4 });
    expect(open).toHaveBeenCalledWith('https://map.example/', '_blank', 'noopener');
  });
});

describe('web storage', () => {
  it('answers null and keeps going when the storage refuses access', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The store takes a function instead of the storage itself, which lets the test throw at the
    // moment of access, as a browser does when storage is blocked.
    const store = new WebStorageStore(() => {
      throw new Error('denied');
    });
    expect(store.getItem('x')).toBeNull();
    expect(() => {
      store.setItem('x', '1');
      store.removeItem('x');
    }).not.toThrow();
  });

  it('reads back what it stored', () => {
    const store = new WebStorageStore(() => window.localStorage);
    store.setItem('xopLang', 'en');
    expect(store.getItem('xopLang')).toBe('en');
    store.removeItem('xopLang');
    expect(store.getItem('xopLang')).toBeNull();
  });

  it("hears another window's changes of its own storage only, until unsubscribed", () => {
    const local = new WebStorageStore(() => window.localStorage);
    const heard: (string | null)[] = [];
    const stop = local.onOtherWindowChange((key) => heard.push(key));
    // Dispatched by hand because a browser sends storage events to the other windows, not to the
    // one that made the change.
    const change = (key: string | null, storageArea: Storage) => {
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    };
    change('xop_acu', window.localStorage);
    change('xop_acu', window.sessionStorage);
    // A null key is what a browser sends when a whole storage is cleared; it must reach the
    // listener as null and not be dropped.
    change(null, window.localStorage);
    stop();
    change('xop_acu', window.localStorage);
    // Of four events two are heard: the sessionStorage one belongs to another area and the last
    // comes after stop.
    expect(heard).toEqual(['xop_acu', null]);
  });
});

describe('the browser network', () => {
  it("reports the page's online events until unsubscribed, always as an unknown type", () => {
    const network = new BrowserNetwork(window);
    const heard: string[] = [];
    const stop = network.onChange((type) => heard.push(type));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    // The offline event adds nothing to the list, and the second online event comes after stop, so
    // a single 'unknown' remains.
    expect([heard, network.type()]).toEqual([['unknown'], 'unknown']);
  });
});
