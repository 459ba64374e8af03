/*
 * Runs the store engine against a hand-written in-memory IndexedDB and a Map-backed fallback
 * engine. Each round stubs the global `indexedDB` before the engine's first call, because that is
 * when the engine opens the database and settles which of the two it uses. Both doubles expose
 * their maps, so the tests can check where a record landed as well as what a read returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexedDbEngine } from './indexed-db-engine';
import type { StorageEngine } from './storage-engine';

/** A small in-memory IndexedDB: one database of named object stores, requests settled asynchronously. */
function memoryIndexedDb(options: { refuse?: boolean; stores?: string[] } = {}) {
  // Three starting points: no `stores` is a database never made (version 0), `[]` one at version 1
  // without the object store, and a list of names one at version 1 that has them.
  const records = new Map<string, Map<string, unknown>>((options.stores ?? []).map((s) => [s, new Map()]));
  let version = options.stores ? 1 : 0;
  // A timer lets the caller assign its handlers first; run at once, `onsuccess` would still be
  // null and the engine's promise would never settle.
  const later = (run: () => void) => setTimeout(run, 0);
  const database = () => ({
    // A getter, since `open` builds the result before the upgrade raises the version, and the
    // engine reads `db.version + 1` from it.
    get version() {
      return version;
    },
    objectStoreNames: { contains: (name: string) => records.has(name) },
    createObjectStore: (name: string) => records.set(name, new Map()),
    close: () => undefined,
    onversionchange: null as unknown,
    transaction(name: string) {
      const store = records.get(name);
      if (!store) throw new Error(`no object store ${name}`);
      const transaction = {
        oncomplete: null as null | (() => void),
        onerror: null,
        onabort: null,
        error: null,
      };
      const request = (run: () => unknown) => {
        const req = { result: undefined as unknown, onsuccess: null as null | (() => void), onerror: null };
        later(() => {
          req.result = run();
          req.onsuccess?.();
          // Completion comes one timer after success: the engine's `get` settles on `onsuccess`,
          // its `set` only on `oncomplete`. It fires after each request, which suits transactions
          // of a single request.
          later(() => transaction.oncomplete?.());
        });
        return req;
      };
      return {
        objectStore: () => ({
          transaction,
          get: (key: string) => request(() => store.get(key)),
          put: (value: unknown, key: string) => request(() => store.set(key, value)),
        }),
      };
    },
  });
  return {
    records,
    open(_name: string, wanted?: number) {
      const opening = {
        result: database(),
        error: new Error('refused'),
        onsuccess: null as null | (() => void),
        onerror: null as null | (() => void),
        onupgradeneeded: null as null | (() => void),
        onblocked: null,
      };
      later(() => {
        if (options.refuse) return opening.onerror?.();
        // Opened without a version, a new database goes from 0 to 1 and upgrades. One made with
        // `[]` stays at 1, so no upgrade runs until the engine reopens it at 2.
        const next = wanted ?? Math.max(version, 1);
        if (next > version) {
          version = next;
          opening.onupgradeneeded?.();
        }
        opening.onsuccess?.();
      });
      return opening;
    },
  };
}

function fallbackEngine(): StorageEngine & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    create: vi.fn(async () => undefined),
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => values.set(key, value),
  };
}

describe('the store engine on IndexedDB', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps records in Ionic Storage's object store, null for none, creating the store where missing", async () => {
    for (const stores of [undefined, [], ['_ionickv']]) {
      const db = memoryIndexedDb({ stores });
      vi.stubGlobal('indexedDB', db);
      const fallback = fallbackEngine();
      const engine = indexedDbEngine('velmora', () => fallback);
      await engine.create();
      expect(await engine.get('userdata')).toBeNull();
      await engine.set('userdata', { state: 'ok', codelog: 'abc' });
      // Undefined must read back as null, the same answer as for a key never written.
      await engine.set('mobile', undefined);
      expect(await engine.get('userdata')).toEqual({ state: 'ok', codelog: 'abc' });
      expect(await engine.get('mobile')).toBeNull();
      expect(db.records.get('_ionickv')?.get('userdata')).toEqual({ state: 'ok', codelog: 'abc' });
      expect(fallback.values.size).toBe(0);
    }
  });

  it('hands over to the fallback where IndexedDB is missing or refuses to open', async () => {
    // With undefined the engine's `typeof` check picks the fallback; with `refuse` the open
    // rejects and its catch does.
    for (const indexedDB of [undefined, memoryIndexedDb({ refuse: true })]) {
      vi.stubGlobal('indexedDB', indexedDB);
      const fallback = fallbackEngine();
      const engine = indexedDbEngine('velmora', () => fallback);
      await engine.create();
      await engine.set('mobile', '09120000000');
      expect(await engine.get('mobile')).toBe('09120000000');
      // The choice is kept after the first call, so `set` and `get` reach the same fallback
      // without creating it again.
      expect(fallback.create).toHaveBeenCalledOnce();
      expect(fallback.values.get('mobile')).toBe('09120000000');
    }
  });
});
