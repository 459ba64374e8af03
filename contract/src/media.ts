import { Type, type Static } from 'typebox';
import { GUID_PATTERN, MAX_TOKEN_LENGTH, NUMBER_FILE_PATTERN } from '@velmora/contract/limits';

/**
 * POST upload_img.php (multipart/form-data): the fields `codelog` and `dir`, then the file in `photo`
 * named "<dir>.jpg" (an avatar or a service picture) or "<number>.jpg" (a post or gallery picture).
 */
export interface UploadFields {
  codelog: string;
  dir: string;
  /** The file name the picture is stored under. */
  name: string;
}

export const UploadReply = Type.Object({
  state: Type.String(),
  name: Type.String(),
  dir: Type.String(),
});
export type UploadReply = Static<typeof UploadReply>;

/** GET users/A_deletimg.php: remove a gallery picture. Replies `OkReply`. */
export const DeleteImageQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  name: Type.String({ pattern: NUMBER_FILE_PATTERN }),
  gallery: Type.String({ pattern: GUID_PATTERN }),
});
export type DeleteImageQuery = Static<typeof DeleteImageQuery>;
