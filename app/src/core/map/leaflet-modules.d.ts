// Leaflet's style sheet, imported as text so the map brings its own styles only when it is drawn.
declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}
