import { legacyEscape } from '../../kit/query';

/**
 * The address of another page of the centre with fresh launch parameters. Each value is written in
 * the legacy encoding that getQueryString undoes, so any value arrives unchanged and none can add or
 * cut a parameter; letters, digits and @ . - _ stay as they are.
 */
export function pageLink(page: string, params: ReadonlyArray<readonly [string, unknown]>): string {
  const pairs = params.map(([name, value]) => `${name}=${legacyEscape(value == null ? '' : String(value))}`);
  return `${page}.html?${pairs.join('&')}`;
}

/** The address of another page of the centre with this page's own launch parameter string. */
export function sameParamsLink(page: string, search: string): string {
  return `${page}.html?${search.charAt(0) === '?' ? search.slice(1) : search}`;
}
