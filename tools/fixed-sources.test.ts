/*
 * Pins down the two repeatable sources by exact values: seeded draws are compared as whole
 * sequences, and clock reads as literal timestamps.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, steppingClock } from './fixed-sources';

describe('repeatable time and chance for the pictures', () => {
  it('a seed gives the same numbers every time, within [min, max), and another seed others', () => {
    const draw = (seed: number) => {
      const r = seededRandom(seed);
      return Array.from({ length: 200 }, () => r(1, 7));
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
    // The upper bound is exclusive: 200 draws from r(1, 7) must hit 1 to 6 and never 7.
    expect(new Set(draw(42))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  it('the clock starts at its time and moves on with every read', () => {
    const clock = steppingClock(1_000_000, 500);
    expect([clock(), clock(), clock()]).toEqual([1_000_000, 1_000_500, 1_001_000]);
    clock.freeze();
    expect([clock(), clock()]).toEqual([1_001_000, 1_001_000]);
  });
});
