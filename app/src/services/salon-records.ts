import { Araeshga } from './records';

/** What the account card shows until the salon record has arrived. */
export function accountPlaceholder(): Araeshga {
  return {
    id: '0',
    name: '',
    address: '',
    user_id: '',
    avatar: '',
    lat: '',
    lng: '',
    bio: '',
    tel: '',
    gallery_name: '',
    rate: 2,
    gallery: [{ id: 0, name: '1.jpg' }],
    numOfimg: 0,
    numcos: 0,
  };
}

/** What the profile editor holds until it has read the handed-over record from the store. */
export function editorPlaceholder(): Araeshga {
  return {
    gallery_name: '1',
    id: '0',
    name: '',
    address: '',
    bio: '',
    tel: '',
    user_id: '2',
    avatar: 'no-img',
    lat: '100',
    lng: '100',
    rate: '2',
    codelog: 0,
    numOfimg: 0,
    gallery: [{ id: 0, name: '1.jpg' }],
  };
}

/**
 * Whether a record describes a real salon, as the backend sent it, and not a placeholder or nothing:
 * saving a placeholder would overwrite the salon's profile with empty fields.
 */
export function isSalonRecord(record: unknown): record is Araeshga {
  if (typeof record !== 'object' || record === null) return false;
  const { id, gallery_name } = record as Partial<Araeshga>;
  const known = (value: unknown) =>
    (typeof value === 'string' || typeof value === 'number') && String(value) !== '';
  return (
    known(id) && String(id) !== '0' && known(gallery_name) && Array.isArray((record as Araeshga).gallery)
  );
}
