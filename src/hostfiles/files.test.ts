/*
 * Checks the host resource files as they would be packaged, whether copied from disk or generated.
 * A first hook loads the settings and decodes the content of each entry into one shared table
 * keyed by output name. The groups below then parse their file from that table, keeping element
 * order and comments, and compare it with literal values or with the settings. Their own hooks
 * depend on the first one having run, which holds because outer hooks run before nested ones.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, root } from '../../tools/build-lib';
import type { BuildContext, FileEntry } from '../pages-types';
import type { Edition, Settings } from '../settings';
import { hostFiles } from './files';

/**
 * An element's attributes sit under ':@', beside the key that carries its name.
 */
type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

/** Parses keeping element order and comments: each node is { name: children[] }. */
function ordered(xml: string): OrderedNode[] {
  // The validator returns an error object, not false, on bad markup, so only a comparison with
  // true will do. It goes first because the parser itself accepts some broken input.
  expect(XMLValidator.validate(xml)).toBe(true);
  // Without parseTagValue: false, numeric text would be turned into numbers and "00505" would lose
  // its zeros.
  return new XMLParser({
    preserveOrder: true,
    ignoreAttributes: false,
    attributeNamePrefix: '',
    commentPropName: '#comment',
    parseTagValue: false,
    trimValues: true,
  }).parse(xml) as OrderedNode[];
}

/**
 * The element name is the one key besides ':@', so skipping that key gives the name whatever the
 * key order.
 */
function nameOf(node: OrderedNode): string {
  return Object.keys(node).find((k) => k !== ':@')!;
}
function children(node: OrderedNode): OrderedNode[] {
  return node[nameOf(node)] as OrderedNode[];
}
/**
 * An element without text has no children to join and gives an empty string. Comment nodes keep
 * their text the same way, so this works for them too.
 */
function textOf(node: OrderedNode): string {
  return children(node)
    .map((c) => c['#text'])
    .join('');
}
/**
 * The declaration is parsed as a node of its own and is dropped first. A second root or a comment
 * beside the root fails the comparison.
 */
function rootElement(xml: string, name: string): OrderedNode {
  const top = ordered(xml).filter((n) => nameOf(n) !== '?xml');
  expect(top.map(nameOf)).toEqual([name]);
  return top[0];
}

/**
 * A source path wins over a generator. The assertion on generate relies on an entry having one of
 * the two.
 */
async function contentOf(entry: FileEntry, ctx: BuildContext): Promise<Buffer> {
  if (entry.from) return readFile(resolve(root, entry.from));
  return Buffer.from(await entry.generate!(ctx), 'utf8');
}

const editions: Edition[] = ['orvane', 'belmora'];
const files: Record<string, string> = {};
let settings: Settings;

beforeAll(async () => {
  settings = await loadSettings();
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters. One edition is enough here, as the first test below compares the editions byte by
  // byte.
  for (const entry of hostFiles)
    files[entry.out] = new TextDecoder('utf-8', { fatal: true }).decode(
      await contentOf(entry, { settings, edition: 'orvane' }),
    );
});

describe('host resource files in the package', () => {
  it('are the five files at the package root, the same in every edition', async () => {
    // Both sides are in sorted order, so the order of entries in hostFiles does not matter.
    expect(hostFiles.map((f) => f.out).sort()).toEqual([
      'countrycode.xml',
      'default_countrycode_currency.xml',
      'string_url.xml',
      'string_url_test.xml',
      'terms',
    ]);
    for (const entry of hostFiles) {
      expect(entry.editions).toBeUndefined();
      const [a, b] = await Promise.all(editions.map((edition) => contentOf(entry, { settings, edition })));
      expect(a.equals(b)).toBe(true);
    }
  });

  it.each(['countrycode.xml', 'default_countrycode_currency.xml', 'string_url.xml', 'string_url_test.xml'])(
    '%s declares UTF-8 and is well-formed',
    (out) => {
      // The declaration must be the very first text and be followed by a line feed, so CRLF line
      // ends would fail.
      expect(files[out]).toMatch(/^<\?xml version="1.0" encoding="utf-8"\?>\n/);
      expect(XMLValidator.validate(files[out])).toBe(true);
    },
  );
});

describe('countrycode.xml', () => {
  const fields = ['countryCode', 'chineseName', 'englishName', 'khmerName', 'spanishName', 'russianName'];
  let items: Record<string, string>[];

  beforeAll(() => {
    const list = rootElement(files['countrycode.xml'], 'CountryCodesList');
    // The expectations inside the hook check each entry's fields and their order once, before any
    // test of the group uses the items.
    items = children(list).map((item) => {
      expect(nameOf(item)).toBe('countryItem');
      const kids = children(item);
      expect(kids.map(nameOf)).toEqual(fields);
      return Object.fromEntries(kids.map((k) => [nameOf(k), textOf(k)]));
    });
  });

  // The items are read at call time, so this may be defined before the hook has filled them.
  const byCode = (code: string) => items.filter((i) => i.countryCode === code);

  it('holds 193 entries with every name filled and 188 distinct codes of 1 to 4 digits', () => {
    expect(items).toHaveLength(193);
    for (const item of items) {
      expect(item.countryCode).toMatch(/^[1-9][0-9]{0,3}$/);
      for (const f of fields) expect(item[f].trim(), `${item.englishName} ${f}`).not.toBe('');
    }
    // 190 countries and 3 twins make 193 entries. Five codes occur twice, which leaves 193 - 5 =
    // 188 distinct ones.
    expect(new Set(items.map((i) => i.countryCode)).size).toBe(188);
  });

  it('repeats exactly the codes 1, 1809, 1758, 1784 and 27, each twice', () => {
    const counts = new Map<string, number>();
    for (const i of items) counts.set(i.countryCode, (counts.get(i.countryCode) ?? 0) + 1);
    const repeated = [...counts].filter(([, n]) => n > 1);
    // Code 1809 repeats through the override for Trinidad and Tobago, and the last three through
    // the twins. A new country sharing a code with another one breaks this test and the count
    // above.
    expect(Object.fromEntries(repeated)).toEqual({ '1': 2, '1809': 2, '1758': 2, '1784': 2, '27': 2 });
  });

  it.each(['1', '1809'])('code %s stands for two different countries', (code) => {
    const [a, b] = byCode(code);
    // The slice leaves out countryCode, which is equal by the way the pair was picked.
    for (const f of fields.slice(1)) expect(a[f]).not.toBe(b[f]);
  });

  it.each([
    { code: '1758', names: ['Saint Lucia', 'St.Lucia'] },
    { code: '1784', names: ['Saint Vincent', 'St.Vincent'] },
    { code: '27', names: ['South Africa', 'South Africa'] },
  ])('code $code is one country twice, the two entries side by side', ({ code, names }) => {
    const twins = byCode(code);
    expect(twins.map((t) => t.englishName)).toEqual(names);
    // indexOf compares objects by identity, so the two South Africa entries get separate positions
    // although their contents are equal.
    expect(items.indexOf(twins[1]) - items.indexOf(twins[0])).toBe(1);
    for (const f of ['chineseName', 'khmerName', 'spanishName', 'russianName'])
      expect(twins[1][f]).toBe(twins[0][f]);
  });

  it('is in alphabetical order of English names apart from the second entries of a twin', () => {
    // The second entries have to go because they follow their country, not the alphabet:
    // "St.Lucia" stands before "Saint Vincent".
    const seconds = new Set(['1758', '1784', '27'].map((c) => byCode(c)[1]));
    const names = items.filter((i) => !seconds.has(i)).map((i) => i.englishName);
    // These are the same collator options as in buildCountryItems. A plain sort by character code
    // could order accents and capitals differently.
    const collator = new Intl.Collator('en', { sensitivity: 'base' });
    expect([...names].sort(collator.compare)).toEqual(names);
  });

  it.each([
    ['Jamaica', '1876'],
    ['Puerto Rico', '1787'],
    ['Bahamas', '1242'],
    ['Canada', '1'],
    ['Cambodia', '855'],
    ['Nicaragua', '505'],
    ['Russia', '7'],
  ])('writes the code of %s as %s', (name, code) => {
    // Comparing with a one-item list also proves that the name occurs exactly once.
    expect(items.filter((i) => i.englishName === name).map((i) => i.countryCode)).toEqual([code]);
  });

  it('keeps the zero-width spaces of Khmer names', () => {
    const spaced = items.filter((i) => i.khmerName.includes('\u200b'));
    expect(spaced.length).toBeGreaterThan(0);
    // This looks in the raw text, so the character itself must be there and not a reference to it.
    for (const item of spaced)
      expect(files['countrycode.xml']).toContain(`<khmerName>${item.khmerName}</khmerName>`);
  });
});

describe('default_countrycode_currency.xml', () => {
  it('holds one TalkPackage per edition with name, code and currency in order', () => {
    const doc = rootElement(files['default_countrycode_currency.xml'], 'DefaultCountryCode');
    const packages = children(doc).map((p) => {
      expect(nameOf(p)).toBe('TalkPackage');
      expect(children(p).map(nameOf)).toEqual(['name', 'code', 'currency']);
      return children(p).map(textOf);
    });
    expect(packages).toEqual([
      ['com.belmora.start', '00505', 'NIC'],
      ['com.orvane.start', '00855', 'KHR'],
    ]);
  });
});

// Both files go through the same tests; the kind picks the settings branch and the form a host
// must have.
describe.each([
  { out: 'string_url.xml', kind: 'production' as const },
  { out: 'string_url_test.xml', kind: 'test' as const },
])('$out', ({ out, kind }) => {
  const keys = [
    'CCP_HOST',
    'CCP_PORT',
    'Encrypt_Host',
    'Encrypt_Port',
    'REST_BASE_URL',
    'REST_BASE_URL_CESHI',
    'PHONEBOOK_BACKUP_CESHI',
    'PHONEBOOK_BACKUP',
  ];
  let values: Record<string, string>;

  beforeAll(() => {
    const doc = rootElement(files[out], 'resources');
    const nodes = children(doc);
    // Each of the 8 keys is a value followed by its comment, which makes 16 nodes.
    expect(nodes).toHaveLength(keys.length * 2);
    values = {};
    nodes.forEach((node, i) => {
      // Odd positions are comments. For i = 3 the key before it is keys[(3 - 1) / 2], that is
      // CCP_PORT.
      if (i % 2 === 1) {
        expect(nameOf(node), `after ${keys[(i - 1) / 2]}`).toBe('#comment');
        expect(textOf(node).length).toBeGreaterThan(10);
        return;
      }
      expect(nameOf(node)).toBe('string');
      values[node[':@']!.name] = textOf(node);
    });
    // String keys keep their insertion order, so this checks order and completeness. A repeated
    // key would leave fewer names and fail too.
    expect(Object.keys(values)).toEqual(keys);
  });

  // A production host must be a name ending in letters, which rules out an IPv4 address. A test
  // host must lie in a private range: 10.x, 192.168.x or 172.16 to 172.31. The last number is
  // optional in the pattern because 10. is followed by three numbers and the other prefixes by
  // two.
  const hostIsRight = (host: string) =>
    kind === 'production'
      ? /^[a-z0-9.-]+\.[a-z]+$/i.test(host)
      : /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)\d+\.\d+(\.\d+)?$/.test(host);

  it('carries the hosts of the settings file in the right form and the fixed ports', () => {
    // The ports below are literals for both kinds; only the hosts come from the settings.
    const hosts = (settings.hostFiles as Record<string, Record<string, string>>)[kind];
    expect(values.CCP_HOST).toBe(hosts.ccpHost);
    expect(values.Encrypt_Host).toBe(hosts.encryptHost);
    for (const key of ['CCP_HOST', 'Encrypt_Host']) expect(hostIsRight(values[key]), key).toBe(true);
    expect(values.CCP_PORT).toBe('8883');
    expect(values.Encrypt_Port).toBe('5202');
  });

  it.each([
    { key: 'REST_BASE_URL', path: '/rest/', testPort: '8081' },
    { key: 'PHONEBOOK_BACKUP', path: '/phonebooks/', testPort: '8080' },
  ])('$key is a base address on the own host, ending in $path', ({ key, path, testPort }) => {
    const url = new URL(values[key]);
    expect(values[key].endsWith(path)).toBe(true);
    expect(hostIsRight(url.hostname)).toBe(true);
    // URL.port is empty when the address names no port or the default one of its scheme.
    expect(url.port).toBe(kind === 'production' ? '' : testPort);
  });

  it('gives the outside test network the addresses of the settings file', () => {
    // Both files are compared with the same outsideTest settings, whatever their kind.
    const outside = (settings.hostFiles as Record<string, Record<string, string>>).outsideTest;
    expect(values.REST_BASE_URL_CESHI).toBe(outside.restBaseUrl);
    expect(values.PHONEBOOK_BACKUP_CESHI).toBe(outside.phonebookBackupUrl);
    expect(values.REST_BASE_URL_CESHI.endsWith('rest/')).toBe(true);
    expect(values.PHONEBOOK_BACKUP_CESHI.endsWith('phonebooks/')).toBe(true);
  });
});
