/*
 * Checks the product boxes, the amount bounds and the movement between the number entry boxes. A
 * product list changes the boxes in place and returns the bounds, which are then passed to
 * validateAmount and amountErrorText; buildSelection derives the chosen codes, names and ids from
 * the checked flags. The movement tests walk through each box under each multiplier.
 */
import { describe, expect, it } from 'vitest';
import type { Multiplier } from './betcount';
import {
  amountErrorText,
  applyProductList,
  boxRow,
  buildSelection,
  DEFAULT_BOUNDS,
  defaultProducts,
  defaultSelection,
  firstRow1Box,
  lastRow1Box,
  nextBox,
  nextRowBox,
  parseProductList,
  prevBox,
  setAllProducts,
  validateAmount,
  VISIBLE_BOXES,
} from './products';

describe('products', () => {
  // Later tests change the boxes they get and still expect these defaults, so defaultProducts has
  // to give new objects on each call.
  it('starts with the four default boxes and box 1 chosen', () => {
    expect(defaultProducts()).toEqual([
      { box: 'pirze_1', code: 'DRAW1', id: '11111', name: 'Prize1', checked: true },
      { box: 'pirze_2', code: 'DRAW2', id: '11112', name: 'Prize2', checked: false },
      { box: 'pirze_3', code: 'DRAW3', id: '11113', name: 'Prize3', checked: false },
      { box: 'pirze_4', code: 'DRAW4', id: '11114', name: 'Prize4', checked: false },
    ]);
    expect(defaultSelection()).toEqual({ codes: ['DRAW1'], names: ['Prize1'], ids: ['11111'], all: false });
  });

  it('a listed product replaces code and id of its box; the selection follows once rebuilt', () => {
    const products = defaultProducts();
    // The box is found by the last character of the code, so DRAW3 lands in the third box, and the
    // numeric id 777 is stored as text. No bounds are listed, so the defaults come back.
    const bounds = applyProductList(products, [{ productCode: 'DRAW3', productId: 777 }]);
    expect(products[2]).toMatchObject({ code: 'DRAW3', id: '777', name: 'Prize3' });
    expect(bounds).toEqual(DEFAULT_BOUNDS);
    // The chosen codes and ids are a copy of the state at build time: after a list or a tick
    // changes the boxes, buildSelection must run again.
    products[2].checked = true;
    expect(buildSelection(products)).toEqual({
      codes: ['DRAW1', 'DRAW3'],
      names: ['Prize1', 'Prize3'],
      ids: ['11111', '777'],
      all: false,
    });
  });

  it('takes the bounds of the first product only', () => {
    const products = defaultProducts();
    const bounds = applyProductList(products, [
      { productCode: 'LUCKY2', productId: '9', minMoney: 200, maxMoney: 5000 },
      { productCode: 'LUCKY1', productId: '8', minMoney: 1, maxMoney: 9 },
    ]);
    // The first product in the list decides, not the one for box 1: LUCKY2 comes first, so 200 to
    // 5000 applies and the 1 to 9 of LUCKY1 is ignored.
    expect(bounds).toEqual({ min: 200, max: 5000 });
    expect(products.map((p) => [p.code, p.id])).toEqual([
      ['LUCKY1', '8'],
      ['LUCKY2', '9'],
      ['DRAW3', '11113'],
      ['DRAW4', '11114'],
    ]);
    // 100 is valid under the default bounds, so this shows that the bounds passed in are the ones
    // used.
    expect(validateAmount('100', bounds)).toBe(false);
    expect(amountErrorText('Purchase money should between {1}R- {2}R!', bounds)).toBe(
      'Purchase money should between 200R- 5000R!',
    );
  });

  it.each([
    ['an empty list', []],
    [
      'codes ending in other characters',
      [
        { productCode: 'DRAW5', productId: '1' },
        { productCode: 'DRAW0', productId: '2' },
        { productCode: '', productId: '3' },
      ],
    ],
  ])('%s changes no box', (_name, listed) => {
    // Only the endings 1 to 4 have a box. 5, 0 and a blank code match none and are skipped without
    // an error.
    const products = defaultProducts();
    applyProductList(products, listed);
    expect(products).toEqual(defaultProducts());
  });

  it('keeps the bounds when the first product carries none', () => {
    // The third argument holds the bounds in force so far; they are returned when the first
    // product has no minMoney and maxMoney.
    expect(
      applyProductList(defaultProducts(), [{ productCode: 'DRAW1', productId: '1' }], { min: 300, max: 900 }),
    ).toEqual({
      min: 300,
      max: 900,
    });
  });

  it.each([
    ['{"luckDrawProductList":[{"productCode":"DRAW2","productId":5,"x":1}]}', 1],
    ['{"luckDrawProductList":[{"productId":5},{"productCode":7}]}', 0],
    ['{"luckDrawProductList":null}', 0],
    ['not json', 0],
    ['null', 0],
  ])('reads %j into %i products', (body, count) => {
    // An entry counts only with a text productCode: one without a code and one with the number 7
    // are both dropped. A null list or unreadable text gives an empty array.
    expect(parseProductList(body)).toHaveLength(count);
  });

  it('the All box follows the four boxes and sets them', () => {
    const products = defaultProducts();
    for (const p of products) p.checked = true;
    // The all flag is worked out from the four boxes, so unticking one box turns it off without a
    // separate step.
    expect(buildSelection(products).all).toBe(true);
    products[1].checked = false;
    expect(buildSelection(products)).toMatchObject({ all: false, codes: ['DRAW1', 'DRAW3', 'DRAW4'] });
    expect(setAllProducts(products, true)).toMatchObject({
      all: true,
      codes: ['DRAW1', 'DRAW2', 'DRAW3', 'DRAW4'],
    });
    // Clearing the boxes leaves the selection empty; box 1 is not ticked again as a default.
    expect(setAllProducts(products, false)).toEqual({ codes: [], names: [], ids: [], all: false });
  });
});

describe('validateAmount', () => {
  it.each([
    ['100', true],
    ['2000000', true],
    ['1500', true],
    ['000200', true],
    [' 300 ', true],
    ['0', false],
    ['50', false],
    ['150', false],
    ['1999950', false],
    ['2000100', false],
    ['', false],
    ['1e3', false],
    ['-100', false],
    ['12.5', false],
  ])('%j is %s under the default bounds', (amount, valid) => {
    // Both ends, 100 and 2000000, are allowed. 150 and 1999950 lie inside the bounds but are no
    // multiples of 100, and 2000100 is above the top. Leading zeros and outer spaces are accepted,
    // while '1e3' is refused although it would convert to 1000.
    expect(validateAmount(amount)).toBe(valid);
  });
});

describe('entry boxes', () => {
  it.each([
    ['optType_1', 1],
    ['optType_5', 1],
    ['optType_6', 2],
    ['optType_10', 2],
    ['optType_11', 0],
    ['amount-id', 0],
  ])('%s is in row %i', (id, row) => {
    // Boxes 1 to 5 form row 1 and 6 to 10 row 2. Row 0 means the id is no entry box, which covers
    // both optType_11 and the amount field.
    expect(boxRow(id)).toBe(row);
  });

  it.each([
    [1, 'optType_1', 'optType_5', 5],
    [100, 'optType_3', 'optType_5', 3],
    [1000, 'optType_1', 'optType_2', 2],
  ] as [Multiplier, string, string, number][])(
    'X%i rows start at %s and end at %s',
    (ratio, first, last, size) => {
      expect(firstRow1Box(ratio)).toBe(first);
      expect(lastRow1Box(ratio)).toBe(last);
      // Both rows show the same number of boxes: five for X1, three for X100 and two for X1000.
      // X100 keeps the right end of the row, boxes 3 to 5, while X1000 keeps boxes 1 and 2.
      expect(VISIBLE_BOXES[ratio].row1).toHaveLength(size);
      expect(VISIBLE_BOXES[ratio].row2).toHaveLength(size);
    },
  );
});

describe('box moving tables', () => {
  const ids = Array.from({ length: 10 }, (_, i) => `optType_${i + 1}`);
  // One column per multiplier, in box order 1 to 10; '-' marks a hidden box (it stays put).
  const next: Record<Multiplier, string[]> = {
    1: ['2', '3', '4', '5', '5', '7', '8', '9', '10', '10'],
    100: ['-', '-', '4', '5', '5', '-', '-', '9', '10', '10'],
    1000: ['2', '2', '-', '-', '-', '7', '7', '-', '-', '-'],
  };
  // Moving back stops at the first visible box of the same row: under X1 box 6 stays at 6 and does
  // not cross to 5, and under X100 box 8 stays at 8.
  const prev: Record<Multiplier, string[]> = {
    1: ['1', '1', '2', '3', '4', '6', '6', '7', '8', '9'],
    100: ['-', '-', '3', '3', '4', '-', '-', '8', '8', '9'],
    1000: ['1', '1', '-', '-', '-', '6', '6', '-', '-', '-'],
  };
  // From row 1 the move goes to the first visible box of row 2, which is 6 for X1 and X1000 but 8
  // for X100. From row 2 it leaves the boxes for the amount field.
  const row: Record<Multiplier, string[]> = {
    1: ['6', '6', '6', '6', '6', 'amount-id', 'amount-id', 'amount-id', 'amount-id', 'amount-id'],
    100: ['-', '-', '8', '8', '8', '-', '-', 'amount-id', 'amount-id', 'amount-id'],
    1000: ['6', '6', '-', '-', '-', 'amount-id', 'amount-id', '-', '-', '-'],
  };
  // A hidden box expands to its own id, so the tests also require that a move from it goes
  // nowhere.
  const expand = (cell: string, id: string) =>
    cell === '-' ? id : cell === 'amount-id' ? cell : `optType_${cell}`;
  // Three multipliers with ten boxes each make 30 cases. For X100 and optType_3 the tables give
  // next optType_4, previous optType_3 and next row optType_8.
  const cases = ([1, 100, 1000] as Multiplier[]).flatMap((ratio) =>
    ids.map((id, i) => ({
      ratio,
      id,
      next: expand(next[ratio][i], id),
      prev: expand(prev[ratio][i], id),
      row: expand(row[ratio][i], id),
    })),
  );

  it.each(cases)('X$ratio $id: next $next, previous $prev, next row $row', (c) => {
    expect(nextBox(c.ratio, c.id)).toBe(c.next);
    expect(prevBox(c.ratio, c.id)).toBe(c.prev);
    expect(nextRowBox(c.ratio, c.id)).toBe(c.row);
  });

  it.each([1, 100, 1000] as Multiplier[])(
    'X%i: the check key goes from amount to phone and stays there',
    (ratio) => {
      // The phone field is the end of the chain, so it returns itself. nextBox does not leave the
      // amount field; only nextRowBox does.
      expect(nextRowBox(ratio, 'amount-id')).toBe('number-id');
      expect(nextRowBox(ratio, 'number-id')).toBe('number-id');
      expect(nextBox(ratio, 'amount-id')).toBe('amount-id');
    },
  );

  // Names two edges that the tables above also hold: the first visible box under X100 and the last
  // one of row 1 under X1000.
  it('X100 backspace on optType_3 stays, X1000 next after optType_2 stays', () => {
    expect(prevBox(100, 'optType_3')).toBe('optType_3');
    expect(nextBox(1000, 'optType_2')).toBe('optType_2');
  });
});
