/*
 * Runs codeIs over a table of received value, wanted code and verdict: numbers and numeric text
 * match by value, everything else matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { codeIs } from './codes';

describe('codeIs', () => {
  // Number() turns '', false and [0] into 0, so those rows guard the type and blank checks.
  it.each<[unknown, number | string, boolean]>([
    [0, 0, true],
    ['0', 0, true],
    [' 0 ', 0, true],
    ['00', 0, true],
    ['10305', 10305, true],
    [10301, 10302, false],
    [1, 0, false],
    ['1', 1, true],
    [-3, -3, true],
    ['-3', -3, true],
    ['-3', 3, false],
    ['', 0, false],
    ['  ', 0, false],
    ['abc', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [NaN, 0, false],
    ['NaN', 0, false],
    [false, 0, false],
    [true, 1, false],
    [[0], 0, false],
    [{}, 0, false],
    ['0', '0', true],
    [-13434, '-13434', true],
    ['00', '0', true],
  ])('%j counts as %j: %s', (value, code, expected) => {
    expect(codeIs(value, code)).toBe(expected);
  });
});
