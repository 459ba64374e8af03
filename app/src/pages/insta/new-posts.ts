import { PostRecord } from '../../services/post-records';

/** The posts of a page that the list does not hold yet: offsets shift when posts are added meanwhile. */
export function newPosts(list: readonly PostRecord[], page: readonly PostRecord[]): PostRecord[] {
  const seen = new Set(list.map((post) => String(post.item.id)));
  return page.filter((post) => {
    const id = String(post.item.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
