/*
 * Checks how the request cache builds its keys, when it keeps an answer and what survives a
 * clearing of other languages. The two settings, cache on and memory only, decide where an answer
 * may go, and each helper call makes its own context and store, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { Cache } from '../../../src/lib/cache';
import { FakeContext } from '../../support/fakeContext';
import { MemoryStore } from '../../support/memoryStore';

function cacheWith(enabled: boolean, memoryOnly: boolean) {
  const context = new FakeContext({ requestCacheEnabled: enabled, requestCacheMemoryOnly: memoryOnly });
  const store = new MemoryStore();
  return { context, store, cache: new Cache(context, store) };
}

describe('Cache', () => {
  it.each([
    ['/CodeList/GetDPStatus', undefined, 'xop_cs/CodeList/GetDPStatus'],
    ['/CodeList/GetCodeList', '?Version=2.1.0', 'xop_cs/CodeList/GetCodeList/?Version=2.1.0'],
    ['/X', { a: 1, b: 'c d' }, 'xop_cs/X/a=1/b=c d'],
  ])('key of %s %s', (service, id, key) => {
    expect(cacheWith(true, true).cache._computeKey(service, id)).toBe(key);
  });

  it('keeps nothing while off', () => {
    const { cache, store } = cacheWith(false, false);
    cache.store('/S', undefined, { a: 1 });
    expect([cache.isInCache('/S'), cache.get('/S'), store.items.size]).toEqual([false, null, 0]);
  });

  it('memory only: hands out the same object, an empty record counts, the local store is never read', () => {
    const { cache, store } = cacheWith(true, true);
    const answer = {};
    cache.store('/S', '?q', answer);
    // toBe compares identity, so a copy or a JSON round trip would fail here.
    expect(cache.get('/S', '?q')).toBe(answer);
    expect(cache.isInCache('/S', '?other')).toBe(false);
    expect([store.items.size, store.reads]).toEqual([0, 0]);
  });

  it('with the local store: writes JSON and reads a missing key back from it', () => {
    const { cache, store, context } = cacheWith(true, false);
    cache.store('/S', undefined, { a: 1 });
    expect(store.items.get('xop_cs/S')).toBe('{"a":1}');
    // A second cache over the same store has nothing in memory, so the answer must come from the
    // stored JSON.
    const fresh = new Cache(context, store);
    expect(fresh.get('/S')).toEqual({ a: 1 });
    // Text that does not parse counts as absent instead of throwing.
    store.setItem('xop_cs/Bad', '{x');
    expect(fresh.isInCache('/Bad')).toBe(false);
  });

  it('clearOtherLangs keeps the stored user and the given language', () => {
    const { cache, store } = cacheWith(true, false);
    // Only xop_cs/A and xop_de/B may go; xop_acu and xopLang share the xop start, yet must stay.
    for (const key of ['xop_cs/A', 'xop_en/A', 'xop_acu', 'xopLang', 'xop_de/B']) store.setItem(key, '1');
    cache.clearOtherLangs('en');
    expect(store.keys().sort()).toEqual(['xopLang', 'xop_acu', 'xop_en/A']);
  });
});
