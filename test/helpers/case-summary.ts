// One summary line per group of hostile-input cases, over all workers.
import { mkdirSync, openSync, closeSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';

/**
 * Records one test's case counts of a group; when every test of the group has recorded, prints
 * the group's summary line once (tests of a group run in several workers).
 */
export function recordCases(
  group: string,
  testId: string,
  expected: number,
  tried: number,
  passed: number,
): void {
  const dir = resolve(tmpdir(), `hostile-${process.ppid}`, group.replace(/\W+/g, '-'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `${testId}.json`), JSON.stringify({ tried, passed }));
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  if (files.length < expected) return;
  let claim: number;
  try {
    claim = openSync(resolve(dir, 'printed'), 'wx');
  } catch {
    return;
  }
  closeSync(claim);
  let allTried = 0;
  let allPassed = 0;
  for (const f of files) {
    const c = JSON.parse(readFileSync(resolve(dir, f), 'utf8')) as { tried: number; passed: number };
    allTried += c.tried;
    allPassed += c.passed;
  }
  console.log(`${group}: ${allTried} cases tried, ${allPassed} passed`);
}
