/*
 * Pins down how the launch parameter readers differ on the same address, and checks the legacy
 * escapes, the digit test and the encoding of broken surrogates. Each table row runs through all
 * the readers at once, so a change that makes two of them agree shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  GetArgsFromHref,
  encodeComponent,
  getLocationSearch,
  getQueryString,
  isNum,
  legacyEscape,
  legacyUnescape,
  parseQueryString,
} from './query';

const page = 'file:///app/www/bonus/basicBonus/openBonus.html';

// Examples of the differences: for "k=a=b" two readers cut at the first "=" and give "a=b", while
// the other two split at every "=" and give "a". "%E4%B8%AD" is one character as UTF-8 but three
// in the legacy decoding, which takes each escape as a character code.
describe('the three launch parameter readers', () => {
  // [query, name, red packet reader, account security reader, decoding reader, plain reader]
  const cases: [string, string, string | undefined, string | undefined, string, string][] = [
    ['?a=1&b=&c', 'a', '1', '1', '1', '1'],
    ['?a=1&b=&c', 'b', '', '', '', ''],
    ['?a=1&b=&c', 'c', undefined, undefined, '', ''],
    ['?x=1&x=2', 'x', '2', '1', '1', '1'],
    ['?k=a=b', 'k', 'a=b', 'a=b', 'a', 'a'],
    ['?language=en-US#top', 'language', 'en-US#top', 'en-US', 'en-US#top', 'en-US#top'],
    ['?v=a+b', 'v', 'a+b', 'a+b', 'a+b', 'a+b'],
    ['?v=%E4%B8%AD', 'v', '中', '\u00e4\u00b8\u00ad', '中', '%E4%B8%AD'],
    ['?v=%u4E2D', 'v', '%u4E2D', '中', '%u4E2D', '%u4E2D'],
    ['?v=a%26b', 'v', 'a%26b', 'a&b', 'a%26b', 'a%26b'],
    ['?name=1&xname=2', 'name', '1', '1', '1', '1'],
    ['?xname=2', 'name', undefined, undefined, '', ''],
  ];
  it.each(cases)('%s, %s', (query, name, rp, sec, decoding, plain) => {
    const href = page + query;
    expect(parseQueryString(href)?.[name]).toBe(rp);
    expect(getQueryString(name, href)).toBe(sec);
    expect(GetArgsFromHref(href, name, true)).toBe(decoding);
    expect(GetArgsFromHref(href, name, false)).toBe(plain);
  });

  it('gives an empty record without "?" and nothing for an empty query', () => {
    expect(parseQueryString(page)).toEqual({});
    expect(parseQueryString(page + '?')).toBeUndefined();
    expect(GetArgsFromHref(page, 'a', true)).toBe('');
  });

  it('reads only between the first and second "?"', () => {
    expect(parseQueryString(page + '?a=1?b=2')).toEqual({ a: '1' });
    expect(GetArgsFromHref(page + '?a=1?b=2', 'b', false)).toBe('');
  });

  it('keeps what it can read of an address with a malformed escape', () => {
    // Each run of escapes is decoded by itself, so the cut-off "%E4%B8" stays as written while the
    // complete run in `name` still decodes.
    const r = parseQueryString(page + '?language=es&bad=%E4%B8&name=%E4%B8%AD');
    expect(r).toEqual({ language: 'es', bad: '%E4%B8', name: '中' });
    expect(GetArgsFromHref(page + '?bad=%ZZ&language=zh', 'language', true)).toBe('zh');
  });

  it('decodes twice in the decoding reader when handed a decoded address', () => {
    // %2541 decodes to %41 and then to A.
    expect(GetArgsFromHref(decodeURI(page + '?v=%2541'), 'v', true)).toBe('A');
  });

  it('gives the query text without "?"', () => {
    expect(getLocationSearch('?a=1&b=2')).toBe('a=1&b=2');
    expect(getLocationSearch('?')).toBe('');
    expect(getLocationSearch('')).toBe('');
  });
});

// Each row is checked in both directions. Codes below 256 take two hex digits, padded for the
// newline (10 becomes %0A); higher ones take the %u form with four.
describe('legacy encoding', () => {
  it.each([
    ['abc', 'abc'],
    ['"abc"', '%22abc%22'],
    ['A-z_0.9/@*+', 'A-z_0.9/@*+'],
    ['a b;c=d', 'a%20b%3Bc%3Dd'],
    ['é', '%E9'],
    ['中', '%u4E2D'],
    ['\n', '%0A'],
  ])('%j <-> %s', (plain, encoded) => {
    expect(legacyEscape(plain)).toBe(encoded);
    expect(legacyUnescape(encoded)).toBe(plain);
  });
});

// Only ASCII digits count, so Arabic-Indic digits fail, and so do a sign, a point or a leading
// space; leading zeros pass.
describe('isNum', () => {
  it.each([
    ['0', true],
    ['0123', true],
    ['', false],
    ['1.5', false],
    ['-1', false],
    ['١٢', false],
    [' 1', false],
  ])('%j is %s', (text, want) => expect(isNum(text)).toBe(want));
});

// A high surrogate is kept only when a low one follows directly. In D800 D800 DC00 the first is
// replaced, and the other two form a pair that encodes to four bytes.
describe('encodeComponent', () => {
  it.each([
    ['plain text', 'a b&c', 'a%20b%26c'],
    ['a pair', '\u{1F600}', '%F0%9F%98%80'],
    ['a lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate first', '\uDC00x', '%EF%BF%BDx'],
    ['two lone low surrogates', '\uDC00\uDC00', '%EF%BF%BD%EF%BF%BD'],
    ['a high one before a pair', '\uD800\uD800\uDC00', '%EF%BF%BD%F0%90%80%80'],
    ['a high one at the end', 'x\uD800', 'x%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });
});
