/*
 * Pins how withQuery joins a carried query text with further pairs, and how withLanguage encodes
 * its one value.
 */
import { describe, expect, it } from 'vitest';
import { withLanguage, withQuery } from './links';

describe('withQuery', () => {
  // A repeated bizType is appended, not replaced, and %20 and + pass through without being encoded
  // again.
  it.each([
    ['a=1&b=2', [], 'p.html?a=1&b=2'],
    ['a=1&b=2', ['bizType=1'], 'p.html?a=1&b=2&bizType=1'],
    ['', ['bizType=1'], 'p.html?bizType=1'],
    ['', [], 'p.html'],
    ['language=en&bizType=1', ['bizType=2'], 'p.html?language=en&bizType=1&bizType=2'],
    ['x=a%20b+c', [], 'p.html?x=a%20b+c'],
  ])('%j + %j', (query, pairs, expected) => {
    expect(withQuery('p.html', query, ...pairs)).toBe(expected);
  });
});

describe('withLanguage', () => {
  // & and = come out escaped, so a language value cannot add a parameter.
  it.each([
    ['en-US', 'z.html?language=en-US'],
    ['zh-CN', 'z.html?language=zh-CN'],
    ['en&x=1', 'z.html?language=en%26x%3D1'],
  ])('%s', (language, expected) => {
    expect(withLanguage('z.html', language)).toBe(expected);
  });
});
