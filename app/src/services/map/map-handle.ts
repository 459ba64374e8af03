import { LatLng } from './lat-lng';

// What a screen holds of a drawn map, apart from the map drawers: the drawers and the view that picks
// one both import this, so neither imports the other.

export interface MapMarker {
  at: LatLng;
  title: string;
  /** The information window's text; none opens no window. */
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
