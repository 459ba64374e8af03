import type * as session from '@velmora/contract/session';
import type * as salon from '@velmora/contract/salon';
import type { AsSent } from './as-sent';

/**
 * The session record: the backend's whole reply to a right code, stored as it came. `active2` is 1
 * or "1" once the salon's registration is complete.
 */
export type UserData = AsSent<
  Omit<session.SignedInReply, 'state'>,
  'codelog' | 'active2',
  'codelog' | 'active2'
> & { state: string };

export interface AddressRecord {
  address: string;
  lat: number | string;
  lng: number | string;
}

export type GalleryEntry = AsSent<salon.GalleryImage, 'id' | 'name', 'id'>;

/** The salon as the backend describes it; the profile editor posts it back with `codelog`. */
export type Araeshga = AsSent<
  Omit<salon.SalonRecord, 'gallery'>,
  | 'id'
  | 'user_id'
  | 'name'
  | 'address'
  | 'lat'
  | 'lng'
  | 'bio'
  | 'tel'
  | 'avatar'
  | 'rate'
  | 'gallery_name'
  | 'numOfimg',
  'lat' | 'lng' | 'rate'
> & { gallery: GalleryEntry[]; codelog?: string | number };
