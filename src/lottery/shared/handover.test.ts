/*
 * Checks how values travel between screens as cookie text. Single values go through cookieText and
 * cookieList, the red packet selection through readSelection, and a whole order is written with
 * writePendingOrder and read back with readPendingOrder from an in-memory jar.
 */
import { describe, expect, it } from 'vitest';
import {
  cookieList,
  cookieText,
  readPendingOrder,
  readSelection,
  writePendingOrder,
  type PendingOrder,
} from './handover';

describe('cookie values', () => {
  it.each([
    [undefined, undefined],
    ['12345', '12345'],
    ['"12345"', '12345'],
    ['0200', '0200'],
    ['+85512345678', '+85512345678'],
    ['""', ''],
    ['(00-99)345', '(00-99)345'],
  ])('text %j reads %j', (raw, want) => {
    // A JSON text loses its quotes, while anything else returns as it was. 12345 parses as a
    // number but is handed back as the raw text, and 0200 is not valid JSON, so its leading zero
    // survives.
    expect(cookieText(raw)).toBe(want);
  });

  it.each([
    [undefined, undefined],
    ['["DRAW1","DRAW3"]', ['DRAW1', 'DRAW3']],
    ['[11111,11113]', ['11111', '11113']],
    ['DRAW1,DRAW3', ['DRAW1', 'DRAW3']],
    ['"Prize1,Prize2"', ['Prize1', 'Prize2']],
    ['', []],
    ['[]', []],
  ])('list %j reads %j', (raw, want) => {
    // Three spellings give the same kind of list: a JSON array, a quoted text with commas and a
    // bare text with commas. Numbers in an array become texts.
    expect(cookieList(raw)).toEqual(want);
  });
});

describe('red packet selection', () => {
  it.each([
    [undefined, undefined],
    ['not json', undefined],
    ['{}', { bonusTotal: 0, list: [] }],
    [
      '{"bonusTotal":500,"list":[{"bonusId":"31"},{"bonusId":57}]}',
      { bonusTotal: 500, list: [{ bonusId: '31' }, { bonusId: '57' }] },
    ],
    ['{"bonusTotal":"300","list":"x"}', { bonusTotal: 300, list: [] }],
  ])('%j reads %j', (raw, want) => {
    // Unlike startSelection, this reader fills in missing parts: '{}' gives a zero selection, and
    // undefined is kept for absent or unreadable text.
    expect(readSelection(raw)).toEqual(want);
  });
});

describe('pending order handover', () => {
  const order: PendingOrder = {
    prizeValue: ['DRAW1', 'DRAW3'],
    prizeStr: ['Prize1', 'Prize3'],
    prizeIds: ['11111', '777'],
    betNumberSubmit: 'AA100-AA199',
    betNumber: '(00-99)100-(00-99)199',
    totalBetAmt: '40000',
    perBetNumber: '2.0',
    money: '0200',
    totalNumbers: '10000',
    agentedNumber: '+85512345678',
  };

  it('writes the cookies the order screen reads, under their stored names and in order', () => {
    const written: [string, string][] = [];
    writePendingOrder(order, {
      // Lists are stored as JSON and texts as they are, so the jar holds both forms that the
      // readers must tell apart.
      list: (name, value) => written.push([name, JSON.stringify(value)]),
      text: (name, value) => written.push([name, value]),
    });
    expect(written.map(([name]) => name)).toEqual([
      'prizeValue',
      'prizeStr',
      'prizeIds',
      'betNumber_submit',
      'betNumber',
      'totalBetAmt',
      'perBetNumber',
      'money',
      'totalNumbers',
      'agentedNumber',
    ]);
    const jar = new Map(written);
    // The round trip would show any number conversion: '2.0' must not return as '2', nor '0200' as
    // '200'.
    expect(readPendingOrder((k) => jar.get(k))).toEqual(order);
  });

  it('leaves every part of an absent order undefined', () => {
    const absent = readPendingOrder(() => undefined);
    // The keys are compared on their own because toEqual treats an undefined property like a
    // missing one.
    expect(Object.keys(absent).sort()).toEqual(Object.keys(order).sort());
    expect(Object.values(absent).every((v) => v === undefined)).toBe(true);
  });
});
