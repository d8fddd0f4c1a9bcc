/*
 * Checks the layout arithmetic with plain numbers, so no document is needed.
 */
import { describe, expect, it } from 'vitest';
import { minContentHeight, scrollIndicator, tabIndicator } from './geometry';

describe('scrollIndicator', () => {
  // With 800 px of content and 400 visible, the size is 400 * 400 / 800 = 200, which leaves 200 px
  // of track; scrollTop 200 out of a range of 400 gives offset 100. For 100000 px the size would
  // round to 2, so the minimum of 16 applies.
  it.each([
    ['content fits', [0, 400, 400], null],
    ['nothing visible', [0, 400, 0], null],
    ['at the top', [0, 800, 400], { size: 200, offset: 0 }],
    ['half way', [200, 800, 400], { size: 200, offset: 100 }],
    ['at the end', [400, 800, 400], { size: 200, offset: 200 }],
    ['bounced past the end', [450, 800, 400], { size: 200, offset: 200 }],
    ['bounced above the top', [-30, 800, 400], { size: 200, offset: 0 }],
    ['very long content keeps the least size', [0, 100000, 400], { size: 16, offset: 0 }],
  ] as const)('%s', (_name, [top, height, visible], expected) => {
    expect(scrollIndicator(top, height, visible)).toEqual(expected);
  });
});

describe('tabIndicator', () => {
  // The shift is a percentage of the indicator's own width, so index 2 gives 200% whatever the
  // count; index 5 of 2 is clamped to 1.
  it.each([
    [0, 2, '50%', 'translateX(0%)'],
    [1, 2, '50%', 'translateX(100%)'],
    [2, 4, '25%', 'translateX(200%)'],
    [5, 2, '50%', 'translateX(100%)'],
    [-1, 2, '50%', 'translateX(0%)'],
  ])('tab %i of %i', (index, count, width, transform) => {
    expect(tabIndicator(index, count)).toEqual({ width, transform });
  });
});

describe('minContentHeight', () => {
  it.each([
    [700, [44, 40, 2], 614],
    [700, [72, 40, 2], 586],
    [60, [44, 40, 2], 0],
    [500, [], 500],
  ])('page %i minus %j', (page, bars, expected) => {
    expect(minContentHeight(page, ...bars)).toBe(expected);
  });
});
