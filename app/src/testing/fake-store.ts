import { Store, StoreKey, StoreValues } from '../services/store';

/** In-memory store with the same API; values are copied so a screen cannot edit what is stored. */
export class FakeStore implements Pick<Store, 'open' | 'get' | 'set'> {
  readonly values = new Map<StoreKey, unknown>();

  constructor(initial: Partial<Record<StoreKey, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as StoreKey, value);
  }

  async open(): Promise<void> {}

  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    const value = this.values.get(key);
    return value === undefined ? null : (structuredClone(value) as StoreValues[K]);
  }

  async set<K extends StoreKey>(key: K, value: StoreValues[K] | null): Promise<void> {
    this.values.set(key, structuredClone(value ?? null));
  }
}
