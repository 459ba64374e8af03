// Runs before the application (a global script, ahead of the first script): reads the stored session
// and asks at once for the scripts of the screen the app will open on, which the build lists in
// index.html in one inert <template> per start screen. Without it they would be asked for only once the
// first script has arrived and run. A hint only: the app decides its first screen itself.
(function () {
  'use strict';
  function preload(screen) {
    var template = document.querySelector('template[data-start-screen="' + screen + '"]');
    if (template) document.head.appendChild(template.content.cloneNode(true));
  }
  // As the app's start route decides: a registered session opens the tabs, any other the sign-in screens.
  function screenFor(record) {
    return record && (record.active2 === 1 || record.active2 === '1') ? 'tabs' : 'sign-in';
  }
  var opening;
  try {
    // The app's store: Ionic Storage in IndexedDB, database "velmora", object store "_ionickv".
    opening = indexedDB.open('velmora');
  } catch {
    preload('sign-in');
    return;
  }
  // Nothing stored yet: leave the database for the app's store to create.
  opening.onupgradeneeded = function () {
    opening.transaction.abort();
  };
  opening.onerror = function () {
    preload('sign-in');
  };
  opening.onsuccess = function () {
    var db = opening.result;
    if (!db.objectStoreNames.contains('_ionickv')) {
      db.close();
      preload('sign-in');
      return;
    }
    var reading = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get('userdata');
    reading.onsuccess = function () {
      db.close();
      preload(screenFor(reading.result));
    };
    reading.onerror = function () {
      db.close();
      preload('sign-in');
    };
  };
})();
