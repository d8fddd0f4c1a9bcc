import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expandIncludes, partialReader } from './partials';
import { buildPackages, loadSettings, root } from './build-lib';
import { pages } from '../src/manifest';
import { hostCheckPages } from '../src/hostcheck/manifest';

const files: Record<string, string> = {
  'src/a/box.html': '<div id="box">\n  <p>fixed</p>\n</div>\n',
  'src/a/label.html': '<button aria-label="{{label}}">\n  <span>{{ text }}</span>\n</button>\n',
  'src/a/nested.html': '<div>\n<!--include:src/a/box.html-->\n</div>\n',
};
const read = (path: string) => files[path];
const expand = (markup: string) => expandIncludes(markup, 'src/p/page.html', read);

describe('includes', () => {
  it.each([
    [
      'takes the indentation of its line',
      '<body>\n    <!--include:src/a/box.html-->\n</body>',
      '<body>\n    <div id="box">\n      <p>fixed</p>\n    </div>\n</body>',
    ],
    [
      'inside a line, adds none',
      '<b><!--include:src/a/box.html--></b>',
      '<b><div id="box">\n  <p>fixed</p>\n</div></b>',
    ],
    [
      'writes values as text in attributes and content',
      '<!--include:src/a/label.html label="Close &quot;x&quot;" text=<b>\'1\'</b>-->',
      '<button aria-label="Close &amp;quot;x&amp;quot;">\n  <span>&lt;b&gt;&#39;1&#39;&lt;/b&gt;</span>\n</button>',
    ],
    [
      'gives each include its own values',
      '<!--include:src/a/label.html label=A text=a--><!--include:src/a/label.html label=B text=b-->',
      '<button aria-label="A">\n  <span>a</span>\n</button><button aria-label="B">\n  <span>b</span>\n</button>',
    ],
    [
      'leaves other comments alone',
      '<!-- include: src/a/box.html --><!--scripts-->',
      '<!-- include: src/a/box.html --><!--scripts-->',
    ],
  ])('%s', (_, markup, want) => expect(expand(markup)).toBe(want));

  it.each([
    [
      'a missing partial',
      '<!--include:src/a/none.html-->',
      'src/p/page.html: the partial src/a/none.html is missing',
    ],
    [
      'a missing value',
      '<!--include:src/a/label.html label=A-->',
      'src/p/page.html: include src/a/label.html: no value for "text"',
    ],
    [
      'a value with no place',
      '<!--include:src/a/box.html id=x-->',
      'src/p/page.html: include src/a/box.html: no place for id',
    ],
    [
      'a value given twice',
      '<!--include:src/a/label.html label=A label=B text=a-->',
      '"label" is given twice',
    ],
    ['an unreadable value', '<!--include:src/a/label.html label="A text=a-->', 'cannot read'],
    [
      'a partial that includes another',
      '<!--include:src/a/nested.html-->',
      'src/p/page.html: partial src/a/nested.html includes another',
    ],
    [
      'a path that steps up',
      '<!--include:src/../../etc/x.html-->',
      'src/p/page.html: "src/../../etc/x.html" is not a partial',
    ],
    ['an absolute path', '<!--include:/etc/x.html-->', 'is not a partial'],
    ['a file that is not markup', '<!--include:src/a/box.ts-->', 'is not a partial'],
  ])('refuses %s, naming the page', (_, markup, message) => expect(() => expand(markup)).toThrow(message));

  it('reads partials only inside the project root', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'partials-'));
    try {
      await mkdir(join(dir, 'root/src'), { recursive: true });
      await writeFile(join(dir, 'root/src/in.html'), 'in\n');
      await writeFile(join(dir, 'out.html'), 'out\n');
      const readRoot = partialReader(join(dir, 'root'));
      expect(readRoot('src/in.html')).toBe('in\n');
      expect(readRoot('../out.html')).toBeUndefined();
      expect(readRoot('src/none.html')).toBeUndefined();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the build', () => {
  it.each([
    [
      'a page whose partial is missing',
      'lottery',
      undefined,
      'page.html: the partial src/none/gone.html is missing',
    ],
    [
      'a page that reads tables without a kit',
      'none',
      'www/x/i18n/',
      'www/x/page.html: a page that reads message tables names its kit',
    ],
  ] as const)('refuses %s', async (_, kit, tables, message) => {
    const dir = await mkdtemp(join(tmpdir(), 'partials-build-'));
    try {
      await writeFile(join(dir, 'page.html'), '<!--styles--><!--include:src/none/gone.html--><!--scripts-->');
      const built = buildPackages({
        settings: await loadSettings(),
        outDir: join(dir, 'out'),
        editions: ['orvane'],
        pages: [{ out: 'www/x/page.html', html: join(dir, 'page.html'), kit, tables }],
        tables: [],
        files: [],
        assetDirs: [],
      });
      await expect(built).rejects.toThrow(message);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the pages', () => {
  it('carry each partial through its include, never a pasted copy', () => {
    const readRoot = partialReader(root);
    const sources = [...new Set([...pages, ...hostCheckPages].map((p) => p.html))].map((f) => [
      f,
      readRoot(f)!,
    ]);
    const partials = new Set(
      sources.flatMap(([, s]) => [...s.matchAll(/<!--include:(\S+?\.html)/g)].map((m) => m[1])),
    );
    expect(partials.size).toBeGreaterThan(0);
    const pasted = [...partials].flatMap((path) => {
      // A copy is every line of the partial in a row, whatever its indentation and values.
      const lines = readRoot(path)!.trim().split('\n');
      const copy = new RegExp(
        lines
          .map((l) =>
            l
              .trim()
              .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
              .replace(/\\\{\\\{\w+\\\}\\\}/g, '[^\\n]*'),
          )
          .join('\\s*\\n\\s*'),
      );
      return sources.filter(([, s]) => copy.test(s)).map(([f]) => `${f} pastes ${path}`);
    });
    expect(pasted).toEqual([]);
  });
});
