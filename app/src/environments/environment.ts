import { AppConfig } from '../services/app-config';
import { LANGUAGES } from './languages';

// Development build: our own server serves the app, so the backend is the page's origin.
export const environment: AppConfig = {
  Server_URL: `${globalThis.location?.origin ?? 'http://localhost:8080'}/`,
  availableLanguages: LANGUAGES,
  Maps_Browser_Key: '',
  Geocoding_Key: '',
  Shop_URL: 'https://shop.velmora.app/',
  Geocoding_URL: 'https://maps.googleapis.com/',
  Map_Tiles_URL: '',
};
