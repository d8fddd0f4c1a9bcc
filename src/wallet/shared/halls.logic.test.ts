/*
 * Checks that hallRecords answers unusable input with an empty or shorter list instead of an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { hallRecords } from './halls.logic';

describe('hallRecords', () => {
  const a = { name: 'Location: A', address: 'Address: 1' };
  const b = { name: 'Location: B', address: 'Address: 2' };
  // The null entry matters because typeof null is 'object': it has to be dropped before its name
  // is read.
  it.each([
    ['a list in order', [a, b], [a, b]],
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    ['a text instead of a list', 'halls', []],
    ['records lacking a text are left out', [a, { name: 'X' }, null, 7, b], [a, b]],
    ['extra members are dropped', [{ ...a, extra: 1 }], [a]],
  ])('%s', (_name, list, expected) => {
    expect(hallRecords(list)).toEqual(expected);
  });
});
