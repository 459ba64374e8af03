/*
 * Builds feed posts for tests, with addresses and texts derived from the id so that posts can be
 * told apart.
 */
import { PostRecord } from '../services/post-records';

/** A post as the feed delivers it, with `count` photos in its folder. */
export function postRecord(
  id: string,
  count: number,
  all: number,
  item: Partial<PostRecord['item']> = {},
): PostRecord {
  // With id '7' and count 2 the files are dir7/0.jpg and dir7/1.jpg; `item` overrides only the
  // fields of the inner item.
  return {
    item: {
      id,
      img_user: `https://api.example.com//midea/a${id}/tmp/a${id}.jpg`,
      user_name: `سالن ${id}`,
      datasubmit: '1404/02/11 10:30',
      text: `متن پست ${id}`,
      like: 12,
      comment: 3,
      ilike: 0,
      isave: 0,
      ...item,
    },
    files: Array.from({ length: count }, (_, n) => ({
      file: { id: n, name: `dir${id}/${n}.jpg`, tmp: `dir${id}/tmp/${n}.jpg`, filter: '' },
    })),
    numOfimg: count,
    all,
  };
}
