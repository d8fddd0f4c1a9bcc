import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import semver from 'semver';
import { root } from './build-lib';

/**
 * npm run check:deps: fails when an installed package's `engines.node` excludes the running Node.js
 * (what npm warns about on install), or when the lock file holds a package its makers deprecated.
 */

export interface InstalledPackage {
  /** Where it is installed, e.g. "node_modules/a/node_modules/b". */
  path: string;
  name: string;
  version: string;
  engines?: { node?: string };
}

/** One line per installed package that does not run on this Node.js version. */
export function engineProblems(installed: InstalledPackage[], nodeVersion: string): string[] {
  return installed
    .filter((p) => {
      const range = p.engines?.node;
      if (typeof range !== 'string' || range.trim() === '') return false;
      return !semver.validRange(range) || !semver.satisfies(nodeVersion, range, { includePrerelease: true });
    })
    .map(
      (p) => `${p.name}@${p.version} (${p.path}) needs Node.js ${p.engines!.node}, this is ${nodeVersion}`,
    );
}

interface LockFile {
  packages?: Record<string, { version?: string; deprecated?: string }>;
}

/** One line per package of the lock file that carries a deprecation notice. */
export function deprecatedProblems(lock: LockFile): string[] {
  return Object.entries(lock.packages ?? {})
    .filter(([path, p]) => path !== '' && typeof p.deprecated === 'string')
    .map(([path, p]) => `${path}@${p.version ?? '?'} is deprecated: ${p.deprecated}`);
}

/** Every package under a node_modules folder, nested ones included. */
export async function installedPackages(modules: string): Promise<InstalledPackage[]> {
  const found: InstalledPackage[] = [];
  const visit = async (dir: string): Promise<void> => {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const e of entries) {
      if (!e.isDirectory() || e.name.startsWith('.')) continue;
      const at = join(dir, e.name);
      if (e.name.startsWith('@')) {
        await visit(at);
        continue;
      }
      const text = await readFile(join(at, 'package.json'), 'utf8').catch(() => undefined);
      if (text !== undefined) {
        const pkg = JSON.parse(text) as Partial<InstalledPackage>;
        found.push({
          path: relative(root, at),
          name: pkg.name ?? e.name,
          version: pkg.version ?? '?',
          engines: pkg.engines,
        });
      }
      await visit(join(at, 'node_modules'));
    }
  };
  await visit(modules);
  return found;
}

async function main(): Promise<void> {
  const installed = await installedPackages(join(root, 'node_modules'));
  const lock = JSON.parse(await readFile(join(root, 'package-lock.json'), 'utf8')) as LockFile;
  const problems = [...engineProblems(installed, process.version), ...deprecatedProblems(lock)];
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
  console.log(`${installed.length} installed packages run on Node.js ${process.version}; none deprecated`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
