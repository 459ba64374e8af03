// Runs before the application's scripts have arrived. When a registered owner's session is stored, it
// sends the reads the owner's first screen (the appointments) starts with, and leaves each pending reply
// under its exact address in `velmoraEarlyReads`, where the application's backend layer takes it once
// instead of asking again (core/early-reads.ts). It only reads: the store stays the application's.
(function (start) {
  // Loaded by the unit tests as a module; in the page it is a plain script and runs at once.
  if (typeof module === 'object' && module && module.exports) module.exports = start;
  else start(globalThis);
})(function startEarlyReads(scope) {
  // Where the application last sent its requests (it notes the address each time it starts).
  var backend = null;
  try {
    backend = scope.localStorage.getItem('velmora_backend_address');
  } catch {
    return;
  }
  if (!backend || !scope.indexedDB || !scope.fetch) return;
  var reads = {};
  scope.velmoraEarlyReads = reads;

  // The application's store: Ionic Storage on IndexedDB, database "velmora", object store "_ionickv".
  var opening;
  try {
    opening = scope.indexedDB.open('velmora');
  } catch {
    return;
  }
  // No database yet: nothing is stored. Creating it is left to the application's store.
  opening.onupgradeneeded = function () {
    opening.transaction.abort();
  };
  opening.onerror = function (event) {
    if (event && event.preventDefault) event.preventDefault();
  };
  opening.onsuccess = function () {
    var db = opening.result;
    if (!db.objectStoreNames.contains('_ionickv')) return db.close();
    var reading = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get('userdata');
    reading.onsuccess = function () {
      db.close();
      send(reading.result);
    };
    reading.onerror = function () {
      db.close();
    };
  };

  function send(session) {
    // Only a registered owner opens on the appointments (core/session-route.ts).
    if (!session || typeof session !== 'object') return;
    if (session.active2 !== 1 && session.active2 !== '1') return;
    if (session.codelog === undefined || session.codelog === null || session.codelog === '') return;
    var query = '?codelog=' + encodeURIComponent(String(session.codelog));
    // The session check, the calendar, the alerts' count and the active list, as the screen asks them.
    var paths = [
      'users/A_chek.php',
      'users/A_get_time_v2.php',
      'users/alerts.php',
      'users/A_get_araeshga_reserve.php',
    ];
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
