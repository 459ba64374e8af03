/** "//midea/a/b.jpg?x=//y" → "/midea/a/b.jpg?x=//y": runs of slashes in the path count as one. */
export function collapseSlashes(url: string): string {
  const query = url.indexOf('?');
  const pathname = query === -1 ? url : url.slice(0, query);
  const rest = query === -1 ? '' : url.slice(query);
  return pathname.replace(/\/{2,}/g, '/') + rest;
}
