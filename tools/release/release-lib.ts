import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { pageSettingKeys, type Settings } from '../../src/settings';
import { isHostFilesSettings } from '../../src/hostfiles/settings';

export interface PackageFile {
  /** Path under the package root, with "/" separators. */
  path: string;
  data: Uint8Array;
}

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  name: string;
  edition: string;
  version: string;
  commit: string;
  /** True when the working tree differed from the commit at build time. */
  dirty: boolean;
  /** The commit's time (or SOURCE_DATE_EPOCH), so one commit always gives the same manifest. */
  buildTime: string;
  settings: ReleaseSettings;
  zip: { file: string; size: number; sha256: string };
  files: ManifestFile[];
}

export interface ReleaseSettings {
  pages: Record<string, string>;
  hostFiles?: {
    production: Record<string, string>;
    test: Record<string, string>;
    outsideTest: Record<string, string>;
  };
}

export const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

/** Every file under a package root, sorted by path, so the zip's order never depends on the disk. */
export async function packageFiles(dir: string): Promise<PackageFile[]> {
  const out: PackageFile[] = [];
  const visit = async (at: string, prefix: string): Promise<void> => {
    for (const e of await readdir(at, { withFileTypes: true })) {
      const path = prefix ? `${prefix}/${e.name}` : e.name;
      if (e.isDirectory()) await visit(join(at, e.name), path);
      else if (e.isFile()) out.push({ path, data: new Uint8Array(await readFile(join(at, e.name))) });
    }
  };
  await visit(dir, '');
  return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

// The zip format keeps local wall-clock fields; built from local fields, they read the same in every time zone.
const entryTime = () => new Date(1980, 0, 1, 0, 0, 0);
/** Regular file, rw-r--r--, as a Unix zip tool writes it. */
const fileAttrs = 0o100644 << 16;

/** A zip of the files with fixed times, order, permissions and compression: the same files give the same bytes. */
export function makeZip(files: PackageFile[]): Uint8Array {
  const entries: Zippable = {};
  const sorted = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  for (const f of sorted)
    entries[f.path] = [f.data, { mtime: entryTime(), os: 3, attrs: fileAttrs, level: 9 }];
  return zipSync(entries, { mtime: entryTime(), level: 9 });
}

/** The files of a zip by path; folder entries are left out. */
export function readZip(data: Uint8Array): Map<string, Uint8Array> {
  const entries = unzipSync(data);
  return new Map(Object.entries(entries).filter(([path]) => !path.endsWith('/')));
}

export function manifestFiles(files: PackageFile[]): ManifestFile[] {
  return files.map((f) => ({ path: f.path, size: f.data.length, sha256: sha256(f.data) }));
}

/** An address as it may be published: no user name, password, query or fragment. */
export function publicAddress(text: string): string {
  try {
    const url = new URL(text);
    url.username = '';
    url.password = '';
    url.search = '';
    url.hash = '';
    return url.href;
  } catch {
    return '(not an address)';
  }
}

/** The settings a release was built with, as far as they reach the package: addresses and host names only. */
export function releaseSettings(settings: Settings): ReleaseSettings {
  const pages: Record<string, string> = {};
  for (const key of pageSettingKeys) pages[key] = publicAddress(String(settings[key]));
  const hf = settings.hostFiles;
  if (!isHostFilesSettings(hf)) return { pages };
  return {
    pages,
    hostFiles: {
      production: { ...hf.production },
      test: { ...hf.test },
      outsideTest: {
        restBaseUrl: publicAddress(hf.outsideTest.restBaseUrl),
        phonebookBackupUrl: publicAddress(hf.outsideTest.phonebookBackupUrl),
      },
    },
  };
}

export interface Differences {
  changed: string[];
  missing: string[];
  extra: string[];
}

/** A zip entry that a careless unpacker would write outside the package folder. */
export function isUnsafePath(path: string): boolean {
  return (
    path.startsWith('/') ||
    path.includes('\\') ||
    /^[A-Za-z]:/.test(path) ||
    posix.normalize(path).split('/').includes('..')
  );
}

/** How a zip's files differ from a manifest's list: by size or SHA-256, absent, or not listed. */
export function compareFiles(entries: Map<string, Uint8Array>, listed: ManifestFile[]): Differences {
  const byPath = new Map(listed.map((f) => [f.path, f]));
  const changed: string[] = [];
  const missing: string[] = [];
  for (const f of listed) {
    const data = entries.get(f.path);
    if (!data) missing.push(f.path);
    else if (data.length !== f.size || sha256(data) !== f.sha256) changed.push(f.path);
  }
  const extra = [...entries.keys()].filter((p) => !byPath.has(p)).sort();
  return { changed, missing, extra };
}

/** The report of a verification, one line per difference; empty when the zip matches its manifest. */
export function differenceLines(d: Differences): string[] {
  return [
    ...d.changed.map((p) => `changed: ${p}`),
    ...d.missing.map((p) => `missing: ${p}`),
    ...d.extra.map((p) => `extra: ${p}${isUnsafePath(p) ? ' (unsafe path)' : ''}`),
  ];
}

/** Checks a zip against its manifest: the zip's own digest, then every file. */
export function verifyZip(zip: Uint8Array, manifest: Manifest): string[] {
  let entries: Map<string, Uint8Array>;
  try {
    entries = readZip(zip);
  } catch (err) {
    return [`unreadable zip: ${err instanceof Error ? err.message : String(err)}`];
  }
  const lines = differenceLines(compareFiles(entries, manifest.files));
  if (zip.length !== manifest.zip.size || sha256(zip) !== manifest.zip.sha256)
    lines.push(`zip: size or SHA-256 differs from the manifest`);
  return lines;
}
