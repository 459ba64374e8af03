import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../app/app-config';
import { LatLng } from './lat-lng';

export interface MapMarker {
  at: LatLng;
  title: string;
  snippet: string;
  onClick: () => void;
}

/** One map drawn in a screen. */
export interface MapHandle {
  /** The point under the centre of the map right now, also in the middle of a camera animation. */
  cameraTarget(): Promise<LatLng>;
  /** Called each time the owner finishes dragging the map. */
  onDragEnd(handler: () => void): void;
  animateCamera(target: LatLng, zoom: number, durationMs: number): Promise<void>;
  removeMarkers(): Promise<void>;
  /** A marker that bounces as it appears, with its information window open. */
  addMarker(marker: MapMarker): Promise<void>;
  /** The map's box changed size (a screen transition ended); redraw to fit it. */
  refreshSize(): void;
  destroy(): Promise<void>;
}

/** Where a map starts before anything moves its camera. */
export const DEFAULT_CAMERA = { target: { lat: 35.6997, lng: 51.338 }, zoom: 12 } as const;

/**
 * Draws maps with Google Maps when a browser key is configured and with Leaflet otherwise, so the
 * address picker also works in development, in tests and without a network.
 */
@Injectable({ providedIn: 'root' })
export class MapView {
  private readonly config = inject(APP_CONFIG);

  async create(element: HTMLElement): Promise<MapHandle> {
    if (this.config.Maps_Browser_Key) {
      const { createGoogleMap } = await import('./google-map');
      return createGoogleMap(element, this.config.Maps_Browser_Key);
    }
    const { createLeafletMap } = await import('./leaflet-map');
    return createLeafletMap(element, this.config.Map_Tiles_URL);
  }
}
