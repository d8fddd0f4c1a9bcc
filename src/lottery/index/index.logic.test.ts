/*
 * Exercises the lottery entry rules on a plain `EntryState`, with no page. The key functions
 * change the state in place, so the cases set up boxes, fields and the active target, press a key
 * and read the same object again. The refusing keys return a toast key, and undefined when they
 * acted. `settle` takes that state with a product selection and amount bounds, and gives either a
 * toast or the finished order.
 */
import { describe, expect, it } from 'vitest';
import type { Multiplier } from '../shared/betcount';
import { buildSelection, DEFAULT_BOUNDS, defaultProducts, defaultSelection } from '../shared/products';
import {
  backspace,
  backspaceLong,
  changeMultiplier,
  clearEntry,
  type EntryState,
  newEntryState,
  physicalKey,
  pressCheck,
  pressDigit,
  pressW,
  pressX,
  pressZeros,
  row2Locked,
  settle,
  tapTarget,
} from './index.logic';

/** A state under `ratio` whose boxes hold the given texts ("optType_1": "1", ...). */
function stateWith(ratio: Multiplier, boxes: Record<number, string>, active: string): EntryState {
  const s = newEntryState();
  // The multiplier comes first because changing it empties both rows and activates a first box;
  // done later, it would wipe the boxes and the active target set below.
  changeMultiplier(s, ratio);
  for (const [n, v] of Object.entries(boxes)) s.boxes[`optType_${n}`] = v;
  s.active = active;
  return s;
}
/**
 * Keyed by box number: row 1 is boxes 1 to 5 and row 2 is boxes 6 to 10. Together they give 12345
 * up to 12399, a rising range.
 */
const full1 = { 1: '1', 2: '2', 3: '3', 4: '4', 5: '5' };
const full2 = { 6: '1', 7: '2', 8: '3', 9: '9', 10: '9' };

describe('keys', () => {
  it.each([
    ['X on a middle box', stateWith(1, { 3: '3' }, 'optType_3'), 'INPUTX_LAST'],
    ['X on an empty last box', stateWith(1, {}, 'optType_5'), 'INPUTX_LAST'],
    ['X on a row 2 box', stateWith(1, full1, 'optType_10'), 'INPUT_ERROR1'],
    ['X with the amount active', stateWith(1, {}, 'amount-id'), 'INPUT_ERROR1'],
    ['X on a last box already holding 5x', stateWith(1, { ...full1, 5: '5x' }, 'optType_5'), 'INPUTX_LAST'],
  ])('%s: %s', (_name, s, toast) => {
    // A snapshot as text, since `pressX` works on `s` itself: a refused key must leave boxes,
    // fields and the active target untouched.
    const before = JSON.stringify(s);
    expect(pressX(s)).toBe(toast);
    expect(JSON.stringify(s)).toBe(before);
  });

  it.each([1, 100, 1000] as Multiplier[])(
    'X%i: X on the last row 1 box makes a permutation and empties row 2',
    (ratio) => {
      // The last box of row 1 depends on the multiplier: box 2 under X1000, box 5 under X1 and
      // X100.
      const s = stateWith(ratio, { ...full1, ...full2 }, ratio === 1000 ? 'optType_2' : 'optType_5');
      expect(pressX(s)).toBeUndefined();
      // The digit is kept and marked, 5 becoming 5x, and the marked box stays active.
      expect(s.boxes[s.active]).toMatch(/^\dx$/);
      expect([6, 7, 8, 9, 10].map((n) => s.boxes[`optType_${n}`])).toEqual(['', '', '', '', '']);
    },
  );

  it('a permutation locks row 2: taps stay, the check key goes to the amount', () => {
    const s = stateWith(1, { ...full1, ...full2 }, 'optType_5');
    pressX(s);
    expect(row2Locked(s)).toBe(true);
    // The tap is tried twice, from a box and from the amount, because the lock must hold wherever
    // the active target is.
    tapTarget(s, 'optType_7');
    expect(s.active).toBe('optType_5');
    pressCheck(s);
    expect(s.active).toBe('amount-id');
    tapTarget(s, 'optType_7');
    expect(s.active).toBe('amount-id');
  });

  it('W writes a wildcard in row 1 only and leaves row 2 as it is', () => {
    const s = stateWith(1, { 1: '1', ...full2 }, 'optType_2');
    expect(pressW(s)).toBeUndefined();
    expect(s.boxes.optType_2).toBe('w');
    expect(s.active).toBe('optType_3');
    // Unlike X, a wildcard does not empty row 2.
    expect(s.boxes.optType_6).toBe('1');
    s.active = 'optType_6';
    expect(pressW(s)).toBe('INPUT_ERROR1');
    s.active = 'number-id';
    expect(pressW(s)).toBe('INPUT_ERROR1');
    expect(s.fields['number-id']).toBe('');
  });

  // Zeros run from the active box to the end of its own row and drop the surplus: three from box 4
  // fill only 4 and 5, and three from box 9 only 9 and 10. The next box then becomes active, or
  // the last one stays so when the row is used up.
  it.each([
    [1, 'optType_4', 2, ['optType_4', 'optType_5'], 'optType_5'],
    [1, 'optType_1', 2, ['optType_1', 'optType_2'], 'optType_3'],
    [1, 'optType_1', 3, ['optType_1', 'optType_2', 'optType_3'], 'optType_4'],
    [1, 'optType_4', 3, ['optType_4', 'optType_5'], 'optType_5'],
    [1, 'optType_9', 3, ['optType_9', 'optType_10'], 'optType_10'],
    [100, 'optType_3', 3, ['optType_3', 'optType_4', 'optType_5'], 'optType_5'],
    [1000, 'optType_1', 3, ['optType_1', 'optType_2'], 'optType_2'],
    [1000, 'optType_6', 2, ['optType_6', 'optType_7'], 'optType_7'],
  ] as [Multiplier, string, 2 | 3, string[], string][])(
    'X%i: zeros ×%i… from %s fill %j, then %s is active',
    (ratio, from, count, filled, active) => {
      const s = stateWith(ratio, {}, from);
      pressZeros(s, count);
      expect(Object.keys(s.boxes).filter((id) => s.boxes[id] === '0')).toEqual(filled);
      expect(s.active).toBe(active);
    },
  );

  it('keys on the fields append to the trimmed text', () => {
    const s = stateWith(1, {}, 'amount-id');
    // Traced: " 5 " is trimmed to 5, three zeros make 5000, two more 500000, and the 7 gives
    // 5000007. A short backspace takes one character, a long one the whole text, and neither
    // leaves the field.
    s.fields['amount-id'] = ' 5 ';
    pressZeros(s, 3);
    expect(s.fields['amount-id']).toBe('5000');
    pressZeros(s, 2);
    pressDigit(s, '7');
    expect(s.fields['amount-id']).toBe('5000007');
    backspace(s);
    expect(s.fields['amount-id']).toBe('500000');
    backspaceLong(s);
    expect(s.fields['amount-id']).toBe('');
    expect(s.active).toBe('amount-id');
  });

  it('digits replace a box and move on; the last box stays active', () => {
    // The 1 replaces the 9 and moves to box 5; the 2 lands there, and with no box after it the 3
    // overwrites the 2.
    const s = stateWith(1, { 4: '9' }, 'optType_4');
    pressDigit(s, '1');
    pressDigit(s, '2');
    pressDigit(s, '3');
    expect([s.boxes.optType_4, s.boxes.optType_5, s.active]).toEqual(['1', '3', 'optType_5']);
  });

  // The mark counts as a step of its own: 5x needs one press to become 5 and another to become
  // empty.
  it.each([
    ['5x loses its mark and stays', { 5: '5x' }, 'optType_5', '5', 'optType_5'],
    ['a digit goes and the box before becomes active', { 5: '5' }, 'optType_5', '', 'optType_4'],
    ['an empty box moves back', {}, 'optType_3', '', 'optType_2'],
    ['the first box stays', { 1: '1' }, 'optType_1', '', 'optType_1'],
  ])('short backspace: %s', (_name, boxes, active, content, after) => {
    const s = stateWith(1, boxes, active);
    backspace(s);
    expect([s.boxes[active], s.active]).toEqual([content, after]);
  });

  it('long backspace empties the box and moves back', () => {
    // The long press removes digit and mark together, but leaves the neighbouring 4 alone.
    const s = stateWith(100, { 4: '4', 5: '5x' }, 'optType_5');
    backspaceLong(s);
    expect([s.boxes.optType_5, s.boxes.optType_4, s.active]).toEqual(['', '4', 'optType_4']);
  });

  // The check key moves on only from a full row. Row 2 starts at box 6 under X1 and box 8 under
  // X100, and is skipped when row 1 holds a wildcard. The phone field is the last stop.
  it.each([
    ['row 1 not full stays', 1, { 1: '1' }, 'optType_1', 'optType_1'],
    ['row 1 full goes to row 2', 1, full1, 'optType_3', 'optType_6'],
    ['X100 row 1 full goes to its row 2', 100, { 3: '3', 4: '4', 5: '5' }, 'optType_5', 'optType_8'],
    ['a wildcard row goes to the amount', 1, { ...full1, 2: 'w' }, 'optType_5', 'amount-id'],
    ['row 2 full goes to the amount', 1000, { 6: '1', 7: '2' }, 'optType_7', 'amount-id'],
    ['row 2 not full stays', 1, { ...full1, 6: '1' }, 'optType_6', 'optType_6'],
    ['amount goes to phone', 1, {}, 'amount-id', 'number-id'],
    ['phone stays', 1, {}, 'number-id', 'number-id'],
  ] as [string, Multiplier, Record<number, string>, string, string][])(
    'check key: %s',
    (_name, ratio, boxes, active, after) => {
      const s = stateWith(ratio, boxes, active);
      pressCheck(s);
      expect(s.active).toBe(after);
    },
  );

  it('a multiplier change empties both rows, keeps the fields and activates the first box', () => {
    const s = stateWith(1, { ...full1, ...full2 }, 'optType_8');
    s.fields['amount-id'] = '200';
    s.fields['number-id'] = '855123';
    changeMultiplier(s, 1000);
    expect(Object.values(s.boxes).every((v) => v === '')).toBe(true);
    expect(s.fields).toEqual({ 'amount-id': '200', 'number-id': '855123' });
    expect(s.active).toBe('optType_1');
    changeMultiplier(s, 100);
    // X100 starts at box 3, as its row 1 is boxes 3 to 5.
    expect(s.active).toBe('optType_3');
  });

  it('hidden boxes cannot be tapped', () => {
    const s = stateWith(100, {}, 'optType_3');
    tapTarget(s, 'optType_1');
    expect(s.active).toBe('optType_3');
  });

  it('Delete empties boxes and fields but keeps the active box', () => {
    const s = stateWith(1, full1, 'optType_4');
    s.fields['amount-id'] = '100';
    clearEntry(s);
    expect(Object.values(s.boxes).join('') + Object.values(s.fields).join('')).toBe('');
    // Deleting differs here from a multiplier change, which also moves to the first box.
    expect(s.active).toBe('optType_4');
  });
});

describe('settle', () => {
  // Changes the given state and returns the same object, so it can be used inline.
  const withAmount = (s: EntryState, amount: string, phone = '') => {
    s.fields['amount-id'] = amount;
    s.fields['number-id'] = phone;
    return s;
  };
  // Copies with every product unchecked, for the case where nothing is chosen.
  const none = buildSelection(defaultProducts().map((p) => ({ ...p, checked: false })));

  // Each row is meant to fail on one point with the rest filled in. A lone full row 2 gets a
  // different toast from no full row at all, and a falling range is 12345 with 12300 below it.
  it.each([
    ['no product', stateWith(1, full1, 'optType_1'), '200', none, 'CHOSE_PRODUCT'],
    ['no full row', stateWith(1, { 1: '1' }, 'optType_1'), '200', defaultSelection(), 'NUMBER_EMPTY'],
    [
      'only row 2 full',
      stateWith(1, { 1: '1', ...full2 }, 'optType_1'),
      '200',
      defaultSelection(),
      'NUMBER_NOTFULL',
    ],
    ['no amount', stateWith(1, full1, 'optType_1'), '  ', defaultSelection(), 'AMOUNT_EMPTY'],
    ['amount off the step', stateWith(1, full1, 'optType_1'), '150', defaultSelection(), 'AMOUNT_ERROR'],
    [
      'too many bets',
      stateWith(1, { 1: 'w', 2: 'w', 3: 'w', 4: 'w', 5: 'w' }, 'optType_1'),
      '100',
      defaultSelection(),
      'MAXZHUSHU',
    ],
    [
      'a falling range',
      stateWith(1, { ...full1, 6: '1', 7: '2', 8: '3', 9: '0', 10: '0' }, 'optType_1'),
      '100',
      defaultSelection(),
      'ROW2lOWER',
    ],
  ])('%s: %s', (_name, s, amount, selection, toast) => {
    expect(settle(withAmount(s, amount), selection, DEFAULT_BOUNDS)).toEqual({ toast });
  });

  it('an accepted order on products 1 and 3', () => {
    const products = defaultProducts();
    products[2].checked = true;
    // Amount and phone are trimmed, but the leading zero survives in `money`. The total is 200 × 1
    // number × 2 products = 400.
    const s = withAmount(stateWith(1, full1, 'optType_5'), ' 0200 ', ' 855999 ');
    expect(settle(s, buildSelection(products), DEFAULT_BOUNDS)).toEqual({
      order: {
        prizeValue: ['DRAW1', 'DRAW3'],
        prizeStr: ['Prize1', 'Prize3'],
        prizeIds: ['11111', '11113'],
        betNumberSubmit: '12345',
        betNumber: '12345',
        totalBetAmt: '400',
        perBetNumber: '200.0',
        money: '0200',
        totalNumbers: '1',
        agentedNumber: '855999',
      },
    });
  });

  // The counts follow from the open places: four wildcards give 10 × 10 × 10 × 10 = 10000; 100 to
  // 199 is 100 numbers times 100 leading pairs; 12x is 12 and 21, each with 1000 endings, so 2000.
  it.each([
    [1, { 1: 'w', 2: 'w', 3: 'w', 4: 'w', 5: '1' }, 'wwww1', 'wwww1', '10000'],
    [
      100,
      { 3: '1', 4: '0', 5: '0', 8: '1', 9: '9', 10: '9' },
      'AA100-AA199',
      '(00-99)100-(00-99)199',
      '10000',
    ],
    [1000, { 1: '1', 2: '2x' }, '12AAAx', '12x(000-999)', '2000'],
  ] as [Multiplier, Record<number, string>, string, string, string][])(
    'X%i accepted: %j',
    (ratio, boxes, submit, show, numbers) => {
      const s = withAmount(stateWith(ratio, boxes, 'optType_5'), '500');
      const result = settle(s, defaultSelection(), DEFAULT_BOUNDS);
      // Only the number fields are compared; the rest of the order is covered by the test above.
      expect(result).toMatchObject({
        order: { betNumberSubmit: submit, betNumber: show, totalNumbers: numbers },
      });
    },
  );
});

describe('physical keyboard', () => {
  // Letters match in either case, but a digit must be a single ASCII one: "12" and the
  // Arabic-Indic three are ignored.
  it.each([
    ['7', '7'],
    ['0', '0'],
    ['x', 'x'],
    ['X', 'x'],
    ['W', 'w'],
    ['Backspace', 'back'],
    ['Enter', 'check'],
    ['a', undefined],
    [' ', undefined],
    ['Tab', undefined],
    ['12', undefined],
    ['٣', undefined],
  ])('%j -> %s', (key, screenKey) => {
    expect(physicalKey(key)).toBe(screenKey);
  });
});
