/** The bold counters line of a post card: "12 پسند , 3 نظر ". */
export function countersLine(item: { like: number; comment: number }): string {
  return `${item.like} پسند , ${item.comment} نظر `;
}

/** The like toggled: 0 ↔ 1, the count following it. `add` is what the like request sends. */
export function toggledLike(item: { ilike: number; like: number }): {
  ilike: number;
  like: number;
  add: 0 | 1;
} {
  const ilike = (Number(item.ilike) + 1) % 2;
  return ilike === 1
    ? { ilike, like: Number(item.like) + 1, add: 1 }
    : { ilike, like: Number(item.like) - 1, add: 0 };
}

/** The save toggled: 0 ↔ 1; the new value is what the save request sends. */
export function toggledSave(item: { isave: number }): 0 | 1 {
  return (Number(item.isave) + 1) % 2 === 1 ? 1 : 0;
}
