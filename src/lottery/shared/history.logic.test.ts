/*
 * Checks the data side of the order history: status and product texts, the bet time packed for a
 * cookie, bet blocks, reply parsing and paging. The parsers turn reply text into rows or
 * undefined, and the pager is driven by hand through begin, then replied or failed, which is the
 * order of calls it needs.
 */
import { describe, expect, it } from 'vitest';
import {
  betBlock,
  HistoryPager,
  packBetTime,
  parseDetailReply,
  parseHistoryReply,
  productsShown,
  statusOf,
  unpackBetTime,
} from './history.logic';

describe('status', () => {
  it.each([
    [0, 'ORDER_STATUS0', 'blue'],
    ['0', 'ORDER_STATUS0', 'blue'],
    [1, 'ORDER_STATUS1', 'grey'],
    ['2', 'ORDER_STATUS2', 'red'],
    [3, 'ORDER_STATUS0', 'blue'],
    [undefined, 'ORDER_STATUS0', 'blue'],
  ])('%j reads %s in %s', (status, key, colour) => {
    // Numbers and texts read alike. The unknown status 3 and a missing one fall back to the first
    // status instead of failing.
    expect(statusOf(status)).toEqual({ key, colour });
  });
});

describe('product names', () => {
  it.each([
    ['DRAW1,DRAW3', ['Prize1', 'Prize3']],
    ['DRAW2', ['Prize2']],
    ['DRAW1,,DRAW4', ['Prize1', 'Prize4']],
    ['', []],
    [undefined, []],
  ])('%j shows %j', (info, want) => {
    // Only the last character of each code is used, so DRAW3 shows Prize3. The gap in
    // 'DRAW1,,DRAW4' is filtered out and leaves no bare "Prize".
    expect(productsShown(info)).toEqual(want);
  });
});

describe('bet time hand-over', () => {
  it.each(['2024-05-01 13:00:00', 'a  b', 'nospace', ''])('%j survives the round trip', (t) => {
    expect(packBetTime(t)).not.toContain(' ');
    // The two spaces in 'a  b' become two marks in a row, so their number is restored exactly.
    expect(unpackBetTime(packBetTime(t))).toBe(t);
  });
  it('marks each space', () => {
    expect(packBetTime('2024-05-01 13:00')).toBe('2024-05-01%NULL%13:00');
  });
});

describe('bet blocks', () => {
  it.each([
    [
      { betNumber: 'AA100-AA199', betMoney: 500, productName: 'DRAW2' },
      'Prize2',
      '(00-99)100-199',
      10000,
      '5.0',
    ],
    [{ betNumber: '12345x', betMoney: 100, productName: 'DRAW1' }, 'Prize1', '12345x', 120, '100.0'],
    [{ betNumber: '12AAAx', betMoney: '1000', productName: 'DRAW3' }, 'Prize3', '12x(000-999)', 2000, '1.0'],
    [{ betNumber: '12345', betMoney: '', productName: 'DRAW4' }, 'Prize4', '12345', 1, '0.0'],
    [{ betNumber: '12AAA-34AAA', betMoney: 100 }, '', '12-34(000-999)', 23000, '0.1'],
  ])('%j', (record, product, betNumber, totalNumbers, perNumber) => {
    // AA100-AA199 covers 100 endings with 100 prefixes each, hence 10000 numbers, and 500 spread
    // over 100 gives 5.0. 12345x counts the 120 orders of five different digits. Blank money
    // counts as 0 and shows 0.0.
    expect(betBlock(record)).toEqual({ product, betNumber, totalNumbers, perNumber });
  });
});

describe('replies', () => {
  it('reads history rows and tells a failure from an empty page', () => {
    expect(
      parseHistoryReply('[{"sequenceCode":9,"status":2,"betTime":"2024-05-01 13:00","productInfo":"DRAW1"}]'),
    ).toEqual([
      { sequenceCode: '9', status: '2', amount: 0, betTime: '2024-05-01 13:00', productInfo: 'DRAW1' },
    ]);
    // An empty array and undefined must stay apart: in the pager, replied(0) ends the list, while
    // failed() keeps the page for another try.
    expect(parseHistoryReply('[]')).toEqual([]);
    expect(parseHistoryReply('{"resultCode":1}')).toBeUndefined();
    expect(parseHistoryReply('<html>')).toBeUndefined();
  });

  it('reads bet records in reply order', () => {
    const blocks = parseDetailReply(
      '[{"betNumber":"12345","betMoney":200},{"betNumber":"wwww1","betMoney":100}]',
    );
    // The differing counts 1 and 10000 show that the blocks keep the reply order.
    expect(blocks?.map((b) => b.totalNumbers)).toEqual([1, 10000]);
    expect(parseDetailReply('oops')).toBeUndefined();
  });
});

describe('history paging', () => {
  it('asks for pages 1, 2 and 3 for replies of 5, 2 and 0 and then stops', () => {
    const pager = new HistoryPager();
    const asked: number[] = [];
    const clears: boolean[] = [];
    for (const count of [5, 2, 0]) {
      // begin marks a load as running, so each turn has to finish with replied before the next
      // begin can give a page.
      const page = pager.begin();
      if (page === undefined) throw new Error('no page');
      asked.push(page);
      clears.push(pager.replied(count).clear);
    }
    expect(asked).toEqual([1, 2, 3]);
    // Only page 1 empties the list; later pages are added below it. The short reply of 2 does not
    // end the paging, only the reply of 0 does.
    expect(clears).toEqual([true, false, false]);
    expect(pager.ended).toBe(true);
    expect(pager.begin()).toBeUndefined();
  });

  it('asks for the same page again after a failure and never twice at once', () => {
    const pager = new HistoryPager();
    expect(pager.begin()).toBe(1);
    // The first load is still open, so a second request is refused until replied or failed is
    // called.
    expect(pager.begin()).toBeUndefined();
    pager.replied(5);
    expect(pager.begin()).toBe(2);
    pager.failed();
    // failed() ends the load without moving the page on, so page 2 is asked for again.
    expect(pager.begin()).toBe(2);
  });
});
