/** The session record: the backend's whole reply to a right code, stored as it came. */
export interface UserData {
  state: string;
  codelog: string | number;
  /** 1 or "1" once the salon's registration is complete. */
  active2: number | string;
  [field: string]: unknown;
}

export interface AddressRecord {
  address: string;
  lat: number | string;
  lng: number | string;
}

export interface GalleryEntry {
  id: number | string;
  name: string;
}

/** The salon as the backend describes it. */
export interface Araeshga {
  id: string;
  user_id: string;
  name: string;
  address: string;
  lat: number | string;
  lng: number | string;
  bio: string;
  tel: string;
  avatar: string;
  rate: number | string;
  gallery: GalleryEntry[];
  gallery_name: string;
  numOfimg: number;
  numcos?: number;
  codelog?: string | number;
}
