import { GoogleMap } from '@capacitor/google-maps';
import { LatLng } from './lat-lng';
import { DEFAULT_CAMERA, MapHandle, MapMarker } from './map-handle';

let mapCount = 0;

/**
 * A Google map through the Capacitor plugin, which draws native maps on phones and the JavaScript map in
 * a browser. The plugin has no bouncing marker nor an info window opened from code: the marker shows
 * its title and snippet when tapped.
 */
export async function createGoogleMap(element: HTMLElement, apiKey: string): Promise<MapHandle> {
  const map = await GoogleMap.create({
    id: `velmora-map-${++mapCount}`,
    element,
    apiKey,
    config: { center: DEFAULT_CAMERA.target, zoom: DEFAULT_CAMERA.zoom },
  });
  let target: LatLng = DEFAULT_CAMERA.target;
  let gesture = false;
  const dragEndHandlers: Array<() => void> = [];
  const markerClicks = new Map<string, () => void>();

  await map.setOnCameraMoveStartedListener((event) => {
    if (event.isGesture) gesture = true;
  });
  await map.setOnCameraIdleListener((event) => {
    target = { lat: event.latitude, lng: event.longitude };
    if (!gesture) return;
    gesture = false;
    dragEndHandlers.forEach((handler) => handler());
  });
  await map.setOnMarkerClickListener((event) => markerClicks.get(event.markerId)?.());

  return {
    async cameraTarget(): Promise<LatLng> {
      try {
        const bounds = await map.getMapBounds();
        return { lat: bounds.center.lat, lng: bounds.center.lng };
      } catch {
        return target;
      }
    },
    onDragEnd(handler) {
      dragEndHandlers.push(handler);
    },
    async animateCamera(at, zoom, durationMs) {
      await map.setCamera({ coordinate: at, zoom, animate: true, animationDuration: durationMs });
    },
    async removeMarkers() {
      const ids = [...markerClicks.keys()];
      markerClicks.clear();
      if (ids.length) await map.removeMarkers(ids);
    },
    async addMarker(marker: MapMarker) {
      const id = await map.addMarker({ coordinate: marker.at, title: marker.title, snippet: marker.snippet });
      markerClicks.set(id, marker.onClick);
    },
    refreshSize() {
      // The plugin follows its element's size itself.
    },
    async destroy() {
      await map.destroy();
    },
  };
}
