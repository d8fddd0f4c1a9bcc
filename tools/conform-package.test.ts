/*
 * Packs the conformance command twice to compare the bytes, then unpacks one copy and runs it as a
 * user would, in a separate Node.js process.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { conformPackage } from './conform-package';

describe('the conformance command package', () => {
  it('is the same bytes twice and runs from its unpacked files', async () => {
    const [a, b] = [await conformPackage('1.2.3'), await conformPackage('1.2.3')];
    expect(Buffer.compare(a, b)).toBe(0);
    const dir = await mkdtemp(join(tmpdir(), 'conform-pkg-'));
    try {
      await writeFile(join(dir, 'p.tgz'), a);
      // The system's tar reads the archive here, so a header it cannot accept ends in an exit code
      // that makes execFileSync throw.
      execFileSync('tar', ['xzf', 'p.tgz'], { cwd: dir });
      const usage = execFileSync(process.execPath, [join(dir, 'package', 'conform.mjs'), '--help'], {
        encoding: 'utf8',
      });
      expect(usage).toContain('--base-account URL');
      // A missing users file is a usage error (2), never a pass.
      const run = () =>
        execFileSync(process.execPath, [join(dir, 'package', 'conform.mjs'), '--base-account', 'http://x/'], {
          stdio: 'pipe',
        });
      // execFileSync throws on a non-zero exit and puts the code in the error's status.
      expect(run).toThrow(expect.objectContaining({ status: 2 }));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
