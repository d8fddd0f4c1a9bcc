/*
 * Checks that launch parameters survive the way from one page address to the next. Links are built
 * with pageLink and read back with getQueryString, so writer and reader must agree on the
 * encoding; the other suites cover the reuse of a parameter string and the reading of mark.
 */
import { describe, expect, it } from 'vitest';
import { getQueryString } from '../../kit/query';
import { isSetMark } from './codes';
import { pageLink, sameParamsLink } from './links';

describe('pageLink', () => {
  it('keeps ordinary values as they are, in the given order', () => {
    expect(
      pageLink('bindEmail', [
        ['language', 'en-US'],
        ['fullNum', '85512345678'],
        ['mark', 0],
        ['email', 'first.last_1@mail-box.example.com'],
      ]),
    ).toBe(
      'bindEmail.html?language=en-US&fullNum=85512345678&mark=0&email=first.last_1@mail-box.example.com',
    );
  });

  it.each(['a&mark=1@x.com', 'x=y', 'with space', '100%', 'a+b', '#frag', '中文@例子.com', '?', ''])(
    'the value %j reaches the next page unchanged and adds no parameter',
    (value) => {
      // The tested value sits between two known parameters, so an unescaped & or = in it would
      // show as a changed mark or a lost end.
      const href = `http://h/p/${pageLink('bindEmail', [
        ['mark', 0],
        ['email', value],
        ['end', 'z'],
      ])}`;
      expect(getQueryString('email', href)).toBe(value);
      expect(getQueryString('mark', href)).toBe('0');
      expect(getQueryString('end', href)).toBe('z');
    },
  );

  it('writes a missing value as the empty text', () => {
    expect(pageLink('idInfoSet', [['mark', undefined]])).toBe('idInfoSet.html?mark=');
  });
});

describe('sameParamsLink', () => {
  it.each([
    ['?language=en&fullNum=1&mark=0', 'index.html?language=en&fullNum=1&mark=0'],
    ['language=en', 'index.html?language=en'],
    ['', 'index.html?'],
  ])('%j gives %j', (search, link) => {
    expect(sameParamsLink('index', search)).toBe(link);
  });
});

describe('isSetMark', () => {
  // The comparison is not one of text, since 00 counts as set, nor a bare Number(), which would
  // turn the empty text into 0.
  it.each<[string | undefined, boolean]>([
    ['0', true],
    ['00', true],
    ['1', false],
    ['', false],
    [undefined, false],
    ['undefined', false],
  ])('mark %j means set: %s', (mark, expected) => {
    expect(isSetMark(mark)).toBe(expected);
  });
});
