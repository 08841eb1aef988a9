/*
 * The simulated device: the Cordova plugin globals the app uses, configured through
 * window.__deviceBridgeConfig = { platform, version, model, tablet, connection, locale, barcode, position }.
 * Data files live in IndexedDB, so a reload is a restart of the app with its files.
 * config.fileFault = { step, kind } makes the file change numbered `step` (counted from the page's start:
 * each creation, truncation, write, move and removal is one) fail ('fail') or be the moment the app dies
 * ('stop'): a write then keeps half its text, and that change and every later one never happen.
 * window.__deviceBridge lets a test read and write files, change the connection and the scanner's answer,
 * pause and resume, and read the log of hand-offs (navigation, URLs opened, scans, exits, page views, system UI calls).
 * config.dataDirectory is the directory the file plugin names (null: it names none, as on Windows), and
 * config.directoryUrl the one address at which the device's storage opens (default the named directory);
 * __deviceBridge.directoriesAsked() lists every address the app tried to open.
 */
(function () {
  'use strict';
  // The merge is shallow: a `position` given by the test replaces the whole default object, and a
  // key set to null stays null, which later code reads as "the device has none".
  var cfg = Object.assign(
    {
      platform: 'Android',
      version: '10',
      model: 'Simulated',
      tablet: false,
      connection: 'wifi',
      locale: 'cs-CZ',
      barcode: null,
      position: { latitude: 50.0755, longitude: 14.4378 },
    },
    window.__deviceBridgeConfig || {},
  );
  var log = [];
  // The files as the app sees them: reads are answered from this map, and each change updates it
  // first and then its copy in IndexedDB through `persist`.
  var files = new Map();
  var DB = 'device-bridge-files';
  var STORE = 'files';
  // Tested against undefined, not for falsiness, because null is a setting of its own. With
  // `dataDirectory: null` and no `directoryUrl`, `STORAGE_URL` is null too and no address opens.
  var DATA_DIR = cfg.dataDirectory === undefined ? 'cdvfile://localhost/files/' : cfg.dataDirectory;
  var STORAGE_URL = cfg.directoryUrl === undefined ? DATA_DIR : cfg.directoryUrl;
  var directoriesAsked = [];
  var fileFault = cfg.fileFault || null;
  var fileSteps = 0;
  var stopped = false;

  /**
   * Counts one file change: runs `change` and then `done`, or calls `failed` for the failing step; after
   * the stop nothing more happens (a write's `partial` runs at the stop itself).
   */
  function fileStep(change, done, failed, partial) {
    // Neither `done` nor `failed` is called from here on, so code waiting for a callback waits
    // until the page is loaded again, which starts with fresh counters.
    if (stopped) return;
    fileSteps += 1;
    if (fileFault && fileFault.step === fileSteps && fileFault.kind === 'stop') {
      stopped = true;
      if (partial) partial();
      return;
    }
    // Only this one step fails, and its change never runs. With step 3 the first two changes are
    // made, the third leaves the file as it was, and the fourth works again.
    if (fileFault && fileFault.step === fileSteps && fileFault.kind === 'fail') {
      later(function () {
        if (failed) failed({ code: 9 });
      });
      return;
    }
    // `done` waits for the promise of `change`, so by the time the app hears of success the text
    // is already in IndexedDB and a reload finds it.
    change().then(done);
  }

  function record(entry) {
    log.push(entry);
  }
  // Defers a callback until the calling code has finished, so the app can still set its handlers
  // after the call that triggers them.
  function later(fn) {
    setTimeout(fn, 0);
  }

  function openDb() {
    return new Promise(function (resolve, reject) {
      var req = indexedDB.open(DB, 1);
      // Runs only when the database does not exist yet at version 1. The store has no key path, so
      // every `put` must pass the file name as its key.
      req.onupgradeneeded = function () {
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = function () {
        resolve(req.result);
      };
      req.onerror = function () {
        reject(req.error);
      };
    });
  }
  // One connection shared by every read and write; each of them waits on this promise, so calls
  // made before the database is open are not lost.
  var dbReady = openDb();
  function persist(name, text) {
    return dbReady.then(function (db) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction(STORE, 'readwrite');
        // Null means delete, while an empty string is stored, because an empty file still exists.
        if (text === null) tx.objectStore(STORE).delete(name);
        else tx.objectStore(STORE).put(text, name);
        // Resolves when the transaction completes, not when the request succeeds, since only then
        // is the change committed.
        tx.oncomplete = function () {
          resolve();
        };
        tx.onerror = function () {
          reject(tx.error);
        };
      });
    });
  }
  // Copies the stored files into `files`. `cursor.continue()` makes `onsuccess` fire again for the
  // next record, and a null cursor marks the end. A failed read resolves as well, so the start
  // goes on with what was loaded.
  function loadAll() {
    return dbReady.then(function (db) {
      return new Promise(function (resolve) {
        var tx = db.transaction(STORE, 'readonly');
        var req = tx.objectStore(STORE).openCursor();
        req.onsuccess = function () {
          var cursor = req.result;
          if (!cursor) {
            resolve();
            return;
          }
          files.set(String(cursor.key), String(cursor.value));
          cursor.continue();
        };
        req.onerror = function () {
          resolve();
        };
      });
    });
  }

  var NOT_FOUND = { code: 1 };
  // An entry holds just a name and looks the file up at each call, so one kept from before a move
  // or removal answers with `NOT_FOUND`.
  function fileEntry(name) {
    return {
      name: name,
      isFile: true,
      file: function (ok, err) {
        if (!files.has(name))
          return later(function () {
            err(NOT_FOUND);
          });
        var blob = new window.Blob([files.get(name)], { type: 'text/plain' });
        later(function () {
          ok(blob);
        });
      },
      createWriter: function (ok) {
        // A new writer starts at position 0 and does not clear the file. Writing "XY" over
        // "abcdef" gives "XYcdef" and moves the position to 2, so replacing a longer text needs a
        // truncation first.
        var writer = {
          onwriteend: null,
          onerror: null,
          position: 0,
          truncate: function (size) {
            fileStep(
              function () {
                var text = (files.get(name) || '').slice(0, size);
                files.set(name, text);
                // Keeps the position inside the shortened file; a size beyond the text's length
                // leaves both unchanged.
                writer.position = Math.min(writer.position, size);
                return persist(name, text);
              },
              function () {
                if (writer.onwriteend) writer.onwriteend({});
              },
              function (e) {
                if (writer.onerror) writer.onerror(e);
              },
            );
          },
          write: function (blob) {
            // Reading the blob is asynchronous, so a write takes its step number once its text is
            // there: a truncation called right after it is counted before it.
            blob.text().then(function (chunk) {
              var written = function (part) {
                var text = files.get(name) || '';
                text = text.slice(0, writer.position) + part + text.slice(writer.position + part.length);
                files.set(name, text);
                return persist(name, text);
              };
              fileStep(
                function () {
                  return written(chunk).then(function () {
                    writer.position += chunk.length;
                  });
                },
                function () {
                  if (writer.onwriteend) writer.onwriteend({});
                },
                function (e) {
                  if (writer.onerror) writer.onerror(e);
                },
                function () {
                  // Rounds down: of a chunk of 5 characters 2 are written, of a single character
                  // none. Old text beyond the written part stays.
                  written(chunk.slice(0, Math.floor(chunk.length / 2)));
                },
              );
            });
          },
        };
        later(function () {
          ok(writer);
        });
      },
      moveTo: function (dir, newName, ok, err) {
        // A missing file is refused before `fileStep`, so the attempt takes no step number.
        if (!files.has(name))
          return later(function () {
            err(NOT_FOUND);
          });
        var text = files.get(name);
        // Removing the old name and storing the new one count as a single step, so a configured
        // fault cannot fall between them.
        fileStep(
          function () {
            // Deleting comes before setting, so a move onto the file's own name keeps the file;
            // the other order would lose it. A file already at `newName` is replaced.
            files.delete(name);
            files.set(newName, text);
            return persist(name, null).then(function () {
              return persist(newName, text);
            });
          },
          function () {
            ok(fileEntry(newName));
          },
          err,
        );
      },
      remove: function (ok, err) {
        if (!files.has(name))
          return later(function () {
            err(NOT_FOUND);
          });
        fileStep(
          function () {
            files.delete(name);
            return persist(name, null);
          },
          function () {
            ok();
          },
          err,
        );
      },
    };
  }
  var dataDirectory = {
    isDirectory: true,
    getFile: function (name, options, ok, err) {
      if (!files.has(name)) {
        if (!options || !options.create)
          return later(function () {
            err(NOT_FOUND);
          });
        // Only a real creation is a step; opening an existing file, even with `create`, is not
        // counted.
        fileStep(
          function () {
            files.set(name, '');
            return persist(name, '');
          },
          function () {
            ok(fileEntry(name));
          },
          err,
        );
        return;
      }
      later(function () {
        ok(fileEntry(name));
      });
    },
  };

  var Connection = {
    UNKNOWN: 'unknown',
    ETHERNET: 'ethernet',
    WIFI: 'wifi',
    CELL_2G: '2g',
    CELL_3G: '3g',
    CELL_4G: '4g',
    CELL: 'cellular',
    NONE: 'none',
  };
  // One object for the page's whole life: `setConnection` changes its `type` in place, so a
  // reference the app has kept shows the new value too.
  var connection = { type: cfg.connection };

  window.Connection = Connection;
  window.device = { platform: cfg.platform, version: cfg.version, model: cfg.model, cordova: '12.0.0' };
  window.isTablet = cfg.tablet === true;
  window.resolveLocalFileSystemURL = function (url, ok, err) {
    // Noted before the check, so refused addresses are listed as well. The comparison is exact: a
    // missing final slash is enough to be refused.
    directoriesAsked.push(url);
    if (STORAGE_URL === null || url !== STORAGE_URL)
      return later(function () {
        err(NOT_FOUND);
      });
    later(function () {
      ok(dataDirectory);
    });
  };
  window.StatusBar = {
    hide: function () {
      record({ type: 'statusBarHidden' });
    },
  };
  window.AndroidFullScreen = {
    immersiveMode: function (ok) {
      record({ type: 'immersiveMode' });
      if (ok) later(ok);
    },
  };
  window.launchnavigator = {
    navigate: function (destination, options) {
      record({ type: 'navigate', destination: destination });
      if (options && options.successCallback) later(options.successCallback);
    },
  };
  window.ga = {
    startTrackerWithId: function (id, ok) {
      record({ type: 'trackerStarted', id: id });
      if (ok) later(ok);
    },
    trackView: function (path) {
      record({ type: 'pageView', path: path });
    },
  };
  window.cordova = {
    platformId: String(cfg.platform).toLowerCase(),
    file: DATA_DIR === null ? {} : { dataDirectory: DATA_DIR },
    InAppBrowser: {
      open: function (url, target) {
        record({ type: 'open', url: url, target: target });
        return {};
      },
    },
    plugins: {
      barcodeScanner: {
        scan: function (ok, err) {
          record({ type: 'scan' });
          // Taken at the call, so a `setBarcode` made afterwards counts for the next scan. An
          // object with `error` fails, a string, even an empty one, is a finished scan, and
          // anything else is a cancelled one.
          var b = cfg.barcode;
          later(function () {
            if (b && typeof b === 'object' && b.error) err(b.error);
            else if (typeof b === 'string') ok({ text: b, cancelled: false, format: 'CODE_128' });
            else ok({ text: '', cancelled: true, format: '' });
          });
        },
      },
    },
  };

  // Defined as a property because the browser's own `connection` has a getter and no setter, and
  // assigning to it would throw in strict mode. The same holds for `geolocation` below.
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    get: function () {
      return connection;
    },
  });
  navigator.globalization = {
    getPreferredLanguage: function (ok, err) {
      later(function () {
        if (typeof cfg.locale === 'string') ok({ value: cfg.locale });
        else err({ code: 0, message: 'no locale' });
      });
    },
  };
  navigator.splashscreen = {
    hide: function () {
      record({ type: 'splashHidden' });
    },
  };
  // On iOS `navigator.app` is left undefined, so the app finds no `exitApp` there.
  if (String(cfg.platform).toLowerCase() !== 'ios') {
    navigator.app = {
      exitApp: function () {
        record({ type: 'exit' });
      },
    };
  }
  var geo = {
    getCurrentPosition: function (ok, err) {
      var p = cfg.position;
      later(function () {
        if (p)
          ok({
            coords: { latitude: p.latitude, longitude: p.longitude, accuracy: 10 },
            timestamp: Date.now(),
          });
        else err({ code: 2, message: 'position unavailable' });
      });
    },
    watchPosition: function () {
      return 0;
    },
    clearWatch: function () {},
  };
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    get: function () {
      return geo;
    },
  });
  if (window.screen.orientation) {
    window.screen.orientation.lock = function (o) {
      record({ type: 'orientationLock', orientation: o });
      return Promise.resolve();
    };
  }

  // deviceready is sticky, as in Cordova: a listener added after the event still runs.
  var readyFired = false;
  // The browser's own method, bound before it is replaced, for use by the replacement and by
  // `domReady`.
  var addListener = document.addEventListener.bind(document);
  document.addEventListener = function (type, listener, options) {
    addListener(type, listener, options);
    if (type === 'deviceready' && readyFired) {
      later(function () {
        if (typeof listener === 'function') listener(new Event('deviceready'));
        else if (listener && listener.handleEvent) listener.handleEvent(new Event('deviceready'));
      });
    }
  };
  function fire(type) {
    document.dispatchEvent(new Event(type));
  }
  var domReady = new Promise(function (resolve) {
    if (document.readyState !== 'loading') resolve();
    else
      addListener(
        'DOMContentLoaded',
        function () {
          resolve();
        },
        { once: true },
      );
  });
  // The files must be loaded before `deviceready`; otherwise an app reading at once would be told
  // that its stored files do not exist.
  Promise.all([loadAll(), domReady]).then(function () {
    setTimeout(function () {
      // Set before the event is dispatched: a listener added by a running `deviceready` handler is
      // not part of that dispatch, and this flag is what gets it called.
      readyFired = true;
      fire('deviceready');
    }, 50);
  });

  window.__deviceBridge = {
    log: log,
    config: cfg,
    /** How many file changes were made since the page's start, and whether the app has died. */
    fileSteps: function () {
      return { steps: fileSteps, stopped: stopped };
    },
    directoriesAsked: function () {
      return directoriesAsked.slice();
    },
    readFile: function (name) {
      return files.has(name) ? files.get(name) : null;
    },
    // Goes round `fileStep`, so a test's own writes do not shift the step numbers and still work
    // after the stop.
    writeFile: function (name, text) {
      files.set(name, String(text));
      return persist(name, String(text));
    },
    setBarcode: function (barcode) {
      cfg.barcode = barcode;
    },
    setConnection: function (type) {
      // The type changes before the event, so a handler that reads `navigator.connection` sees the
      // new one. A change from wifi to 4g fires `online` again.
      connection.type = type;
      fire(type === 'none' ? 'offline' : 'online');
    },
    pause: function () {
      fire('pause');
    },
    resume: function () {
      fire('resume');
    },
  };
})();
