/*
 * Checks the random splitting of an amount by the rules each result must obey, and the conversion
 * between typed text and minor units by fixed examples.
 */
import { describe, expect, it } from 'vitest';
import { formatMajor, parseMajor, splitShares } from './money';

describe('splitShares', () => {
  it.each([
    [12_000, 100, 1],
    [100, 100, 1],
    [500_000, 100, 100],
    [10_000, 100, 100],
    [1, 1, 1],
    [57, 57, 1],
    [1234, 7, 1],
  ])('splits %i into %i shares of steps of %i', (total, count, step) => {
    // The split is random, so each case is repeated. 10,000 in 100 shares of step 100 leaves no
    // freedom: every share must be 100.
    for (let round = 0; round < 20; round++) {
      const shares = splitShares(total, count, step);
      expect(shares).toHaveLength(count);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
      expect(shares.every((v) => v >= step && v % step === 0)).toBe(true);
    }
  });

  it('varies the split', () => {
    // Twenty equal splits by chance are practically impossible with this many cut points.
    const seen = new Set(Array.from({ length: 20 }, () => splitShares(10_000, 10, 1).join(',')));
    expect(seen.size).toBeGreaterThan(1);
  });

  // In turn: fewer units than shares, 1.5 steps, and no shares at all.
  it.each([
    [99, 100, 1],
    [150, 1, 100],
    [100, 0, 1],
  ])('refuses %i in %i shares of %i', (total, count, step) => {
    expect(() => splitShares(total, count, step)).toThrow(RangeError);
  });
});

describe('amounts', () => {
  it.each([
    ['12.34', 'USD', 1234],
    ['12.3', 'USD', 1230],
    ['0.01', 'USD', 1],
    ['30', 'USD', 3000],
    ['1.234', 'USD', undefined],
    ['1e3', 'USD', undefined],
    ['-1', 'USD', undefined],
    ['500000', 'KHR', 500_000],
    ['100.5', 'KHR', undefined],
  ] as const)('reads %s %s as %s', (text, currency, minor) => {
    expect(parseMajor(text, currency)).toBe(minor);
  });

  it.each([
    [1234, 'USD', '12.34'],
    [5, 'USD', '0.05'],
    [3000, 'KHR', '3000'],
  ] as const)('writes %i %s as %s', (minor, currency, text) => {
    expect(formatMajor(minor, currency)).toBe(text);
  });
});
