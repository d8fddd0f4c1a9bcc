import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildPackages, loadSettings } from './build-lib';
import type { PageEntry } from '../src/pages-types';

// A page at www/x/a/page.html and its second script at www/x/js/late.js: "../js/late.js" from the page.
const cases = [
  ['names it by its relative address', `console.log('../js/late.js');`, `console.log(1);`, undefined],
  [
    'names another address',
    `console.log('js/late.js');`,
    `console.log(1);`,
    /does not load www\/x\/js\/late\.js/,
  ],
  [
    'whose second script reads the page set',
    `console.log('../js/late.js');`,
    `console.log(__PAGE_SET__);`,
    /cannot read the page set/,
  ],
] as const;

for (const [name, pageCode, lateCode, refused] of cases)
  it(`a page with a second script that ${name}: ${refused ? 'refused' : 'built'}`, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'late-script-'));
    try {
      await writeFile(join(dir, 'page.html'), '<!doctype html><!--styles--><!--scripts-->');
      await writeFile(join(dir, 'page.ts'), pageCode);
      await writeFile(join(dir, 'late.ts'), lateCode);
      const page: PageEntry = {
        out: 'www/x/a/page.html',
        html: join(dir, 'page.html'),
        kit: 'none',
        script: join(dir, 'page.ts'),
        late: [{ out: 'www/x/js/late.js', entry: join(dir, 'late.ts') }],
      };
      const built = buildPackages({
        settings: await loadSettings(),
        outDir: join(dir, 'out'),
        editions: ['orvane'],
        pages: [page],
        tables: [],
        files: [],
        assetDirs: [],
      });
      if (refused) return await expect(built).rejects.toThrow(refused);
      expect((await built).orvane[0].later).toEqual(['www/x/js/late.js']);
      expect(await readFile(join(dir, 'out/orvane/www/x/js/late.js'), 'utf8')).toContain('console.log(1)');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
