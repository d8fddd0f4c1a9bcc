/*
 * Checks the constants and the two lookups that the red packet screens share: endpoint paths and
 * their joining to a base address, error codes, the fields in which the page sets differ, and the
 * choice of a summary key. Expected values are written out as literals, so changing a constant
 * fails here until the test is changed too.
 */
import { describe, expect, it } from 'vitest';
import {
  basicBonus,
  bonus,
  bonus_config,
  buy_basic_config,
  buy_config,
  endpointUrl,
  errorCode,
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
    // `bonus_config` is one shared, writable object, so the test address goes into a copy.
    const config: BonusConfig = { ...bonus_config, basePath: 'http://10.0.0.5:7000/rp/' };
    expect(endpointUrl('createBouns', config)).toBe(
      'http://10.0.0.5:7000/rp/bonus_packet/createPacket!creatBonusPacket.do',
    );
  });
});

describe('error codes', () => {
  it('every code has the form 1ABCD and no two names share one', () => {
    const codes = Object.entries(errorCode).filter(([name]) => name !== 'SUCCESS_CODE');
    expect(codes).toHaveLength(33);
    for (const [, code] of codes) expect(String(code)).toMatch(/^1\d{4}$/);
    // Callers tell failures apart by number alone, so a repeated code would make two of them
    // indistinguishable.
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
    // `toBe` compares identity: each set must point at the exported limits object itself, not at
    // an equal copy.
    expect(basicBonus.limits).toBe(buy_basic_config);
    expect(bonus.limits).toBe(buy_config);
    expect([basicBonus.serviceAddress, bonus.serviceAddress]).toEqual(['host', 'setting']);
    expect([basicBonus.unitKey, bonus.unitKey]).toEqual(['USD', 'RIEL']);
    expect(pageSets.basicBonus.name).toBe('basicBonus');
    expect(pageSets.bonus.name).toBe('bonus');
  });

  it('summary keys use the BASIC_ variant only where the table has one', () => {
    // `summaryKey` puts the set's prefix before the key and takes the result only if the table
    // holds a string there. The lottery set's prefix adds nothing, so its variant and plain key
    // are the same.
    const table = { BASIC_PERSON_BONUS_SEND_END: 'x', PERSON_BONUS_SEND_END: 'y', GROUP_USER_OPEN_END: 'z' };
    expect(summaryKey(basicBonus, 'PERSON_BONUS_SEND_END', table)).toBe('BASIC_PERSON_BONUS_SEND_END');
    expect(summaryKey(basicBonus, 'GROUP_USER_OPEN_END', table)).toBe('GROUP_USER_OPEN_END');
    expect(summaryKey(bonus, 'PERSON_BONUS_SEND_END', table)).toBe('PERSON_BONUS_SEND_END');
  });
});
