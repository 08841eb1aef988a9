/*
 * Tests the Cordova adapters for network, files and navigation against fakes of the plugins they
 * call. The fakes hang on window and navigator, which the tests share, so the file and navigation
 * suites remove theirs after each test. File tests go through an in-memory plugin whose map can be
 * filled and read directly, which shows what the store really left behind. Its callbacks arrive
 * later, as a real plugin's do, so an adapter that does not wait for them fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CordovaFileStore } from '../../src/platform/device/CordovaFileStore';
import { CordovaHandoff } from '../../src/platform/device/CordovaHandoff';
import { CordovaNetwork, toConnectionType } from '../../src/platform/device/CordovaNetwork';
import type {
  CordovaDirectoryEntry,
  CordovaFileEntry,
  CordovaFileWriter,
  CordovaWindow,
} from '../../src/platform/device/cordovaTypes';

const CONNECTION = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
};

describe('connection types', () => {
  // Matching ignores case, so 'WIFI' is wifi. A value outside the constants, such as '5g', and a
  // missing value both fall back to unknown.
  it.each([
    ['none', 'none'],
    ['2g', '2g'],
    ['cellular', 'cellular'],
    ['wifi', 'wifi'],
    ['WIFI', 'wifi'],
    ['5g', 'unknown'],
    [undefined, 'unknown'],
  ])('%s is %s', (raw, expected) => {
    expect(toConnectionType(raw, CONNECTION)).toBe(expected);
  });

  // The raw value is looked up among the constants and the answer is the app's own name, so
  // 'x-cell' still becomes 'cellular'.
  it('maps through the Connection constants when a platform uses other values', () => {
    expect(toConnectionType('x-cell', { ...CONNECTION, CELL: 'x-cell' })).toBe('cellular');
  });

  it('tells listeners about a change on the online and offline events', () => {
    const nav = navigator as unknown as { connection?: { type: string } };
    // Defined as configurable so that it can be defined again; the type inside the object is then
    // changed by plain assignment.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'wifi' } });
    const network = new CordovaNetwork();
    const seen: string[] = [];
    network.onChange((t) => seen.push(t));
    // The type has to change before the event goes out, since the event itself carries no
    // connection type.
    (nav.connection as { type: string }).type = 'none';
    document.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('offline'));
    (nav.connection as { type: string }).type = '3g';
    document.dispatchEvent(new Event('online'));
    // Three events give two reports: the second offline event finds the type still 'none' and is
    // not passed on.
    expect(seen).toEqual(['none', '3g']);
  });
});

/** The Cordova file plugin's API over a map, with writes that can be made to fail. */
function installFilePlugin(dataDirectory: string | null = 'cdvfile://localhost/files/') {
  // Stands in for the whole directory, from file name to text. Every entry made for a name works
  // on this map, so an entry holds no content of its own.
  const files = new Map<string, string>();
  const directoriesAsked: string[] = [];
  // Read when a write runs, so a test can switch failures on after the plugin is installed.
  const state = { failWrite: false };
  const later = (fn: () => void) => setTimeout(fn, 0);
  const entry = (name: string): CordovaFileEntry => ({
    name,
    // The text is taken at the moment of the call, while the answer comes a timer later; a file
    // missing at the call reports code 1.
    file: (ok, err) => {
      const text = files.get(name);
      later(() => {
        if (text === undefined) err({ code: 1 });
        else ok(new Blob([text]));
      });
    },
    createWriter: (ok) => {
      const writer: CordovaFileWriter = {
        onwriteend: null,
        onerror: null,
        // Cuts the stored text to size characters, so 0 empties the file, and reports through the
        // same onwriteend as a write. An adapter that truncates and then writes must therefore
        // tell the two endings apart.
        truncate: (size) => {
          files.set(name, (files.get(name) ?? '').slice(0, size));
          later(() => writer.onwriteend?.({}));
        },
        // Appends to what the file holds. Replacing a content therefore needs a truncate first,
        // and that has to have ended before the write begins.
        write: (blob) => {
          void blob.text().then((t) => {
            // A failing write leaves the map untouched and calls onerror alone, without
            // onwriteend.
            if (state.failWrite) {
              writer.onerror?.({ code: 9 });
              return;
            }
            files.set(name, (files.get(name) ?? '') + t);
            writer.onwriteend?.({});
          });
        },
      };
      later(() => {
        ok(writer);
      });
    },
    moveTo: (_dir, newName, ok, err) => {
      const text = files.get(name);
      later(() => {
        if (text === undefined) {
          err({ code: 1 });
          return;
        }
        // Deleting before setting keeps the text even if both names are the same. An existing
        // target is replaced, which the rename test relies on.
        files.delete(name);
        files.set(newName, text);
        ok(entry(newName));
      });
    },
    remove: (ok, err) => {
      later(() => {
        // Map.delete answers false for a name that is not there, which becomes the plugin's error.
        if (!files.delete(name)) err({ code: 1 });
        else ok();
      });
    },
  });
  const dir: CordovaDirectoryEntry = {
    getFile: (name, options, ok, err) => {
      later(() => {
        // A missing file is an error unless create is set, in which case it starts out empty, so
        // reading can tell absent from empty.
        if (!files.has(name)) {
          if (!options.create) {
            err({ code: 1 });
            return;
          }
          files.set(name, '');
        }
        ok(entry(name));
      });
    },
  };
  const w = window as unknown as CordovaWindow;
  // With null the file object exists but names no directory, which is the state the Windows cases
  // and the unsupported platform start from.
  w.cordova = { file: dataDirectory === null ? {} : { dataDirectory } };
  w.resolveLocalFileSystemURL = (url, ok) => {
    // Recorded so that tests can check which directory was asked for; the same fake directory is
    // handed back for each address.
    directoriesAsked.push(url);
    later(() => {
      ok(dir);
    });
  };
  return { files, state, directoriesAsked };
}

const ANDROID = { platform: 'Android' };

describe('data files over the file plugin', () => {
  let plugin: ReturnType<typeof installFilePlugin>;
  beforeEach(() => {
    plugin = installFilePlugin();
  });
  afterEach(() => {
    const w = window as unknown as CordovaWindow;
    delete w.cordova;
    delete w.resolveLocalFileSystemURL;
  });

  it('writes a file whole, replacing a longer content, and reads it back', async () => {
    const store = new CordovaFileStore(ANDROID);
    // Put straight into the map, past the store. The fake appends on write, so writing over these
    // 25 characters without truncating would leave 32 instead of the 7 new ones.
    plugin.files.set('db-all.json', 'a much longer old content');
    await store.writeText('db-all.json', '{"v":1}');
    expect(await store.readText('db-all.json')).toBe('{"v":1}');
  });

  it('answers null for a missing file and removes missing files quietly', async () => {
    const store = new CordovaFileStore(ANDROID);
    expect(await store.readText('nic.json')).toBeNull();
    await expect(store.remove('nic.json')).resolves.toBeUndefined();
  });

  it('renames over an existing file', async () => {
    const store = new CordovaFileStore(ANDROID);
    plugin.files.set('db-all.json', 'old');
    plugin.files.set('db-all.json.tmp', 'new');
    await store.rename('db-all.json.tmp', 'db-all.json');
    // Comparing the whole map shows both that the target took the new text and that the temporary
    // name is gone.
    expect(Object.fromEntries(plugin.files)).toEqual({ 'db-all.json': 'new' });
    await expect(store.rename('gone.tmp', 'db-all.json')).rejects.toThrow();
  });

  // A directory named by the plugin comes first, even on Windows; the fixed addresses serve only
  // where none is named.
  it.each([
    ['the plugin names one', 'cdvfile://localhost/files/', 'windows', 'cdvfile://localhost/files/'],
    ['Windows Phone 8 without one', null, 'Win32NT', '///'],
    ['Windows without one', null, 'windows', 'ms-appdata:///local/'],
  ])('keeps the files in the data directory %s names', async (_what, named, platform, expected) => {
    const w = window as unknown as CordovaWindow;
    plugin = installFilePlugin(named);
    const device = { platform };
    const store = new CordovaFileStore(device);
    await store.writeText('db-all.json', '{}');
    // Chosen at the first access: a later change of what the device says does not move the files.
    device.platform = 'Android';
    // The two Windows rows have nothing to overwrite at first, so this also gives them a directory
    // name that must be ignored.
    if (w.cordova?.file) w.cordova.file.dataDirectory = 'cdvfile://elsewhere/';
    expect(await store.readText('db-all.json')).toBe('{}');
    // Folding the requests into a set leaves the number of lookups open but demands that they all
    // went to one address.
    expect(new Set(plugin.directoriesAsked)).toEqual(new Set([expected]));
  });

  it('without a named directory on another platform reads no data and writes nothing', async () => {
    plugin = installFilePlugin(null);
    const store = new CordovaFileStore(ANDROID);
    // Writing and reading differ on purpose: a write that cannot be kept must fail loudly, while a
    // read simply finds no data.
    await expect(store.writeText('db-all.json', '{}')).rejects.toThrow(/no data directory/);
    expect(await store.readText('db-all.json')).toBeNull();
    expect(plugin.directoriesAsked).toEqual([]);
    expect(plugin.files.size).toBe(0);
  });

  it('rejects a failed write', async () => {
    const store = new CordovaFileStore(ANDROID);
    plugin.state.failWrite = true;
    await expect(store.writeText('db-all.json', 'x')).rejects.toThrow(/write db-all.json failed/);
  });
});

// The plugin reports through callbacks in its options, and these tests check that the returned
// promise follows them.
describe('navigation hand-off on a device', () => {
  const w = window as unknown as CordovaWindow;
  afterEach(() => {
    delete w.launchnavigator;
  });

  it.each([
    ['success', (o: { successCallback?: () => void }) => o.successCallback?.(), 'resolved'],
    ['error', (o: { errorCallback?: (e: unknown) => void }) => o.errorCallback?.('no app'), 'no app'],
  ])('settles when the plugin reports %s, not before', async (_what, report, outcome) => {
    let options: { successCallback?: () => void; errorCallback?: (e: unknown) => void } = {};
    const handed: unknown[] = [];
    w.launchnavigator = {
      // Keeps the callbacks without calling them, so the test decides when the plugin answers.
      navigate(destination, o) {
        handed.push(destination);
        options = o ?? {};
      },
    };
    let settled = false;
    const done = new CordovaHandoff().navigate({ latitude: 50.1, longitude: 14.4 }).then(
      () => 'resolved',
      (err: unknown) => (err instanceof Error ? err.message : 'other'),
    );
    void done.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(handed).toEqual([[50.1, 14.4]]);
    expect(settled).toBe(false);
    report(options);
    expect(await done).toBe(outcome);
  });
});
