/*
 * Checks the name tables and the tab key rule as plain functions, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { isNameKey, NAMES, nameOf, tabKeyTarget } from './rules';

describe('accessible names', () => {
  it('every language names the same controls, each with a text of its own', () => {
    // English is the reference: `isNameKey` looks only there, so a key lacking in another table
    // would pass it and leave `nameOf` without a text.
    const keys = Object.keys(NAMES.en).sort();
    for (const lang of ['es', 'zh'] as const) {
      expect(Object.keys(NAMES[lang]).sort()).toEqual(keys);
      for (const key of keys) {
        const text = NAMES[lang][key as keyof (typeof NAMES)['en']];
        expect(text.trim()).not.toBe('');
        // `{1}` must be in all three texts or in none, or a number would be lost in one language.
        expect(text.includes('{1}')).toBe(NAMES.en[key as keyof (typeof NAMES)['en']].includes('{1}'));
      }
    }
  });

  it.each([
    ['en', 'DIGIT', '3', 'Digit 3'],
    ['es', 'NUMBER_ROW', '2', 'Número 2'],
    ['zh', 'DIGIT', '5', '第5位'],
    ['zh', 'BACKSPACE', undefined, '退格'],
  ] as const)('%s %s %s -> %s', (lang, key, n, text) => {
    expect(nameOf(lang, key, n)).toBe(text);
  });

  it('knows only its own keys', () => {
    expect(isNameKey('KEYBOARD')).toBe(true);
    // `toString` is inherited by every object, so an `in` test would wrongly accept it.
    expect(isNameKey('toString')).toBe(false);
    expect(isNameKey('BACK')).toBe(false);
  });
});

describe('tab keys', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowDown', 1, 2, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, undefined],
    ['a', 1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i -> %s', (key, current, count, to) => {
    expect(tabKeyTarget(key, current, count)).toBe(to);
  });
});
