const secretFields = new Set(['code', 'codelog']);

/** The URL with the values of sign-in codes and session tokens hidden, for the request log. */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const fields = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0] ?? '';
      return secretFields.has(decodeURIComponent(name)) ? `${name}=***` : pair;
    });
  return `${url.slice(0, query)}?${fields.join('&')}`;
}
