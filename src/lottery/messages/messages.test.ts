/*
 * Checks the English, Spanish and Chinese message tables against each other and against fixed
 * expectations. Tests get their tables through `load`, which evaluates the modules afresh for a
 * chosen edition, and the hook after each test removes the edition global again. The expectations
 * cover key order, value types, the edition's name in the service text, and wording that other
 * code fills in or joins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { amountErrorText, DEFAULT_BOUNDS } from '../shared/products';
import type { Hall } from './halls';

type Table = Record<string, string | Hall[]>;

/**
 * Split on whitespace, so line breaks separate keys like spaces do; a space just inside either
 * backtick would add an empty key and break the count.
 */
const KEY_ORDER = `LANG USER_ERROR INPUT_ERROR1 CHOSE_PRODUCT NUMBER_EMPTY AMOUNT_EMPTY ROW2lOWER MAXZHUSHU
NUMBER_NOTFULL AMOUNT_ERROR INPUTX_LAST PRODUCT_TIMEOUT MONEY_PHOLDER PHONE_PHOLDER CANUSER_ZEORO
CANUSER_NUMBER BONUS_NONE BONUS_MONEY PERIOD NET_ERROR SERVER_ERROR ORDER_SUBMIT_TIP_1 ORDER_SUBMIT_TIP_2
BONUS_NUMBER BONUS_DESC TITLE BTN_DELETE BTN_SUBMIT TITLE_ORDER TIP_ORDER PRIZE BET_NUMBER TOTAL_BET_NUMBER
TOTAL_AMT LOTTERY_RED TOTAL_BET_AMT ACTUAL_PAY SETTLEMENT CANCEL OK PAYING LOADING BACK CLOSE UNUSED USED
EXPIRED ENOUGH_PAY MORE_PAY_1 MORE_PAY_2 NO_LOTTERY USAGE CONDITION CONDITION_1 CONDITION_2 CONDITION_3
I_KNOW SUCCESS_PAY BUY_AGAIN FAIL_PAY GOON_PAY LESS_BALANCE VIEW_ORDER DRAW_DATE ORDER_INFO seq
ORDER_STATUS0 ORDER_STATUS1 ORDER_STATUS2 DOWN_INIT DOWN_OVER DOWN_REFRESH UP_INIT UP_REFRESH UP_NOMORE
DETAIL_NOTE WALLET ZENTIL_BALANCE ZENTIL_SERVICE LOTTERY_DETAIL BASIC_DETAIL ZENTIL_DETAIL BALANCE_DETAIL
DOWN_ZENTIL_DESC DOWN_ZENTIL come_soon INDEX_TIPS INDEX_CONTENT_1 INDEX_CONTENT_2 CASH RECHARGE HALL DODIZU
RED_PACKED zentil_hall CASH_TO_HALL RECHARGE_TO_HALL`.split(/\s+/);

async function load(edition: 'orvane' | 'belmora'): Promise<Record<'en' | 'es' | 'zh', Table>> {
  // The edition name is fixed when its module is evaluated. Without the reset, a second load would
  // get the cached tables with the first edition's name.
  vi.resetModules();
  vi.stubGlobal('__EDITION__', edition);
  // Imported dynamically because static imports run before the stub is set.
  const [en, es, zh] = await Promise.all([import('./en'), import('./es'), import('./zh')]);
  return { en: en.default, es: es.default, zh: zh.default };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lottery message tables', () => {
  it.each(['en', 'es', 'zh'] as const)('%s holds the 97 keys in table order', async (lang) => {
    const tables = await load('belmora');
    // Checks the list itself, so dropping a key from both the list and the tables still fails.
    expect(KEY_ORDER).toHaveLength(97);
    expect(Object.keys(tables[lang])).toEqual(KEY_ORDER);
  });

  it.each([
    ['en', /^Location:/, /^Address: /],
    ['es', /^Location:/, /^Address: /],
    ['zh', /./, /^地址：/],
  ] as const)('%s lists ten business halls', async (lang, name, address) => {
    const halls = (await load('belmora'))[lang].zentil_hall as Hall[];
    expect(halls).toHaveLength(10);
    for (const hall of halls) {
      expect(hall.name).toMatch(name);
      expect(hall.address).toMatch(address);
    }
  });

  it('every other value is text', async () => {
    const tables = await load('belmora');
    for (const table of Object.values(tables)) {
      for (const [key, value] of Object.entries(table)) {
        if (key !== 'zentil_hall') expect(typeof value, key).toBe('string');
      }
    }
  });

  it.each([
    ['belmora', 'Belmora service', 'Servicio Belmora', 'Belmora服务'],
    ['orvane', 'Orvane service', 'Servicio Orvane', 'Orvane服务'],
  ] as const)('the %s edition names its own service', async (edition, en, es, zh) => {
    const tables = await load(edition);
    expect([tables.en.ZENTIL_SERVICE, tables.es.ZENTIL_SERVICE, tables.zh.ZENTIL_SERVICE]).toEqual([
      en,
      es,
      zh,
    ]);
  });

  it('shares the user error text and the language codes', async () => {
    const { en, es, zh } = await load('belmora');
    // A set of three equal strings has size 1.
    expect(new Set([en.USER_ERROR, es.USER_ERROR, zh.USER_ERROR]).size).toBe(1);
    // The Spanish table is expected to carry the code "en", not "es".
    expect([en.LANG, es.LANG, zh.LANG]).toEqual(['en', 'en', 'zh']);
  });

  it('Spanish differs from English only in its own words and one word of the game text', async () => {
    const { en, es } = await load('belmora');
    // Compared as JSON because the hall list is an array, which `!==` would compare by identity.
    const differing = KEY_ORDER.filter((key) => JSON.stringify(en[key]) !== JSON.stringify(es[key]));
    // 33 of the 97 keys differ, so translating one more Spanish text changes this number.
    expect(differing).toHaveLength(33);
    expect(differing).toContain('INDEX_CONTENT_1');
    expect(es.MAXZHUSHU).toBe(en.MAXZHUSHU);
    const words = (t: Table) => (t.INDEX_CONTENT_1 as string).split(' ');
    // Words are compared by position, so one inserted early would shift all later ones. An extra
    // Spanish word at the end would go unseen here; the length check catches it.
    const changed = words(en).filter((w, i) => w !== words(es)[i]);
    expect(words(es)).toHaveLength(words(en).length);
    expect(changed).toHaveLength(1);
  });

  it.each([
    ['en', 'Purchase money should between 100R- 2000000R!'],
    ['zh', '订购金额范围必须在100R-2000000R之间！'],
  ] as const)('%s amount error reads the default bounds', async (lang, text) => {
    expect(amountErrorText((await load('belmora'))[lang].AMOUNT_ERROR as string, DEFAULT_BOUNDS)).toBe(text);
  });

  it('the two order confirmation halves join with a single space', async () => {
    const { en, es } = await load('belmora');
    for (const t of [en, es]) {
      const joined = `${t.ORDER_SUBMIT_TIP_1}${t.ORDER_SUBMIT_TIP_2}`;
      // The halves are joined without a separator, so exactly one of them must supply the space
      // after the full stop. `{2}` is matched literally: the table still holds the unfilled
      // placeholder.
      expect(joined).toMatch(/\. Pay \{2\}R with Zentil\?$/);
      expect(joined).not.toMatch(/ {2}/);
    }
  });

  it('the instruction texts name the bets, the minimum, the odds and the draw times', async () => {
    for (const t of Object.values(await load('belmora'))) {
      // The figures must appear in this order and on one line, since `.` does not match a line
      // break.
      expect(t.INDEX_CONTENT_1).toMatch(/100R.*100.*1000.*60,000/);
      expect(t.INDEX_CONTENT_2).toMatch(/13:00.*18:00/);
      // The text spells out the limit that `MAX_BETS` sets for Settlement, so the two change
      // together.
      expect(t.MAXZHUSHU).toMatch(/10000/);
    }
  });
});
