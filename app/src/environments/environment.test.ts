import { AppConfig } from '../core/app-config';
import { LANGUAGES } from './languages';

// Test build (end-to-end runs): the throwaway server serves the app, so the backend is the page's origin.
// No keys and no tiles, so nothing leaves the machine.
export const environment: AppConfig = {
  Server_URL: `${globalThis.location?.origin ?? 'http://localhost:8080'}/`,
  availableLanguages: LANGUAGES,
  Maps_Browser_Key: '',
  Geocoding_Key: '',
  Shop_URL: 'https://shop.velmora.app/',
  Geocoding_URL: `${globalThis.location?.origin ?? 'http://localhost:8080'}/`,
  Map_Tiles_URL: '',
};
