/**
 * The country list the host app carries: which countries and regions it offers, and the few places where
 * the list deliberately differs from the data packages it is generated from. The names and dialling codes
 * themselves come from those packages (see tools/gen-countrycode.ts).
 */

export const nameFields = ['chineseName', 'englishName', 'khmerName', 'spanishName', 'russianName'] as const;
export type NameField = (typeof nameFields)[number];
export type CountryNames = Record<NameField, string>;

/** Fixes to one entry: its dialling code or some of its names. */
export interface CountryOverride {
  code?: string;
  names?: Partial<CountryNames>;
}

/** A second entry for a country already in the list, placed right after it. */
export interface CountryTwin {
  of: string;
  names?: Partial<CountryNames>;
}

/**
 * ISO 3166-1 alpha-2 codes of the 190 countries and regions in the list (entries are sorted by English
 * name when the file is generated). Kazakhstan is left out because it shares 7 with Russia; the seven
 * smallest states by population make room for Hong Kong, Macao, Taiwan, Palestine and Puerto Rico.
 */
export const countryIsoCodes: readonly string[] = [
  ...'AD AE AF AG AL AM AO AR AT AU AZ BA BB BD BE BF BG BH BI BJ BN BO BR BS BT BW BY BZ CA CD CF CG CH CI'.split(
    ' ',
  ),
  ...'CL CM CN CO CR CU CV CY CZ DE DJ DK DM DO DZ EC EE EG ER ES ET FI FJ FM FR GA GB GD GE GH GM GN GQ GR'.split(
    ' ',
  ),
  ...'GT GW GY HK HN HR HT HU ID IE IL IN IQ IR IS IT JM JO JP KE KG KH KI KM KN KP KR KW LA LB LC LK LR LS'.split(
    ' ',
  ),
  ...'LT LU LV LY MA MD ME MG MK ML MM MN MO MR MT MU MV MW MX MY MZ NA NE NG NI NL NO NP NZ OM PA PE PG PH'.split(
    ' ',
  ),
  ...'PK PL PR PS PT PY QA RO RS RU RW SA SB SC SD SE SG SI SK SL SN SO SR SS ST SV SY SZ TD TG TH TJ TL TM'.split(
    ' ',
  ),
  ...'TN TO TR TT TW TZ UA UG US UY UZ VC VE VN VU WS YE ZA ZM ZW'.split(' '),
];

export const countryOverrides: Readonly<Record<string, CountryOverride>> = {
  // Hosts in the field match Trinidad and Tobago on the old shared Caribbean code.
  TT: { code: '1809' },
  VC: { names: { englishName: 'Saint Vincent' } },
  // Spelled out instead of the abbreviations of the data package.
  AE: { names: { russianName: 'Объединённые Арабские Эмираты' } },
  CF: { names: { russianName: 'Центральноафриканская Республика' } },
  CN: { names: { russianName: 'Китай' } },
  KP: { names: { russianName: 'Корейская Народно-Демократическая Республика' } },
  ZA: { names: { russianName: 'Южно-Африканская Республика' } },
};

/** Second entries that older hosts look up: two name forms, and South Africa twice under the same names. */
export const countryTwins: readonly CountryTwin[] = [
  { of: 'LC', names: { englishName: 'St.Lucia' } },
  { of: 'VC', names: { englishName: 'St.Vincent' } },
  { of: 'ZA' },
];
