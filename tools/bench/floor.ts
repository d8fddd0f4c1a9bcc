import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { timeStarts } from './start';

/**
 * The floor of the pages' loading shape: blank pages that load as ours do, with next to nothing in
 * their files. A head script chooses a table file and loads it beside the page scripts; the page
 * script fills one marked text from it once both are there. What such a page costs over the blank
 * page is what the shape itself costs, before any markup, style or work of ours.
 */
const EARLY =
  "(function(){var s=document.createElement('script');s.async=true;s.setAttribute('data-early','');" +
  "s.src='shape-table.js';(document.head||document.documentElement).appendChild(s)})();";
const TABLE = "window.i18n={T:'Ready'};";
const BRIDGE = 'window.__shapeBridge=1;';
const PAGE =
  "(function(){function fill(){document.getElementById('t').textContent=window.i18n.T}" +
  "function go(){if(window.i18n)fill();else document.querySelector('script[data-early]').addEventListener('load',fill)}" +
  "if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',go);else go()})();";

function shapePage(body: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title></title><script>${EARLY}</script></head>` +
    `<body><p id="t" data-locale="T"></p>${body}</body></html>`
  );
}

export interface Floor {
  /** Table file and two page script files, as the pages load. */
  files: number;
  /** Table file, the page scripts written into the page. */
  inline: number;
  blank: number;
}

/** Writes the blank page (blank.html) and the floor pages beside it in `dir`. */
export async function writeBlankPages(dir: string): Promise<void> {
  await Promise.all([
    writeFile(
      join(dir, 'blank.html'),
      '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body></body></html>',
    ),
    writeFile(join(dir, 'shape-table.js'), TABLE),
    writeFile(join(dir, 'shape-bridge.js'), BRIDGE),
    writeFile(join(dir, 'shape-page.js'), PAGE),
    writeFile(
      join(dir, 'shape-files.html'),
      shapePage('<script src="shape-bridge.js"></script><script src="shape-page.js"></script>'),
    ),
    writeFile(
      join(dir, 'shape-inline.html'),
      shapePage(`<script>${BRIDGE}</script><script>${PAGE}</script>`),
    ),
  ]);
}

/** Loads the floor pages in turn with the blank page; `base` is where blank.html is served. */
export async function timeFloor(page: Page, base: string, runs: number): Promise<Floor> {
  const [blank, files, inline] = await timeStarts(
    page,
    [
      { url: `${base}/blank.html`, blank: true },
      { url: `${base}/shape-files.html` },
      { url: `${base}/shape-inline.html` },
    ],
    runs,
  );
  for (const t of [files, inline])
    if (t.readyBy !== 'texts') throw new Error(`floor page ${t.url} was ready by ${t.readyBy}, not its text`);
  return { files: files.median / blank.median, inline: inline.median / blank.median, blank: blank.median };
}
