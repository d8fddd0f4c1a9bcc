/*
 * Tests how country entries are built, counted and written as XML. Most cases feed
 * buildCountryItems a four-country table through tableSources and input, so each expected list can
 * be worked out by hand. The last group turns to the real data packages: it compares the committed
 * XML with a fresh generation and samples a few codes and one name. No test changes shared state,
 * so they can run in any order.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from '../../tools/build-lib';
import { generateCountryList, packageSources } from '../../tools/gen-countrycode';
import type { NameField } from './countries';
import {
  buildCountryItems,
  checkCountryCounts,
  countryListFile,
  countryListXml,
  type CountryItem,
  type CountryListInput,
  type CountrySources,
} from './countrycode';

/** A small world: ISO code → [code, English name]; other names are derived from the English one. */
const world: Record<string, [string, string]> = {
  BB: ['1246', 'Barbados'],
  AA: ['27', 'Atlantis'],
  ZZ: ['123', 'Zembla'],
  MM: ['45', 'Moria'],
};

/**
 * An ISO code outside the table gives undefined for both code and name, which is how a source says
 * it lacks a country. Names carry their field as a prefix, so a value put into the wrong field
 * shows up at once.
 */
const tableSources = (table = world): CountrySources => ({
  callingCode: (iso) => table[iso]?.[0],
  name: (iso, field: NameField) => (table[iso] ? `${field}:${table[iso][1]}` : undefined),
});

/**
 * The default codes are not in order of English name, so a list that was never sorted fails the
 * first test.
 */
const input = (over: Partial<CountryListInput> = {}): CountryListInput => ({
  isoCodes: ['ZZ', 'BB', 'AA', 'MM'],
  overrides: {},
  twins: [],
  ...over,
});

const english = (items: CountryItem[]) => items.map((i) => i.englishName);

describe('building the country entries', () => {
  it('sorts by English name and takes codes and names from the sources', () => {
    const items = buildCountryItems(tableSources(), input());
    expect(english(items)).toEqual([
      'englishName:Atlantis',
      'englishName:Barbados',
      'englishName:Moria',
      'englishName:Zembla',
    ]);
    // Index 1 is Barbados because sorting puts it after Atlantis, although BB is also second in
    // the input.
    expect(items[1]).toEqual({
      countryCode: '1246',
      chineseName: 'chineseName:Barbados',
      englishName: 'englishName:Barbados',
      khmerName: 'khmerName:Barbados',
      spanishName: 'spanishName:Barbados',
      russianName: 'russianName:Barbados',
    });
  });

  it('applies overrides of code and names and places twins right after their country', () => {
    // ZZ takes its new name before sorting, so it moves from last place to first. The twin of AA
    // has no names of its own and becomes a plain copy.
    const items = buildCountryItems(
      tableSources(),
      input({
        overrides: { ZZ: { code: '1246', names: { englishName: 'Abcland' } } },
        twins: [{ of: 'MM', names: { englishName: 'Mo.' } }, { of: 'AA' }],
      }),
    );
    // Code 1246 appears twice without an error: building refuses repeated ISO codes, not repeated
    // dialling codes.
    expect(items.map((i) => [i.countryCode, i.englishName])).toEqual([
      ['1246', 'Abcland'],
      ['27', 'englishName:Atlantis'],
      ['27', 'englishName:Atlantis'],
      ['1246', 'englishName:Barbados'],
      ['45', 'englishName:Moria'],
      ['45', 'Mo.'],
    ]);
    // Fields the override or twin leaves out keep the values of the source or of the base entry.
    expect(items[0].chineseName).toBe('chineseName:Zembla');
    expect(items[5].russianName).toBe('russianName:Moria');
  });

  it.each<{ why: string; over: Partial<CountryListInput>; message: string }>([
    { why: 'a country the sources lack', over: { isoCodes: ['BB', 'QQ'] }, message: 'QQ: bad dialling code' },
    {
      why: 'a code with a leading zero',
      over: { overrides: { BB: { code: '0246' } } },
      message: 'BB: bad dialling code 0246',
    },
    {
      why: 'a five-digit code',
      over: { overrides: { BB: { code: '12460' } } },
      message: 'BB: bad dialling code',
    },
    {
      why: 'an empty name',
      over: { overrides: { BB: { names: { khmerName: ' ' } } } },
      message: 'BB: no khmerName',
    },
    { why: 'a country listed twice', over: { isoCodes: ['BB', 'BB'] }, message: 'BB: listed twice' },
    {
      why: 'a twin of nothing',
      over: { twins: [{ of: 'QQ' }] },
      message: 'QQ: twin of a country not in the list',
    },
    { why: 'an override of nothing', over: { overrides: { QQ: { code: '1' } } }, message: 'QQ: override' },
  ])('refuses $why', ({ over, message }) => {
    // Problems are gathered and thrown as one error, so each message needs to be only a part of
    // the text. QQ in isoCodes, for instance, also reports five missing names.
    expect(() => buildCountryItems(tableSources(), input(over))).toThrow(message);
  });

  it('checks the number of entries and distinct codes', () => {
    const items = buildCountryItems(tableSources(), input());
    // Counting is a step apart from building, which is why a list of four can be built at all.
    expect(() => checkCountryCounts(items)).toThrow('4 entries with 4 distinct codes, expected 193 with 188');
  });

  it('escapes markup characters in names', () => {
    const items = buildCountryItems(tableSources({ AA: ['27', 'A & <B>'] }), input({ isoCodes: ['AA'] }));
    expect(countryListXml(items)).toContain('<englishName>englishName:A &amp; &lt;B&gt;</englishName>');
  });
});

describe('the committed country list', () => {
  it('is what the installed data packages give (run npm run gen:countrycode after changing them)', async () => {
    const committed = await readFile(resolve(root, countryListFile), 'utf8');
    // The comparison is on the whole text, so a change in spacing or order fails as well as a
    // changed name.
    expect(committed).toBe(generateCountryList());
  });

  it('takes the four-digit form for North American territories from the packages', () => {
    const src = packageSources();
    // Jamaica is 1 followed by area code 876, while the United States stays at plain 1.
    expect(['JM', 'US', 'KH', 'BF'].map((iso) => src.callingCode(iso))).toEqual(['1876', '1', '855', '226']);
    // trim() does not remove U+200B, so the zero-width space reaches the entry unchanged.
    expect(src.name('BF', 'khmerName')).toContain('\u200b');
  });
});
