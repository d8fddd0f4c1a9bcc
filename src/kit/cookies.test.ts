/*
 * Runs the cookie functions and stor against an in-memory jar under a fake clock. useCookieJar
 * routes their reads and writes to a fresh Jar for each test, and the tests inspect its contents,
 * write log and read count. Time stands still unless a test advances it, so expiry texts can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearCookie,
  delCookie,
  delCookies,
  getCookie,
  setCookie,
  stor,
  useCookieJar,
  type CookieJar,
} from './cookies';

/** A cookie jar that keeps cookies as a web view does: by name, until their expiry. */
class Jar implements CookieJar {
  store = new Map<string, { value: string; expires: number }>();
  writes: string[] = [];
  reads = 0;
  get cookie(): string {
    this.reads++;
    const now = Date.now();
    // Expired entries are filtered out on reading but stay in the store. An entry is already gone
    // at the exact millisecond of its expiry.
    return [...this.store]
      .filter(([, c]) => c.expires > now)
      .map(([n, c]) => `${n}=${c.value}`)
      .join('; ');
  }
  set cookie(text: string) {
    this.writes.push(text);
    const [pair, ...attrs] = text.split(';');
    const eq = pair.indexOf('=');
    const exp = attrs.find((a) => a.trim().startsWith('expires='));
    // slice(8) cuts off 'expires='; without that attribute the cookie never expires.
    const expires = exp ? Date.parse(exp.trim().slice(8)) : Infinity;
    const name = pair.slice(0, eq);
    // A past expiry deletes the entry, which is what delCookies and clearCookie rely on.
    if (expires <= Date.now()) this.store.delete(name);
    else this.store.set(name, { value: pair.slice(eq + 1), expires });
  }
}

let jar: Jar;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  jar = new Jar();
  useCookieJar(jar);
});
afterEach(() => {
  // The jar is module state, so it must be reset to fall back to the document.
  useCookieJar(undefined);
  vi.useRealTimers();
});

describe('cookies', () => {
  it('writes the legacy-encoded value with a 12-hour expiry and nothing else', () => {
    setCookie('userName', 'Ana María');
    expect(jar.writes).toEqual(['userName=Ana%20Mar%EDa;expires=Sun, 01 Mar 2026 22:00:00 GMT']);
    expect(getCookie('userName')).toBe('Ana María');
  });

  it('finds a name only at the start or after a space', () => {
    jar.cookie = 'xpavrin=1';
    jar.cookie = 'pavrin=2';
    // The text is 'xpavrin=1; pavrin=2': the hit at index 1 follows an 'x' and is skipped, the one
    // at 11 follows a space.
    expect(getCookie('pavrin')).toBe('2');
    expect(getCookie('avrin')).toBeUndefined();
  });

  it('delCookie removes an existing cookie and writes nothing for a missing one', () => {
    setCookie('a', '1');
    delCookie('a');
    expect(getCookie('a')).toBeUndefined();
    const before = jar.writes.length;
    delCookie('missing');
    expect(jar.writes.length).toBe(before);
  });

  it('delCookies removes the existing ones of several names with one read of the cookie text', () => {
    setCookie('subsId', '7');
    setCookie('userName', 'Ana María');
    setCookie('other', 'kept');
    jar.reads = 0;
    const before = jar.writes.length;
    delCookies(['subsId', 'pavrin', 'userName']);
    // Must come before the jar.cookie check below, which itself counts as a read.
    expect(jar.reads).toBe(1);
    // 1 ms before 10:00:00 prints as 09:59:59 because toUTCString drops milliseconds; the absent
    // pavrin causes no write.
    expect(jar.writes.slice(before)).toEqual([
      'subsId=7;expires=Sun, 01 Mar 2026 09:59:59 GMT',
      'userName=Ana%20Mar%EDa;expires=Sun, 01 Mar 2026 09:59:59 GMT',
    ]);
    expect(jar.cookie).toBe('other=kept');
  });

  it('clearCookie removes every cookie', () => {
    setCookie('a', '1');
    setCookie('b', '2');
    clearCookie();
    expect(jar.cookie).toBe('');
    expect(jar.writes.slice(-2)).toEqual([
      'b=0;expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'a=0;expires=Thu, 01 Jan 1970 00:00:00 GMT',
    ]);
  });
});

describe('stor', () => {
  it.each([0, '', false, null, undefined])('keeps %j as the empty record', (value) => {
    stor.saveToLocalStorage('k', value);
    expect(stor.getFromLocalStorage('k')).toEqual({});
  });

  it('stores JSON text encoded: abc as %22abc%22', () => {
    stor.saveToLocalStorage('k', 'abc');
    expect(jar.store.get('k')?.value).toBe('%22abc%22');
    expect(stor.getFromLocalStorage('k')).toBe('abc');
  });

  it('stores a Chinese character as %u and four hex digits', () => {
    stor.saveToLocalStorage('k', { name: '中' });
    // Code points above 255 take the %u form, while the í (U+00ED) in the first test becomes %ED.
    expect(jar.store.get('k')?.value).toContain('%u4E2D');
    expect(stor.getFromLocalStorage('k')).toEqual({ name: '中' });
  });

  it('knows nothing of a key never written', () => {
    // Undefined tells a missing key from an empty saved value, which reads back as {}.
    expect(stor.getFromLocalStorage('never')).toBeUndefined();
    expect(stor.hasInLocalStorage('never')).toBe(false);
  });

  it('drops a key with its own lifetime when the time is up', () => {
    // The clock starts on a whole second, so the expiry text loses no milliseconds and the 1 ms
    // steps below are exact.
    stor.saveToLocalAddExpiresTime('zentilMoney', '12.50', 30 * 60 * 1000);
    vi.advanceTimersByTime(30 * 60 * 1000 - 1);
    expect(stor.getFromLocalStorage('zentilMoney')).toBe('12.50');
    vi.advanceTimersByTime(1);
    expect(stor.hasInLocalStorage('zentilMoney')).toBe(false);
  });

  it('gives nothing for a cookie whose text is not JSON', () => {
    // Decodes to '{broken', on which JSON.parse throws.
    jar.cookie = 'bonusJson=%7Bbroken';
    expect(stor.getFromLocalStorage('bonusJson')).toBeUndefined();
  });
});
