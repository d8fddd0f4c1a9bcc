import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { PageFiles } from './build-lib';

export interface PageWeight {
  page: string;
  /** gzip bytes of the page's own scripts and styles (the bridge script and what the page holds inline included). */
  code: number;
  /** gzip bytes of its message table (the English one; the others are alike). */
  table: number;
  /** gzip bytes of its second scripts, loaded after the first view or when first used. */
  later: number;
}

async function gz(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

export async function pageWeights(distDir: string, edition: string): Promise<PageWeight[]> {
  const list = JSON.parse(await readFile(join(distDir, `${edition}.pages.json`), 'utf8')) as PageFiles[];
  const pkg = join(distDir, edition);
  const out: PageWeight[] = [];
  for (const p of list) {
    let code = 0;
    for (const f of [...p.scripts, ...p.styles]) code += await gz(join(pkg, f));
    // Styles and the table chooser written into the page itself.
    const html = await readFile(join(pkg, p.page), 'utf8');
    const inline = [...html.matchAll(/<(style|script)>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('');
    if (inline) code += gzipSync(inline, { level: 9 }).length;
    let table = 0;
    for (const f of p.tables) table += await gz(join(pkg, f));
    let later = 0;
    for (const f of p.later ?? []) later += await gz(join(pkg, f));
    out.push({ page: p.page, code, table, later });
  }
  return out;
}

export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** gzip bytes of a kit alone: its facade bundled and minified as a page would, the bridge script and its styles. */
export async function kitWeight(entry: string, css: string): Promise<number> {
  const { build } = await import('esbuild');
  const { root, loadSettings, target } = await import('./build-lib');
  const { pageSettingDefines } = await import('../src/settings');
  const settings = await loadSettings();
  const out = await build({
    entryPoints: [join(root, entry), join(root, 'src/kit/bridge/shim.ts'), join(root, css)],
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    outdir: '/kit-size',
    target,
    define: { ...pageSettingDefines(settings), __EDITION__: '"orvane"', __PAGE_SET__: '"bonus"' },
    logLevel: 'error',
  });
  return out.outputFiles.reduce((sum, f) => sum + gzipSync(f.contents, { level: 9 }).length, 0);
}

/**
 * gzip bytes of the pictures a page names in its markup or scripts (files under its module's img/),
 * and of the drawings written into its markup as inline SVG.
 */
export async function pictureWeight(distDir: string, edition: string, page: PageFiles): Promise<number> {
  const pkg = join(distDir, edition);
  const moduleRoot = page.page.split('/').slice(0, 2).join('/');
  const texts = await Promise.all([page.page, ...page.scripts].map((f) => readFile(join(pkg, f), 'utf8')));
  const names = new Set<string>();
  for (const t of texts)
    for (const m of t.matchAll(/img\/([A-Za-z0-9_.-]+\.(?:svg|png|jpe?g|gif))/g)) names.add(m[1]);
  let total = 0;
  for (const n of names) total += await gz(join(pkg, moduleRoot, 'img', n)).catch(() => 0);
  const inline = [...texts[0].matchAll(/<svg\b[\s\S]*?<\/svg>/g)].map((m) => m[0]).join('');
  if (inline) total += gzipSync(inline, { level: 9 }).length;
  return total;
}
