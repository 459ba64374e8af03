import { Store, StoreKey } from '../services/store';

/** In-memory store with the same API; values are copied so a screen cannot edit what is stored. */
export class FakeStore implements Pick<Store, 'open' | 'get' | 'set'> {
  readonly values = new Map<StoreKey, unknown>();

  constructor(initial: Partial<Record<StoreKey, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as StoreKey, value);
  }

  async open(): Promise<void> {}

  async get<T = unknown>(key: StoreKey): Promise<T | null> {
    const value = this.values.get(key);
    return value === undefined ? null : (structuredClone(value) as T);
  }

  async set(key: StoreKey, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value ?? null));
  }
}
