/*
 * Pins the tap rule of nextHighlight, singly and chained over two taps.
 */
import { describe, expect, it } from 'vitest';
import { NONE, nextHighlight } from './highlight';

describe('nextHighlight', () => {
  it.each([
    [NONE, 3, 3],
    [3, 3, NONE],
    [3, 5, 5],
    [0, 0, NONE],
  ])('highlighted %i, tapped %i -> %i', (current, tapped, expected) => {
    expect(nextHighlight(current, tapped)).toBe(expected);
  });

  it('tapping one row twice leaves none highlighted', () => {
    // From NONE the taps give 2, then NONE again.
    expect([2, 2].reduce(nextHighlight, NONE)).toBe(NONE);
  });
});
