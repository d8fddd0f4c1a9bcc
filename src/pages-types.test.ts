/*
 * Checks how `screen` turns a folder, name and options into a page entry, then checks the real
 * page lists for mistakes that types cannot catch. The second part reads the disk with paths such
 * as `src/a/one/one.html`, so the tests must run from the project root.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screen, type PageEntry } from './pages-types';
import { pages } from './manifest';
import { hostCheckPages } from './hostcheck/manifest';

describe('screen', () => {
  // The second row shows that `file` renames only the output: name `root` with file `index` writes
  // `www/a/index.html` but still reads `src/a/root.html`.
  it.each<[string, PageEntry, PageEntry]>([
    [
      'the folder files by default',
      screen('src/a/one', 'one', 'lottery', { to: 'www/a/', tables: 'www/a/js/i18n/' }),
      {
        out: 'www/a/one.html',
        html: 'src/a/one/one.html',
        script: 'src/a/one/one.ts',
        css: 'src/a/one/one.css',
        kit: 'lottery',
        tables: 'www/a/js/i18n/',
      },
    ],
    [
      'another file name, no script, a shared style',
      screen('src/a', 'root', 'none', {
        to: 'www/a/',
        file: 'index',
        script: false,
        css: 'src/a/shared.css',
      }),
      { out: 'www/a/index.html', html: 'src/a/root.html', css: 'src/a/shared.css', kit: 'none' },
    ],
    [
      'neither script nor style, the options passed on',
      screen('src/b', 'two', 'redpacket', {
        to: 'www/b/',
        script: false,
        css: false,
        pageSet: 'bonus',
        editions: ['belmora'],
        bridge: true,
      }),
      {
        out: 'www/b/two.html',
        html: 'src/b/two.html',
        kit: 'redpacket',
        pageSet: 'bonus',
        editions: ['belmora'],
        bridge: true,
      },
    ],
  ])('%s', (_, got, want) => expect(got).toEqual(want));
});

describe('the page lists', () => {
  // The host check pages are kept outside the manifest's `pages`, so they are joined here to get
  // the same source checks.
  const all = [...pages, ...hostCheckPages];

  it('name sources that exist', () => {
    // Script, style and late scripts are optional, so undefined paths are dropped before the disk
    // is asked. Comparing a list with `[]` makes a failure name the missing files.
    const missing = all.flatMap((p) =>
      [p.html, p.script, p.css, ...(p.late ?? []).map((l) => l.entry)].filter((f) => f && !existsSync(f)),
    );
    expect(missing).toEqual([]);
  });

  it('name a kit for every page that reads message tables, and write each page once per edition', () => {
    expect(all.filter((p) => p.tables && p.kit === 'none').map((p) => p.out)).toEqual([]);
    for (const edition of ['orvane', 'belmora'] as const) {
      // A page without `editions` counts for both. Two entries may share an `out` if their
      // editions differ, but an entry for all editions and one for `belmora` with the same `out`
      // would collide in `belmora`.
      const outs = pages.filter((p) => !p.editions || p.editions.includes(edition)).map((p) => p.out);
      expect(new Set(outs).size).toBe(outs.length);
    }
  });
});
