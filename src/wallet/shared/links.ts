/**
 * Address of another page with a query text carried on unchanged and further pairs appended
 * ("a=1&b=2" + "bizType=1"). An empty query text gives just the further pairs, and nothing at all
 * gives the bare page.
 */
export function withQuery(page: string, query: string, ...pairs: string[]): string {
  const parts = query ? [query, ...pairs] : pairs;
  return parts.length ? `${page}?${parts.join('&')}` : page;
}

/** Address of a wallet page that reads only the language. */
export function withLanguage(page: string, language: string): string {
  return withQuery(page, '', `language=${encodeURIComponent(language)}`);
}
