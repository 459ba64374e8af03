// Ionic Storage and its driver layer, as one script of their own: loaded only where IndexedDB cannot be
// used directly (services/indexed-db-engine.ts).
export { Storage } from '@ionic/storage';
