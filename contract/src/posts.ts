import { Type, type Static } from 'typebox';
import {
  GUID_PATTERN,
  MAX_COMMENT_LENGTH,
  MAX_POST_TEXT_LENGTH,
  MAX_POST_TITLE_LENGTH,
  MAX_TOKEN_LENGTH,
} from '@velmora/contract/limits';

const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });
const PostType = Type.Integer({ minimum: 0, maximum: 99 });
const Codelog = Type.Union([Type.String({ maxLength: MAX_TOKEN_LENGTH }), Type.Number()]);
// Post ids travel as texts (the record's `id`) but a number is taken too.
const PostId = Type.Union([
  Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
  Type.Integer({ minimum: 1, maximum: 999_999_999 }),
]);
const OnOff = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);
/** 1 when the viewer has set the mark, 0 otherwise. */
const Flag = Type.Number();

/** GET users/posts/public_posts.php: a page of the feed of one type, nearest first, from `plus`. */
export const FeedQuery = Type.Object({
  type: PostType,
  plus: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  lat: Latitude,
  lng: Longitude,
});
export type FeedQuery = Static<typeof FeedQuery>;

export const PostFile = Type.Object({
  file: Type.Object({ id: Type.Number(), name: Type.String(), tmp: Type.String(), filter: Type.String() }),
});
export type PostFile = Static<typeof PostFile>;

export const PostRecord = Type.Object({
  item: Type.Object({
    id: Type.String(),
    user_id: Type.String(),
    img_user: Type.String(),
    user_name: Type.String(),
    datasubmit: Type.String(),
    year: Type.String(),
    title: Type.String(),
    text: Type.String(),
    like: Type.Number(),
    comment: Type.Number(),
    ilike: Flag,
    isave: Flag,
    distance: Type.Number(),
    position: Type.Object({ lat: Type.String(), lng: Type.String() }),
  }),
  files: Type.Array(PostFile),
  numOfimg: Type.Number(),
  /** Posts of this type in the whole feed. */
  all: Type.Number(),
});
export type PostRecord = Static<typeof PostRecord>;

export const FeedReply = Type.Array(PostRecord);
export type FeedReply = Static<typeof FeedReply>;

/** POST users/posts/like_posts.php and save_posts.php (JSON): set or clear the viewer's mark. */
export const MarkBody = Type.Object({ postid: PostId, add: OnOff, codelog: Codelog });
export type MarkBody = Static<typeof MarkBody>;

export const LikeReply = Type.Object({ state: Type.String(), ilike: Flag, like: Type.Number() });
export type LikeReply = Static<typeof LikeReply>;

export const SaveReply = Type.Object({ state: Type.String(), isave: Flag });
export type SaveReply = Static<typeof SaveReply>;

/**
 * POST users/posts/get_comment_post.php (JSON): a page of a post's comments, oldest first, replied
 * as `CommentsReply`: at most `COMMENTS_PAGE` of them, those after the comment `after` (the last one
 * the caller has); without it the first page. A full page means there may be more.
 */
export const CommentsBody = Type.Object({
  postid: PostId,
  codelog: Codelog,
  after: Type.Optional(PostId),
});
export type CommentsBody = Static<typeof CommentsBody>;

export const CommentRecord = Type.Object({
  item: Type.Object({
    id: Type.String(),
    user_id: Type.String(),
    avatar: Type.String(),
    user_name: Type.String(),
    comment: Type.String(),
    datasubmit: Type.String(),
  }),
});
export type CommentRecord = Static<typeof CommentRecord>;

export const CommentsReply = Type.Array(CommentRecord);
export type CommentsReply = Static<typeof CommentsReply>;

/** POST users/posts/comment_posts.php (JSON): replies the new `CommentRecord`. */
export const CommentBody = Type.Object({
  postid: PostId,
  add: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')])),
  text: Type.String({ minLength: 1, maxLength: MAX_COMMENT_LENGTH }),
  codelog: Codelog,
});
export type CommentBody = Static<typeof CommentBody>;

/** POST users/posts/addpost.php (JSON as text/plain): publish a post whose pictures are in `imgid`. */
export const AddPostBody = Type.Object({
  text: Type.String({ minLength: 1, maxLength: MAX_POST_TEXT_LENGTH }),
  title: Type.String({ minLength: 1, maxLength: MAX_POST_TITLE_LENGTH }),
  imgid: Type.String({ pattern: GUID_PATTERN }),
  lat: Latitude,
  lng: Longitude,
  year: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 10 })])),
  type: PostType,
  codelog: Codelog,
});
export type AddPostBody = Static<typeof AddPostBody>;

export const AddPostReply = Type.Object({
  state: Type.String(),
  id: Type.String(),
  imgid: Type.String(),
  numOfimg: Type.Number(),
});
export type AddPostReply = Static<typeof AddPostReply>;
