import { InjectionToken } from '@angular/core';
import { Storage } from '@ionic/storage';

/** The persistent engine under the store; Ionic Storage (IndexedDB, else localStorage) on every platform. */
export interface StorageEngine {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
}

export const STORAGE_ENGINE = new InjectionToken<StorageEngine>('STORAGE_ENGINE', {
  providedIn: 'root',
  factory: () => new Storage({ name: 'velmora' }),
});
