/*
 * Checks the three language tables against each other and pins how the fill step behaves. The
 * first group only reads the imported tables: same keys, usable values and a sample of exact
 * texts. The second group fills texts, which overwrites them, so it works on tables built inside
 * each test or on a copy, and no test depends on what another has filled.
 */
import { describe, expect, it } from 'vitest';
import en from './en';
import es from './es';
import zh from './zh';
import { fillText, withFill } from './fill';

const tables = { en, es, zh };
/**
 * Object.keys skips non-enumerable properties, so setI18n is not counted; sorting makes the order
 * of entries irrelevant.
 */
const keysOf = (t: object) => Object.keys(t).sort();

describe('red packet message tables', () => {
  it('hold the same 110 keys in every language', () => {
    expect(keysOf(en)).toHaveLength(110);
    expect(keysOf(es)).toEqual(keysOf(en));
    expect(keysOf(zh)).toEqual(keysOf(en));
  });

  it.each(Object.entries(tables))(
    '%s: every text is a non-empty string and setI18n is a function',
    (_l, t) => {
      for (const value of Object.values(t)) {
        expect(typeof value).toBe('string');
        // A single space passes, and several texts below are just that.
        expect(value.length).toBeGreaterThan(0);
      }
      expect(typeof t.setI18n).toBe('function');
    },
  );

  it.each([
    ['en', 'OPEN_PACKET_FAIL', ' Failed to open bonus;'],
    ['en', 'BONUS_OPEN_WAIT', 'Is to receive '],
    ['en', 'BONUS_NUMBER', ' '],
    ['es', 'BONUS_NUMBER', ' '],
    ['es', 'RIEL', ' '],
    ['es', 'LOTTERY_IS_USED', ' '],
    ['es', 'LOTTER_NOT_USE', ' '],
    ['zh', 'PERSON_BONUS_OPEN_NULL', ' '],
    ['es', 'OPEN_PACKET_FAIL', '拆红包失败;'],
    ['en', 'BONUS_MONEY_ERROR_GROUP', 'Multiples of 100KHR from 100-500000KHR. '],
    [
      'en',
      'QUERY_GROUP_TOTAL_INFO_OPEN_WAIT',
      'Opened {{splitCount}}/{{totalBonus}}, {{totalBonusSplitAmount}}/{{totalBonusAmount}} KHR',
    ],
    [
      'en',
      'QUERY_NAME_AND_TOTLA_OPEN_BONUS',
      "{{name}} total open bonus <span class='desc'>{{totalBonus}}</span> total",
    ],
    [
      'zh',
      'QUERY_NAME_AND_TOTAL_SEND_BONUS',
      "{{name}} 共发出<span class='desc'> {{totalBonus}} </span>个红包，共",
    ],
    ['es', 'BONUS_FROM', 'Sobre rojo eviado por'],
    ['en', 'QUERY_BONUS_PACKET_STATUS_SPLITED', ' Bonus has benn grabbed'],
  ] as const)('%s %s is %j', (lang, key, text) => {
    // Compared with toBe, so leading and trailing spaces count too.
    expect((tables[lang] as unknown as Record<string, string>)[key]).toBe(text);
  });

  it('gives the texts no screen shows a translation of their own in Spanish and Chinese', () => {
    for (const key of [
      'SEND_BONUS',
      'BONUS_IS_TIMEOUT',
      'QUERY_PACKET_FAIL',
      'TOTAL_RIEL_OPEN_END',
    ] as const) {
      expect(es[key]).not.toBe(en[key]);
      expect(zh[key]).not.toBe(en[key]);
    }
  });
});

describe('setI18n', () => {
  // A new table per call, because a fill replaces the stored template.
  const fresh = () =>
    withFill({ A: 'Opened {{splitCount}}/{{totalBonus}}', B: 'x {{n}} y', C: '{{totalBonus}}' });

  it.each([
    [{ splitCount: '3', totalBonus: '10' }, 'Opened 3/10'],
    [{ splitCount: '0', totalBonus: '10' }, 'Opened 0/10'],
    [{ splitCount: '', totalBonus: '10' }, 'Opened {{splitCount}}/10'],
    [{ totalBonus: '10' }, 'Opened {{splitCount}}/10'],
    [{ splitCount: '{{totalBonus}}', totalBonus: '7' }, 'Opened {{totalBonus}}/7'],
  ])('fills %j into %s', (data, expected) => {
    // An empty or absent value keeps its placeholder, while '0' counts as a value. In the last
    // case the inserted {{totalBonus}} stays although totalBonus is 7, because the replacement
    // does not rescan inserted text.
    expect(fresh().setI18n('A', data)).toBe(expected);
  });

  it('stores the result, so a second fill returns the first one', () => {
    const t = fresh();
    expect(t.setI18n('A', { splitCount: '3', totalBonus: '10' })).toBe('Opened 3/10');
    // The stored text has no placeholder left, so the 4 has nowhere to go.
    expect(t.setI18n('A', { splitCount: '4', totalBonus: '10' })).toBe('Opened 3/10');
    expect(t.A).toBe('Opened 3/10');
  });

  it('keeps a placeholder that is still unfilled for a later fill', () => {
    const t = fresh();
    t.setI18n('A', { totalBonus: '10' });
    // The first fill stored 'Opened {{splitCount}}/10', which still has a slot for this call.
    expect(t.setI18n('A', { splitCount: '2' })).toBe('Opened 2/10');
  });

  it('leaves a single-letter placeholder alone', () => {
    // The pattern needs a letter and at least one more character, so {{ab}} is the shortest name
    // that fills.
    expect(fresh().setI18n('B', { n: '5' })).toBe('x {{n}} y');
    expect(fillText('{{ab}}', { ab: '1' })).toBe('1');
  });

  it('works on the loaded tables with real keys', () => {
    // The spread copies the texts, so the fills are not written into the shared English table.
    const t = withFill({ ...(en as unknown as Record<string, string>) });
    expect(t.setI18n('GROUP_USER_OPEN_WAIT', { splitCount: '3', totalBonus: '10' })).toBe(
      'Opened 3/10 money packet(s)',
    );
    expect(t.setI18n('GROUP_USER_OPEN_WAIT', { splitCount: '4', totalBonus: '10' })).toBe(
      'Opened 3/10 money packet(s)',
    );
  });
});
