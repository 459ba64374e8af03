import { Injectable, inject } from '@angular/core';
import type {
  AddPostReply,
  CommentRecord,
  CommentsReply,
  FeedReply,
  LikeReply,
  SaveReply,
} from '@velmora/contract/posts';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

export interface Place {
  lat: number | string;
  lng: number | string;
}

/** A post to publish whose pictures are already under `imgid`. */
export interface NewPost {
  text: string;
  title: string;
  imgid: string;
  lat: number;
  lng: number;
  year: number | string;
  type: number;
}

/** The shared feed: pages of posts, likes, saves, comments and publishing. */
@Injectable({ providedIn: 'root' })
export class PostsApi {
  private readonly client = inject(ApiClient);

  /** A page of the feed of one type, nearest to `place` first, from the `plus`-th post. */
  async feed(type: string, plus: number, place: Place): Promise<FeedReply> {
    const codelog = await this.client.token();
    return this.client.get<FeedReply>(endpoints.feed.path, [
      ['type', type],
      ['plus', String(plus)],
      ['codelog', String(codelog)],
      ['lat', String(place.lat)],
      ['lng', String(place.lng)],
    ]);
  }

  async like(postid: string, add: 0 | 1): Promise<LikeReply> {
    const codelog = await this.client.token();
    return this.client.postJson<LikeReply>(endpoints.like.path, { postid, add, codelog });
  }

  async save(postid: string, add: 0 | 1): Promise<SaveReply> {
    const codelog = await this.client.token();
    return this.client.postJson<SaveReply>(endpoints.save.path, { postid, add, codelog });
  }

  /** A page of the post's comments, oldest first: those after the comment `after`, the first without. */
  async comments(postid: string, after?: string): Promise<CommentsReply> {
    const codelog = await this.client.token();
    return this.client.postJson<CommentsReply>(endpoints.comments.path, {
      postid,
      codelog,
      ...(after === undefined ? {} : { after }),
    });
  }

  async comment(postid: string, text: string): Promise<CommentRecord> {
    const codelog = await this.client.token();
    return this.client.postJson<CommentRecord>(endpoints.comment.path, {
      postid,
      add: 1,
      text,
      codelog,
    });
  }

  async publish(post: NewPost): Promise<AddPostReply> {
    const codelog = await this.client.token();
    return this.client.postText<AddPostReply>(endpoints.addPost.path, {
      text: post.text,
      title: post.title,
      imgid: post.imgid,
      lat: post.lat,
      lng: post.lng,
      year: post.year,
      type: post.type,
      codelog,
    });
  }
}
