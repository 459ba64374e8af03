import type * as wire from '@velmora/contract/posts';
import type { AsSent } from './as-sent';

/** One photo of a post; `name` is its path below the media folder. */
export interface PostFile {
  file: AsSent<wire.PostFile['file'], 'name'>;
}

/**
 * The post itself, as the feed delivers it: the contract's fields; the screens read only these, and
 * the others travel along. `ilike` and `isave` are 1 when the signed-in salon likes or saved it.
 */
export type PostItem = AsSent<
  wire.PostRecord['item'],
  'id' | 'img_user' | 'user_name' | 'datasubmit' | 'text' | 'like' | 'comment' | 'ilike' | 'isave'
>;

/** A post of the feed, and the value handed to the post detail under "curentpost". */
export type PostRecord = AsSent<Omit<wire.PostRecord, 'item' | 'files'>, 'numOfimg' | 'all'> & {
  item: PostItem;
  /** The photos in display order. */
  files: PostFile[];
};

/** One comment on a post: the commenter's picture (its photo identifier), name and text. */
export interface CommentRecord {
  item: AsSent<wire.CommentRecord['item'], 'avatar' | 'user_name' | 'comment'>;
}
