import type { StorageEngine } from './storage-engine';

/** The object store Ionic Storage keeps its records in; records written by either engine are read by both. */
const OBJECT_STORE = '_ionickv';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function opened(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, version);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(OBJECT_STORE))
        opening.result.createObjectStore(OBJECT_STORE);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
    opening.onblocked = () => reject(new Error('IndexedDB is held open at an older version'));
  });
}

/** Opens the database with its object store, adding the store to a database made without it. */
async function openStore(name: string): Promise<IDBDatabase> {
  const db = await opened(name);
  if (db.objectStoreNames.contains(OBJECT_STORE)) return db;
  const version = db.version + 1;
  db.close();
  return opened(name, version);
}

/**
 * The store's records straight in IndexedDB, in the database and object store Ionic Storage uses (as
 * its IndexedDB driver keeps them: the value itself under its key, null for none), without its driver
 * layer, which a start would otherwise wait for. Where IndexedDB is missing or refuses to open (some
 * private windows), Ionic Storage from `fallback` takes over, as it would pick another driver.
 */
export function indexedDbEngine(name: string, fallback: () => StorageEngine): StorageEngine {
  let engine: Promise<StorageEngine> | null = null;
  const chosen = () =>
    (engine ??= (async () => {
      if (typeof indexedDB === 'undefined') return fallback();
      try {
        return direct(name, await openStore(name));
      } catch {
        return fallback();
      }
    })());
  return {
    create: async () => (await chosen()).create(),
    get: async (key) => (await chosen()).get(key),
    set: async (key, value) => (await chosen()).set(key, value),
  };
}

function direct(name: string, first: IDBDatabase): StorageEngine {
  let db: Promise<IDBDatabase> = Promise.resolve(first);
  // Another tab upgrading the database asks this one to let go; the next operation opens it again.
  const watch = (open: IDBDatabase) => {
    open.onversionchange = () => {
      open.close();
      db = openStore(name).then((again) => (watch(again), again));
    };
  };
  watch(first);
  const objectStore = async (mode: IDBTransactionMode) =>
    (await db).transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE);
  return {
    create: async () => undefined,
    get: async (key) => {
      const value: unknown = await settled((await objectStore('readonly')).get(key));
      return value === undefined ? null : value;
    },
    // Settled once the write is committed, as Ionic Storage's driver does.
    set: async (key, value) => {
      const stored = value === undefined ? null : value;
      const store = await objectStore('readwrite');
      await new Promise<void>((resolve, reject) => {
        store.transaction.oncomplete = () => resolve();
        store.transaction.onerror = () =>
          reject(store.transaction.error ?? new Error('IndexedDB write failed'));
        store.transaction.onabort = () =>
          reject(store.transaction.error ?? new Error('IndexedDB write aborted'));
        store.put(stored, key);
      });
      return stored;
    },
  };
}
