/*
 * Tests the image cache over a store in memory and a downloader that only pretends to transfer.
 * The fixture records progress, transfers and log lines, and each test reads these and the stored
 * index to see what the cache did. Every transfer settles by a timer of 10 ms, so the preload
 * tests can step through the work with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_INDEX_KEY, ImageCache, type ImageCacheContext } from '../../src/lib/imageCache';
import { MemoryStore } from '../support/memoryStore';

function fixture(enabled: boolean, failing: string[] = []) {
  const progress: (number | 'hide')[] = [];
  const context: ImageCacheContext = {
    getImageCacheEnabled: () => enabled,
    getImageBaseUrl: () => 'https://api.test/Soubor',
    getImageCacheBaseUrl: () => 'file:///data/img',
    // Rounded so that thirds can be written as 33 and 67; hiding the bar goes into the same list,
    // which shows that it comes last.
    setSystemProgress: (p) => progress.push(Math.round(p)),
    hideSystemProgress: () => progress.push('hide'),
  };
  const store = new MemoryStore();
  const downloads: [string, string][] = [];
  const lines: string[] = [];
  const cache = new ImageCache({
    context,
    localStore: store,
    downloader: {
      download: (url, target) => {
        downloads.push([url, target]);
        return new Promise((resolve, reject) =>
          setTimeout(() => {
            // The address ends with the bare id, unlike the target with its .jpg, so a failing id
            // is matched on the address.
            if (failing.some((id) => url.endsWith(id))) reject(new Error('transfer 404'));
            else resolve();
          }, 10),
        );
      },
    },
    log: (l) => lines.push(l),
  });
  return { cache, store, progress, downloads, lines };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ImageCache', () => {
  // Because the old index is not read, storing b-2 writes a fresh list and a-1 is gone from it.
  it('with the flag off an index stored earlier is never read, until load stores an id in this page life', async () => {
    const f = fixture(false);
    f.store.setItem(IMAGE_INDEX_KEY, '["a-1"]');
    expect(f.cache.isInCache('a-1')).toBe(false);
    expect(f.cache.getCacheOrOnlineUrl('a-1')).toBe('https://api.test/Soubor/a-1');
    await expect(f.cache.load('b-2')).resolves.toBe('file:///data/img/b-2.jpg');
    expect(f.downloads).toEqual([['https://api.test/Soubor/b-2', 'file:///data/img/b-2.jpg']]);
    expect(f.store.getItem(IMAGE_INDEX_KEY)).toBe('["b-2"]');
    expect(f.cache.isInCache('a-1')).toBe(false);
  });

  it('with the flag on the stored index answers, and a second load does not repeat the id', async () => {
    const f = fixture(true);
    f.store.setItem(IMAGE_INDEX_KEY, '["a-1"]');
    expect(f.cache.getCacheUrl('a-1')).toBe('file:///data/img/a-1.jpg');
    await f.cache.load('a-1');
    expect(f.store.getItem(IMAGE_INDEX_KEY)).toBe('["a-1"]');
  });

  // The second id would lead out of the image folder, so it must not reach the downloader: one
  // transfer, but two log lines.
  it('a failed download is logged and rejects; an id that is not GUID-like is refused before any transfer', async () => {
    const f = fixture(true, ['bad']);
    await expect(f.cache.load('bad')).rejects.toThrow('transfer 404');
    await expect(f.cache.load('../../etc/passwd')).rejects.toThrow('invalid image id');
    expect(f.downloads).toHaveLength(1);
    expect(f.lines).toEqual(['image download failed: Error: transfer 404', 'image id refused']);
  });

  // Of three ids i-1 is stored and counts at once, 33. At 5 ms i-2 is under way and at 15 ms it is
  // done, 67. By 25 ms i-3 is done too, 100, and the bar is hidden.
  it('a preload of three ids, the first stored: a third at once, two thirds after 5 ms and a download, then full, then hidden', async () => {
    vi.useFakeTimers();
    const f = fixture(true);
    f.store.setItem(IMAGE_INDEX_KEY, '["i-1"]');
    f.cache.preloadImages(['i-1', 'i-2', 'i-3'], 3);
    expect(f.progress).toEqual([33]);
    await vi.advanceTimersByTimeAsync(5);
    expect(f.downloads.map((d) => d[1])).toEqual(['file:///data/img/i-2.jpg']);
    await vi.advanceTimersByTimeAsync(10);
    expect(f.progress).toEqual([33, 67]);
    await vi.advanceTimersByTimeAsync(10);
    expect(f.progress).toEqual([33, 67, 100, 'hide']);
  });

  // A failed id counts as dealt with, so the bar goes 50, 100 and does not stick. With a count of
  // 0 there is no share to compute, and 'y' is not fetched although it is listed.
  it('a failed download does not stop the preload; count 0 hides the bar at once', async () => {
    vi.useFakeTimers();
    const f = fixture(true, ['x-1']);
    f.cache.preloadImages(['x-1', 'x-2'], 2);
    await vi.advanceTimersByTimeAsync(30);
    expect(f.progress).toEqual([50, 100, 'hide']);
    const g = fixture(true);
    g.cache.preloadImages(['y'], 0);
    expect(g.progress).toEqual(['hide']);
    expect(g.downloads).toEqual([]);
  });
});
