import { AppConfig } from '../services/app-config';
import { LANGUAGES } from './languages';

// Test build (end-to-end runs): the throwaway server serves the app, so the backend is the page's origin.
// No map key and no tiles, so nothing leaves the machine; geocoding goes to the page's origin, where the
// journeys answer it, under a stand-in key (without one the picker asks nothing).
export const environment: AppConfig = {
  Server_URL: `${globalThis.location?.origin ?? 'http://localhost:8080'}/`,
  availableLanguages: LANGUAGES,
  Maps_Browser_Key: '',
  Geocoding_Key: 'journeys-answer-geocoding-themselves-000',
  Shop_URL: 'https://shop.velmora.app/',
  Geocoding_URL: `${globalThis.location?.origin ?? 'http://localhost:8080'}/`,
  Map_Tiles_URL: '',
};
