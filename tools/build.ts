import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { buildPackages, loadSettings, root } from './build-lib';
import { settingsDigest, sourcesDigest, stampProblem, STAMP_FILE, type BuildStamp } from './build-stamp';
import type { Settings } from '../src/settings';
import { assetDirs, editions, files, pages, tables } from '../src/manifest';
import { HOST_CHECK_PACKAGE, hostCheckPages, hostCheckTables } from '../src/hostcheck/manifest';

const dist = resolve(root, 'dist');

/** The settings file named by --config FILE or SETTINGS_FILE, if any. */
export function configFileOf(args: string[]): string | undefined {
  const at = args.indexOf('--config');
  return at >= 0 ? args[at + 1] : process.env.SETTINGS_FILE || undefined;
}

/**
 * Builds both packages into a folder of their own, then puts them in dist/ with a stamp of what they
 * were built from; a failed build leaves the last good dist/ as it was.
 */
export async function buildDist(settings: Settings, minify = true): Promise<void> {
  const started = Date.now();
  const staging = join(dist, '.building');
  await rm(staging, { recursive: true, force: true });
  await buildPackages({ settings, outDir: staging, editions, pages, tables, files, assetDirs, minify });
  await buildPackages({
    settings,
    outDir: staging,
    editions,
    pages: hostCheckPages,
    tables: hostCheckTables,
    files: [],
    assetDirs: [],
    packageName: HOST_CHECK_PACKAGE,
    minify,
  });
  for (const name of [...editions, HOST_CHECK_PACKAGE]) {
    await rm(join(dist, name), { recursive: true, force: true });
    await rename(join(staging, name), join(dist, name));
    await rename(join(staging, `${name}.pages.json`), join(dist, `${name}.pages.json`));
  }
  await rm(staging, { recursive: true, force: true });
  const stamp: BuildStamp = { settings: settingsDigest(settings), sources: sourcesDigest(root), minify };
  await mkdir(dist, { recursive: true });
  await writeFile(join(dist, STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
  console.log(
    `built ${editions.map((e) => `dist/${e}/`).join(' and ')} and dist/${HOST_CHECK_PACKAGE}/ in ${Date.now() - started} ms`,
  );
}

/** npm run build [-- --config FILE] [--dev]: writes dist/orvane/ and dist/belmora/. */
export async function buildAll(args: string[] = process.argv.slice(2)): Promise<void> {
  await buildDist(await loadSettings(configFileOf(args)), !args.includes('--dev'));
}

/** Why dist/ is not the build of the default settings and the current sources, or undefined. */
export async function distProblem(): Promise<string | undefined> {
  const wanted: BuildStamp = {
    settings: settingsDigest(await loadSettings()),
    sources: sourcesDigest(root),
    minify: true,
  };
  const found = await readFile(join(dist, STAMP_FILE), 'utf8').then(
    (t) => JSON.parse(t) as unknown,
    () => undefined,
  );
  return stampProblem(found, wanted);
}

/** Tests run on the build of the default settings: dist/ is rebuilt when it is anything else. */
export async function ensureDefaultDist(): Promise<void> {
  const problem = await distProblem();
  if (!problem) return;
  console.log(`${problem}: building it afresh with the default settings`);
  await buildDist(await loadSettings());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  (args.includes('--ensure-default') ? ensureDefaultDist() : buildAll(args)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
