/*
 * Checks the store's queue against a fake engine that is handed in through STORAGE_ENGINE. The
 * fake applies a write 20 ms after the call but reads its map at once, so a store that passed
 * calls straight through would return stale values. Each test gets a new engine and store, since
 * both the queue and the opened state live in the store instance.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_ENGINE, StorageEngine } from './storage-engine';
import { Store } from './store';

/** An engine whose writes finish slower than its reads, as IndexedDB's can. */
class SlowWriteEngine implements StorageEngine {
  readonly data = new Map<string, unknown>();
  creates = 0;
  async create(): Promise<void> {
    this.creates++;
  }
  async get(key: string): Promise<unknown> {
    return this.data.get(key);
  }
  set(key: string, value: unknown): Promise<void> {
    // The map changes only when the timer fires, so a read that did not wait for this promise
    // would still find the old value.
    return new Promise((resolve) =>
      setTimeout(() => {
        this.data.set(key, value);
        resolve();
      }, 20),
    );
  }
}

describe('Store', () => {
  let engine: SlowWriteEngine;
  let store: Store;

  beforeEach(() => {
    engine = new SlowWriteEngine();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_ENGINE, useValue: engine }] });
    store = TestBed.inject(Store);
  });

  it('completes operations in the order issued, so a read after a write sees the value', async () => {
    // None of the four calls is awaited before the next is issued; only the queue can make the
    // first read see the record and the second see null.
    void store.set('userdata', { state: 'ok', codelog: 'a', active2: 1 });
    const read = store.get('userdata');
    void store.set('userdata', null);
    const readAgain = store.get('userdata');
    await expect(read).resolves.toEqual({ state: 'ok', codelog: 'a', active2: 1 });
    await expect(readAgain).resolves.toBeNull();
  });

  it('yields null for a key never written and opens the engine once', async () => {
    await store.open();
    await store.open();
    await expect(store.get('mobile')).resolves.toBeNull();
    expect(engine.creates).toBe(1);
  });

  it('keeps serving after an operation failed', async () => {
    // The store looks up `get` on this same engine object for each operation, so replacing the
    // method here and restoring it below takes effect at once.
    engine.get = () => Promise.reject(new Error('disk'));
    await expect(store.get('mobile')).rejects.toThrow('disk');
    engine.get = async (key) => engine.data.get(key);
    await store.set('mobile', '09121234567');
    await expect(store.get('mobile')).resolves.toBe('09121234567');
  });
});
