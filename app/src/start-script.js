// Runs before the application (a global script, ahead of the first script). It reads the stored session
// once, then for the screen the app will open on:
// - asks at once for that screen's scripts, which the build lists in index.html in one inert
//   <template data-start-screen="tabs|sign-in"> per start screen (scripts/preload-start.mjs); without it
//   they would be asked for only once the first script has arrived and run. A hint only: the app
//   decides its first screen itself;
// - for a registered owner, sends the reads the appointments screen starts with, and leaves each
//   pending reply under its exact address in `velmoraEarlyReads`, where the application's backend layer
//   takes it once instead of asking again (services/early-reads.ts).
// It only reads: the store stays the application's.
(function (start) {
  // Loaded by the unit tests as a module; in the page it is a plain script and runs at once.
  if (typeof module === 'object' && module && module.exports) module.exports = start;
  else start(globalThis);
})(function startEarly(scope) {
  'use strict';
  // Where the application last sent its requests, and the paths of the first screen's reads (it notes
  // both each time it starts, from the contract's endpoint table).
  var backend = null;
  var paths = null;
  try {
    backend = scope.localStorage.getItem('velmora_backend_address');
    paths = JSON.parse(scope.localStorage.getItem('velmora_first_reads') || 'null');
  } catch {
    backend = null;
  }
  var pathsRead =
    Array.isArray(paths) &&
    paths.every(function (path) {
      return typeof path === 'string';
    });
  var reads = null;
  if (backend && pathsRead && scope.fetch) {
    reads = {};
    scope.velmoraEarlyReads = reads;
  }

  readSession(function (session) {
    preloadStartScreen(registered(session) ? 'tabs' : 'sign-in');
    if (reads && registered(session)) sendFirstReads(session);
  });

  // As the app's start route decides: a registered session opens the tabs, any other the sign-in screens.
  function registered(session) {
    return !!session && typeof session === 'object' && (session.active2 === 1 || session.active2 === '1');
  }

  /** Calls `done` once with the stored session, or with null when none can be read. */
  function readSession(done) {
    // The application's store: Ionic Storage on IndexedDB, database "velmora", object store "_ionickv".
    var opening;
    try {
      opening = scope.indexedDB.open('velmora');
    } catch {
      done(null);
      return;
    }
    // No database yet: nothing is stored. Creating it is left to the application's store.
    opening.onupgradeneeded = function () {
      opening.transaction.abort();
    };
    opening.onerror = function (event) {
      if (event && event.preventDefault) event.preventDefault();
      done(null);
    };
    opening.onsuccess = function () {
      var db = opening.result;
      if (!db.objectStoreNames.contains('_ionickv')) {
        db.close();
        done(null);
        return;
      }
      var reading = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get('userdata');
      reading.onsuccess = function () {
        db.close();
        done(reading.result);
      };
      reading.onerror = function () {
        db.close();
        done(null);
      };
    };
  }

  function preloadStartScreen(screen) {
    var page = scope.document;
    var template = page && page.querySelector('template[data-start-screen="' + screen + '"]');
    if (template) page.head.appendChild(template.content.cloneNode(true));
  }

  function sendFirstReads(session) {
    if (session.codelog === undefined || session.codelog === null || session.codelog === '') return;
    var query = '?codelog=' + encodeURIComponent(String(session.codelog));
    // The session check, the calendar, the alerts' count and the active list, as the screen asks them.
    paths.forEach(function (path) {
      var url = backend + path + query;
      var controller = new AbortController();
      var reply = scope.fetch(url, { method: 'GET', signal: controller.signal });
      // A failure is seen by whoever takes the reply; one never taken must not be reported as unhandled.
      reply.catch(function () {});
      reads[url] = { sentAt: Date.now(), reply: reply, controller: controller };
    });
  }
});
