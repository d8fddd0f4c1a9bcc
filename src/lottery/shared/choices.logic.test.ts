/*
 * Checks the reading and choosing of red packets without a page. JSON text goes through
 * parseListReply or startSelection, while checked rows go through recompute, whose bonusTotal is
 * handed on to applyLimit as the choice screen does it. The cases pin what bad input turns into
 * and at which total the unchecked rows lock.
 */
import { describe, expect, it } from 'vitest';
import { applyLimit, parseListReply, recompute, startSelection } from './choices.logic';

const msg = { MORE_PAY_1: 'Money packet amount exceeds the order {1}R', ENOUGH_PAY: 'Enough to Pay' };

describe('list reply', () => {
  it('reads the count and the red packets in reply order', () => {
    const body = JSON.stringify({
      bonusPacketCount: 2,
      bonusIdList: [
        { bonusId: 31, amount: 300, validTime: '2024-01-01', inValidTime: '2024-02-01' },
        { bonusId: '57', amount: '', validTime: null },
      ],
    });
    // The number 31 and the text '57' both come out as text ids. The blank amount counts 0, and
    // null or missing dates become blank texts, so the period line has no "null" in it.
    expect(parseListReply(body)).toEqual({
      count: 2,
      list: [
        { bonusId: '31', amount: 300, validTime: '2024-01-01', inValidTime: '2024-02-01' },
        { bonusId: '57', amount: 0, validTime: '', inValidTime: '' },
      ],
    });
  });

  it.each([undefined, '', 'oops', 'null', '[]', '{"bonusIdList":"x"}'])(
    '%j reads as an empty tab',
    (body) => {
      // Two routes lead here: 'oops' and 'null' give up at once, while '[]' passes as an object
      // and then has no bonusIdList array to read.
      expect(parseListReply(body)).toEqual({ count: 0, list: [] });
    },
  );
});

describe('stored selection', () => {
  it.each([
    [undefined, { bonusTotal: 0, list: [] }],
    ['bad', { bonusTotal: 0, list: [] }],
    ['{"list":[{"bonusId":"1"}]}', { bonusTotal: 0, list: [] }],
    ['{"bonusTotal":500}', { bonusTotal: 0, list: [] }],
    [
      '{"bonusTotal":500,"list":[{"bonusId":"1"},{"bonusId":2}]}',
      { bonusTotal: 500, list: [{ bonusId: '1' }, { bonusId: '2' }] },
    ],
  ])('%j starts as %j', (raw, want) => {
    // A list without bonusTotal is dropped together with its ids. The id 2 becomes '2' because the
    // screen compares ids with checkbox values, which are texts.
    expect(startSelection(raw)).toEqual(want);
  });
});

describe('choosing against an order total', () => {
  const rows = {
    a: { bonusId: 'a', amount: 300 },
    b: { bonusId: 'b', amount: 500 },
    c: { bonusId: 'c', amount: 400 },
  };

  it.each([
    ['300 and 500 against 1000', [rows.a, rows.b], 1000, { lockUnchecked: false }],
    [
      '300, 500 and 400 against 1000',
      [rows.a, rows.b, rows.c],
      1000,
      { lockUnchecked: true, message: 'Money packet amount exceeds the order 200R' },
    ],
    ['500 and 400 against 1000', [rows.b, rows.c], 1000, { lockUnchecked: false }],
    ['exactly the total', [rows.a, rows.c], 700, { lockUnchecked: true, message: 'Enough to Pay' }],
    [
      'any red packet against no order',
      [rows.b],
      0,
      { lockUnchecked: true, message: 'Money packet amount exceeds the order 500R' },
    ],
    ['nothing against no order', [], 0, { lockUnchecked: false }],
  ])('%s', (_name, checked, orderTotal, want) => {
    // 300 + 500 = 800 is below 1000, so more may be added; with 400 the total is 1200, which locks
    // the rest and puts 1200 - 1000 = 200 into {1}. With nothing checked and no order, 0 equals 0,
    // yet nothing locks.
    const sel = recompute(checked);
    expect(applyLimit(msg, sel.bonusTotal, orderTotal)).toEqual(want);
  });

  it('keeps the list order and sums the amounts', () => {
    expect(recompute([rows.c, rows.a])).toEqual({
      bonusTotal: 700,
      list: [{ bonusId: 'c' }, { bonusId: 'a' }],
    });
  });
});
