import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { addressKind } from '../address-kind';
import { buildPackages, loadSettings, root } from '../build-lib';
import { writeContract } from '../contract';
import { conformPackage } from '../conform-package';
import { assetDirs, editions, files, pages, tables } from '../../src/manifest';
import { HOST_CHECK_PACKAGE, hostCheckPages, hostCheckTables } from '../../src/hostcheck/manifest';
import type { Settings } from '../../src/settings';
import {
  makeZip,
  manifestFiles,
  packageFiles,
  releaseSettings,
  sha256,
  verifyZip,
  type Manifest,
} from './release-lib';

/**
 * npm run release [-- --config FILE] [--out DIR] [--strict]: builds both editions afresh and writes
 * release/<edition>-<version>.zip (the package root) and release/<edition>-<version>.json (its manifest),
 * and beside them release/hostcheck-<version>.zip, the host check page for app teams, with its manifest,
 * the services contract (services.openapi.json, services.html, its renderer) and the conformance
 * command (conform-<version>.tgz, for npx).
 * npm run release -- --verify FILE.zip [--manifest FILE.json]: checks a zip against its manifest.
 */

export interface Source {
  commit: string;
  dirty: boolean;
  /** ISO time of the commit, or of SOURCE_DATE_EPOCH when set. */
  time: string;
}

function git(args: string[]): string {
  return execFileSync('git', args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

/** Which source the release is built from; SOURCE_DATE_EPOCH fixes the time where there is no commit. */
export function sourceOf(env: NodeJS.ProcessEnv = process.env): Source {
  const epoch = env.SOURCE_DATE_EPOCH;
  const fromEpoch = epoch && /^\d+$/.test(epoch) ? new Date(Number(epoch) * 1000).toISOString() : undefined;
  let commit = 'unknown';
  let dirty = false;
  let time = fromEpoch;
  try {
    commit = git(['rev-parse', 'HEAD']);
    dirty = git(['status', '--porcelain', '--untracked-files=no']) !== '';
    time ??= new Date(Number(git(['show', '-s', '--format=%ct', 'HEAD'])) * 1000).toISOString();
  } catch {
    if (!time) throw new Error('a release needs a git commit, or SOURCE_DATE_EPOCH for its time');
  }
  return { commit, dirty, time };
}

export interface ReleaseOptions {
  settings: Settings;
  outDir: string;
  version: string;
  name: string;
  source: Source;
}

/** Builds every edition into a fresh folder and writes its zip and manifest; returns the zip paths. */
export async function release(opts: ReleaseOptions): Promise<string[]> {
  const work = await mkdtemp(join(tmpdir(), 'release-build-'));
  const written: string[] = [];
  try {
    await buildPackages({ settings: opts.settings, outDir: work, editions, pages, tables, files, assetDirs });
    await buildPackages({
      settings: opts.settings,
      outDir: work,
      editions,
      pages: hostCheckPages,
      tables: hostCheckTables,
      files: [],
      assetDirs: [],
      packageName: HOST_CHECK_PACKAGE,
    });
    await mkdir(opts.outDir, { recursive: true });
    for (const edition of [...editions, HOST_CHECK_PACKAGE]) {
      const list = await packageFiles(join(work, edition));
      const zip = makeZip(list);
      const stem = `${edition}-${opts.version}`;
      const manifest: Manifest = {
        name: opts.name,
        edition,
        version: opts.version,
        commit: opts.source.commit,
        dirty: opts.source.dirty,
        buildTime: opts.source.time,
        settings: releaseSettings(opts.settings),
        zip: { file: `${stem}.zip`, size: zip.length, sha256: sha256(zip) },
        files: manifestFiles(list),
      };
      await writeFile(join(opts.outDir, `${stem}.zip`), zip);
      await writeFile(join(opts.outDir, `${stem}.json`), JSON.stringify(manifest, null, 2) + '\n');
      written.push(join(opts.outDir, `${stem}.zip`));
    }
    // The services contract for the operator's backend team ships beside the zips.
    await writeContract(opts.outDir, opts.version);
    await writeFile(join(opts.outDir, `conform-${opts.version}.tgz`), await conformPackage(opts.version));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return written;
}

/** The manifest of a zip: the file beside it with the same name and ".json". */
export const manifestPathOf = (zipFile: string): string => zipFile.replace(/\.zip$/i, '') + '.json';

async function readOrSay(file: string, what: string): Promise<Buffer> {
  try {
    return await readFile(file);
  } catch {
    throw new Error(`cannot read the ${what} ${file}`);
  }
}

async function verify(zipFile: string, manifestFile: string): Promise<number> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse((await readOrSay(manifestFile, 'manifest')).toString('utf8')) as Manifest;
  } catch (err) {
    if (err instanceof SyntaxError) throw new Error(`${manifestFile} is not a manifest (not JSON)`);
    throw err;
  }
  if (!Array.isArray(manifest.files) || !manifest.zip)
    throw new Error(`${manifestFile} is not a release manifest`);
  const lines = verifyZip(new Uint8Array(await readOrSay(zipFile, 'zip')), manifest);
  for (const line of lines) console.log(line);
  if (lines.length) {
    console.log(`${basename(zipFile)} does not match ${basename(manifestFile)}`);
    return 1;
  }
  console.log(`${basename(zipFile)}: all ${manifest.files.length} files match ${basename(manifestFile)}`);
  return 0;
}

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

/** A line for each page address a phone outside the operator's network could not reach. */
export function localAddresses(pages: Record<string, string>): string[] {
  return Object.entries(pages).flatMap(([key, address]) => {
    const kind = addressKind(address);
    return kind === 'loopback' || kind === 'private'
      ? [`${key} points at a ${kind} address (${address}); set it with --config FILE`]
      : [];
  });
}

async function main(args: string[]): Promise<number> {
  const zipFile = option(args, '--verify');
  if (zipFile)
    return verify(resolve(zipFile), resolve(option(args, '--manifest') ?? manifestPathOf(zipFile)));
  const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  const source = sourceOf();
  const outDir = resolve(option(args, '--out') ?? join(root, 'release'));
  const settings = await loadSettings(option(args, '--config') ?? (process.env.SETTINGS_FILE || undefined));
  const used = releaseSettings(settings).pages;
  console.log(`page settings of this release:\n${JSON.stringify(used, null, 2)}`);
  const local = localAddresses(used);
  for (const line of local) console.warn(`warning: ${line}`);
  if (local.length && args.includes('--strict')) {
    console.error('--strict: refusing a release whose pages call this machine or a private network');
    return 1;
  }
  const zips = await release({ settings, outDir, version: pkg.version, name: pkg.name, source });
  console.log(
    `release ${pkg.version} of ${source.commit}${source.dirty ? ' (with uncommitted changes)' : ''}`,
  );
  for (const z of zips) {
    const m = JSON.parse(await readFile(manifestPathOf(z), 'utf8')) as Manifest;
    console.log(`  ${z}  ${m.files.length} files, ${m.zip.size} bytes, sha256 ${m.zip.sha256}`);
  }
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(2);
    },
  );
}
