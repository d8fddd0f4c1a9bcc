/*
 * Checks which index `tabKeyTarget` gives for arrow keys, Home, End and other keys.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabs';

describe('tab list keys', () => {
  // With no tabs the answer is null, before `% count` could give NaN.
  it.each([
    ['ArrowRight', 0, 2, 1],
    ['ArrowRight', 1, 2, 0],
    ['ArrowDown', 0, 3, 1],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 0, 2, null],
    ['a', 1, 2, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from tab %i of %i goes to %s', (key, index, count, to) => {
    expect(tabKeyTarget(key, index, count)).toBe(to);
  });
});
