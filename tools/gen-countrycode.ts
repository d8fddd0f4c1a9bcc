/**
 * Generates the host's country list (src/hostfiles/generated/countrycode.xml) from the data packages:
 * names in Chinese, Khmer, Spanish and Russian from i18n-iso-countries, English names and dialling codes
 * from countries-list. The entries and the few deliberate differences are in src/hostfiles/countries.ts.
 *
 *   npm run gen:countrycode            write the file
 *   npm run gen:countrycode -- --check fail when the committed file is not what the packages give
 */
import { createRequire } from 'node:module';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { NameField } from '../src/hostfiles/countries';
import {
  buildCountryItems,
  checkCountryCounts,
  countryListFile,
  countryListXml,
  type CountrySources,
} from '../src/hostfiles/countrycode';
import { root } from './build-lib';

const require = createRequire(import.meta.url);

type LocaleFile = { countries: Record<string, string | string[]> };
type CountriesList = { countries: Record<string, { name: string; phone: number[] }> };

const localeOf: Record<Exclude<NameField, 'englishName'>, string> = {
  chineseName: 'zh',
  khmerName: 'km',
  spanishName: 'es',
  russianName: 'ru',
};

/** The names and codes as the installed data packages give them. */
export function packageSources(): CountrySources {
  const { countries } = require('countries-list') as CountriesList;
  const locales = new Map<string, LocaleFile>();
  const locale = (lang: string): LocaleFile => {
    let file = locales.get(lang);
    if (!file) {
      file = require(`i18n-iso-countries/langs/${lang}.json`) as LocaleFile;
      locales.set(lang, file);
    }
    return file;
  };
  return {
    callingCode: (iso) => {
      const phone = countries[iso]?.phone[0];
      return phone === undefined ? undefined : String(phone);
    },
    name: (iso, field) => {
      if (field === 'englishName') return countries[iso]?.name;
      const value = locale(localeOf[field]).countries[iso];
      // The first form is the package's official name; later ones are aliases.
      return Array.isArray(value) ? value[0] : value;
    },
  };
}

export function generateCountryList(): string {
  const items = buildCountryItems(packageSources());
  checkCountryCounts(items);
  return countryListXml(items);
}

async function main(): Promise<void> {
  const file = resolve(root, countryListFile);
  const xml = generateCountryList();
  if (process.argv.includes('--check')) {
    const committed = await readFile(file, 'utf8').catch(() => '');
    if (committed !== xml) {
      console.error(`${countryListFile} is out of date: run npm run gen:countrycode`);
      process.exitCode = 1;
    } else console.log(`${countryListFile} is up to date`);
    return;
  }
  await writeFile(file, xml);
  console.log(`wrote ${countryListFile}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
