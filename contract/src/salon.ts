import { Type, type Static } from 'typebox';
import { BodyToken } from '@velmora/contract/common';
import {
  MAX_ADDRESS_LENGTH,
  MAX_BIO_LENGTH,
  MAX_FULLNAME_LENGTH,
  MAX_PHONE_LENGTH,
  MAX_SALON_NAME_LENGTH,
  MAX_TOKEN_LENGTH,
} from '@velmora/contract/limits';

const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 40 })]);

/**
 * POST users/A_edit_araeshga2.php (JSON as text/plain). One endpoint, two forms: registration (`type`
 * "saloon") and the profile editor's whole record. Fields of the record that the salon does not set
 * itself (id, owner, rating, gallery, counts) are accepted and left alone. Replies `OkReply`.
 */
export const SaveSalonBody = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 20 })),
  codelog: BodyToken,
  fullname: Type.Optional(Type.String({ maxLength: MAX_FULLNAME_LENGTH })),
  name: Type.Optional(Type.String({ maxLength: MAX_SALON_NAME_LENGTH })),
  bio: Type.Optional(Type.String({ maxLength: MAX_BIO_LENGTH })),
  address: Type.Optional(Type.String({ maxLength: MAX_ADDRESS_LENGTH })),
  phone: Type.Optional(Type.String({ maxLength: MAX_PHONE_LENGTH })),
  tel: Type.Optional(Type.String({ maxLength: MAX_PHONE_LENGTH })),
  lat: Type.Optional(Coordinate),
  lng: Type.Optional(Coordinate),
  avatar: Type.Optional(Type.String({ maxLength: 100 })),
});
export type SaveSalonBody = Static<typeof SaveSalonBody>;

/** GET users/A_get_araeshga_2.php: the signed-in owner's salon record. */
export const SalonRecordQuery = Type.Object({
  araeshgaid: Type.Optional(Type.String({ maxLength: 20 })),
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
});
export type SalonRecordQuery = Static<typeof SalonRecordQuery>;

export const GalleryImage = Type.Object({ id: Type.String(), name: Type.String() });
export type GalleryImage = Static<typeof GalleryImage>;

export const SalonRecord = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  name: Type.String(),
  address: Type.String(),
  lat: Type.String(),
  lng: Type.String(),
  bio: Type.String(),
  tel: Type.String(),
  avatar: Type.String(),
  /** The average rating of the salon's services, one decimal; 0 before any review. */
  rate: Type.Number(),
  gallery: Type.Array(GalleryImage),
  gallery_name: Type.String(),
  numOfimg: Type.Number(),
  /** Distinct customers who booked. */
  numcos: Type.Number(),
});
export type SalonRecord = Static<typeof SalonRecord>;
