/*
 * The browser benchmark's probe, injected before the bundle: records each click's event time and every
 * Event Timing entry of 16 ms or more, the time of the device-ready event, and the end of the first frame
 * painted with the body class named by window.__benchFirstScreen. A frame counts as painted once a task
 * posted from its animation callback at the highest priority runs. window.__benchProbe.arm(selector, changed, timeoutMs) waits,
 * from before a tap, for the first frame after the next click in which `selector` matches an element (when
 * `changed`, another element than before the tap); its `wait` promise answers { input, painted } or null.
 */
(function () {
  'use strict';
  var probe = { clicks: [], events: [], ready: null, firstScreen: null, wait: null };
  window.__benchProbe = probe;

  function afterPaint(fn) {
    // A task of the highest priority runs as soon as the frame is done, ahead of the tasks that the app
    // queued for after it, which do not delay what the user sees.
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(
        function () {
          fn(performance.now());
        },
        { priority: 'user-blocking' },
      );
      return;
    }
    var channel = new MessageChannel();
    channel.port1.onmessage = function () {
      fn(performance.now());
    };
    channel.port2.postMessage(0);
  }

  addEventListener(
    'click',
    function (e) {
      probe.clicks.push(e.timeStamp);
    },
    { capture: true },
  );
  document.addEventListener('deviceready', function () {
    if (probe.ready === null) probe.ready = performance.now();
  });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        probe.events.push({ name: e.name, startTime: e.startTime, duration: e.duration });
      });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No Event Timing in this browser: the frame method alone is reported.
  }

  function watchFirstScreen() {
    if (document.body && document.body.classList.contains(window.__benchFirstScreen)) {
      afterPaint(function (t) {
        probe.firstScreen = t;
      });
      return;
    }
    requestAnimationFrame(watchFirstScreen);
  }
  requestAnimationFrame(watchFirstScreen);

  probe.arm = function (selector, changed, timeoutMs) {
    var clicksBefore = probe.clicks.length;
    var before = changed ? document.querySelector(selector) : null;
    var start = performance.now();
    probe.wait = new Promise(function (resolve) {
      function frame() {
        var input = probe.clicks[clicksBefore];
        var el = input === undefined ? null : document.querySelector(selector);
        if (el !== null && el !== before) {
          afterPaint(function (t) {
            resolve({ input: input, painted: t });
          });
          return;
        }
        if (performance.now() - start > timeoutMs) {
          resolve(null);
          return;
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    });
  };

  /** The longest Event Timing entry that started with the input at `input` (0 when none reached 16 ms). */
  probe.eventTimingOf = function (input) {
    var longest = 0;
    probe.events.forEach(function (e) {
      if (e.startTime >= input - 200 && e.startTime <= input + 1) longest = Math.max(longest, e.duration);
    });
    return longest;
  };

  function readFile(name) {
    return new Promise(function (resolve, reject) {
      window.resolveLocalFileSystemURL(
        window.cordova.file.dataDirectory,
        function (dir) {
          dir.getFile(
            name,
            { create: false },
            function (entry) {
              entry.file(function (blob) {
                var reader = new FileReader();
                reader.onloadend = function () {
                  resolve(typeof reader.result === 'string' ? reader.result : '');
                };
                reader.readAsText(blob);
              }, reject);
            },
            reject,
          );
        },
        reject,
      );
    });
  }

  /** Reads the named data files through the device's file interface, in parallel, and parses them (ms). */
  probe.bareReadAndParse = function (names) {
    var start = performance.now();
    return Promise.all(names.map(readFile)).then(function (texts) {
      texts.forEach(function (t) {
        JSON.parse(t);
      });
      return performance.now() - start;
    });
  };
})();
