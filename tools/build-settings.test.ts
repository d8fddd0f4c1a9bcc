import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPackages } from './build-lib';
import { assetDirs, editions, files, pages, tables } from '../src/manifest';
import type { PageEntry } from '../src/pages-types';
import type { Settings } from '../src/settings';

// Every value is a marker that cannot occur in the code by chance.
const settings: Settings = {
  accountBasePath: 'https://mk-account-base.example/acc/',
  bonusBasePath: 'https://mk-bonus-base.example/rp/',
  lotteryBasePath: 'https://mk-lottery-base.example',
  downPath_Android: 'https://mk-store-android.example/w',
  downPath_ios: 'https://mk-store-ios.example/w',
  operatorNote: 'mk-unknown-top-level-setting',
  services: {
    host: 'mk-services-host.example',
    port: 47931,
    dataDir: 'mk-services-data-dir',
    allowedOrigins: ['https://mk-services-origin.example'],
    drawTimes: ['13:47'],
    packetLifetimeHours: 87311931,
    lotteryPacketValidDays: 9137,
    freeAnswerAttempts: 7193,
    wrongAnswerDelayMs: 3719113,
    wrongAnswerDelayMaxMs: 917331113,
    database: { url: 'postgres://mk-db-user:mk-db-secret@mk-db-host.example/mk' },
  },
  hostFiles: {
    production: {
      scheme: 'https',
      ccpHost: 'mk-ccp.example.com',
      encryptHost: 'mk-encrypt.example.com',
      restHost: 'mk-rest.example.com',
      phonebookHost: 'mk-phonebook.example.com',
    },
    test: {
      scheme: 'http',
      ccpHost: '10.201.77.41',
      encryptHost: '10.201.77.42',
      restHost: '10.201.77.43',
      phonebookHost: '10.201.77.44',
    },
    outsideTest: {
      restBaseUrl: 'http://mk-outside-rest.example.com:8081/rest/',
      phonebookBackupUrl: 'http://mk-outside-book.example.com:8080/phonebooks/',
    },
  },
};

/** Every text and number of a settings value, as it would be written into a file. */
function leaves(value: unknown): string[] {
  if (typeof value === 'string' || typeof value === 'number') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(leaves);
  if (value && typeof value === 'object') return Object.values(value).flatMap(leaves);
  return [];
}

async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? walk(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  );
  return nested.flat();
}

let outDir = '';
/** Package file (edition/path) -> its text. */
const built = new Map<string, string>();

/** The package files that hold a marker. */
const holders = (marker: string) => [...built].filter(([, text]) => text.includes(marker)).map(([f]) => f);

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'settings-markers-'));
  await buildPackages({ settings, outDir, editions, pages, tables, files, assetDirs });
  for (const file of await walk(outDir)) built.set(relative(outDir, file), await readFile(file, 'latin1'));
}, 60_000);

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('settings written into the packages', () => {
  it.each([
    ['services', leaves(settings.services)],
    ['an unknown setting', leaves(settings.operatorNote)],
  ])('no value of %s reaches any file', (_, markers) => {
    expect(markers.flatMap((m) => holders(m).map((f) => `${m} in ${f}`))).toEqual([]);
  });

  it('host file settings reach only the server address files', () => {
    const markers = leaves(settings.hostFiles).filter((m) => m !== 'http' && m !== 'https');
    for (const m of markers) {
      const where = holders(m);
      expect(where.length, m).toBeGreaterThan(0);
      expect(
        where.filter((f) => !/^(orvane|belmora)\/string_url(_test)?\.xml$/.test(f)),
        m,
      ).toEqual([]);
    }
  });

  // Each page setting reaches the scripts of the module that reads it, and nothing else.
  it.each([
    ['accountBasePath', /^(orvane|belmora)\/www\/accountsecurity\/js\/accountSecurity\/[^/]+\.js$/],
    ['bonusBasePath', /^(orvane|belmora)\/www\/bonus\/js\/(basicBonus|bonus)\/[^/]+\.js$/],
    ['lotteryBasePath', /^(orvane|belmora)\/www\/bonus\/js\/(lotteryBonus|settings)\/[^/]+\.js$/],
    ['downPath_Android', /^(orvane|belmora)\/www\/bonus\/js\/settings\/[^/]+\.js$/],
    ['downPath_ios', /^(orvane|belmora)\/www\/bonus\/js\/settings\/[^/]+\.js$/],
  ] as const)('%s', (key, allowed) => {
    const where = holders(settings[key]);
    expect(where.length).toBeGreaterThan(0);
    expect(where.filter((f) => !allowed.test(f))).toEqual([]);
  });

  it('a page script never carries a setting its code does not read', () => {
    const security = [...built.keys()].filter((f) => f.startsWith('orvane/www/accountsecurity/js/'));
    expect(security.length).toBeGreaterThan(0);
    for (const f of security) {
      const text = built.get(f)!;
      for (const key of ['bonusBasePath', 'lotteryBasePath', 'downPath_Android', 'downPath_ios'] as const)
        expect(text.includes(settings[key]), `${key} in ${f}`).toBe(false);
    }
  });
});

it('the build refuses a page that reads a setting pages are not given', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'settings-reader-'));
  try {
    await writeFile(join(dir, 'page.html'), '<!doctype html><!--styles--><!--scripts-->');
    await writeFile(join(dir, 'page.ts'), 'console.log((__SETTINGS__ as any).services);\n');
    const page: PageEntry = {
      out: 'www/x/page.html',
      html: join(dir, 'page.html'),
      kit: 'none',
      script: join(dir, 'page.ts'),
    };
    await expect(
      buildPackages({
        settings,
        outDir: join(dir, 'out'),
        editions: ['orvane'],
        pages: [page],
        tables: [],
        files: [],
        assetDirs: [],
      }),
    ).rejects.toThrow(/reads a setting that pages are not given/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
