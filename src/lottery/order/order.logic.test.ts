/*
 * Checks the pure functions behind the order screen with literal inputs, so no page, cookie or
 * request is involved. Pending orders are made by handing readPendingOrder a lookup function over
 * a plain object, and the result then goes into orderLines or buildOrderRecords. The reply cases
 * pass raw body text, which covers the parsing as well as the mapping of the value found.
 */
import { describe, expect, it } from 'vitest';
import {
  amountToPay,
  bonusStatusText,
  buildOrderRecords,
  confirmText,
  orderLines,
  payResultOf,
  payResultOfReply,
  sequenceOfReply,
  submitFields,
  usableBadge,
  usableCountOfReply,
} from './order.logic';
import { readPendingOrder } from '../shared/handover';

/**
 * The space ending ORDER_SUBMIT_TIP_1 and the one starting CANUSER_NUMBER matter: the code joins
 * texts without a separator, so the expected strings below depend on them.
 */
const msg = {
  ORDER_SUBMIT_TIP_1: 'Money packet with {1}R is used. ',
  ORDER_SUBMIT_TIP_2: 'Pay {2}R with Zentil?',
  BONUS_NONE: 'Unused',
  BONUS_MONEY: '{1}R Used',
  CANUSER_ZEORO: 'None',
  CANUSER_NUMBER: ' usable',
};

describe('amount to pay', () => {
  // Columns are order total, packets chosen, amount left to pay and packets counted as used. For
  // 400 with 500 the difference is -100, so pay becomes 0 and the used amount is cut to 400.
  it.each([
    [400, 500, 0, 400],
    [1000, 300, 700, 300],
    [1000, 0, 1000, 0],
    [0, 0, 0, 0],
    [0, 200, 0, 0],
    [80000000000, 100, 79999999900, 100],
  ])('order %d with red packets %d: pay %d, red packets %d', (total, bonus, pay, used) => {
    expect(amountToPay(total, bonus)).toEqual({ pay, bonusTotal: used });
  });
});

describe('texts', () => {
  // With no packets the first sentence is dropped entirely instead of reading "0R".
  it.each([
    [400, 0, 'Money packet with 400R is used. Pay 0R with Zentil?'],
    [300, 700, 'Money packet with 300R is used. Pay 700R with Zentil?'],
    [0, 1000, 'Pay 1000R with Zentil?'],
  ])('confirmation with red packets %d and pay %d', (bonus, pay, want) => {
    expect(confirmText(msg, bonus, pay)).toBe(want);
  });

  it.each([
    [0, 'Unused'],
    [400, '400R Used'],
  ])('red packet status for %d', (bonus, want) => {
    expect(bonusStatusText(msg, bonus)).toBe(want);
  });

  it.each([
    [0, { text: 'None', active: false }],
    [3, { text: '3 usable', active: true }],
  ])('badge for %d usable', (count, want) => {
    expect(usableBadge(msg, count)).toEqual(want);
  });

  it('fills the lines from a pending order and falls back when it is missing', () => {
    // The lookup stands in for the cookie reader. The total arrives as text and must come out as
    // the number 400, while the amount per number stays the text "200.0".
    const full = readPendingOrder(
      (k) =>
        (
          ({
            prizeStr: '["Prize1","Prize3"]',
            betNumber: '12345',
            totalNumbers: '1',
            perBetNumber: '200.0',
            totalBetAmt: '400',
          }) as Record<string, string>
        )[k],
    );
    expect(orderLines(full)).toEqual({
      prizes: 'Prize1,Prize3',
      betNumber: '12345',
      totalNumbers: '1',
      perNumber: { text: '200.0R', amount: '200.0', currency: 'KHR' },
      orderTotal: 400,
    });
    // A lookup that finds nothing must still give showable lines: "0" for the bet number and the
    // amount per number, but empty text for the prizes and the count.
    expect(orderLines(readPendingOrder(() => undefined))).toEqual({
      prizes: '',
      betNumber: '0',
      totalNumbers: '',
      perNumber: { text: '0R', amount: '0', currency: 'KHR' },
      orderTotal: 0,
    });
  });
});

describe('order records', () => {
  // Ids and draw codes are separate lists paired by position. The leading zero in "0500" shows
  // that money is passed on as text.
  const cookies: Record<string, string> = {
    prizeValue: '["DRAW1","DRAW3"]',
    prizeIds: '["11111","777"]',
    betNumber_submit: 'AA100-AA199',
    money: '0500',
    agentedNumber: '',
  };
  const order = readPendingOrder((k) => cookies[k]);

  it('builds one record per product in list order with the fields in order', () => {
    // The sequence code is a number here and must reach each record unconverted.
    const records = buildOrderRecords(order, 98765, '855100');
    expect(records).toEqual([
      {
        agentedNumber: '',
        luckNum: 'AA100-AA199',
        productCodes: 'DRAW1',
        sequenceCode: 98765,
        money: '0500',
        userId: '855100',
        productId: '11111',
        subscribeSrc: 5,
        productSubType: 0,
      },
      {
        agentedNumber: '',
        luckNum: 'AA100-AA199',
        productCodes: 'DRAW3',
        sequenceCode: 98765,
        money: '0500',
        userId: '855100',
        productId: '777',
        subscribeSrc: 5,
        productSubType: 0,
      },
    ]);
    // toEqual ignores key order, so the order of the keys, which JSON.stringify follows, needs its
    // own check.
    expect(Object.keys(records[0])).toEqual([
      'agentedNumber',
      'luckNum',
      'productCodes',
      'sequenceCode',
      'money',
      'userId',
      'productId',
      'subscribeSrc',
      'productSubType',
    ]);
  });

  it('builds no record without a pending order', () => {
    expect(
      buildOrderRecords(
        readPendingOrder(() => undefined),
        'S1',
        'u',
      ),
    ).toEqual([]);
  });

  // An empty selection sends empty text, not an object holding an empty list.
  it.each([
    [[], ''],
    [[{ bonusId: '31' }, { bonusId: '57' }], '{"bonusIdList":[{"bonusId":"31"},{"bonusId":"57"}]}'],
  ])('red packet field for %j', (list, want) => {
    const fields = submitFields([], list, 'u1');
    expect(fields.bonuspacketInfoJsonString).toBe(want);
    expect(fields.subscribeInfoJsonString).toBe('[]');
    expect(fields.uid).toBe('u1');
  });
});

describe('replies', () => {
  // Codes match as number or text, even "00". Empty text and null would become 0 under a plain
  // Number conversion, so these rows make sure they are not taken for a paid order.
  it.each([
    [0, 0],
    ['0', 0],
    [-13434, 2],
    ['-13434', 2],
    [1, 1],
    [-1, 1],
    ['00', 0],
    [true, 1],
    ['', 1],
    [null, 1],
    [undefined, 1],
  ])('resultCode %j gives result %d', (code, want) => {
    expect(payResultOf(code)).toBe(want);
  });

  // Bodies that give no usable object end as failed, just like an object without a code.
  it.each([
    ['{"resultCode":"0"}', 0],
    ['{"resultCode":-13434}', 2],
    ['{}', 1],
    ['<html>', 1],
    ['null', 1],
  ])('order reply %s gives result %d', (body, want) => {
    expect(payResultOfReply(body)).toBe(want);
  });

  // The type of the id is kept, and a missing id or unreadable body gives the empty text that the
  // order screen treats as "no sequence code".
  it.each([
    ['{"sequenceId":"2024A1"}', '2024A1'],
    ['{"sequenceId":123}', 123],
    ['{}', ''],
    ['oops', ''],
  ])('sequence reply %s', (body, want) => {
    expect(sequenceOfReply(body)).toBe(want);
  });

  // Text counts are converted, and -3 is raised to 0.
  it.each([
    ['{"availableCount":4}', 4],
    ['{"availableCount":"2"}', 2],
    ['{}', 0],
    ['{"availableCount":-3}', 0],
    ['bad', 0],
  ])('count reply %s', (body, want) => {
    expect(usableCountOfReply(body)).toBe(want);
  });
});
