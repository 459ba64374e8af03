import { InjectionToken } from '@angular/core';
import { indexedDbEngine } from './indexed-db-engine';
import type { Storage } from './storage-library';

/** The persistent engine under the store: IndexedDB, else Ionic Storage (localStorage) on every platform. */
export interface StorageEngine {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
}

/**
 * Ionic Storage, fetched only when IndexedDB cannot be used rather than carried in the first script
 * (its driver layer is about a tenth of that script).
 */
export function ionicStorageEngine(name: string): StorageEngine {
  let storage: Promise<Storage> | null = null;
  const loaded = () =>
    (storage ??= import('./storage-library').then((module) => new module.Storage({ name })));
  return {
    create: async () => (await loaded()).create(),
    get: async (key) => (await loaded()).get(key),
    set: async (key, value) => (await loaded()).set(key, value),
  };
}

export const STORAGE_ENGINE = new InjectionToken<StorageEngine>('STORAGE_ENGINE', {
  providedIn: 'root',
  factory: () => indexedDbEngine('velmora', () => ionicStorageEngine('velmora')),
});
