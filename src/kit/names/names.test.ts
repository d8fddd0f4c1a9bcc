/*
 * Checks the kit's name tables for gaps between languages, then the two helpers that turn a table
 * text into a control's name. Nothing here calls useNames, so nameOf reads its initial empty set.
 */
import { describe, expect, it } from 'vitest';
import type { NameSet } from './names';
import { nameOf, withNumber } from './names';
import { currencyNames } from './currency';
import { lotteryNames } from './lottery';
import { redPacketNames } from './redpacket';
import { securityNames } from './security';

describe('kit name sets', () => {
  it.each([
    ['red packet', redPacketNames],
    ['security', securityNames],
    ['lottery', lotteryNames],
    ['currency', currencyNames],
  ] as [string, NameSet][])(
    '%s: every language names the same controls, each with a text of its own',
    (_n, set) => {
      // English is the reference; sorting makes the declaration order of keys irrelevant.
      const keys = Object.keys(set.en).sort();
      for (const lang of ['es', 'zh'] as const) {
        expect(Object.keys(set[lang]).sort()).toEqual(keys);
        for (const key of keys) {
          expect(set[lang][key].trim()).not.toBe('');
          // withNumber fills only this mark, so a translation without it would silently drop the
          // number.
          expect(set[lang][key].includes('{1}')).toBe(set.en[key].includes('{1}'));
        }
      }
    },
  );

  // 'Digit {1}' splits into 'Digit ' and '', which '3' joins to 'Digit 3'; null leaves the mark in
  // place.
  it.each([
    [lotteryNames.en.DIGIT, '3', 'Digit 3'],
    [lotteryNames.es.NUMBER_ROW, '2', 'Número 2'],
    [lotteryNames.zh.DIGIT, '5', '第5位'],
    [lotteryNames.zh.BACKSPACE, null, '退格'],
    [lotteryNames.en.DIGIT, null, 'Digit {1}'],
  ])('%s with %s -> %s', (text, n, name) => {
    expect(withNumber(text, n)).toBe(name);
  });

  it('knows only its own keys: inherited object members are no names', () => {
    // A plain index into the empty set would find Object.prototype's function instead of the
    // fallback.
    expect(nameOf('toString', 'fallback')).toBe('fallback');
    expect(nameOf('constructor', 'fallback')).toBe('fallback');
  });
});
