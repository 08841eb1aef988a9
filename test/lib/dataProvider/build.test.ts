/*
 * Builds a data provider twice, once letting the builder make its parts and once handing them in,
 * and proves that the provider really works on the parts returned beside it. Identity is checked
 * first; then each part is observed through an effect: filled sets make hasData true, a deleted
 * message leads to a file write, and user timers show up in the returned timers. A builder that
 * returned fresh copies would pass none of these.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DataFiles,
  dataProviderBuild,
  emptyStoredSets,
  SyncTimers,
  type DataProviderOverrides,
} from '../../../src/lib/dataProvider';
import { collationOf } from '../../../src/lib/dataProvider/tollData';
import { Utils } from '../../../src/lib/utils';
import { fillRequiredSets } from '../../support/dataProviderFixture';
import { FakeContext } from '../../support/fakeContext';
import { FakeSyncServer } from '../../support/fakeSyncServer';
import { MemoryFiles } from '../../support/memoryFiles';
import { MemoryLog } from '../../support/memoryLog';

afterEach(() => {
  vi.useRealTimers();
});

/** What a data provider is built over: a device context with the ten-minute option, a fake server. */
function sources() {
  const context = new FakeContext();
  context.currentObuSync = '4';
  const log = new MemoryLog();
  const files = new MemoryFiles();
  const server = new FakeSyncServer();
  const base = { context, files, log, collation: collationOf(new Utils()) };
  return { ...base, codeListsApi: server, accountApi: server, clock: () => Date.now() };
}

describe('the data provider builder', () => {
  it.each<[string, (s: ReturnType<typeof sources>) => DataProviderOverrides]>([
    ['that it makes itself', () => ({})],
    [
      'handed in',
      (s) => ({
        sets: emptyStoredSets(s),
        timers: new SyncTimers(),
        dataFiles: new DataFiles(s.files, s.log),
      }),
    ],
  ])('the provider works on the parts %s, and hands back those very parts', async (_name, partsOf) => {
    vi.useFakeTimers();
    const s = sources();
    const own = partsOf(s);
    // firstLoad resolves at once, so the provider starts with empty sets instead of reading files.
    // It comes after the spread and therefore holds for both rows.
    const built = dataProviderBuild(s, { ...own, firstLoad: () => Promise.resolve() });
    for (const part of ['sets', 'timers', 'dataFiles'] as const) {
      // Applies only to the row that hands parts in; the other row proves its parts through the
      // effects below.
      if (own[part]) expect(built[part]).toBe(own[part]);
    }
    const { data } = built;
    // The sets handed back are the ones the provider answers from.
    expect(data.hasData()).toBe(false);
    fillRequiredSets(built.sets);
    expect(data.hasData()).toBe(true);
    // Its stores go through the data files handed back.
    data.deleteMessage(1);
    // The write is queued, so the file log is complete only once the data files are idle.
    await built.dataFiles.idle();
    expect(s.files.log).toContain('write db-all.json.tmp');
    // Its intervals run in the timers handed back.
    data.setUserTimers(() => Promise.resolve(true));
    // Option '4' from the context gives 600,000 ms, ten minutes; resetting clears the period to
    // null.
    expect(built.timers.user.period).toBe(600_000);
    expect(data.userSyncTimeId).toBe(built.timers.user.id);
    data.resetUserTimers();
    expect(built.timers.user.period).toBeNull();
  });
});
