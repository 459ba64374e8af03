import { InjectionToken } from '@angular/core';
import type { Storage } from './start-libraries';

/** The persistent engine under the store; Ionic Storage (IndexedDB, else localStorage) on every platform. */
export interface StorageEngine {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
}

/**
 * Ionic Storage, fetched when first used rather than carried in the first script (its driver layer
 * is about a tenth of that script); the build preloads it beside the first script, as every start
 * reads the session.
 */
export function ionicStorageEngine(name: string): StorageEngine {
  let storage: Promise<Storage> | null = null;
  const loaded = () =>
    (storage ??= import('./start-libraries').then((module) => new module.Storage({ name })));
  return {
    create: async () => (await loaded()).create(),
    get: async (key) => (await loaded()).get(key),
    set: async (key, value) => (await loaded()).set(key, value),
  };
}

export const STORAGE_ENGINE = new InjectionToken<StorageEngine>('STORAGE_ENGINE', {
  providedIn: 'root',
  factory: () => ionicStorageEngine('velmora'),
});
