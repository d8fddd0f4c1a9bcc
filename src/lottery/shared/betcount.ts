/**
 * Bet numbers: building the submit and display forms from the entry rows, reading them back,
 * and counting a bet number into bets, numbers and money.
 *
 * Submit form marks: digits, "w" (any digit in that position), a trailing "x" (every distinct
 * ordering of the digits), "-" (a range from row 1 to row 2) and "A" (a position freed by the
 * multiplier: "AA" in front for X100, "AAA" behind the digits for X1000).
 */

/** The three multipliers of the entry screen. */
export type Multiplier = 1 | 100 | 1000;

/** Called when a range bet does not rise from its first number to its second. */
export type RangeOrderNotice = (key: 'ROW2lOWER') => void;

const SHOW_X100 = '(00-99)';
const SHOW_X1000 = '(000-999)';

/**
 * Row text of one entry row: the boxes' characters in order, each trimmed.
 * A row with any empty box is not full and gives the empty text.
 */
export function rowText(boxes: readonly string[]): string {
  const parts = boxes.map((box) => box.trim());
  if (parts.length === 0 || parts.some((part) => part === '')) return '';
  return parts.join('');
}

function submitRow1(text: string, ratio: Multiplier): string {
  if (text === '') return '';
  if (ratio === 100) return 'AA' + text;
  if (ratio === 1000) {
    const lastX = text.lastIndexOf('x');
    if (lastX > 0) return text.slice(0, lastX) + 'AAA' + text.slice(lastX);
    return text + 'AAA';
  }
  return text;
}

function submitRow2(text: string, ratio: Multiplier): string {
  if (ratio === 100) return 'AA' + text;
  if (ratio === 1000) return text + 'AAA';
  return text;
}

/** The submit form the lottery service receives, from the two row texts and the multiplier. */
export function toSubmitForm(row1: string, row2: string, ratio: Multiplier): string {
  let form = submitRow1(row1, ratio);
  if (row2 !== '') form += '-' + submitRow2(row2, ratio);
  return form;
}

function showRow(text: string, ratio: Multiplier): string {
  if (ratio === 100) return SHOW_X100 + text;
  if (ratio === 1000) return text + SHOW_X1000;
  return text;
}

/**
 * The display form of the entry screen. Each full row gets the multiplier's marker; with only
 * row 2 full it reads "-" and row 2; with neither row full it is empty.
 */
export function toShowForm(row1: string, row2: string, ratio: Multiplier): string {
  let form = row1 === '' ? '' : showRow(row1, ratio);
  if (row2 !== '') form += '-' + showRow(row2, ratio);
  return form;
}

/** Multiplier of a submit form: two "a" in its first row mean X100, three mean X1000. */
export function getRatio(submitForm: string): Multiplier {
  const dash = submitForm.indexOf('-');
  const first = dash < 0 ? submitForm : submitForm.slice(0, dash);
  const count = (first.match(/a/gi) ?? []).length;
  if (count === 2) return 100;
  if (count === 3) return 1000;
  return 1;
}

/** Display form of a stored submit form, as the order detail shows it. */
export function reqNumsToShowNums(submitForm: string): string {
  const text = submitForm.toLowerCase().trim();
  const ratio = getRatio(text);
  if (ratio === 1) return text;
  const plain = text.replace(/a/g, '');
  return ratio === 100 ? SHOW_X100 + plain : plain + SHOW_X1000;
}

/** Number of distinct orderings of a list of digits (repeated digits are not told apart). */
export function permutation(digits: readonly (string | number)[]): number {
  const list = digits.map(String);
  const n = list.length;
  if (n === 0) return 0;
  let count = 0;
  const walk = (i: number): void => {
    if (i === n - 1) {
      count += 1;
      return;
    }
    for (let j = i; j < n; j++) {
      let seen = false;
      for (let k = i; k < j; k++) {
        if (list[k] === list[j]) {
          seen = true;
          break;
        }
      }
      if (seen) continue;
      [list[i], list[j]] = [list[j], list[i]];
      walk(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
  };
  walk(0);
  return count;
}

const DIGITS = /^\d+$/;

/**
 * Number of bets a submit form stands for. A range whose second number is not above its first
 * counts 0 and is reported through `onRangeOrder`.
 */
export function calculateBetCount(submitForm: string, onRangeOrder?: RangeOrderNotice): number {
  const text = submitForm.toLowerCase().trim();
  const dash = text.indexOf('-', 1);
  if (dash > 0) {
    const first = text.slice(0, dash).replace(/a/g, '');
    const second = text.slice(dash + 1).replace(/a/g, '');
    if (!DIGITS.test(first) || !DIGITS.test(second)) return 0;
    const low = parseInt(first, 10);
    const high = parseInt(second, 10);
    if (high <= low) {
      onRangeOrder?.('ROW2lOWER');
      return 0;
    }
    return high - low + 1;
  }
  if (text.includes('w')) {
    const wilds = (text.match(/w/g) ?? []).length;
    return Math.pow(10, wilds);
  }
  if (text.endsWith('x')) {
    return permutation(text.replace(/[ax]/g, '').split(''));
  }
  return 1;
}

/** Single five-digit numbers a bet covers: multiplier × bet count. */
export function countTotalNumbers(ratio: number, betCount: number): number {
  return ratio * betCount;
}

/**
 * The order total: amount per bet × bet count × chosen products. Whole numbers up to
 * 2000000 × 10000 × 4 stay exact (well inside the safe integer range).
 */
export function countTotalAmount(amountPerBet: number, betCount: number, productCount: number): number {
  return amountPerBet * betCount * productCount;
}

/** Amount per single number: amount per bet ÷ multiplier, rounded to one decimal, e.g. "0.1". */
export function perNumberAmount(amountPerBet: number, ratio: number): string {
  const tenths = Math.round(Math.abs(amountPerBet * 10) / ratio);
  const sign = amountPerBet < 0 && tenths !== 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}
