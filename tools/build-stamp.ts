import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What a build of dist/ was made from, written beside it as dist/build-stamp.json. */
export interface BuildStamp {
  /** SHA-256 of the settings the pages were built with. */
  settings: string;
  /** SHA-256 of every file the build reads. */
  sources: string;
  minify: boolean;
}

export const STAMP_FILE = 'build-stamp.json';

/** Where the build's inputs live: every page source and message table, the build itself, the settings. */
const SOURCES = [
  'src',
  'config',
  'tools/build.ts',
  'tools/build-lib.ts',
  'tools/inline-pictures.ts',
  'server/settings-file.ts',
  'server/settings-merge.ts',
];

function sha256(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A settings value as text with its keys in order, so the same settings always hash alike. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object')
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  return JSON.stringify(value);
}

export function settingsDigest(settings: unknown): string {
  return sha256(canonical(settings));
}

function filesUnder(root: string, entry: string): string[] {
  const full = join(root, entry);
  let names: string[];
  try {
    names = readdirSync(full);
  } catch {
    return [full];
  }
  return names.flatMap((n) => filesUnder(root, join(entry, n)));
}

/** One digest of the build's source files: their paths and contents, tests left out. */
export function sourcesDigest(root: string): string {
  const hash = createHash('sha256');
  const files = SOURCES.flatMap((s) => filesUnder(root, s))
    .filter((f) => !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) hash.update(`${relative(root, f)}\0${sha256(readFileSync(f))}\0`);
  return hash.digest('hex');
}

/** Why dist/ cannot stand for the build `wanted`, or undefined when it can. */
export function stampProblem(found: unknown, wanted: BuildStamp): string | undefined {
  if (!found || typeof found !== 'object')
    return 'dist/ has no build stamp (it was not built by npm run build)';
  const f = found as Partial<BuildStamp>;
  if (f.settings !== wanted.settings) return 'dist/ was built with other settings than config/default.json';
  if (f.sources !== wanted.sources) return 'dist/ was built from older sources';
  if (f.minify !== wanted.minify) return `dist/ is ${f.minify ? 'a release' : 'a development'} build`;
  return undefined;
}
