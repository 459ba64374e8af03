/** One photo of a post; `name` is its path below the media folder. */
export interface PostFile {
  file: { name: string; id?: number; tmp?: string; filter?: string };
}

/** The post itself, as the feed delivers it. Only these fields are read; others travel along. */
export interface PostItem {
  id: string;
  /** Complete address of the author's avatar, used unchanged. */
  img_user: string;
  user_name: string;
  datasubmit: string;
  text: string;
  like: number;
  comment: number;
  /** 1 when the signed-in salon likes the post. */
  ilike: number;
  /** 1 when the signed-in salon has saved the post. */
  isave: number;
  [field: string]: unknown;
}

/** A post of the feed, and the value handed to the post detail under "curentpost". */
export interface PostRecord {
  item: PostItem;
  /** The photos in display order. */
  files: PostFile[];
  numOfimg: number;
  /** How many posts the feed query can deliver in all; read from the first post of a list. */
  all: number;
}

/** One comment on a post. */
export interface CommentRecord {
  item: {
    /** Photo identifier of the commenter's picture. */
    avatar: string;
    user_name: string;
    comment: string;
    [field: string]: unknown;
  };
}
