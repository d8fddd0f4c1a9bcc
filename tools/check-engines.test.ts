/*
 * Checks the two kinds of dependency problem on small made-up inputs, and the folder walk on a
 * real temporary tree. The version and lock file tests pass plain objects straight to the
 * functions, with a fixed Node.js version, so the outcome does not depend on the machine that runs
 * them.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deprecatedProblems, engineProblems, installedPackages } from './check-engines';

/**
 * Without a range the engines key is left out altogether, which is a different input from an empty
 * range; the table below covers both.
 */
const pkg = (name: string, node?: string) => ({
  path: `node_modules/${name}`,
  name,
  version: '1.0.0',
  ...(node === undefined ? {} : { engines: { node } }),
});

describe('installed packages and the running Node.js', () => {
  // For example, v20.11.0 meets neither ^20.19.0 nor >=22.12.0 and is refused. A text that is no
  // range is refused too, while a missing or empty one allows every version.
  it.each([
    ['>=22', 'v20.20.2', true],
    ['>=18', 'v20.20.2', false],
    ['^18.18.0 || ^20.9.0 || >=21.1.0', 'v20.20.2', false],
    ['^20.19.0 || >=22.12.0', 'v20.11.0', true],
    ['not a range', 'v20.20.2', true],
    [undefined, 'v20.20.2', false],
    ['', 'v20.20.2', false],
  ])('engines %j on %s: refused %s', (range, node, refused) => {
    expect(engineProblems([pkg('a', range)], node).length > 0).toBe(refused);
  });

  it('names the package, its place and both versions', () => {
    expect(engineProblems([pkg('cookie', '>=22')], 'v20.20.2')).toEqual([
      'cookie@1.0.0 (node_modules/cookie) needs Node.js >=22, this is v20.20.2',
    ]);
  });

  it('finds deprecated packages in the lock file, not the project itself', () => {
    // The entry with the empty path is the project itself; its notice must not show up in the
    // result.
    const lock = {
      packages: {
        '': { version: '0.1.0', deprecated: 'never read' },
        'node_modules/old': { version: '2.0.0', deprecated: 'use new' },
        'node_modules/new': { version: '1.0.0' },
      },
    };
    expect(deprecatedProblems(lock)).toEqual(['node_modules/old@2.0.0 is deprecated: use new']);
  });

  it('reads scoped and nested packages', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'engines-'));
    try {
      const put = async (at: string, body: object) => {
        await mkdir(join(dir, at), { recursive: true });
        await writeFile(join(dir, at, 'package.json'), JSON.stringify(body));
      };
      await put('node_modules/@s/a', { name: '@s/a', version: '1.0.0' });
      await put('node_modules/b', { name: 'b', version: '2.0.0' });
      await put('node_modules/b/node_modules/c', { name: 'c', version: '3.0.0', engines: { node: '>=99' } });
      // A folder whose name starts with a dot must not be taken for a package.
      await mkdir(join(dir, 'node_modules/.bin'), { recursive: true });
      const found = await installedPackages(join(dir, 'node_modules'));
      // Sorted because the order in which folders are read is not part of the promise.
      expect(found.map((p) => `${p.name}@${p.version}`).sort()).toEqual(['@s/a@1.0.0', 'b@2.0.0', 'c@3.0.0']);
      // Only the nested package asks for >=99, so one problem proves that its engines field was
      // read.
      expect(engineProblems(found, 'v20.20.2')).toHaveLength(1);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
