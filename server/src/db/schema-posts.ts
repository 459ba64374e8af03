import type { ColumnType, Generated } from 'kysely';

/** Timestamps are ISO-8601 texts in UTC. */
type Timestamp = string;

export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  /** The media folder that holds the post's pictures 0.jpg to 6.jpg; one post per folder. */
  imgid: string;
  /** The kind of post; the feed asks for one kind (3, the public posts). */
  type: number;
  title: string;
  text: string;
  /** Where the post was written, in degrees. */
  lat: number;
  lng: number;
  created_at: Timestamp;
  /** Which pictures the folder holds, a bit per number; null for posts written before it was kept. */
  pictures: ColumnType<number | null, number | null | undefined, number | null>;
}

/** One row per user who likes a post. */
export interface PostLikesTable {
  post_id: number;
  user_id: number;
  created_at: Timestamp;
}

/** One row per user who saved a post. */
export interface PostSavesTable {
  post_id: number;
  user_id: number;
  created_at: Timestamp;
}

export interface PostCommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  /** Kept exactly as sent, spaces included. */
  text: string;
  created_at: Timestamp;
}

/** Posts per kind, kept by the database's triggers on every write of a post. */
export interface PostCountsTable {
  type: number;
  posts: number;
}

/** Tables of the shared feed of posts. */
export interface PostTables {
  posts: PostsTable;
  post_likes: PostLikesTable;
  post_saves: PostSavesTable;
  post_comments: PostCommentsTable;
  post_counts: PostCountsTable;
}
