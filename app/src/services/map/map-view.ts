import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../app-config';
import type { MapHandle } from './map-handle';

export type { MapHandle, MapMarker } from './map-handle';
export { DEFAULT_CAMERA } from './map-handle';

/**
 * Draws maps with Google Maps when a browser key is configured and with Leaflet otherwise, so the
 * address picker also works in development, in tests and without a network.
 */
@Injectable({ providedIn: 'root' })
export class MapView {
  private readonly config = inject(APP_CONFIG);

  /** A map with something on it: Google's (a browser key) or tiles; otherwise a plain ground. */
  get configured(): boolean {
    return this.config.Maps_Browser_Key.trim() !== '' || this.config.Map_Tiles_URL.trim() !== '';
  }

  async create(element: HTMLElement): Promise<MapHandle> {
    if (this.config.Maps_Browser_Key) {
      const { createGoogleMap } = await import('./google-map');
      return createGoogleMap(element, this.config.Maps_Browser_Key);
    }
    const { createLeafletMap } = await import('./leaflet-map');
    return createLeafletMap(element, this.config.Map_Tiles_URL);
  }
}
