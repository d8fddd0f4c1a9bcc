/**
 * Reads the host resource files the way a host does: the country list, the edition defaults and the
 * server address files. Texts are kept exactly as written (Khmer zero-width spaces included); codes stay
 * text, so "00855" is never read as a number.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { nameFields, type NameField } from './countries';
import type { CountryItem } from './countrycode';
import type { TalkPackage } from './defaults';

type Node = Record<string, unknown>;

function parse(xml: string, what: string, arrays: string[]): Node {
  const valid = XMLValidator.validate(xml);
  if (valid !== true)
    throw new Error(`${what}: not well-formed XML (line ${valid.err.line}: ${valid.err.msg})`);
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    parseTagValue: false,
    parseAttributeValue: false,
    // Trimming would only drop layout; U+200B is not white space and stays.
    trimValues: true,
    processEntities: true,
    // Character references such as &#38; too, as any XML reader decodes them.
    htmlEntities: true,
    isArray: (name) => arrays.includes(name),
  });
  return parser.parse(xml) as Node;
}

function text(node: Node, key: string, where: string): string {
  const value = node[key];
  if (typeof value !== 'string') throw new Error(`${where}: <${key}> is missing or not plain text`);
  return value;
}

function root(doc: Node, name: string, what: string): Node {
  const value = doc[name];
  if (value === '') return {};
  if (typeof value !== 'object' || value === null)
    throw new Error(`${what}: root element <${name}> is missing`);
  return value as Node;
}

export function parseCountryList(xml: string): CountryItem[] {
  const list = root(parse(xml, 'country list', ['countryItem']), 'CountryCodesList', 'country list');
  const items = (list.countryItem ?? []) as Node[];
  return items.map((node, i) => {
    const where = `country list entry ${i + 1}`;
    const item = { countryCode: text(node, 'countryCode', where) } as CountryItem;
    for (const field of nameFields) item[field] = text(node, field, where);
    return item;
  });
}

/** A dialling code as the country list writes it: the edition default's "00" prefix dropped. */
export function normaliseDialCode(code: string | number): string {
  const digits = String(code).trim();
  if (!/^[0-9]+$/.test(digits)) throw new Error(`not a dialling code: ${JSON.stringify(String(code))}`);
  return digits.startsWith('00') ? digits.slice(2) : digits;
}

/** Every entry with the code; a code may stand for more than one country or name form. */
export function findByCode(items: readonly CountryItem[], code: string | number): CountryItem[] {
  const wanted = normaliseDialCode(code);
  return items.filter((item) => item.countryCode === wanted);
}

/** Entries whose name in one language is exactly the text given, zero-width spaces and all. */
export function findByName(items: readonly CountryItem[], field: NameField, name: string): CountryItem[] {
  return items.filter((item) => item[field] === name);
}

export function parseEditionDefaults(xml: string): TalkPackage[] {
  const doc = root(parse(xml, 'edition defaults', ['TalkPackage']), 'DefaultCountryCode', 'edition defaults');
  return ((doc.TalkPackage ?? []) as Node[]).map((node, i) => {
    const where = `edition defaults entry ${i + 1}`;
    return {
      name: text(node, 'name', where),
      code: text(node, 'code', where),
      currency: text(node, 'currency', where),
    };
  });
}

/** The defaults of the edition with this application package name. */
export function editionDefaults(
  packages: readonly TalkPackage[],
  packageName: string,
): TalkPackage | undefined {
  return packages.find((p) => p.name === packageName);
}

/** The country list entries of an edition's default dialling code. */
export function defaultCountries(
  items: readonly CountryItem[],
  packages: readonly TalkPackage[],
  packageName: string,
): CountryItem[] {
  const defaults = editionDefaults(packages, packageName);
  return defaults ? findByCode(items, defaults.code) : [];
}

/** The keys and values of a string-resource document, in file order. */
export function parseStringResources(xml: string): Map<string, string> {
  const doc = root(parse(xml, 'string resources', ['string']), 'resources', 'string resources');
  const result = new Map<string, string>();
  for (const node of (doc.string ?? []) as (Node | string)[]) {
    const entry = typeof node === 'string' ? { '#text': node } : node;
    const key = entry['@name'];
    if (typeof key !== 'string' || !key) throw new Error('string resources: a <string> has no name');
    if (result.has(key)) throw new Error(`string resources: ${key} is given twice`);
    const value = entry['#text'] ?? '';
    result.set(key, String(value));
  }
  return result;
}
