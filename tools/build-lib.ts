import { build as esbuild } from 'esbuild';
import { mkdir, readFile, writeFile, copyFile, readdir, rm } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { pageSettingDefines, type Edition, type Settings } from '../src/settings';
import type { FileEntry, PageEntry, PageKit, TableEntry } from '../src/pages-types';
import { tableRules, type TableRule } from '../src/kit/langchoice';
import { inlinePictures } from './inline-pictures';
import { expandIncludes, partialReader } from './partials';
import { readSettings } from '../server/settings-file';

export const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const readPartial = partialReader(root);

/**
 * Browsers the bundles are lowered for: the web views of older phones. Only they bound the syntax:
 * a year cap beside them would lower what both already run (object spread) and cost every page bytes.
 */
export const target = ['chrome61', 'safari14.1'];

/**
 * Shared stylesheets that style only what one kit module draws, or what a page's markup holds: a page
 * whose script does not carry that module and whose markup lacks that class gets the import as nothing.
 */
export const kitStyleUsers: Record<string, { module?: string | string[]; markupClass?: string }> = {
  // The dialogs are drawn by the page's script, or by its dialogs script once that has arrived.
  'src/kit/css/dialogs.css': { module: ['src/kit/overlays/dialogs.ts', 'src/kit/overlays/later-dialogs.ts'] },
  'src/kit/css/windows.css': { module: 'src/kit/overlays/windows.ts' },
  'src/kit/css/photo.css': { markupClass: 'wui-photo' },
  'src/security/shared/rows.css': { markupClass: 'g-row' },
  'src/security/shared/hinted.css': { markupClass: 'g-hinted' },
  'src/security/shared/select.css': { markupClass: 'g-select-box' },
  'src/security/shared/wraps.css': { markupClass: 'g-wraps' },
  'src/security/shared/clear.css': { markupClass: 'g-clear' },
  'src/security/shared/button.css': { markupClass: 'g-button' },
  'src/security/shared/slots.css': { markupClass: 'g-slot' },
  'src/lottery/shared/buttons.css': { markupClass: 'lot-btn' },
  'src/lottery/shared/dialog.css': { markupClass: 'lot-dialog' },
  'src/wallet/shared/picture.css': { markupClass: 'w-picture' },
  'src/wallet/shared/buttons.css': { markupClass: 'w-button' },
  'src/wallet/shared/soon.css': { markupClass: 'w-soon' },
};

/** The kit stylesheets a page has no use for, by what its script carries and its markup holds. */
function unusedKitStyles(carried: Set<string>, markup: string): Set<string> {
  const classes = new Set(
    [...markup.matchAll(/\sclass\s*=\s*["']([^"']*)/g)].flatMap((m) => m[1].split(/\s+/)),
  );
  return new Set(
    Object.keys(kitStyleUsers).filter((css) => {
      const { module, markupClass } = kitStyleUsers[css];
      const modules = typeof module === 'string' ? [module] : (module ?? []);
      return !modules.some((m) => carried.has(m)) && !(markupClass && classes.has(markupClass));
    }),
  );
}

/** config/default.json with `file` (only the keys it changes) laid over it. */
export async function loadSettings(file?: string): Promise<Settings> {
  return readSettings(file) as Settings;
}

/** "www/bonus/basicBonus/createBonus.html" -> module root "www/bonus", rest "basicBonus/createBonus". */
function splitPage(out: string): { moduleRoot: string; rest: string } {
  const parts = out.replace(/\.html$/, '').split('/');
  const moduleRoot = parts.slice(0, 2).join('/');
  let rest = parts.slice(2);
  if (rest[0] === 'page') rest = rest.slice(1);
  return { moduleRoot, rest: rest.join('/') };
}

export function scriptPathOf(page: PageEntry): string {
  const { moduleRoot, rest } = splitPage(page.out);
  return `${moduleRoot}/js/${rest}.js`;
}
export function stylePathOf(page: PageEntry): string {
  const { moduleRoot, rest } = splitPage(page.out);
  return `${moduleRoot}/css/${rest}.css`;
}
export function bridgePathOf(page: PageEntry): string {
  return `${splitPage(page.out).moduleRoot}/js/bridge.js`;
}

function rel(fromFile: string, toFile: string): string {
  return posix.relative(posix.dirname(fromFile), toFile);
}

function ships(entry: { editions?: Edition[] }, edition: Edition): boolean {
  return !entry.editions || entry.editions.includes(edition);
}

async function write(file: string, data: string | Uint8Array): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
}

/** Bundles `entry` to `outFile`; gives the modules it carries (paths from the project root). */
async function bundle(
  entry: string,
  outFile: string,
  define: Record<string, string>,
  minify: boolean,
): Promise<Set<string>> {
  const out = await esbuild({
    entryPoints: [resolve(root, entry)],
    outfile: outFile,
    bundle: true,
    format: 'iife',
    target,
    minify,
    legalComments: 'none',
    define,
    metafile: true,
    logLevel: 'error',
  });
  await refuseUnknownSettings(outFile);
  // A module imported but shaken out entirely is not carried: only what has bytes in the output.
  const carried = Object.values(out.metafile.outputs).flatMap((o) =>
    Object.entries(o.inputs).filter(([, i]) => i.bytesInOutput > 0),
  );
  return new Set(carried.map(([f]) => relative(root, resolve(f))));
}

/** A second script is shared by pages of different sets, so it is given no page set. */
async function bundleLate(entry: string, outFile: string, define: Record<string, string>, minify: boolean) {
  await bundle(entry, outFile, define, minify);
  if ((await readFile(outFile, 'utf8')).includes('__PAGE_SET__'))
    throw new Error(`${relative(root, outFile)}: a second script cannot read the page set`);
}

/** A page script that names each of its second scripts by its address relative to the page. */
async function refuseUnnamedLate(pkg: string, page: PageEntry): Promise<void> {
  if (!page.late?.length) return;
  const code = page.script ? await readFile(join(pkg, scriptPathOf(page)), 'utf8') : '';
  for (const late of page.late)
    if (!code.includes(JSON.stringify(rel(page.out, late.out))))
      throw new Error(`${page.out}: its script does not load ${late.out} by its relative address`);
}

/** A bundle that still names the settings object reads a setting no page is given. */
async function refuseUnknownSettings(outFile: string): Promise<void> {
  if ((await readFile(outFile, 'utf8')).includes('__SETTINGS__'))
    throw new Error(`${relative(root, outFile)}: reads a setting that pages are not given`);
}

async function bundleStdin(
  contents: string,
  outFile: string,
  define: Record<string, string>,
  minify: boolean,
) {
  await esbuild({
    stdin: { contents, resolveDir: root, loader: 'ts', sourcefile: 'message-table.ts' },
    outfile: outFile,
    bundle: true,
    format: 'iife',
    target,
    minify,
    legalComments: 'none',
    charset: 'utf8',
    define,
    logLevel: 'error',
  });
}

/**
 * Styles up to this size (minified) are written into the page: below it a separate file costs the
 * page more (a request, and a wait before the first paint) than its bytes do.
 */
export const INLINE_STYLE_LIMIT = 14 * 1024;

/** The minified styles of a page, its pictures as data addresses; `unused`: kit stylesheets left out. */
async function styles(entry: string, minify: boolean, unused: Set<string>): Promise<string> {
  const out = await esbuild({
    entryPoints: [resolve(root, entry)],
    outfile: 'page.css',
    write: false,
    bundle: true,
    minify,
    target,
    loader: { '.svg': 'dataurl', '.png': 'dataurl' },
    plugins: [
      {
        name: 'unused-kit-styles',
        setup(b) {
          b.onResolve({ filter: /\.css$/ }, (args) => {
            const file = relative(root, resolve(args.resolveDir, args.path));
            return unused.has(file) ? { path: file, namespace: 'unused-kit-styles' } : undefined;
          });
          b.onLoad({ filter: /.*/, namespace: 'unused-kit-styles' }, () => ({ contents: '', loader: 'css' }));
        },
      },
    ],
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

/** Styles that read the same inside the page: no address relative to the file, nothing that ends the element. */
function inlinable(css: string): boolean {
  if (Buffer.byteLength(css) > INLINE_STYLE_LIMIT || /<\/style/i.test(css)) return false;
  for (const m of css.matchAll(/url\(\s*(['"]?)([^'")]*)/g)) if (!/^data:/i.test(m[2])) return false;
  return true;
}

/**
 * The page head's few bytes of script that start loading the message table that the page's loader
 * will choose, so that the table loads beside the page's own scripts instead of after them.
 */
async function earlyTableScript(folder: string, tableRule: TableRule): Promise<string> {
  const rule = JSON.stringify(tableRule);
  const out = await esbuild({
    stdin: {
      contents: [
        "import { earlyTableFile } from './src/kit/langchoice';",
        "import { startEarlyTable } from './src/kit/i18n';",
        `const file = earlyTableFile(window.location.href, ${rule});`,
        `if (file) startEarlyTable(${JSON.stringify(folder)} + file);`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
      sourcefile: 'early-table.ts',
    },
    write: false,
    bundle: true,
    format: 'iife',
    target,
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
  });
  return out.outputFiles[0].text.trim();
}

async function copyDir(from: string, to: string): Promise<void> {
  const entries = await readdir(from, { withFileTypes: true }).catch(() => []);
  for (const e of entries) {
    const src = join(from, e.name);
    const dst = join(to, e.name);
    if (e.isDirectory()) await copyDir(src, dst);
    else {
      await mkdir(dirname(dst), { recursive: true });
      await copyFile(src, dst);
    }
  }
}

/** The text of a picture of the package (a path under the package root), from the folder it is copied from. */
function pictureText(assetDirs: BuildOptions['assetDirs'], file: string): string | undefined {
  for (const d of assetDirs) {
    if (!file.startsWith(d.to + '/')) continue;
    const from = resolve(root, d.from, file.slice(d.to.length + 1));
    if (from.startsWith(resolve(root, d.from) + '/') && existsSync(from)) return readFileSync(from, 'utf8');
  }
  return undefined;
}

export interface PageFiles {
  page: string;
  kit: PageKit;
  scripts: string[];
  /** Style files; styles written into the page are counted from the page itself. */
  styles: string[];
  /** Second scripts, loaded after the first view or when first used. */
  later: string[];
  tables: string[];
}

export interface BuildOptions {
  settings: Settings;
  outDir?: string;
  minify?: boolean;
  editions: Edition[];
  pages: PageEntry[];
  tables: TableEntry[];
  files: FileEntry[];
  assetDirs: { from: string; to: string }[];
  /** Writes one package of this folder name (built with the first edition's settings) instead of one per edition. */
  packageName?: string;
}

/** The message tables a page loads: those in the folder its loader reads. */
export function tablesOfPage(page: PageEntry, tables: TableEntry[]): string[] {
  const folder = page.tables;
  return folder ? tables.filter((t) => t.out.startsWith(folder)).map((t) => t.out) : [];
}

/**
 * The build's file jobs: each is marked handled when it is added, because a job can fail while the
 * page loop still awaits a read, before anything awaits the list.
 */
class JobList extends Array<Promise<unknown>> {
  override push(...jobs: Promise<unknown>[]): number {
    for (const job of jobs) job.catch(() => undefined);
    return super.push(...jobs);
  }
}

export async function buildPackages(opts: BuildOptions): Promise<Record<Edition, PageFiles[]>> {
  const outDir = opts.outDir ?? resolve(root, 'dist');
  const minify = opts.minify ?? true;
  const result = {} as Record<Edition, PageFiles[]>;
  const early = new Map<string, string>();
  for (const edition of opts.packageName ? opts.editions.slice(0, 1) : opts.editions) {
    const name = opts.packageName ?? edition;
    const pkg = join(outDir, name);
    await rm(pkg, { recursive: true, force: true });
    const define = { ...pageSettingDefines(opts.settings), __EDITION__: JSON.stringify(edition) };
    const bridges = new Set<string>();
    const lates = new Map<string, string>();
    const list: PageFiles[] = [];
    const jobs = new JobList();
    try {
      for (const page of opts.pages.filter((p) => ships(p, edition))) {
        const scripts: string[] = [];
        const styleFiles: string[] = [];
        let tags = '';
        let links = '';
        if (page.tables) {
          if (page.kit === 'none')
            throw new Error(`${page.out}: a page that reads message tables names its kit`);
          const folder = rel(page.out, page.tables) + '/';
          const key = `${page.kit} ${folder}`;
          early.set(key, early.get(key) ?? (await earlyTableScript(folder, tableRules[page.kit])));
          links += `<script>${early.get(key)}</script>`;
        }
        const source = expandIncludes(
          await readFile(resolve(root, page.html), 'utf8'),
          page.html,
          readPartial,
        );
        // The page's styles leave out kit styles of what neither its script nor its markup has.
        let carried = new Set<string>();
        if (page.script) {
          const bundled = bundle(
            page.script,
            join(pkg, scriptPathOf(page)),
            { ...define, __PAGE_SET__: JSON.stringify(page.pageSet ?? 'bonus') },
            minify,
          );
          jobs.push(bundled);
          carried = await bundled;
        }
        if (page.css) {
          const css = await styles(page.css, minify, unusedKitStyles(carried, source));
          if (inlinable(css)) links += `<style>${css.trim()}</style>`;
          else {
            const file = stylePathOf(page);
            styleFiles.push(file);
            links += `<link rel="stylesheet" href="${rel(page.out, file)}" />`;
            jobs.push(write(join(pkg, file), css));
          }
        }
        if (page.bridge) {
          const b = bridgePathOf(page);
          scripts.push(b);
          tags += `<script src="${rel(page.out, b)}"></script>`;
          bridges.add(b);
        }
        if (page.script) {
          const js = scriptPathOf(page);
          scripts.push(js);
          tags += `<script src="${rel(page.out, js)}"></script>`;
        }
        const markup = inlinePictures(
          source.replace('<!--styles-->', links).replace('<!--scripts-->', tags),
          (src) => pictureText(opts.assetDirs, posix.join(posix.dirname(page.out), src)),
        );
        if (/<!--(styles|scripts)-->/.test(markup)) throw new Error(`${page.html}: a placeholder is left`);
        if (!markup.includes(tags) || !markup.includes(links))
          throw new Error(`${page.html}: lacks <!--styles--> or <!--scripts-->`);
        jobs.push(write(join(pkg, page.out), markup));
        for (const late of page.late ?? []) lates.set(late.out, late.entry);
        list.push({
          page: page.out,
          kit: page.kit,
          scripts,
          styles: styleFiles,
          later: (page.late ?? []).map((l) => l.out),
          tables: tablesOfPage(page, opts.tables),
        });
      }
      for (const b of bridges) jobs.push(bundle('src/kit/bridge/shim.ts', join(pkg, b), define, minify));
      for (const t of opts.tables.filter((x) => ships(x, edition))) {
        const src = JSON.stringify('./' + t.source.replace(/\.ts$/, ''));
        jobs.push(
          bundleStdin(
            `import table from ${src};\n(window as any).${t.global} = table;\n`,
            join(pkg, t.out),
            define,
            minify,
          ),
        );
      }
      for (const f of opts.files.filter((x) => ships(x, edition))) {
        if (f.from)
          jobs.push(
            mkdir(dirname(join(pkg, f.out)), { recursive: true }).then(() =>
              copyFile(resolve(root, f.from!), join(pkg, f.out)),
            ),
          );
        else if (f.generate)
          jobs.push(
            Promise.resolve(f.generate({ settings: opts.settings, edition })).then((text) =>
              write(join(pkg, f.out), text),
            ),
          );
      }
      for (const d of opts.assetDirs) jobs.push(copyDir(resolve(root, d.from), join(pkg, d.to)));
      for (const [out, entry] of lates) jobs.push(bundleLate(entry, join(pkg, out), define, minify));
    } catch (e) {
      // A page that fails stops the loop; what was started still finishes before the error goes on.
      await Promise.allSettled([...jobs]);
      throw e;
    }
    // Every job is awaited to its end, so a failed build leaves nothing still writing.
    const failed = (await Promise.allSettled([...jobs])).find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    for (const page of opts.pages.filter((p) => ships(p, edition))) await refuseUnnamedLate(pkg, page);
    await write(join(outDir, `${name}.pages.json`), JSON.stringify(list, null, 2));
    result[edition] = list;
  }
  return result;
}

export function relFromRoot(p: string): string {
  return relative(root, p);
}
