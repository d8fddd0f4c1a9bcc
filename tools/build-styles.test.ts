/*
 * Builds a one-page package for each case in a temporary folder, then reads the style element of
 * the built page to see which kit rules survived. The page imports the same three kit sheets in
 * every case, so a difference in the result can come only from the case's script and markup. The
 * page, its script, the small kit and the sheet are all written before the build, which gets their
 * paths through the page entry.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildPackages, loadSettings, root } from './build-lib';
import type { PageEntry } from '../src/pages-types';

/**
 * Quoting with JSON.stringify gives an escaped absolute path, so the generated script can import
 * it from a folder outside the project.
 */
const dialogs = JSON.stringify(join(root, 'src/kit/overlays/dialogs'));
const opensDialog = `import { makeDialogs } from ${dialogs};\nmakeDialogs({ press: 'click', firstOfTwo: 'wui-btn-grey' }).alert('x');`;
// A kit that sets up its dialogs, and a page that uses none of them: the bundle carries none of their code.
const kit = `import { makeDialogs } from ${dialogs};\nconst d = /* @__PURE__ */ makeDialogs({ press: 'tap', firstOfTwo: 'wui-btn-grey' });\nexport const alert = (m: string) => d.alert(m);\nexport const other = () => 1;`;
const later = JSON.stringify(join(root, 'src/kit/overlays/later-dialogs'));
const opensLaterDialog = `import { laterDialogs } from ${later};\nlaterDialogs('../js/d.js', { press: 'click', firstOfTwo: 'wui-btn-primary' }).alert('x');`;
const importsOnly = `import { other } from './kit';\nconsole.log(other());`;
const plain = `console.log(1);`;
/**
 * The photo class stands second in the attribute, so it has to be found among several classes.
 */
const photo = `<span class="x wui-photo"></span>`;

// [case, page script, markup, dialog styles kept, photo styles kept]
const cases = [
  ['a page that opens a dialog and shows a photo', opensDialog, photo, true, true],
  ['a page with neither', plain, '<p class="wui-photo-less">x</p>', false, false],
  ['a page whose script imports the dialogs but uses none', importsOnly, '', false, false],
  ['a page with a photo and no dialog', plain, photo, false, true],
  ['a page whose dialogs come in its second script', opensLaterDialog, '', true, false],
] as const;

// The markup of the second case holds wui-photo-less, which begins with wui-photo: a search for
// the bare prefix would wrongly keep the photo styles.
for (const [name, code, body, keepsDialogs, keepsPhoto] of cases)
  it(`kit styles of ${name}`, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kit-styles-'));
    try {
      await writeFile(join(dir, 'page.html'), `<!doctype html><!--styles-->${body}<!--scripts-->`);
      await writeFile(join(dir, 'page.ts'), code);
      await writeFile(join(dir, 'kit.ts'), kit);
      const sheets = ['base', 'photo', 'dialogs'].map((s) => join(root, `src/kit/css/${s}.css`));
      await writeFile(
        join(dir, 'page.css'),
        sheets.map((s) => `@import ${JSON.stringify(s)};`).join('\n') + '\n.own { color: red; }\n',
      );
      const page: PageEntry = {
        out: 'www/x/a/page.html',
        html: join(dir, 'page.html'),
        kit: 'none',
        script: join(dir, 'page.ts'),
        css: join(dir, 'page.css'),
      };
      // With one edition and one page, the result is a single file: out/orvane/ followed by the
      // page's out path.
      await buildPackages({
        settings: await loadSettings(),
        outDir: join(dir, 'out'),
        editions: ['orvane'],
        pages: [page],
        tables: [],
        files: [],
        assetDirs: [],
      });
      const html = await readFile(join(dir, 'out/orvane/www/x/a/page.html'), 'utf8');
      // A page without a style element gives an empty text, which fails the next two checks
      // instead of passing as "styles dropped".
      const css = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
      // The page's own rule is expected without spaces, in its minified form.
      expect(css).toContain('.own{color:red}');
      expect(css).toContain('.wui-sr-only');
      expect(css.includes('.wui-mask')).toBe(keepsDialogs);
      expect(css.includes('.wui-photo')).toBe(keepsPhoto);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
