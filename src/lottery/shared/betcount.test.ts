/*
 * Checks the bet number functions from entry boxes to money, using literal forms. Row texts become
 * a submit form and a display form; the submit form is then read back for its multiplier and its
 * bet count. The totals cases chain these steps, feeding the ratio and the count of one form into
 * the amount functions. A mock notice tells a falling range, which is reported, from a malformed
 * one, which counts 0 silently.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  calculateBetCount,
  countTotalAmount,
  countTotalNumbers,
  getRatio,
  type Multiplier,
  perNumberAmount,
  permutation,
  reqNumsToShowNums,
  rowText,
  toShowForm,
  toSubmitForm,
} from './betcount';

describe('rowText', () => {
  // One box may hold a digit together with the "x" mark, as "5x" does. A box with only a space
  // counts as empty and blanks the whole row.
  it.each([
    [['1', '2', '3', '4', '5'], '12345'],
    [[' 1', '2 ', '3', '4', '5x'], '12345x'],
    [['1', '', '3', '4', '5'], ''],
    [['1', '2', '3', '4', ' '], ''],
    [['w', '2'], 'w2'],
    [[], ''],
  ])('%j gives %j', (boxes, expected) => {
    expect(rowText(boxes)).toBe(expected);
  });
});

describe('submit and display forms', () => {
  // In the X1000 case "12x" the two forms differ: the submit form puts "AAA" before the "x", while
  // the display form adds its marker after it.
  const cases: [Multiplier, string, string, string, string][] = [
    // ratio, row 1, row 2, submit form, display form
    [1, '12345', '', '12345', '12345'],
    [1, '12345x', '', '12345x', '12345x'],
    [100, '345', '', 'AA345', '(00-99)345'],
    [100, '345x', '', 'AA345x', '(00-99)345x'],
    [1000, '12', '', '12AAA', '12(000-999)'],
    [1000, '12x', '', '12AAAx', '12x(000-999)'],
    [1, '12345', '12399', '12345-12399', '12345-12399'],
    [100, '100', '199', 'AA100-AA199', '(00-99)100-(00-99)199'],
    [1000, '12', '34', '12AAA-34AAA', '12(000-999)-34(000-999)'],
    [1, '1w3w5', '', '1w3w5', '1w3w5'],
  ];
  it.each(cases)('X%i %j / %j', (ratio, row1, row2, submit, show) => {
    expect(toSubmitForm(row1, row2, ratio)).toBe(submit);
    expect(toShowForm(row1, row2, ratio)).toBe(show);
  });

  // The casts keep the ratios typed as Multiplier instead of widening to number.
  it.each([
    [1 as Multiplier, '12399', '-12399'],
    [100 as Multiplier, '199', '-(00-99)199'],
    [1000 as Multiplier, '34', '-34(000-999)'],
  ])('X%i with only row 2 full shows %j then %j', (ratio, row2, show) => {
    expect(toShowForm('', row2, ratio)).toBe(show);
  });

  it.each([1, 100, 1000] as Multiplier[])('X%i with no full row shows nothing', (ratio) => {
    expect(toShowForm('', '', ratio)).toBe('');
  });
});

describe('calculateBetCount', () => {
  // "11223x" gives 5! / (2! × 2!) = 30, and "12345-12399" includes both ends, so 12399 - 12345 + 1
  // = 55. In "1w345x" the "w" is tested before the "x", which gives 10. The open range "12345-"
  // has no second number and counts 0.
  it.each([
    ['12345', 1],
    ['1w3w5', 100],
    ['wwww1', 10000],
    ['wwwww', 100000],
    ['12345x', 120],
    ['11223x', 30],
    ['11111x', 1],
    ['AA345x', 6],
    ['12AAAx', 2],
    ['11AAAx', 1],
    ['12345-12399', 55],
    ['AA100-AA199', 100],
    ['12AAA-34AAA', 23],
    ['1w345x', 10],
    [' 00001-00010 ', 10],
    ['AA345', 1],
    ['12345-', 0],
  ])('%j counts %i', (form, count) => {
    const notice = vi.fn();
    expect(calculateBetCount(form, notice)).toBe(count);
    expect(notice).not.toHaveBeenCalled();
  });

  // Equal ends count as falling too, because the second number must be higher than the first.
  it.each(['12399-12345', '12345-12345', 'AA199-AA100'])(
    'falling range %j counts 0 and reports it',
    (form) => {
      const notice = vi.fn();
      expect(calculateBetCount(form, notice)).toBe(0);
      expect(notice).toHaveBeenCalledExactlyOnceWith('ROW2lOWER');
    },
  );

  // The digit test returns before the two ends are compared, so the notice is never reached.
  it.each(['1w345-12399', '12345-1239x'])('range with a non-digit part %j counts 0 silently', (form) => {
    const notice = vi.fn();
    expect(calculateBetCount(form, notice)).toBe(0);
    expect(notice).not.toHaveBeenCalled();
  });

  it('works without a notice function', () => {
    expect(calculateBetCount('12399-12345')).toBe(0);
  });
});

describe('permutation', () => {
  // Numbers are turned into text before comparing; [1, 2, 1] gives 3! / 2! = 3.
  it.each([
    [['1', '2', '3', '4', '5'], 120],
    [['1', '1', '2', '2', '3'], 30],
    [['1', '1', '1', '1', '1'], 1],
    [['3', '4', '5'], 6],
    [['1', '2'], 2],
    [['1', '1'], 1],
    [[7], 1],
    [[1, 2, 1], 3],
  ])('%j has %i orderings', (digits, count) => {
    expect(permutation(digits)).toBe(count);
  });

  // The search swaps items in place, so it has to work on its own copy.
  it('leaves the list it was given unchanged', () => {
    const digits = ['3', '1', '2'];
    permutation(digits);
    expect(digits).toEqual(['3', '1', '2']);
  });
});

describe('getRatio', () => {
  // Exactly two or three "a" marks set a multiplier, so the single one in "a2345" gives 1. Only
  // the part before the dash is counted, which makes "12345-AA199" X1.
  it.each([
    ['aa345', 100],
    ['12aaa', 1000],
    ['12aaax', 1000],
    ['12345', 1],
    ['AA100-AA199', 100],
    ['12AAA-34AAA', 1000],
    ['AA345x', 100],
    ['a2345', 1],
    ['12345-AA199', 1],
  ])('%j is X%i', (form, ratio) => {
    expect(getRatio(form)).toBe(ratio);
  });
});

describe('reqNumsToShowNums', () => {
  // A range gets one marker for the whole text here, unlike toShowForm, which marks each row.
  it.each([
    ['AA100-AA199', '(00-99)100-199'],
    ['12AAA-34AAA', '12-34(000-999)'],
    ['12AAAx', '12x(000-999)'],
    ['12345x', '12345x'],
    [' AA345 ', '(00-99)345'],
    ['1W3W5', '1w3w5'],
    ['12345-12399', '12345-12399'],
  ])('%j shows as %j', (form, show) => {
    expect(reqNumsToShowNums(form)).toBe(show);
  });
});

describe('totals', () => {
  // The range holds 199 - 100 + 1 = 100 bets. That makes 100 × 100 = 10000 numbers, 500 × 100 × 2
  // = 100000 in money and 500 / 100 = 5.0 per number.
  it('X100 range on two products', () => {
    const form = 'AA100-AA199';
    const ratio = getRatio(form);
    const bets = calculateBetCount(form);
    expect(countTotalNumbers(ratio, bets)).toBe(10000);
    expect(countTotalAmount(500, bets, 2)).toBe(100000);
    expect(perNumberAmount(500, ratio)).toBe('5.0');
  });

  it('keeps the largest order total exact', () => {
    const total = countTotalAmount(2000000, 10000, 4);
    expect(total).toBe(80000000000);
    // The text check makes sure the total prints as plain digits, without an exponent.
    expect(String(total)).toBe('80000000000');
    expect(Number.isSafeInteger(total)).toBe(true);
  });

  // Rounding is done in tenths: 150 under X1000 is 1.5 tenths and rounds up to "0.2", while 140 is
  // 1.4 tenths and gives "0.1". Whole amounts keep their ".0".
  it.each([
    [100, 1000, '0.1'],
    [100, 100, '1.0'],
    [2000000, 1, '2000000.0'],
    [200, 1, '200.0'],
    [150, 1000, '0.2'],
    [140, 1000, '0.1'],
    [0, 100, '0.0'],
    [12.34, 1, '12.3'],
  ])('amount %d under X%d is %j per number', (amount, ratio, text) => {
    expect(perNumberAmount(amount, ratio)).toBe(text);
  });
});
