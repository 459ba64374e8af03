import { Injectable, signal } from '@angular/core';

export interface MapSdkKeySet {
  release: string;
  debug: string;
}

/**
 * The native map SDK's browser keys, handed over at start-up. The map adapter reads the key when it
 * creates a map; empty means no native map (the web map is used instead).
 */
@Injectable({ providedIn: 'root' })
export class MapSdkKeys {
  readonly keys = signal<MapSdkKeySet>({ release: '', debug: '' });

  setBrowserKey(keys: MapSdkKeySet): void {
    this.keys.set(keys);
  }

  browserKey(): string {
    return this.keys().release;
  }
}
