import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../app-config';
import { replyText, send } from '../http-transport';
import { LatLng } from './lat-lng';

/** The part of a Geocoding reply that the address picker reads. */
export interface GeocodeReply {
  results?: ReadonlyArray<{ formatted_address?: unknown }>;
}

/** A coordinate as a plain decimal number, never in exponent form (1e-7 → "0.0000001"). */
export function plainDecimal(value: number): string {
  if (value === 0) return '0';
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** Reverse-geocoding address: latlng, key and language, in that order, answered in Persian. */
export function reverseGeocodeUrl(base: string, key: string, at: LatLng): string {
  const latlng = `${plainDecimal(at.lat)},${plainDecimal(at.lng)}`;
  return `${base}maps/api/geocode/json?latlng=${latlng}&key=${encodeURIComponent(key)}&language=fa`;
}

/**
 * The street address the picker shows: the third result's formatted address (the first ones are too
 * precise, down to the building). Null when the reply has fewer than three results.
 */
export function streetAddress(reply: GeocodeReply | null | undefined): string | null {
  const results = reply?.results;
  if (!Array.isArray(results) || results.length < 3) return null;
  const address: unknown = results[2]?.formatted_address;
  return typeof address === 'string' ? address : null;
}

/** Turns a map position into a street address through the Geocoding web service. */
@Injectable({ providedIn: 'root' })
export class Geocoder {
  private readonly config = inject(APP_CONFIG);

  /** Without a key the service is not asked at all (it would only refuse). */
  get configured(): boolean {
    return this.config.Geocoding_Key.trim() !== '';
  }

  async reverse(at: LatLng): Promise<GeocodeReply> {
    if (!this.configured) throw new Error('no geocoding key is configured');
    const url = reverseGeocodeUrl(this.config.Geocoding_URL, this.config.Geocoding_Key, at);
    return JSON.parse(await replyText(url, send(url))) as GeocodeReply;
  }
}
