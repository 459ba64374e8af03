// Leaflet's ES module build (the package's main entry is UMD), typed as the package itself.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

// Leaflet's style sheet, imported as text so the map brings its own styles only when it is drawn.
declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}
