/*
 * Runs the entry rules of the create screen against two rule sets: `basicBonus`, whose amounts may
 * have two decimals, and `bonus`, whose rows use whole amounts. The typing rules rewrite what is
 * in a field, while the checks only judge it, so a text that typing leaves alone can still be
 * refused later.
 */
import { describe, expect, it } from 'vitest';
import { basicBonus, bonus, buy_basic_config, buy_config } from '../shared/rules';
import {
  clampCount,
  coversEachPacket,
  filterAmount,
  isCountValid,
  isTotalValid,
  moneyTypeFor,
} from './createBonus.logic';

describe('typing rules', () => {
  // Extra digits are cut, not rounded, and a second point ends the number. A trailing point stays,
  // so that decimals can still be typed after it. 150 passes unchanged for `bonus`, although
  // `isTotalValid` refuses it as a total.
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

  // Only a count above the maximum is changed. Empty stays empty, so the field can be cleared.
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

  // An empty count does not fail the total, but a bad one does: `05` and `101` are refused with an
  // amount of 5 that passes when the count is empty. Rows come in pairs around a limit, such as
  // 120 and 120.01 for ten packets.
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

  // The smallest share is 0.01 for `basicBonus` and 100 for `bonus`, so ten `bonus` packets need
  // 1000; 900 fails here though `isTotalValid` accepts it. The 57 row guards against floating
  // point: 0.57 * 100 gives slightly less than 57, which a plain comparison would refuse.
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

  // Only `basicBonus` with type 1 or 2 gives a number; an unknown or absent type, or the `bonus`
  // set, gives undefined.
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
