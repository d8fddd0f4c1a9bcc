/*
 * Tests the reading side of the host files: the country list, the edition defaults and string
 * resources. The committed country list is parsed once and shared by the lookup tests, which only
 * read it. Other cases write XML with countryListXml or editionDefaultsXml and parse it back, so
 * writer and reader are held to the same format. Small hand-written documents cover the errors.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { root } from '../../tools/build-lib';
import { countryListFile, countryListXml, type CountryItem } from './countrycode';
import { editionDefaultsXml, talkPackages } from './defaults';
import {
  defaultCountries,
  editionDefaults,
  findByCode,
  findByName,
  normaliseDialCode,
  parseCountryList,
  parseEditionDefaults,
  parseStringResources,
} from './reader';

let items: CountryItem[];

beforeAll(async () => {
  items = parseCountryList(await readFile(resolve(root, countryListFile), 'utf8'));
});

describe('reading the country list', () => {
  it('reads every entry with its codes as text', () => {
    expect(items).toHaveLength(193);
    expect(items.every((i) => typeof i.countryCode === 'string')).toBe(true);
  });

  // The code may be given as a number, as 1809 is here, and must match the text in the list.
  // sameNames counts only where two entries are found.
  it.each([
    { code: '1', count: 2, sameNames: false },
    { code: 1809, count: 2, sameNames: false },
    { code: '27', count: 2, sameNames: true },
    { code: '1758', count: 2, sameNames: false },
    { code: '855', count: 1, sameNames: true },
    { code: '999', count: 0, sameNames: true },
  ])('finds $count entries for code $code', ({ code, count, sameNames }) => {
    const found = findByCode(items, code);
    expect(found).toHaveLength(count);
    for (const item of found) expect(item.countryCode).toBe(String(code));
    if (count === 2) expect(found[0].englishName === found[1].englishName).toBe(sameNames);
  });

  // Outer spaces and a leading "00" are dropped, so " 0027 " becomes 27, while 855 has no prefix
  // to lose.
  it.each([
    ['00855', '855'],
    ['00505', '505'],
    ['001', '1'],
    ['855', '855'],
    [' 0027 ', '27'],
  ])('compares %j as %s', (given, code) => {
    expect(normaliseDialCode(given)).toBe(code);
  });

  // The third value starts with two letters O, not zeros. A space inside the number is refused
  // although spaces around it are accepted.
  it.each(['+855', '', 'OO855', '85 5'])('refuses %j as a dialling code', (given) => {
    expect(() => normaliseDialCode(given)).toThrow('not a dialling code');
  });

  it('finds each edition default country only after dropping the "00" prefix', () => {
    const packages = parseEditionDefaults(editionDefaultsXml());
    // The defaults store 00855 but the list holds 855, so a direct comparison finds nothing.
    expect(items.filter((i) => i.countryCode === '00855')).toEqual([]);
    expect(defaultCountries(items, packages, 'com.orvane.start').map((i) => i.englishName)).toEqual([
      'Cambodia',
    ]);
    expect(defaultCountries(items, packages, 'com.belmora.start').map((i) => i.englishName)).toEqual([
      'Nicaragua',
    ]);
    // An unknown package name gives an empty list and no error.
    expect(defaultCountries(items, packages, 'com.other.start')).toEqual([]);
  });

  it('keeps zero-width spaces in Khmer names and compares with them', () => {
    const spaced = items.find((i) => i.khmerName.includes('\u200b'))!;
    expect(findByName(items, 'khmerName', spaced.khmerName)).toEqual([spaced]);
    // The lookup is exact: the same name without its zero-width spaces looks identical on screen
    // but does not match.
    expect(findByName(items, 'khmerName', spaced.khmerName.replace(/\u200b/g, ''))).toEqual([]);
  });

  it('keeps zero-width spaces between words and markup characters as written', () => {
    const item: CountryItem = {
      countryCode: '855',
      chineseName: '甲',
      englishName: 'A & B',
      khmerName: 'ក\u200bខ',
      spanishName: 'C <D>',
      russianName: 'Е',
    };
    // The full round trip must return an equal entry, so what the writer escapes the reader has to
    // undo.
    expect(parseCountryList(countryListXml([item]))).toEqual([item]);
  });

  it('decodes character references', () => {
    // The references are put in after writing, since the writer would escape their ampersands.
    // Decimal 227 is ã, hexadecimal 54 is T and decimal 233 is é.
    const xml = countryListXml([
      {
        countryCode: '1',
        chineseName: 'a',
        englishName: 'b',
        khmerName: 'c',
        spanishName: 'd',
        russianName: 'e',
      },
    ]).replace('<englishName>b<', '<englishName>S&#227;o &#x54;om&#233;<');
    expect(parseCountryList(xml)[0].englishName).toBe('São Tomé');
  });

  // Entries are numbered from 1 in the messages. The last case has a code but no names, and the
  // report names chineseName, the first one in nameFields.
  it.each([
    { why: 'broken markup', xml: '<CountryCodesList><countryItem>', message: 'not well-formed XML' },
    { why: 'another root', xml: '<Other></Other>', message: 'root element <CountryCodesList> is missing' },
    {
      why: 'an entry without a name',
      xml: '<CountryCodesList><countryItem><countryCode>1</countryCode></countryItem></CountryCodesList>',
      message: 'entry 1: <chineseName> is missing',
    },
  ])('reports $why', ({ xml, message }) => {
    expect(() => parseCountryList(xml)).toThrow(message);
  });
});

describe('reading the edition defaults', () => {
  it('reads the entries with the "00" codes kept as text', () => {
    // Equality with the table covers order and leading zeros: a code read as a number would come
    // back as 855.
    expect(parseEditionDefaults(editionDefaultsXml())).toEqual(talkPackages);
  });

  // Each row starts with the package name so that the test title can show it.
  it.each(talkPackages.map((p) => [p.name, p]))(
    'finds the defaults of %s by package name',
    (name, expected) => {
      expect(editionDefaults(parseEditionDefaults(editionDefaultsXml()), name)).toEqual(expected);
    },
  );
});

describe('reading string resources', () => {
  it('reads keys in order, ignoring the comments', () => {
    const xml =
      '<?xml version="1.0" encoding="utf-8"?><resources><string name="A">x</string><!-- a -->' +
      '<string name="B">http://10.0.0.1:8081/rest/</string><!-- b --><string name="C"></string></resources>';
    // Spreading the result gives key and value pairs in document order. The empty value of C is
    // kept as an empty string and not dropped.
    expect([...parseStringResources(xml)]).toEqual([
      ['A', 'x'],
      ['B', 'http://10.0.0.1:8081/rest/'],
      ['C', ''],
    ]);
  });

  // A repeated key is an error even in a well-formed document, so neither value silently wins.
  it.each([
    { why: 'a nameless value', xml: '<resources><string>x</string></resources>', message: 'has no name' },
    {
      why: 'a key given twice',
      xml: '<resources><string name="A">x</string><string name="A">y</string></resources>',
      message: 'A is given twice',
    },
  ])('reports $why', ({ xml, message }) => {
    expect(() => parseStringResources(xml)).toThrow(message);
  });
});
