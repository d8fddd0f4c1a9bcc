import {
  countryIsoCodes,
  countryOverrides,
  countryTwins,
  nameFields,
  type CountryNames,
  type CountryOverride,
  type CountryTwin,
  type NameField,
} from './countries';
import { escapeXml, xmlDeclaration } from './xml';

export interface CountryItem extends CountryNames {
  /** International dialling code: 1 to 4 digits, no plus sign, no leading zero. */
  countryCode: string;
}

/** Where the names and dialling codes come from (the data packages, or a test's table). */
export interface CountrySources {
  /** The country's dialling code, North American territories as 1 and the area code. */
  callingCode(iso: string): string | undefined;
  name(iso: string, field: NameField): string | undefined;
}

export interface CountryListInput {
  isoCodes: readonly string[];
  overrides: Readonly<Record<string, CountryOverride>>;
  twins: readonly CountryTwin[];
}

export const countryListInput: CountryListInput = {
  isoCodes: countryIsoCodes,
  overrides: countryOverrides,
  twins: countryTwins,
};

export const expectedEntries = 193;
export const expectedDistinctCodes = 188;
export const dialCodePattern = /^[1-9][0-9]{0,3}$/;

const byEnglishName = new Intl.Collator('en', { sensitivity: 'base' });

/**
 * The entries of the list in file order: sorted by English name, each twin right after its country.
 * Throws when a source lacks a name or a code, or a code has the wrong form.
 */
export function buildCountryItems(
  src: CountrySources,
  input: CountryListInput = countryListInput,
): CountryItem[] {
  const problems: string[] = [];
  const byIso = new Map<string, CountryItem>();
  for (const iso of input.isoCodes) {
    if (byIso.has(iso)) problems.push(`${iso}: listed twice`);
    const fix = input.overrides[iso] ?? {};
    const code = fix.code ?? src.callingCode(iso);
    if (code === undefined || !dialCodePattern.test(code)) problems.push(`${iso}: bad dialling code ${code}`);
    const item = { countryCode: code ?? '' } as CountryItem;
    for (const field of nameFields) {
      const name = (fix.names?.[field] ?? src.name(iso, field))?.trim();
      if (!name) problems.push(`${iso}: no ${field}`);
      item[field] = name ?? '';
    }
    byIso.set(iso, item);
  }
  for (const iso of Object.keys(input.overrides))
    if (!byIso.has(iso)) problems.push(`${iso}: override for a country not in the list`);
  const twinsOf = new Map<string, CountryItem[]>();
  for (const twin of input.twins) {
    const base = byIso.get(twin.of);
    if (!base) {
      problems.push(`${twin.of}: twin of a country not in the list`);
      continue;
    }
    const list = twinsOf.get(twin.of) ?? [];
    list.push({ ...base, ...twin.names });
    twinsOf.set(twin.of, list);
  }
  if (problems.length) throw new Error(`country list:\n  ${problems.join('\n  ')}`);
  const sorted = [...byIso.entries()].sort((a, b) =>
    byEnglishName.compare(a[1].englishName, b[1].englishName),
  );
  return sorted.flatMap(([iso, item]) => [item, ...(twinsOf.get(iso) ?? [])]);
}

/** Checks the counts the hosts rely on: the number of entries and of distinct codes. */
export function checkCountryCounts(items: readonly CountryItem[]): void {
  const distinct = new Set(items.map((i) => i.countryCode)).size;
  if (items.length !== expectedEntries || distinct !== expectedDistinctCodes)
    throw new Error(
      `country list: ${items.length} entries with ${distinct} distinct codes, ` +
        `expected ${expectedEntries} with ${expectedDistinctCodes}`,
    );
}

export function countryListXml(items: readonly CountryItem[]): string {
  const lines = [xmlDeclaration, '<CountryCodesList>'];
  for (const item of items) {
    lines.push('    <countryItem>');
    lines.push(`        <countryCode>${escapeXml(item.countryCode)}</countryCode>`);
    for (const field of nameFields) lines.push(`        <${field}>${escapeXml(item[field])}</${field}>`);
    lines.push('    </countryItem>');
  }
  lines.push('</CountryCodesList>', '');
  return lines.join('\n');
}

/** Where the committed list lies, relative to the project root. */
export const countryListFile = 'src/hostfiles/generated/countrycode.xml';
