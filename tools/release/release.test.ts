import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, root } from '../build-lib';
import { localAddresses, release, manifestPathOf } from './release';
import {
  makeZip,
  manifestFiles,
  readZip,
  releaseSettings,
  sha256,
  verifyZip,
  type Manifest,
  type PackageFile,
} from './release-lib';
import type { Settings } from '../../src/settings';

const text = (path: string, body: string): PackageFile => ({ path, data: new TextEncoder().encode(body) });

const fixture: PackageFile[] = [
  text('www/bonus/index.html', '<!doctype html><p>Hello</p>'),
  text('countrycode.xml', '<countries/>'),
  text('www/bonus/js/a.js', 'var a=1;'),
];

function manifestOf(files: PackageFile[]): Manifest {
  const zip = makeZip(files);
  return {
    name: 'n',
    edition: 'orvane',
    version: '1.0.0',
    commit: 'c',
    dirty: false,
    buildTime: '2026-01-01T00:00:00.000Z',
    settings: { pages: {} },
    zip: { file: 'orvane-1.0.0.zip', size: zip.length, sha256: sha256(zip) },
    files: manifestFiles([...files].sort((a, b) => a.path.localeCompare(b.path))),
  };
}

describe('release zips', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  });

  it('two builds of one commit and settings give the same bytes', async () => {
    const settings = await loadSettings();
    const source = { commit: 'abc123', dirty: false, time: '2026-12-01T10:00:00.000Z' };
    const outs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'release-'))));
    dirs.push(...outs);
    const runs = [];
    for (const outDir of outs)
      runs.push(await release({ settings, outDir, version: '9.9.9', name: 'x', source }));
    expect(runs[0].map((z) => z.slice(outs[0].length))).toEqual([
      '/orvane-9.9.9.zip',
      '/belmora-9.9.9.zip',
      '/hostcheck-9.9.9.zip',
    ]);
    for (const [i, zip] of runs[0].entries()) {
      const other = runs[1][i];
      expect(Buffer.compare(await readFile(zip), await readFile(other))).toBe(0);
      expect(await readFile(manifestPathOf(zip), 'utf8')).toBe(await readFile(manifestPathOf(other), 'utf8'));
      const manifest = JSON.parse(await readFile(manifestPathOf(zip), 'utf8')) as Manifest;
      expect(manifest.buildTime).toBe(source.time);
      const hostCheck = manifest.edition === 'hostcheck';
      expect(manifest.files.map((f) => f.path)).toContain(
        hostCheck ? 'www/hostcheck/index.html' : 'www/bonus/basicBonus/createBonus.html',
      );
      // The host check is its own artefact: never inside an edition's package root, nor the reverse.
      expect(manifest.files.some((f) => f.path.startsWith('www/hostcheck/'))).toBe(hostCheck);
      expect(verifyZip(new Uint8Array(await readFile(zip)), manifest)).toEqual([]);
    }
  }, 60_000);

  it('the same files give the same zip whatever the time zone and the order they come in', () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = 'UTC';
      const a = makeZip(fixture);
      process.env.TZ = 'Pacific/Kiritimati';
      const b = makeZip([...fixture].reverse());
      expect(Buffer.compare(a, b)).toBe(0);
    } finally {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
    expect([...readZip(makeZip(fixture)).keys()]).toEqual([
      'countrycode.xml',
      'www/bonus/index.html',
      'www/bonus/js/a.js',
    ]);
  });
});

describe('verifying a zip against its manifest', () => {
  const manifest = manifestOf(fixture);
  const replace = (path: string, body: string) =>
    fixture.map((f) => (f.path === path ? text(path, body) : f));

  it.each([
    ['a matching zip', fixture, []],
    ['a file changed, same size', replace('www/bonus/js/a.js', 'var a=2;'), ['changed: www/bonus/js/a.js']],
    [
      'a file changed in size',
      replace('countrycode.xml', '<countries></countries>'),
      ['changed: countrycode.xml'],
    ],
    ['a file missing', fixture.slice(1), ['missing: www/bonus/index.html']],
    ['an extra file', [...fixture, text('www/bonus/js/b.js', '')], ['extra: www/bonus/js/b.js']],
    [
      'an entry that climbs out',
      [...fixture, text('www/../../x.js', '')],
      ['extra: www/../../x.js (unsafe path)'],
    ],
    [
      'all at once',
      [...replace('www/bonus/js/a.js', 'alert(1)').slice(1), text('z.txt', 'z')],
      ['changed: www/bonus/js/a.js', 'missing: www/bonus/index.html', 'extra: z.txt'],
    ],
  ])('%s', (_, files, lines) => {
    const zip = makeZip(files);
    const expected = lines.length ? [...lines, 'zip: size or SHA-256 differs from the manifest'] : [];
    expect(verifyZip(zip, manifest)).toEqual(expected);
  });

  it('a zip that is not one is reported, not thrown', () => {
    const lines = verifyZip(new TextEncoder().encode('not a zip'), manifest);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^unreadable zip: /);
  });

  describe('from the command line', () => {
    let dir = '';
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'verify-'));
      await writeFile(join(dir, 'orvane-1.0.0.json'), JSON.stringify(manifest));
    });
    afterAll(async () => {
      await rm(dir, { recursive: true, force: true });
    });

    /** Runs the verify command as a user would; its exit code and what it printed. */
    const verifyRun = (zip: string) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/release/release.ts', '--verify', zip], {
        cwd: root,
      }).then(
        (r) => ({ code: 0, stdout: r.stdout, stderr: r.stderr }),
        (e: { code: number; stdout: string; stderr: string }) => e,
      );

    it.each([
      [fixture, 0, /all 3 files match orvane-1\.0\.0\.json/],
      [replace('countrycode.xml', '<c/>'), 1, /changed: countrycode\.xml\n[^]*does not match/],
    ])(
      'exit %#',
      async (files, code, output) => {
        const zip = join(dir, 'orvane-1.0.0.zip');
        await writeFile(zip, makeZip(files));
        const result = await verifyRun(zip);
        expect(result.code).toBe(code);
        expect(result.stdout).toMatch(output);
      },
      30_000,
    );

    it('a zip without its manifest is an error, not a match', async () => {
      const zip = join(dir, 'belmora-1.0.0.zip');
      await writeFile(zip, makeZip(fixture));
      const result = await verifyRun(zip);
      expect(result.code).toBe(2);
      expect(result.stderr).toContain('cannot read the manifest');
    }, 30_000);
  });
});

describe('settings recorded in the manifest', () => {
  const base: Settings = {
    accountBasePath: 'https://user:secret@acc.example.com/account/?key=k#x',
    bonusBasePath: 'https://rp.example.com/bonus/',
    lotteryBasePath: 'not an address',
    downPath_Android: 'https://store.example.com/a',
    downPath_ios: 'https://store.example.com/i',
    services: { dataDir: '.data', port: 8090 },
  };

  it('keeps addresses and host names, never credentials, queries or the services', () => {
    const recorded = releaseSettings(base);
    expect(recorded.pages).toEqual({
      accountBasePath: 'https://acc.example.com/account/',
      bonusBasePath: 'https://rp.example.com/bonus/',
      lotteryBasePath: '(not an address)',
      downPath_Android: 'https://store.example.com/a',
      downPath_ios: 'https://store.example.com/i',
    });
    expect(JSON.stringify(recorded)).not.toMatch(/secret|key=|dataDir|8090/);
  });
});

describe('page addresses a phone could not reach', () => {
  it('names each loopback and private page address, and no public one', () => {
    expect(
      localAddresses({
        accountBasePath: 'http://127.0.0.1:8090/account/',
        bonusBasePath: 'https://bonus.example.com/bonus/',
        lotteryBasePath: 'http://10.0.0.7/lottery',
      }),
    ).toEqual([
      'accountBasePath points at a loopback address (http://127.0.0.1:8090/account/); set it with --config FILE',
      'lotteryBasePath points at a private address (http://10.0.0.7/lottery); set it with --config FILE',
    ]);
  });
});
