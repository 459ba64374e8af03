import { AppConfig } from '../services/app-config';
import { LANGUAGES } from './languages';

// Release build. The access keys are not kept in the repository: the release pipeline writes them
// into this file before building the phone packages.
export const environment: AppConfig = {
  Server_URL: 'https://api.velmora.app/',
  availableLanguages: LANGUAGES,
  Maps_Browser_Key: '',
  Geocoding_Key: '',
  Shop_URL: 'https://shop.velmora.app/',
  Geocoding_URL: 'https://maps.googleapis.com/',
  Map_Tiles_URL: '',
};
