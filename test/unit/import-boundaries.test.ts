/*
 * Asks ESLint, with the configuration it finds from the repository root, which imports
 * `no-restricted-imports` refuses. Two tables send short snippets through one helper, which lints
 * them under a pretended path: the first expects a refusal, the second none. The last test lints
 * nothing; it walks the real scripts under src/ and looks up the rule in each one's computed
 * configuration. All three share one ESLint instance.
 */
import { ESLint } from 'eslint';
import { readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The boundary messages ESLint gives `code` as if it were the file at `file`. */
async function boundaryFindings(file: string, code: string): Promise<string[]> {
  // The path selects the configuration that applies; the text comes from `code`, so the file need
  // not exist.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  // Reports of other rules, such as an unused `x`, must not count as boundary findings.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the import boundaries', () => {
  // The rule matches the import path as written, without resolving it, so the rows vary in depth:
  // `../`, `../../` and `../../../`.
  it.each([
    ['src/kit/late.ts', "import { PRODUCTS } from '../lottery/products';", 'The kit serves every subsystem'],
    [
      'src/kit/overlays/tip.ts',
      "import type { X } from '../../wallet/balance';",
      'The kit serves every subsystem',
    ],
    [
      'src/kit/tabs.test.ts',
      "import { x } from '../redpackets/shared/rules';",
      'The kit serves every subsystem',
    ],
    ['src/lottery/pay/pay.ts', "import { x } from '../../wallet/balance';", 'never another subsystem'],
    ['src/wallet/page.ts', "export * from '../security/crypto';", 'never another subsystem'],
    ['src/security/a/b/c.ts', "import { x } from '../../../hostcheck/manifest';", 'never another subsystem'],
    [
      'src/manifest.ts',
      "import { root } from '../tools/build-lib';",
      'nothing under src/ imports the server',
    ],
    [
      'src/kit/request.ts',
      "import { x } from '../../server/services/app';",
      'nothing under src/ imports the server',
    ],
    [
      'src/redpackets/openBonus/openBonus.ts',
      "import { x } from '../../../tools/size';",
      'nothing under src/ imports the server',
    ],
  ])('refuses %s: %s', async (file, code, message) => {
    const found = await boundaryFindings(file, code);
    // Exactly one finding: a snippet caught twice fails here too.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // From src/kit/overlays/, `../lottery` stays inside src/kit/, whereas `../../wallet/balance`
  // leaves it.
  it.each([
    // The kit's own facade of the lottery, not the subsystem.
    ['src/kit/overlays/tip.ts', "import { x } from '../lottery';"],
    [
      'src/lottery/pay/pay.ts',
      "import { x } from '../../kit/query';\nimport { y } from '../shared/products';",
    ],
    ['src/lottery/pay/pay.ts', "import type { E } from '../../contract/endpoints';"],
    ['src/wallet/page.ts', "import { x } from '../wallet/balance';"],
    // Tests beside the pages may drive the tools and the services.
    ['src/hostfiles/files.test.ts', "import { root } from '../../tools/build-lib';"],
    ['src/security/shared/crypto.test.ts', "import { x } from '../../../server/services/account';"],
    ['server/services/lottery.ts', "import { x } from '../../src/lottery/shared/betcount';"],
  ])('lets %s import: %s', async (file, code) => {
    expect(await boundaryFindings(file, code)).toEqual([]);
  });

  it('covers every script under src/, however deep', async () => {
    // `name` is only the last path segment, so nested files need `parentPath` to resolve.
    const scripts = readdirSync(resolve(root, 'src'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && e.name.endsWith('.ts'))
      .map((e) => resolve(e.parentPath, e.name));
    const uncovered: string[] = [];
    for (const file of scripts) {
      const config = (await eslint.calculateConfigForFile(file)) as { rules?: Record<string, unknown> };
      if (!config.rules?.['no-restricted-imports']) uncovered.push(relative(root, file));
    }
    // An empty listing would leave `uncovered` empty and pass; at least 51 scripts must be found.
    expect(scripts.length).toBeGreaterThan(50);
    expect(uncovered).toEqual([]);
  });
});
