/*
 * Pins how a language code picks a table, then compares the early choice from an address with each
 * kit's own reading of that address. The shared queries run through three kits, where an early
 * result must equal the kit's file or be undefined. Since undefined alone would satisfy that
 * comparison, two further tables fix which addresses must give a file and which must not.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, earlyTableFile, tableFile, tableRules, TABLE_VERSION } from './langchoice';
import { decodeAddress, GetArgsFromHref, getQueryString, parseQueryString } from './query';

describe('language choice', () => {
  // [code, account security kit (first match, Chinese default), red packet / lottery kits (last match, English default)]
  const cases: [string | undefined, string, string][] = [
    ['fr-FR', 'zh', 'en'],
    ['', 'zh', 'en'],
    [undefined, 'zh', 'en'],
    ['zh-CN', 'zh', 'zh'],
    ['es-ES', 'es', 'es'],
    ['en-US', 'en', 'en'],
    ['ZH', 'zh', 'zh'],
    ['es-EN', 'es', 'en'],
    ['zh-es', 'zh', 'es'],
  ];
  // `es-EN` is lower-cased to `es-en`, which holds both `es` and `en`: the first match gives `es`,
  // the last gives `en`. Matches are ranked by the search order zh, es, en, not by position in the
  // code.
  it.each(cases)('%j', (code, security, others) => {
    expect(chooseLanguage(code, 'first', 'zh')).toBe(security);
    expect(chooseLanguage(code, 'last', 'en')).toBe(others);
  });
});

describe('the table chosen in the page head', () => {
  // The file each kit's own loader chooses for an address, read the way the loader reads it.
  const kits = {
    security: (href: string) =>
      tableFile(chooseLanguage(getQueryString('language', href) ?? 'zh-CN', 'first', 'zh')),
    redpacket: (href: string) =>
      tableFile(chooseLanguage((parseQueryString(href) ?? {}).language, 'last', 'en')),
    // An absent or empty value becomes `en-US` here, and the version suffix is added because the
    // early choice returns it too.
    lottery: (href: string) =>
      tableFile(
        chooseLanguage(GetArgsFromHref(decodeAddress(href), 'language', true) || 'en-US', 'last', 'en'),
      ) + TABLE_VERSION,
  };
  const page = 'file:///app/www/bonus/basicBonus/openBonus.html';
  const queries = [
    '',
    '?',
    '?language=zh-CN',
    '?language=es-ES&userName=Ana',
    '?a=1&language=en-US&b=2',
    '?language=es-EN',
    '?language=',
    '?language',
    '?language=fr-FR',
    '?language=es&language=zh',
    '?language=zh=es',
    '?language=en&userName=%E5%BC%A0%E4%B8%89',
    '?userName=%ZZ&language=es',
    '?language=%7A%68',
    '?%6Canguage=zh',
    '?language=en&x=%256Canguage%3Dzh',
    '?language=en#zh',
    '?language=en&back=true?language=zh',
    '?LANGUAGE=zh',
    '?xlanguage=zh',
  ];
  for (const [name, kit] of Object.entries(kits) as [keyof typeof kits, (href: string) => string][]) {
    it.each(queries)(`${name} kit: %j gives the kit's own file or none`, (query) => {
      const early = earlyTableFile(page + query, tableRules[name]);
      if (early !== undefined) expect(early).toBe(kit(page + query));
    });
  }

  it.each([
    ['?language=es-ES&userName=Ana', 'redpacket', 'i18n_es.js'],
    ['?language=es&language=zh', 'redpacket', 'i18n_zh.js'],
    ['?language=es&language=zh', 'security', 'i18n_es.js'],
    ['?language=zh=es', 'lottery', 'i18n_zh.js' + TABLE_VERSION],
    ['?language=en&userName=%E5%BC%A0', 'security', 'i18n_en.js'],
    ['', 'security', 'i18n_zh.js'],
    ['?a=1', 'lottery', 'i18n_en.js' + TABLE_VERSION],
  ] as const)('%j, %s kit: %s', (query, name, file) => {
    // For `zh=es` the lottery rule cuts the value at its second equals sign and keeps `zh`; uncut,
    // the last match would give `es`.
    expect(earlyTableFile(page + query, tableRules[name])).toBe(file);
  });

  it.each(['?language=%7A%68', '?%6Canguage=zh', '?language=en#zh', '?language=en&back=true?language=zh'])(
    '%j leaves the choice to the kit',
    (query) => {
      // Every rule must decline, including hostcheck, which has no reader above.
      for (const rule of Object.values(tableRules))
        expect(earlyTableFile(page + query, rule)).toBeUndefined();
    },
  );
});
