import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { LatLng } from './map/lat-lng';

/** The device position could not be had; `error_message` is the text the owner is shown. */
export class PositionFailure extends Error {
  override readonly name = 'PositionFailure';
  get error_message(): string {
    return this.message;
  }
}

/** The device position from the platform's location service. */
@Injectable({ providedIn: 'root' })
export class Position {
  async current(): Promise<LatLng> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
      return { lat: coords.latitude, lng: coords.longitude };
    } catch (failure) {
      throw new PositionFailure(failureText(failure));
    }
  }
}

// Browsers reject with a GeolocationPositionError, which carries a message but is not an Error.
function failureText(failure: unknown): string {
  const message: unknown = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}
