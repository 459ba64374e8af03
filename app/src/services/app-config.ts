import { InjectionToken } from '@angular/core';

export interface LanguageEntry {
  code: string;
  name: string;
}

export interface AppConfig {
  /** Backend base address; always ends with "/" so endpoint paths append directly. */
  Server_URL: string;
  /** Offered interface languages; the first one applies until the user picks another. */
  availableLanguages: LanguageEntry[];
  Maps_Browser_Key: string;
  Geocoding_Key: string;
  Shop_URL: string;
  /** Geocoding host base ending in "/". */
  Geocoding_URL: string;
  /** Leaflet tile template; empty means the map is drawn without tiles. */
  Map_Tiles_URL: string;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');
