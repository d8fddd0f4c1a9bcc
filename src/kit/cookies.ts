import { legacyEscape, legacyUnescape } from './query';

/** Where cookies live: the page's document, or a stand-in in unit tests. */
export interface CookieJar {
  cookie: string;
}

const HOUR = 3600 * 1000;
export const COOKIE_LIFETIME_MS = 12 * HOUR;

let jar: CookieJar | undefined;
/** Sets the jar the cookie functions use (the document by default). */
export function useCookieJar(j: CookieJar | undefined): void {
  jar = j;
}
function cookies(): CookieJar {
  return jar || document;
}

/** Writes name=value (legacy-encoded) with an expiry `ms` from now; no path, domain or other attribute. */
export function setCookieSetTime(name: string, value: string, ms: number): void {
  const expires = new Date(Date.now() + ms).toUTCString();
  cookies().cookie = name + '=' + legacyEscape(String(value)) + ';expires=' + expires;
}

export function setCookie(name: string, value: string): void {
  setCookieSetTime(name, value, COOKIE_LIFETIME_MS);
}

/** The decoded value of the first cookie `name` at the start of the cookie text or after a space. */
export function getCookie(name: string): string | undefined {
  return cookieIn(cookies().cookie, name);
}

function cookieIn(text: string, name: string): string | undefined {
  const needle = name + '=';
  let at = text.indexOf(needle);
  while (at >= 0) {
    if (at === 0 || text.charAt(at - 1) === ' ') {
      const start = at + needle.length;
      const end = text.indexOf(';', start);
      return legacyUnescape(end < 0 ? text.slice(start) : text.slice(start, end));
    }
    at = text.indexOf(needle, at + 1);
  }
  return undefined;
}

/** Removes a cookie that exists by writing it again with an expiry 1 ms in the past. */
export function delCookie(name: string): void {
  delCookies([name]);
}

/**
 * Removes each of `names` that exists, as delCookie does. The cookie text is read once before the
 * writes: in a web view each read after a write asks the browser again, a round trip of
 * milliseconds on a slow phone.
 */
export function delCookies(names: readonly string[]): void {
  const text = cookies().cookie;
  const expired = new Date(Date.now() - 1).toUTCString();
  for (const name of names) {
    const value = cookieIn(text, name);
    if (value !== undefined) cookies().cookie = name + '=' + legacyEscape(value) + ';expires=' + expired;
  }
}

/** Removes every cookie the page can see, last first. */
export function clearCookie(): void {
  const names = cookies().cookie.match(/[^ =;]+(?==)/g) ?? [];
  for (let i = names.length - 1; i >= 0; i--) {
    cookies().cookie = names[i] + '=0;expires=' + new Date(0).toUTCString();
  }
}

/** Keeps `value` as JSON under `key`; a false, 0, empty or missing value is kept as the empty record {}. */
export function saveToLocalStorage(key: string, value: unknown): void {
  setCookie(key, JSON.stringify(value ? value : {}));
}

export function saveToLocalAddExpiresTime(key: string, value: unknown, ms: number): void {
  setCookieSetTime(key, JSON.stringify(value), ms);
}

/** The stored JSON value; undefined when there is no cookie or its text is not JSON. */
export function getFromLocalStorage(key: string): unknown {
  const text = getCookie(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * JSON values kept in cookies under a key (the names speak of local storage; it is all cookies).
 * Each method is also a function of its own, so that a page that uses one carries only that one.
 */
export const stor = {
  saveToLocalStorage,
  saveToLocalAddExpiresTime,
  hasInLocalStorage(key: string): boolean {
    return getCookie(key) !== undefined;
  },
  getFromLocalStorage,
  removeItemFromLocalStorage(key: string): void {
    delCookie(key);
  },
  clearAll(): void {
    clearCookie();
  },
};
