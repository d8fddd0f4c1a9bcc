/*
 * Fixes the edges of the two field checks with texts just inside and just outside each pattern.
 */
import { describe, expect, it } from 'vitest';
import { isContactPhone, isEmail } from './patterns';

describe('isEmail', () => {
  it.each([
    'a@b.co',
    'first.last@example.com',
    'first-last_x@mail-box.example.org',
    'A_1.b-2@x1.y-2.z3',
    '  user@example.com  ',
    '\tuser@example.com\n',
    '_@a.b',
    'a@1.2',
  ])('accepts %j', (text) => {
    expect(isEmail(text)).toBe(true);
  });

  // A dot or hyphen needs an allowed character on both sides, which rules out doubled, leading and
  // trailing ones. The underscore is accepted before the @ but not after it.
  it.each([
    '',
    '   ',
    'user+tag@example.com',
    'first..last@example.com',
    'user@examplecom',
    'user@exam_ple.com',
    '.user@example.com',
    'user.@example.com',
    '-user@example.com',
    'user@-example.com',
    'user@example.com.',
    'user@example..com',
    'user@@example.com',
    'user@',
    '@example.com',
    'us er@example.com',
    'usér@example.com',
    'user@exämple.com',
    'user@example.c_m',
    'a@b.c d',
  ])('refuses %j', (text) => {
    expect(isEmail(text)).toBe(false);
  });
});

describe('isContactPhone', () => {
  it.each(['', '123', '012345678901234', '85512345678'])('accepts %j', (text) => {
    expect(isContactPhone(text)).toBe(true);
  });

  // Unlike isEmail, this check does not trim, so a leading space is refused. Digits of other
  // scripts fail because the pattern lists 0 to 9 only.
  it.each(['12', '1234567890123456', '123 456', '+85512345', '855-1234', ' 123', '12a45', '١٢٣٤', '１２３'])(
    'refuses %j',
    (text) => {
      expect(isContactPhone(text)).toBe(false);
    },
  );
});
