/*
 * Turns the list of check results into the two forms the command gives out: a text table for the
 * terminal and an object for the JSON file. Both count the verdicts from the same list and keep
 * its order.
 */
import type { CheckResult } from './run';

const MARK = { pass: 'pass', fail: 'FAIL', 'not run': 'not run' } as const;

/** The table of checks as the terminal shows it. */
export function table(results: readonly CheckResult[]): string {
  // 5 is the length of the heading "check"; it also keeps the width valid for an empty list, where
  // Math.max would otherwise give -Infinity.
  const width = Math.max(...results.map((r) => r.id.length), 5);
  const lines = results.map((r) =>
    `${MARK[r.verdict].padEnd(8)} ${r.id.padEnd(width)}  ${r.detail}`.trimEnd(),
  );
  const count = (v: CheckResult['verdict']) => results.filter((r) => r.verdict === v).length;
  return [
    `${'result'.padEnd(8)} ${'check'.padEnd(width)}  detail`,
    ...lines,
    '',
    `${count('pass')} passed, ${count('fail')} failed, ${count('not run')} not run`,
  ].join('\n');
}

export interface Report {
  when: string;
  bases: Record<string, string>;
  summary: { pass: number; fail: number; notRun: number };
  checks: readonly CheckResult[];
}

export function report(results: readonly CheckResult[], bases: Record<string, string>, when: Date): Report {
  const count = (v: CheckResult['verdict']) => results.filter((r) => r.verdict === v).length;
  return {
    when: when.toISOString(),
    bases,
    summary: { pass: count('pass'), fail: count('fail'), notRun: count('not run') },
    checks: results,
  };
}
