/*
 * Draws a Leaflet map into the given element and returns it as a `MapHandle`, whose methods share
 * the one map, its marker layer and a drag flag. Leaflet's `moveend` event drives two of them:
 * after a `dragstart` it calls the drag handlers, and during a camera animation it settles the
 * promise.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import { LatLng } from './lat-lng';
import { DEFAULT_CAMERA, MapHandle, MapMarker } from './map-handle';

const MARKER_SIZE = 18;
const MARKER_HTML =
  `<div style="width:${MARKER_SIZE}px;height:${MARKER_SIZE}px;box-sizing:border-box;border-radius:50%;` +
  'background:#e91e63;border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.4)"></div>';

const BOUNCE: Keyframe[] = [
  { transform: 'translateY(0)' },
  { transform: 'translateY(-24px)', offset: 0.3 },
  { transform: 'translateY(0)', offset: 0.55 },
  { transform: 'translateY(-10px)', offset: 0.75 },
  { transform: 'translateY(0)' },
];

/**
 * A Leaflet map. `tilesUrl` is a tile template; without one the map is a plain background that still
 * drags, zooms and reports its centre, which is all the address picker needs.
 */
export function createLeafletMap(element: HTMLElement, tilesUrl: string): MapHandle {
  addLeafletStyles();
  const map = L.map(element, {
    center: [DEFAULT_CAMERA.target.lat, DEFAULT_CAMERA.target.lng],
    zoom: DEFAULT_CAMERA.zoom,
    attributionControl: Boolean(tilesUrl),
  });
  if (tilesUrl) L.tileLayer(tilesUrl, { maxZoom: 19 }).addTo(map);
  const markers = L.layerGroup().addTo(map);

  // A drag is finished once the map has stopped, after any inertia glide, so the centre read then is final.
  let dragging = false;
  const dragEndHandlers: Array<() => void> = [];
  map.on('dragstart', () => (dragging = true));
  // Camera animations and zooming end in `moveend` too, so the flag picks out the drags. It is
  // cleared before the handlers run, so a handler that moves the camera does not set them off
  // again.
  map.on('moveend', () => {
    if (!dragging) return;
    dragging = false;
    dragEndHandlers.forEach((handler) => handler());
  });

  return {
    async cameraTarget(): Promise<LatLng> {
      const centre = map.getCenter();
      return { lat: centre.lat, lng: centre.lng };
    },
    onDragEnd(handler) {
      dragEndHandlers.push(handler);
    },
    animateCamera(target, zoom, durationMs) {
      return new Promise<void>((resolve) => {
        const settle = (): void => {
          clearTimeout(fallback);
          map.off('moveend', settle);
          resolve();
        };
        // flyTo to where the camera already is may end without a moveend.
        const fallback = setTimeout(settle, durationMs + 500);
        // Listening starts before the flight, so a move that ends at once is still heard.
        // Whichever of event and timer comes first cancels the other.
        map.once('moveend', settle);
        map.flyTo([target.lat, target.lng], zoom, { duration: durationMs / 1000 });
      });
    },
    async removeMarkers() {
      markers.clearLayers();
    },
    async addMarker(marker: MapMarker) {
      // Half of 18 is 9: the dot's centre lies on the point, and the popup is anchored 9 px
      // higher, at its top edge.
      const icon = L.divIcon({
        html: MARKER_HTML,
        className: '',
        iconSize: [MARKER_SIZE, MARKER_SIZE],
        iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
        popupAnchor: [0, -MARKER_SIZE / 2],
      });
      const layer = L.marker([marker.at.lat, marker.at.lng], { icon, title: marker.title });
      if (marker.snippet !== '') {
        // Leaflet reads this string as HTML, hence the escaping. Auto-panning could shift the map
        // as the window opens, and with it the centre that `cameraTarget` reads.
        layer.bindPopup(`<div><b>${escapeHtml(marker.title)}</b><br>${escapeHtml(marker.snippet)}</div>`, {
          autoPan: false,
        });
      }
      layer.on('click', () => marker.onClick()).addTo(markers);
      if (marker.snippet !== '') layer.openPopup();
      // Only the inner dot bounces: Leaflet places the outer element by a transform of its own,
      // which the animation would override.
      layer.getElement()?.firstElementChild?.animate(BOUNCE, { duration: 700, iterations: 2 });
    },
    refreshSize() {
      map.invalidateSize();
    },
    async destroy() {
      map.remove();
    },
  };
}

function escapeHtml(text: string): string {
  // A single pass, so the `&` of a replacement is not escaped again: `a<b` becomes `a&#60;b`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function addLeafletStyles(): void {
  if (document.getElementById('leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-styles';
  style.textContent = leafletCss;
  document.head.appendChild(style);
}
