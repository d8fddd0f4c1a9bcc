/*
 * Checks the red packet rules as plain calls: endpoint addresses, error codes, the differences
 * between the two page sets, what an amount or count field keeps while typing, and whether the
 * finished values are accepted. Most cases are rows of a table passed to one assertion, so a new
 * limit or edge case is a new row. The tests share only constants they do not change, so they can
 * run in any order. The typing filters and the validity checks are tested apart because a filter
 * may keep a value that the check later refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  basicBonus,
  bonus,
  bonus_config,
  buy_basic_config,
  buy_config,
  clampCount,
  coversEachPacket,
  endpointUrl,
  errorCode,
  filterAmount,
  isCountValid,
  isTotalValid,
  moneyTypeFor,
  pageSets,
  summaryKey,
  type BonusConfig,
} from './rules';

describe('service endpoints', () => {
  it.each([
    ['createBouns', 'bonus_packet/createPacket!creatBonusPacket.do'],
    ['confirmPay', 'bonus_packet/createPacket!confirmPay.do'],
    ['openBonus', 'bonus_packet/openPacket!openBonusPacket.do'],
    ['queryBonusStatus', 'bonus_packet/openPacket!queryBonusPacketStatus.do'],
    ['queryCurrentBonusList', 'bonus_packet/queryPacket!queryPacketShareRecord.do'],
    ['querysendBountsList', 'bonus_packet/queryPacket!querySendBonusPacket.do'],
    ['queryAllBonusRecord', 'bonus_packet/queryPacket!queryAllBonusRecord.do'],
  ] as const)('%s is %s', (key, path) => {
    expect(bonus_config[key]).toBe(path);
  });

  it('appends the path directly to a host address ending in "/"', () => {
    // The copy overrides `basePath` for this test alone and leaves the shared `bonus_config` as it
    // was. No separator is added on joining, so the base address has to bring its own final slash.
    const config: BonusConfig = { ...bonus_config, basePath: 'http://10.0.0.5:7000/rp/' };
    expect(endpointUrl('createBouns', config)).toBe(
      'http://10.0.0.5:7000/rp/bonus_packet/createPacket!creatBonusPacket.do',
    );
  });
});

describe('error codes', () => {
  it('every code has the form 1ABCD and no two names share one', () => {
    // Success is 0 and would fail the five-digit pattern, so it is taken out before the checks.
    const codes = Object.entries(errorCode).filter(([name]) => name !== 'SUCCESS_CODE');
    // The fixed count makes an added or dropped code fail here until the number is changed on
    // purpose.
    expect(codes).toHaveLength(33);
    for (const [, code] of codes) expect(String(code)).toMatch(/^1\d{4}$/);
    // A Set keeps equal codes once, so two names with the same code would make it smaller than the
    // list.
    expect(new Set(codes.map(([, c]) => c)).size).toBe(codes.length);
  });

  it.each([
    ['OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY', 10207],
    ['QUERY_BONUS_PACKET_STATUS_SPLITED', 10305],
    ['QUERY_EXPIRE_BONUS_RECORD_ERROR', 11002],
    ['SUCCESS_CODE', 0],
  ] as const)('%s is %d', (name, code) => {
    expect(errorCode[name]).toBe(code);
  });
});

describe('page sets', () => {
  it('carry their own limits, units and service address source', () => {
    expect(basicBonus.limits).toBe(buy_basic_config);
    expect(bonus.limits).toBe(buy_config);
    expect([basicBonus.serviceAddress, bonus.serviceAddress]).toEqual(['host', 'setting']);
    expect([basicBonus.unitKey, bonus.unitKey]).toEqual(['USD', 'RIEL']);
    expect(pageSets.basicBonus.name).toBe('basicBonus');
    expect(pageSets.bonus.name).toBe('bonus');
  });

  it('summary keys use the BASIC_ variant only where the table has one', () => {
    // Only one of the two keys has a BASIC_ entry here, so the basic set takes the variant for the
    // first and falls back to the plain key for the second.
    const table = { BASIC_PERSON_BONUS_SEND_END: 'x', PERSON_BONUS_SEND_END: 'y', GROUP_USER_OPEN_END: 'z' };
    expect(summaryKey(basicBonus, 'PERSON_BONUS_SEND_END', table)).toBe('BASIC_PERSON_BONUS_SEND_END');
    expect(summaryKey(basicBonus, 'GROUP_USER_OPEN_END', table)).toBe('GROUP_USER_OPEN_END');
    expect(summaryKey(bonus, 'PERSON_BONUS_SEND_END', table)).toBe('PERSON_BONUS_SEND_END');
  });
});

describe('typing rules', () => {
  // Dollar amounts are cut, not rounded: 12.345 keeps 12.34. A trailing dot stays, so that
  // decimals can still be typed after it. Riel input is only cut to six characters, and 150 passes
  // although it is no multiple of 100; `isTotalValid` refuses it later.
  it.each([
    [basicBonus, '12.345', '12.34'],
    [basicBonus, 'abc', ''],
    [basicBonus, '12.', '12.'],
    [basicBonus, 'a7.5b', '7.5'],
    [basicBonus, '3.1.4', '3.1'],
    [bonus, '1234567', '123456'],
    [bonus, '150', '150'],
  ])('%# amount %s becomes %s', (set, typed, kept) => {
    expect(filterAmount(typed, set)).toBe(kept);
  });

  // Only the upper limit is applied while typing: 150 drops to 100, and an empty field stays empty
  // so that it can be cleared.
  it.each([
    ['150', '100'],
    ['100', '100'],
    ['7', '7'],
    ['', ''],
  ])('count %s becomes %s', (typed, kept) => {
    expect(clampCount(typed, buy_config)).toBe(kept);
  });
});

describe('field checks', () => {
  it.each([
    ['1', true],
    ['100', true],
    ['0', false],
    ['101', false],
    ['', false],
    ['1.5', false],
    ['a', false],
  ])('count %s valid: %s', (count, valid) => {
    expect(isCountValid(count, buy_basic_config)).toBe(valid);
  });

  // Type 1 is held to the person limit and type 2 to the group limit. An empty count does not fail
  // the total, but a malformed one such as 05 does. 900 riel for 10 packets is valid here, though
  // each would get only 90; `coversEachPacket` refuses that same pair.
  it.each([
    // set, bonusType, count, amount, valid
    [basicBonus, '1', '1', '30', true],
    [basicBonus, '1', '1', '30.00', true],
    [basicBonus, '1', '1', '30.01', false],
    [basicBonus, '1', '1', '0.01', true],
    [basicBonus, '1', '1', '0', false],
    [basicBonus, '2', '10', '120', true],
    [basicBonus, '2', '10', '120.01', false],
    [basicBonus, '2', '', '5', true],
    [basicBonus, '2', '05', '5', false],
    [basicBonus, '2', '101', '5', false],
    [basicBonus, '2', '10', '', false],
    [bonus, '2', '100', '500000', true],
    [bonus, '2', '100', '500100', false],
    [bonus, '1', '1', '130000', true],
    [bonus, '1', '1', '130100', false],
    [bonus, '1', '1', '150', false],
    [bonus, '1', '1', '100', true],
    [bonus, '1', '1', '0', false],
    [bonus, '2', '10', '900', true],
    [bonus, '2', '10', 'abc', false],
  ])('%# %s type %s: count %s total %s valid %s', (set, type, count, amount, valid) => {
    expect(isTotalValid(count, amount, type, set)).toBe(valid);
  });

  // The total must reach count times `buy_step`. 57 * 0.01 gives 0.5700000000000001 in floating
  // point, so a direct comparison would wrongly refuse 0.57; that row guards against it.
  it.each([
    [basicBonus, '57', '0.57', true],
    [basicBonus, '57', '0.56', false],
    [basicBonus, '100', '1', true],
    [basicBonus, '3', '0.03', true],
    [basicBonus, '', '0.01', true],
    [bonus, '10', '900', false],
    [bonus, '10', '1000', true],
  ])('%# each packet: %s packets of %s total covered %s', (set, count, amount, ok) => {
    expect(coversEachPacket(count, amount, set)).toBe(ok);
  });

  // Only the basic set yields a `moneyType`, and only for the known values 1 and 2; the lottery
  // set gives undefined whatever the `bizType`.
  it.each([
    [basicBonus, '2', 2],
    [basicBonus, '1', 1],
    [basicBonus, undefined, undefined],
    [basicBonus, '3', undefined],
    [bonus, '2', undefined],
    [bonus, '1', undefined],
  ])('%# moneyType for bizType %s is %s', (set, biz, expected) => {
    expect(moneyTypeFor(set, biz)).toBe(expected);
  });
});
