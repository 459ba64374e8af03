/** "//midea/a/b.jpg?x=//y" → "/midea/a/b.jpg?x=//y": runs of slashes in the path count as one. */
export function collapseSlashes(url: string): string {
  // Nearly every address has no double slash at all: it is given back as it is.
  if (!url.includes('//')) return url;
  const query = url.indexOf('?');
  const pathname = query === -1 ? url : url.slice(0, query);
  const rest = query === -1 ? '' : url.slice(query);
  return pathname.replace(/\/{2,}/g, '/') + rest;
}
